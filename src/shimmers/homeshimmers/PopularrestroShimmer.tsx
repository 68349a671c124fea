import { shimmer } from "../../utils/commonwidgets";

/** Six restaurant placeholders in a strip 200 high. */
export function PopularrestroShimmer() {
  return (
    <div className="shimmer-strip" style={{ height: 200 }} aria-busy="true">
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} className="shimmer-column">
          {shimmer(120, { radius: 15, width: 120 })}
          {shimmer(20, { radius: 6, width: 120 })}
          {shimmer(20, { radius: 6, width: 120 })}
          {shimmer(20, { radius: 6, width: 40 })}
        </div>
      ))}
    </div>
  );
}
