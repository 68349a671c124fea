/*
 * Covers the polyline decoder and the map point clamp, from known text, broken text and a round
 * trip through the demo backend's encoder.
 */
import { describe, expect, it } from "vitest";
import { drives, encodePolyline } from "../../server/streets";
import { decodePolyline, mapPoint } from "./polyline";

describe("the encoded polyline", () => {
  it("decodes the format's published sample", () => {
    expect(decodePolyline("_p~iF~ps|U_ulLnnqC_mqNvxq`@")).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  it("an empty text is no points", () => {
    expect(decodePolyline("")).toEqual([]);
  });

  // "_p~iF" is a whole latitude with no longitude after it. In the second text "|" gives 124 - 63
  // = 61, at least 32, so another character must follow.
  it.each([
    ["a lone latitude", "_p~iF"],
    ["a value cut off", "_p~iF~ps|"],
    ["a character outside the format", "_p~iF~ps|U\u0001"],
  ])("%s throws rather than inventing points", (_, text) => {
    expect(() => decodePolyline(text)).toThrow();
  });

  it("reads back the demo backend's street routes", () => {
    const [drive] = drives({ lat: 12.9716, lng: 77.6077 }, { lat: 12.969, lng: 77.5975 });
    const back = decodePolyline(encodePolyline(drive!));
    expect(back).toHaveLength(drive!.length);
    back.forEach((p, i) => {
      expect(p.latitude).toBeCloseTo(drive![i]!.lat, 5);
      expect(p.longitude).toBeCloseTo(drive![i]!.lng, 5);
    });
  });

  it("keeps points on the map: latitudes held, longitudes wrapped", () => {
    // Longitude 190 wraps as (190 + 180) % 360 - 180 = -170, while -180 is already inside the
    // half-open range and stays.
    expect(mapPoint(95, 190)).toEqual({ latitude: 90, longitude: -170 });
    expect(mapPoint(-12, -180)).toEqual({ latitude: -12, longitude: -180 });
  });
});
