import type { App } from "../app";
import { plainGet } from "../apiconfig/plainHttp";
import { isObject } from "../models/schema";
import type { LatLng } from "../platform/map";

/** A point as the map takes it: latitude held to ±90, longitude brought into [-180, 180). */
export function mapPoint(latitude: number, longitude: number): LatLng {
  // Wrapped only when outside, so a point inside keeps its exact value.
  const inRange = longitude >= -180 && longitude < 180;
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude: inRange ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180,
  };
}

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

/**
 * The published encoded-polyline format, precision 1e5, latitude before longitude, each accumulated
 * from 0. A text that ends inside a value or after a lone latitude is broken: it throws rather than
 * giving points that were never sent.
 */
export function decodePolyline(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (index >= encoded.length) throw new Error("the polyline ends inside a value");
      const byte = encoded.charCodeAt(index++) - 63;
      if (byte < 0 || byte > 63) throw new Error("not a polyline character");
      result |= (byte & 0x1f) << shift;
      shift += 5;
      if (byte < 0x20) break;
      if (shift > 30) throw new Error("a polyline value too long");
    }
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < encoded.length) {
    lat += next();
    if (index >= encoded.length) throw new Error("the polyline ends after a latitude");
    lng += next();
    points.push(mapPoint(lat / 1e5, lng / 1e5));
  }
  return points;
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
 * The driving route between two points from the maps directions service; neither the status nor
 * the answer's own status is looked at. No routes give no points; any failure rejects.
 */
export async function getRoutePoints(app: App, origin: LatLng, destination: LatLng): Promise<LatLng[]> {
  const url = directionsUrl(app.settings.mapsApiRoot, origin, destination, app.config.gmapKey);
  const { text } = await plainGet(app, url);
  const line = chosenPolyline(JSON.parse(text) as unknown);
  return line === undefined ? [] : decodePolyline(line);
}
