import { isObject, list, text } from "../../models/fields";
import { GeocoderError, type Geocoder, type Placemark } from "./index";

type Component = { name: string; types: readonly string[] };

function readComponent(source: unknown): Component | undefined {
  const name = text(source, "long_name");
  const types = isObject(source) && Array.isArray(source.types) ? source.types : [];
  if (name === undefined || name === "") return undefined;
  return { name, types: types.filter((t): t is string => typeof t === "string") };
}

/** Types that name the point itself rather than the street or area it lies in. */
const placeTypes = [
  "point_of_interest",
  "establishment",
  "premise",
  "natural_feature",
  "park",
  "airport",
  "plus_code",
];

/** One result of the Geocoding web service as an address record, its parts taken by type. */
function readResult(source: unknown): Placemark | undefined {
  const components = list(source, "address_components", readComponent);
  if (!components) return undefined;
  const part = (...types: string[]) =>
    types.map((type) => components.find((c) => c.types.includes(type))?.name).find((n) => n !== undefined);
  const thoroughfare = part("route");
  return {
    name: part(...placeTypes) ?? thoroughfare ?? text(source, "formatted_address")?.split(",")[0]?.trim(),
    thoroughfare,
    subLocality: part("sublocality_level_1", "sublocality", "neighborhood"),
    locality: part("locality", "postal_town"),
    subAdministrativeArea: part("administrative_area_level_2"),
    postalCode: part("postal_code"),
    administrativeArea: part("administrative_area_level_1"),
    country: part("country"),
  };
}

export const geocodePath = "/maps/api/geocode/json";

/**
 * The maps Geocoding web service's reverse lookup, at the maps root with the maps key (the demo
 * backend answers the same path and shape). "ZERO_RESULTS" is the geocoder's "NOT_FOUND"; the
 * service's other statuses are errors of their own name; no answer is "UNAVAILABLE".
 */
export function webGeocoder(win: Window, mapsApiRoot: string, timeoutMs = 30_000): Geocoder {
  return {
    reverse: async (latitude, longitude, mapsKey) => {
      const query = new URLSearchParams({ latlng: `${latitude},${longitude}`, key: mapsKey });
      const url = `${mapsApiRoot}${geocodePath}?${query.toString()}`;
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      let ok: boolean;
      let body: unknown;
      try {
        const response = await win.fetch(url, {
          signal: controller.signal,
          headers: { Accept: "application/json" },
        });
        ok = response.ok;
        body = await response.json().catch(() => undefined);
      } catch {
        throw new GeocoderError("UNAVAILABLE", "the geocoder could not be reached");
      } finally {
        clearTimeout(timer);
      }
      const status = text(body, "status");
      if (!ok || status === undefined) throw new GeocoderError("UNAVAILABLE", "no geocoder answer");
      if (status === "ZERO_RESULTS") throw new GeocoderError("NOT_FOUND");
      if (status !== "OK") throw new GeocoderError(status, text(body, "error_message") ?? status);
      const placemarks = list(body, "results", readResult);
      if (!placemarks) throw new GeocoderError("UNAVAILABLE", "undecodable geocoder answer");
      return placemarks;
    },
  };
}
