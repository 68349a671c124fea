import type { LocationModel } from "../../models/LocationModel";

/** The maps text search for the places a typed text names. */
export type PlaceSearch = {
  /**
   * The service's answer to `query`, whatever its status; undefined when no readable answer came
   * (no connection, a failed request, a value of the wrong kind anywhere). `mapsKey` is the maps key.
   */
  textSearch(query: string, mapsKey: string): Promise<LocationModel | undefined>;
};
