import type { FastifyInstance } from "fastify";
import type { AppContext } from "../eapi/context";
import { isLatLng, type LatLng } from "../geo";
import { driveMetres, drives, encodePolyline } from "../streets";

/** "lat,lng" as the directions service takes a point. */
export function parsePoint(value: unknown): LatLng | undefined {
  if (typeof value !== "string") return undefined;
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(value);
  if (!match) return undefined;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  return isLatLng(lat, lng) ? { lat, lng } : undefined;
}

/** A rider rides the demo city's streets at about 20 km/h. */
const metresPerSecond = 5.5;

/**
 * The maps directions web service, as the demo answers it: driving routes along the demo city's
 * streets, the shorter first, each with one leg and its encoded overview line.
 */
export function register(app: FastifyInstance, { mapKey }: AppContext): void {
  app.get("/maps/api/directions/json", (req) => {
    const query = req.query as Record<string, unknown>;
    if (query.key !== mapKey) {
      return { error_message: "The provided API key is invalid.", routes: [], status: "REQUEST_DENIED" };
    }
    const origin = parsePoint(query.origin);
    const destination = parsePoint(query.destination);
    if (origin === undefined || destination === undefined) {
      return {
        error_message: "Invalid request. Missing the 'origin' or 'destination' parameter.",
        routes: [],
        status: "INVALID_REQUEST",
      };
    }
    const candidates = drives(origin, destination)
      .map((points) => ({ points, metres: driveMetres(points) }))
      .sort((a, b) => a.metres - b.metres);
    const chosen = query.alternatives === "true" ? candidates : candidates.slice(0, 1);
    return {
      geocoded_waypoints: [],
      routes: chosen.map(({ points, metres }) => {
        const seconds = Math.round(metres / metresPerSecond);
        return {
          legs: [
            {
              distance: { text: `${(metres / 1000).toFixed(1)} km`, value: metres },
              duration: { text: `${Math.max(1, Math.round(seconds / 60))} mins`, value: seconds },
              start_location: { lat: origin.lat, lng: origin.lng },
              end_location: { lat: destination.lat, lng: destination.lng },
            },
          ],
          overview_polyline: { points: encodePolyline(points) },
          summary: "",
        };
      }),
      status: "OK",
    };
  });
}
