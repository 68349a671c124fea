/*
 * Draws a static loading skeleton: in each row a left column stacks text-sized bars taken from a
 * fixed table, and a right column sets a large block above a small one.
 */
import { Shimmer } from "../utils/commonwidgets";

/**
 * Each pair is width then height, listed top to bottom; `as const` keeps them two-element tuples
 * for the destructuring below.
 */
const bars = [
  [120, 18],
  [60, 16],
  [100, 16],
  [150, 16],
  [110, 16],
] as const;

/** Six placeholder dish rows while a menu, a restaurant list or a dish search loads. */
export function FooditemsShimmer() {
  return (
    <div className="shimmer-list" aria-busy="true">
      {Array.from({ length: 6 }, (_, row) => (
        <div key={row} className="shimmer-dish-row">
          <div className="shimmer-column">
            {bars.map(([width, height], i) => (
              <div key={i}>
                <Shimmer height={height} radius={6} width={width} />
              </div>
            ))}
          </div>
          <div className="shimmer-column shimmer-end">
            <Shimmer height={110} radius={15} width={110} />
            <Shimmer height={35} radius={8} width={80} />
          </div>
        </div>
      ))}
    </div>
  );
}
