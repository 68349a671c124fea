import type { FastifyInstance } from "fastify";
import type { AppContext } from "../eapi/context";

type PlaceRow = {
  id: number;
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

export const textSearchPath = "/maps/api/place/textsearch/json";

/** Longest query looked at; the rest is ignored. */
const maxQueryLength = 200;
const maxResults = 10;
/** Half the side of a result's viewport, in degrees (about 150 m). */
const viewportHalf = 0.00135;

function queryText(query: unknown, name: string): string {
  const value =
    typeof query === "object" && query !== null ? (query as Record<string, unknown>)[name] : undefined;
  return typeof value === "string" ? value : "";
}

const words = (text: string): string[] =>
  text
    .toLowerCase()
    .normalize("NFKD")
    .replace(/[^\p{L}\p{N}\s]/gu, " ")
    .split(/\s+/)
    .filter((w) => w !== "");

/** The words a customer typed: the app appends " pi" to every query, which names no place here. */
export function searchWords(query: string): string[] {
  const typed = words(query.slice(0, maxQueryLength));
  return typed[typed.length - 1] === "pi" ? typed.slice(0, -1) : typed;
}

function formattedAddress(p: PlaceRow): string {
  return [
    p.thoroughfare === p.name ? "" : p.thoroughfare,
    p.sub_locality,
    p.locality,
    p.sub_administrative_area,
    p.postal_code,
    p.administrative_area,
    p.country,
  ]
    .filter((part) => part !== "")
    .join(", ");
}

function toResult(p: PlaceRow) {
  const location = { lat: p.lat, lng: p.lng };
  const street = p.thoroughfare === p.name;
  return {
    formatted_address: formattedAddress(p),
    geometry: {
      location,
      viewport: {
        northeast: { lat: p.lat + viewportHalf, lng: p.lng + viewportHalf },
        southwest: { lat: p.lat - viewportHalf, lng: p.lng - viewportHalf },
      },
    },
    name: p.name,
    place_id: `demo-place-${p.id}`,
    reference: `demo-place-${p.id}`,
    types: street ? ["route"] : ["point_of_interest", "establishment"],
  };
}

/**
 * Stand-in for the maps web service's text search, over the seeded streets and places of the city.
 * Every typed word must begin a word of the place's name or address; name matches come first.
 */
export function register(app: FastifyInstance, { db }: AppContext): void {
  const listPlaces = db.prepare<[], PlaceRow>("SELECT * FROM geocode_places ORDER BY id");

  app.route({
    // The app posts without a body; a browser or a person may ask with GET.
    method: ["GET", "POST"],
    url: textSearchPath,
    handler: (req) => {
      if (queryText(req.query, "key").trim() === "") {
        return {
          html_attributions: [],
          results: [],
          status: "REQUEST_DENIED",
          error_message: "The request is missing a valid API key.",
        };
      }
      const wanted = searchWords(queryText(req.query, "query"));
      if (wanted.length === 0) return { html_attributions: [], results: [], status: "ZERO_RESULTS" };
      const seen = new Set<string>();
      const found = listPlaces
        .all()
        .map((place) => {
          const nameWords = words(place.name);
          const allWords = [
            ...nameWords,
            ...words(`${place.thoroughfare} ${place.sub_locality} ${place.locality}`),
          ];
          const matches = (pool: string[]) => wanted.every((w) => pool.some((word) => word.startsWith(w)));
          return { place, byName: matches(nameWords), any: matches(allWords) };
        })
        .filter((m) => m.any)
        .sort((a, b) => Number(b.byName) - Number(a.byName) || a.place.id - b.place.id)
        // The same place seeded twice (a street and a landmark of one name) is listed once.
        .filter((m) => !seen.has(m.place.name) && seen.add(m.place.name))
        .slice(0, maxResults)
        .map((m) => toResult(m.place));
      return { html_attributions: [], results: found, status: found.length > 0 ? "OK" : "ZERO_RESULTS" };
    },
  });
}
