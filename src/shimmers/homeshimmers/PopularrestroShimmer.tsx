import { Shimmer } from "../../utils/commonwidgets";
import "../../helpers/HomeStrips.css";

/** Six restaurant placeholders laid out as the popular strip itself, so nothing moves when it arrives. */
export function PopularrestroShimmer() {
  return (
    <div className="home-strip popular-strip strip-placeholder" aria-busy="true">
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} className="popular-tile">
          <Shimmer height={140} radius={20} width={140} />
          <Shimmer height={18} radius={6} width={120} />
          <Shimmer height={14} radius={6} width={90} />
          <Shimmer height={12} radius={6} width={60} />
        </div>
      ))}
    </div>
  );
}
