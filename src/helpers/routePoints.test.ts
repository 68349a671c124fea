/*
 * Follows a route from the directions request to the points drawn: the address is built, one route
 * is chosen from the answer, and its encoded line is decoded. The pure steps are tested directly,
 * and the last test runs them together through getRoutePoints with canned answers on a fake app.
 * Decoding and the map point limits have their own tests.
 */
import { describe, expect, it } from "vitest";
import { drives, encodePolyline } from "../../server/streets";
import { testApp } from "../test/fakes";
import { decodePolyline, mapPoint } from "./polyline";
import { chosenPolyline, directionsUrl, getRoutePoints } from "./routePoints";

/**
 * The least chosenPolyline accepts: one leg with a numeric distance, and the encoded line.
 */
const route = (metres: number, points: string) => ({
  legs: [{ distance: { value: metres } }],
  overview_polyline: { points },
});

describe("the encoded polyline", () => {
  it("decodes the format's published sample", () => {
    // Values after the first pair are differences: the second point is 38.5 + 2.2 and -120.2 -
    // 0.75.
    expect(decodePolyline("_p~iF~ps|U_ulLnnqC_mqNvxq`@")).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  it("an empty text is no points", () => {
    expect(decodePolyline("")).toEqual([]);
  });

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
      // Coordinates are encoded in steps of 1e-5, so they are compared to five decimals rather
      // than for equality.
      expect(p.latitude).toBeCloseTo(drive![i]!.lat, 5);
      expect(p.longitude).toBeCloseTo(drive![i]!.lng, 5);
    });
  });

  it("keeps points on the map: latitudes held, longitudes wrapped", () => {
    expect(mapPoint(95, 190)).toEqual({ latitude: 90, longitude: -170 });
    expect(mapPoint(-12, -180)).toEqual({ latitude: -12, longitude: -180 });
  });
});

describe("choosing the route", () => {
  // In the first row 700 replaces 900, then 800 fails to beat 700. The comparison is strict, so a
  // tie leaves the earlier route in place. An empty or absent list gives undefined instead of
  // throwing.
  it.each<[string, unknown, string | undefined]>([
    ["the shorter first leg", { routes: [route(900, "a"), route(700, "b"), route(800, "c")] }, "b"],
    ["equal first legs keep the earlier", { routes: [route(700, "a"), route(700, "b")] }, "a"],
    [
      "a longer first leg loses though shorter overall",
      {
        routes: [
          route(500, "a"),
          {
            legs: [{ distance: { value: 600 } }, { distance: { value: 1 } }],
            overview_polyline: { points: "b" },
          },
        ],
      },
      "a",
    ],
    ["no routes", { routes: [] }, undefined],
    ["routes absent", { status: "REQUEST_DENIED" }, undefined],
  ])("%s", (_, answer, chosen) => {
    expect(chosenPolyline(answer)).toBe(chosen);
  });

  // The first leg is measured even when there is a single route, so a distance sent as the text
  // "1" throws with nothing to compare it to.
  it.each<[string, unknown]>([
    ["a route without its line", { routes: [{ legs: [{ distance: { value: 1 } }] }] }],
    [
      "a distance that is no number",
      { routes: [{ legs: [{ distance: { value: "1" } }], overview_polyline: { points: "" } }] },
    ],
    ["an answer that is no object", "nope"],
  ])("%s is an error", (_, answer) => {
    expect(() => chosenPolyline(answer)).toThrow();
  });
});

describe("the directions request", () => {
  // A whole 14 is written "14.0" while 77.5 stays as it is. The key is percent-encoded, as a bare
  // "&" would end it and start another parameter.
  it("asks with origin, destination, alternatives and key in order, whole numbers keeping .0", () => {
    expect(
      directionsUrl(
        "https://maps.test",
        { latitude: 14, longitude: 77.5 },
        { latitude: 12.97, longitude: 78 },
        "k&y",
      ),
    ).toBe(
      "https://maps.test/maps/api/directions/json?origin=14.0,77.5&destination=12.97,78.0&alternatives=true&key=k%26y",
    );
  });

  it("gives the chosen route's points, whatever the status; a body that is no JSON rejects", async () => {
    // The two answers serve the two calls below in turn: the 404 still yields its route because
    // only the body is read, and the HTML fails in JSON.parse, which rejects the promise.
    const app = await testApp({
      settings: { mapsApiRoot: "https://maps.test" },
      stored: { googleMapKey: "abc" },
      answers: {
        json: [
          { status: 404, body: { routes: [route(1, "_p~iF~ps|U")] } },
          { type: "text/html", body: "<html>" },
        ],
      },
    });
    const origin = { latitude: 1, longitude: 2 };
    expect(await getRoutePoints(app, origin, origin)).toEqual([{ latitude: 38.5, longitude: -120.2 }]);
    expect(app.calls[0]!.url).toContain("&key=abc");
    await expect(getRoutePoints(app, origin, origin)).rejects.toThrow();
  });
});
