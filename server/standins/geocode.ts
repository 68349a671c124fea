import type { FastifyInstance } from "fastify";
import type { AppContext } from "../eapi/context";
import { distanceKm } from "../geo";
import type { LatLng } from "../geo";
import { parsePoint } from "./directions";

type PlaceRow = {
  name: string;
  thoroughfare: string;
  sub_locality: string;
  locality: string;
  sub_administrative_area: string;
  postal_code: string;
  administrative_area: string;
  country: string;
  lat: number;
  lng: number;
};

export type Placemark = {
  name: string;
  thoroughfare: string;
  subLocality: string;
  locality: string;
  subAdministrativeArea: string;
  postalCode: string;
  administrativeArea: string;
  country: string;
};

/** Beyond this no seeded street is taken to describe the point. */
export const maxPlaceDistanceKm = 15;
const maxPlacemarks = 3;

const degrees = (value: number, positive: string, negative: string): string =>
  `${Math.abs(value).toFixed(4)}° ${value < 0 ? negative : positive}`;

/**
 * A point far from every seeded street still gets an address, so a person trying the demo in their
 * own city reaches the home tab (and its out-of-area view) instead of waiting on a lookup. The line
 * goes in the last part the app's address formats read, so it ends without a dangling comma.
 */
function farPlacemark(point: LatLng, nearest: { locality: string; km: number } | undefined): Placemark {
  const away =
    nearest === undefined || nearest.locality === ""
      ? ""
      : `${Math.round(nearest.km).toLocaleString("en-US")} km from ${nearest.locality}`;
  return {
    name: `${degrees(point.lat, "N", "S")}, ${degrees(point.lng, "E", "W")}`,
    thoroughfare: "",
    subLocality: "",
    locality: "",
    subAdministrativeArea: "",
    postalCode: "",
    administrativeArea: away,
    country: "",
  };
}

function toPlacemark(p: PlaceRow): Placemark {
  return {
    name: p.name,
    thoroughfare: p.thoroughfare,
    subLocality: p.sub_locality,
    locality: p.locality,
    subAdministrativeArea: p.sub_administrative_area,
    postalCode: p.postal_code,
    administrativeArea: p.administrative_area,
    country: p.country,
  };
}

type AddressComponent = { long_name: string; short_name: string; types: string[] };

export const geocodePath = "/maps/api/geocode/json";

/** A placemark as the Geocoding web service writes a result: its parts by type, broadest last. */
function toResult(p: Placemark, point: LatLng) {
  const parts: [string, string[]][] = [
    // A seeded landmark is named apart from its street; a point far from them by its coordinates.
    [
      p.name !== p.thoroughfare && p.thoroughfare !== "" ? p.name : "",
      ["point_of_interest", "establishment"],
    ],
    [p.thoroughfare === "" ? p.name : "", ["plus_code"]],
    [p.thoroughfare, ["route"]],
    [p.subLocality, ["sublocality_level_1", "sublocality", "political"]],
    [p.locality, ["locality", "political"]],
    [p.subAdministrativeArea, ["administrative_area_level_2", "political"]],
    [p.administrativeArea, ["administrative_area_level_1", "political"]],
    [p.country, ["country", "political"]],
    [p.postalCode, ["postal_code"]],
  ];
  const components: AddressComponent[] = parts
    .filter(([name]) => name !== "")
    .map(([name, types]) => ({ long_name: name, short_name: name, types }));
  return {
    address_components: components,
    formatted_address: components.map((c) => c.long_name).join(", "),
    geometry: { location: { lat: point.lat, lng: point.lng }, location_type: "APPROXIMATE" },
    place_id: `demo-geocode-${point.lat.toFixed(4)},${point.lng.toFixed(4)}-${components.length}`,
    types: p.thoroughfare === "" ? ["plus_code"] : ["route"],
  };
}

/**
 * The maps Geocoding web service's reverse lookup, as the demo answers it: the seeded streets
 * nearest the point, nearest first; elsewhere on Earth one result made from the coordinates and
 * the nearest seeded city.
 */
export function register(app: FastifyInstance, { db }: AppContext): void {
  const listPlaces = db.prepare<[], PlaceRow>("SELECT * FROM geocode_places ORDER BY id");

  app.get(geocodePath, (req) => {
    const query = req.query as Record<string, unknown>;
    if (typeof query.key !== "string" || query.key.trim() === "") {
      return { results: [], status: "REQUEST_DENIED", error_message: "You must use an API key." };
    }
    const point = parsePoint(query.latlng);
    if (point === undefined) {
      return {
        results: [],
        status: "INVALID_REQUEST",
        error_message: "Invalid request. Invalid 'latlng' parameter.",
      };
    }
    const byDistance = listPlaces
      .all()
      .map((place) => ({ place, km: distanceKm(point, place) }))
      .sort((a, b) => a.km - b.km);
    const near = byDistance.filter((p) => p.km <= maxPlaceDistanceKm).slice(0, maxPlacemarks);
    const placemarks =
      near.length > 0
        ? near.map((p) => toPlacemark(p.place))
        : [
            farPlacemark(
              point,
              byDistance[0] && { locality: byDistance[0].place.locality, km: byDistance[0].km },
            ),
          ];
    return { results: placemarks.map((p) => toResult(p, point)), status: "OK" };
  });
}
