import { isAllowedUrl } from "../../apiconfig/api";
import { bodyText } from "../../apiconfig/plainHttp";
import { decodePolyline } from "../../helpers/polyline";
import { isObject } from "../../models/schema";
import type { LatLng } from "../map";
import type { Directions } from "./index";

/** A coordinate as the service takes it: the shortest text that reads back, a whole value keeping ".0". */
function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const pointText = (p: LatLng) => `${coordinateText(p.latitude)},${coordinateText(p.longitude)}`;

export function directionsUrl(mapsApiRoot: string, origin: LatLng, destination: LatLng, key: string): string {
  return (
    `${mapsApiRoot}/maps/api/directions/json?origin=${pointText(origin)}` +
    `&destination=${pointText(destination)}&alternatives=true&key=${encodeURIComponent(key)}`
  );
}

function firstLegMetres(route: unknown): number {
  if (!isObject(route) || !Array.isArray(route.legs)) throw new Error("a route without legs");
  const leg: unknown = route.legs[0];
  const distance = isObject(leg) ? leg.distance : undefined;
  const value = isObject(distance) ? distance.value : undefined;
  if (typeof value !== "number") throw new Error("a leg without its distance");
  return value;
}

/**
 * The encoded line of the route to draw: route 0, replaced by any later one whose first leg is
 * strictly shorter. Undefined when there are no routes; a malformed answer throws.
 */
export function chosenPolyline(answer: unknown): string | undefined {
  if (!isObject(answer)) throw new Error("the answer is not an object");
  const routes = answer.routes;
  if (routes === undefined || routes === null) return undefined;
  if (!Array.isArray(routes)) throw new Error("routes is not a list");
  if (routes.length === 0) return undefined;
  let chosen: unknown = routes[0];
  let best = firstLegMetres(chosen);
  for (const route of routes.slice(1)) {
    const metres = firstLegMetres(route);
    if (metres < best) {
      best = metres;
      chosen = route;
    }
  }
  const overview = isObject(chosen) ? chosen.overview_polyline : undefined;
  const points = isObject(overview) ? overview.points : undefined;
  if (typeof points !== "string") throw new Error("a route without its line");
  return points;
}

/**
 * The maps Directions web service at the maps root, bounded by the request time-out; neither the
 * status nor the answer's own status is looked at. Plain http goes only to this machine.
 */
export function webDirections(win: Window, mapsApiRoot: string, timeoutMs = 30_000): Directions {
  return {
    route: async (origin, destination, mapsKey) => {
      const url = directionsUrl(mapsApiRoot, origin, destination, mapsKey);
      if (!isAllowedUrl(url)) throw new Error("refused insecure URL");
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      let text: string;
      try {
        const response = await win.fetch(url, { method: "GET", signal: controller.signal });
        // The body is read inside the time-out too: a stalled body is no answer either.
        text = bodyText(await response.arrayBuffer(), response.headers.get("content-type"));
      } finally {
        clearTimeout(timer);
      }
      const line = chosenPolyline(JSON.parse(text) as unknown);
      return line === undefined ? [] : decodePolyline(line);
    },
  } satisfies Directions;
}
