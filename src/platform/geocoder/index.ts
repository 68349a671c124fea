/** One address record of the reverse geocoder; any part may be missing. */
export type Placemark = {
  name?: string | undefined;
  thoroughfare?: string | undefined;
  subLocality?: string | undefined;
  locality?: string | undefined;
  subAdministrativeArea?: string | undefined;
  postalCode?: string | undefined;
  administrativeArea?: string | undefined;
  country?: string | undefined;
};

/** A failure reported by the geocoder service itself; "NOT_FOUND" means no address exists there. */
export class GeocoderError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = "GeocoderError";
  }
}

export type Geocoder = {
  /**
   * The address records of a point, best first; rejects with a GeocoderError. `mapsKey` is the maps
   * key of the web service; a device's own geocoder needs none.
   */
  reverse(latitude: number, longitude: number, mapsKey: string): Promise<Placemark[]>;
};
