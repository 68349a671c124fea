import type { FastifyInstance } from "fastify";
import type { AppContext } from "../eapi/context";
import { distanceKm, isLatLng } from "../geo";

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

/** Stand-in for the device's reverse geocoder: the seeded streets nearest the point, nearest first. */
export function register(app: FastifyInstance, { db }: AppContext): void {
  const listPlaces = db.prepare<[], PlaceRow>("SELECT * FROM geocode_places ORDER BY id");

  app.get("/geocode/reverse", (req, reply) => {
    const lat = queryNumber(req.query, "lat");
    const lng = queryNumber(req.query, "lng");
    if (!isLatLng(lat, lng)) return reply.code(400).send({ code: "INVALID_ARGUMENT" });
    const point = { lat, lng };
    const placemarks = listPlaces
      .all()
      .map((place) => ({ place, km: distanceKm(point, place) }))
      .filter((p) => p.km <= maxPlaceDistanceKm)
      .sort((a, b) => a.km - b.km)
      .slice(0, maxPlacemarks)
      .map((p) => toPlacemark(p.place));
    if (placemarks.length === 0) return reply.code(404).send({ code: "NOT_FOUND" });
    return { placemarks };
  });
}
