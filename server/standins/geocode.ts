import type { FastifyInstance } from "fastify";
import type { AppContext } from "../eapi/context";
import { distanceKm, isLatLng } from "../geo";
import type { LatLng } from "../geo";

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

function queryNumber(query: unknown, name: string): number {
  const value =
    typeof query === "object" && query !== null ? (query as Record<string, unknown>)[name] : undefined;
  return typeof value === "string" && value.trim() !== "" ? Number(value) : Number.NaN;
}

/**
 * Stand-in for the device's reverse geocoder: the seeded streets nearest the point, nearest first;
 * elsewhere on Earth one record made from the coordinates and the nearest seeded city.
 */
export function register(app: FastifyInstance, { db }: AppContext): void {
  const listPlaces = db.prepare<[], PlaceRow>("SELECT * FROM geocode_places ORDER BY id");

  app.get("/geocode/reverse", (req, reply) => {
    const lat = queryNumber(req.query, "lat");
    const lng = queryNumber(req.query, "lng");
    if (!isLatLng(lat, lng)) return reply.code(400).send({ code: "INVALID_ARGUMENT" });
    const point = { lat, lng };
    const byDistance = listPlaces
      .all()
      .map((place) => ({ place, km: distanceKm(point, place) }))
      .sort((a, b) => a.km - b.km);
    const near = byDistance.filter((p) => p.km <= maxPlaceDistanceKm).slice(0, maxPlacemarks);
    if (near.length > 0) return { placemarks: near.map((p) => toPlacemark(p.place)) };
    const nearest = byDistance[0];
    return {
      placemarks: [farPlacemark(point, nearest && { locality: nearest.place.locality, km: nearest.km })],
    };
  });
}
