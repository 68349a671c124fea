import type { LatLng } from "../map";

/** Driving routes between two points. */
export type Directions = {
  /**
   * The points of the route to draw from `origin` to `destination`; none when the service finds no
   * route. Any failure (no answer, an answer that can't be read) rejects. `mapsKey` is the maps key.
   */
  route(origin: LatLng, destination: LatLng, mapsKey: string): Promise<LatLng[]>;
};
