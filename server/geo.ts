export type LatLng = { lat: number; lng: number };

const earthRadiusKm = 6371.0088;

const toRad = (deg: number): number => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(a: LatLng, b: LatLng): number {
  const dLat = toRad(b.lat - a.lat);
  const dLng = toRad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRad(a.lat)) * Math.cos(toRad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function isLatLng(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

/**
 * Even-odd ray casting with longitude as x. Zones are city-sized, so treating degrees as a plane is
 * accurate enough; a polygon of fewer than three points contains nothing.
 */
export function pointInPolygon(point: LatLng, polygon: readonly LatLng[]): boolean {
  if (polygon.length < 3) return false;
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i];
    const b = polygon[j];
    if (a === undefined || b === undefined) continue;
    const crosses = a.lat > point.lat !== b.lat > point.lat;
    if (crosses && point.lng < ((b.lng - a.lng) * (point.lat - a.lat)) / (b.lat - a.lat) + a.lng) {
      inside = !inside;
    }
  }
  return inside;
}

/** A stored polygon; anything malformed reads as no polygon, so a broken zone delivers nowhere. */
export function parsePolygon(json: string): LatLng[] {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const points: LatLng[] = [];
  for (const entry of value as unknown[]) {
    if (typeof entry !== "object" || entry === null) return [];
    const { lat, lng } = entry as Record<string, unknown>;
    if (typeof lat !== "number" || typeof lng !== "number" || !isLatLng(lat, lng)) return [];
    points.push({ lat, lng });
  }
  return points;
}
