import { distanceKm, type LatLng } from "./geo";

/**
 * The demo city's streets: a grid of east-west and north-south streets every `streetStep` degrees,
 * laid out from the demo point. Routes and the riders' drives follow them.
 */
export const streetStep = 0.0045;
export const gridOrigin: LatLng = { lat: 12.9716, lng: 77.5946 };

const snap = (value: number, origin: number): number =>
  origin + Math.round((value - origin) / streetStep) * streetStep;

/** The nearest east-west street's latitude and north-south street's longitude. */
export function nearestStreets(point: LatLng): { lat: number; lng: number } {
  return { lat: snap(point.lat, gridOrigin.lat), lng: snap(point.lng, gridOrigin.lng) };
}

function withoutRepeats(points: LatLng[]): LatLng[] {
  return points.filter((p, i) => {
    const before = points[i - 1];
    return before === undefined || before.lat !== p.lat || before.lng !== p.lng;
  });
}

/**
 * The two drives between two points: out to the nearest street, along it, along a crossing street,
 * and in to the door. The first drives east-west first, the second north-south first.
 */
export function drives(from: LatLng, to: LatLng): LatLng[][] {
  const a = nearestStreets(from);
  const b = nearestStreets(to);
  const eastWestFirst = [
    from,
    { lat: a.lat, lng: from.lng },
    { lat: a.lat, lng: b.lng },
    { lat: to.lat, lng: b.lng },
    to,
  ];
  const northSouthFirst = [
    from,
    { lat: from.lat, lng: a.lng },
    { lat: b.lat, lng: a.lng },
    { lat: b.lat, lng: to.lng },
    to,
  ];
  return [withoutRepeats(eastWestFirst), withoutRepeats(northSouthFirst)];
}

/** The length of a drive in whole metres. */
export function driveMetres(points: readonly LatLng[]): number {
  let km = 0;
  for (let i = 1; i < points.length; i++) km += distanceKm(points[i - 1]!, points[i]!);
  return Math.round(km * 1000);
}

/** Where one is after the given share (0..1) of the drive. */
export function pointAlong(points: readonly LatLng[], share: number): LatLng {
  const first = points[0];
  if (first === undefined) throw new Error("a drive has at least one point");
  const total = driveMetres(points);
  let left = Math.min(1, Math.max(0, share)) * total;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    const leg = distanceKm(a, b) * 1000;
    if (left <= leg && leg > 0) {
      const f = left / leg;
      return { lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f };
    }
    left -= leg;
  }
  return points[points.length - 1]!;
}

/** The published encoded-polyline format, five decimals, latitude before longitude. */
export function encodePolyline(points: readonly LatLng[]): string {
  let out = "";
  let lastLat = 0;
  let lastLng = 0;
  const put = (delta: number) => {
    let value = delta < 0 ? ~(delta << 1) : delta << 1;
    while (value >= 0x20) {
      out += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
      value >>= 5;
    }
    out += String.fromCharCode(value + 63);
  };
  for (const p of points) {
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    put(lat - lastLat);
    put(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}
