import { Shimmer } from "../../utils/commonwidgets";
import "../../helpers/HomeStrips.css";

/** Six category placeholders laid out as the category strip itself, so nothing moves when it arrives. */
export function Catlistshimmer() {
  return (
    <div className="home-strip category-strip strip-placeholder" aria-busy="true">
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} className="category-tile">
          <Shimmer height={76} radius={38} width={76} />
          <Shimmer height={14} radius={6} width={60} />
        </div>
      ))}
    </div>
  );
}
