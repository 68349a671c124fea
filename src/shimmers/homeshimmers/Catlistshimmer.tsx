import { shimmer } from "../../utils/commonwidgets";

/** Six category placeholders in a strip 105 high. */
export function Catlistshimmer() {
  return (
    <div className="shimmer-strip" style={{ height: 105 }} aria-busy="true">
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} className="shimmer-column">
          {shimmer(80, { radius: 15, width: 80 })}
          {shimmer(20, { radius: 6, width: 80 })}
        </div>
      ))}
    </div>
  );
}
