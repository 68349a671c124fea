import type { LatLng } from "../map";
import type { Directions } from "./index";

/** Directions that answer from the given function (a straight line by default); they keep the requests. */
export function standinDirections(
  answer: (origin: LatLng, destination: LatLng) => LatLng[] | Promise<LatLng[]> = (origin, destination) => [
    origin,
    destination,
  ],
): Directions & { calls: { origin: LatLng; destination: LatLng; mapsKey: string }[] } {
  const calls: { origin: LatLng; destination: LatLng; mapsKey: string }[] = [];
  return {
    calls,
    route: async (origin, destination, mapsKey) => {
      calls.push({ origin, destination, mapsKey });
      return answer(origin, destination);
    },
  } satisfies Directions & { calls: unknown[] };
}
