/*
 * Checks the delivery-zone geometry: whether a point lies in a polygon, how stored polygon text is
 * read, and the distance between two points. The shapes use small whole degrees, with longitude as
 * x and latitude as y, so results can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { distanceKm, parsePolygon, pointInPolygon } from "./geo";

// A "U": the notch between the arms (x 2..3, y 1..4) is outside.
const u = [
  { lat: 0, lng: 0 },
  { lat: 0, lng: 5 },
  { lat: 4, lng: 5 },
  { lat: 4, lng: 3 },
  { lat: 1, lng: 3 },
  { lat: 1, lng: 2 },
  { lat: 4, lng: 2 },
  { lat: 4, lng: 0 },
];

// At latitude 3 the edges lie at longitudes 0, 2, 3 and 5. From the notch at 2.5 two of them are
// to the right, an even count, so outside; from the left arm at 1 there are three, so inside.
describe("pointInPolygon", () => {
  it.each([
    ["the base", { lat: 0.5, lng: 2.5 }, true],
    ["the left arm", { lat: 3, lng: 1 }, true],
    ["the right arm", { lat: 3, lng: 4 }, true],
    ["the notch", { lat: 3, lng: 2.5 }, false],
    ["left of the shape", { lat: 2, lng: -1 }, false],
    ["above the shape", { lat: 5, lng: 1 }, false],
  ])("%s", (_name, point, inside) => {
    expect(pointInPolygon(point, u)).toBe(inside);
  });

  it("finds nothing inside fewer than three points", () => {
    expect(
      pointInPolygon({ lat: 0, lng: 0 }, [
        { lat: 0, lng: 0 },
        { lat: 1, lng: 1 },
      ]),
    ).toBe(false);
  });
});

describe("parsePolygon", () => {
  it("reads a stored list of points", () => {
    expect(parsePolygon('[{"lat":1,"lng":2},{"lat":3,"lng":4}]')).toEqual([
      { lat: 1, lng: 2 },
      { lat: 3, lng: 4 },
    ]);
  });

  // One bad entry discards the whole list. Latitude 100 is numeric but beyond 90, and null needs
  // its own check because its typeof is "object".
  it.each(["not json", "{}", '[{"lat":1}]', '[{"lat":"1","lng":2}]', '[{"lat":100,"lng":2}]', "[null]"])(
    "reads %j as no polygon",
    (json) => {
      expect(parsePolygon(json)).toEqual([]);
    },
  );
});

describe("distanceKm", () => {
  it("measures one degree of latitude as about 111 km, and nothing between a point and itself", () => {
    // One degree is 6371.0088 × π / 180, about 111.195 km, within the 0.05 tolerance.
    expect(distanceKm({ lat: 12, lng: 77 }, { lat: 13, lng: 77 })).toBeCloseTo(111.19, 1);
    expect(distanceKm({ lat: 12.97, lng: 77.59 }, { lat: 12.97, lng: 77.59 })).toBe(0);
  });
});
