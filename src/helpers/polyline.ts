/** A point as the map takes it (the map port's LatLng). */
export type LatLng = { latitude: number; longitude: number };

/** A point as the map takes it: latitude held to ±90, longitude brought into [-180, 180). */
export function mapPoint(latitude: number, longitude: number): LatLng {
  // Wrapped only when outside, so a point inside keeps its exact value.
  const inRange = longitude >= -180 && longitude < 180;
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude: inRange ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180,
  };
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
