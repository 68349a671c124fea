import { isObject, list, text } from "../../models/fields";
import { GeocoderError, type Geocoder, type Placemark } from "./index";

function readPlacemark(source: unknown): Placemark | undefined {
  if (!isObject(source)) return undefined;
  return {
    name: text(source, "name"),
    thoroughfare: text(source, "thoroughfare"),
    subLocality: text(source, "subLocality"),
    locality: text(source, "locality"),
    subAdministrativeArea: text(source, "subAdministrativeArea"),
    postalCode: text(source, "postalCode"),
    administrativeArea: text(source, "administrativeArea"),
    country: text(source, "country"),
  };
}

/**
 * A browser has no reverse geocoder of its own: the server's stand-in answers
 * "{root}standins/geocode/reverse", with { placemarks } or an error { code }.
 */
export function webGeocoder(win: Window, serverRootUrl: string, timeoutMs = 30_000): Geocoder {
  return {
    reverse: async (latitude, longitude) => {
      const query = new URLSearchParams({ lat: String(latitude), lng: String(longitude) });
      const url = `${serverRootUrl}standins/geocode/reverse?${query.toString()}`;
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      let status: number;
      let body: unknown;
      try {
        const response = await win.fetch(url, {
          signal: controller.signal,
          headers: { Accept: "application/json" },
        });
        status = response.status;
        body = await response.json().catch(() => undefined);
      } catch {
        throw new GeocoderError("UNAVAILABLE", "the geocoder could not be reached");
      } finally {
        clearTimeout(timer);
      }
      if (status < 200 || status > 299) throw new GeocoderError(text(body, "code") ?? "UNAVAILABLE");
      const placemarks = list(body, "placemarks", readPlacemark);
      if (!placemarks) throw new GeocoderError("UNAVAILABLE", "undecodable geocoder answer");
      return placemarks;
    },
  };
}
