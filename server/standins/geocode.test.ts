/*
 * Checks the reverse geocoding route through HTTP requests against the seeded places. Points
 * within reach of a seeded street should give named address parts, while farther ones should give
 * a single result built from coordinates and a distance. The helpers send the request and flatten
 * a result's components into a plain object, so whole addresses can be compared at once.
 */
import { describe, expect, it } from "vitest";
import { demoPoint } from "../db/seed";
import { useDemoServer } from "../testkit";

const s = useDemoServer();

type Result = { address_components: { long_name: string; types: string[] }[]; formatted_address: string };
type Answer = { results: Result[]; status: string; error_message?: string };

/**
 * Coordinates may be strings so that malformed values can reach the route unchanged. The default
 * key works because the route asks only for one that is not blank.
 */
const reverse = async (lat: number | string, lng: number | string, key = "demo-key") => {
  const res = await s.app.inject({
    method: "GET",
    url: `/maps/api/geocode/json?latlng=${lat},${lng}&key=${key}`,
  });
  expect(res.statusCode).toBe(200);
  return res.json<Answer>();
};

/** A result's parts by their first type, as the app's geocoder reads them. */
const parts = (result: Result | undefined): Record<string, string | undefined> =>
  Object.fromEntries((result?.address_components ?? []).map((c) => [c.types[0] ?? "", c.long_name]));

describe("reverse geocoding of the maps web service", () => {
  it("describes the demo point by its landmark and street, nearest result first", async () => {
    const answer = await reverse(demoPoint.lat, demoPoint.lng);
    expect(answer.status).toBe("OK");
    expect(answer.results.length).toBeGreaterThanOrEqual(1);
    expect(parts(answer.results[0])).toEqual({
      point_of_interest: "Cubbon Park",
      route: "Kasturba Road",
      sublocality_level_1: "Sampangi Rama Nagar",
      locality: "Bengaluru",
      administrative_area_level_2: "Bangalore Urban",
      administrative_area_level_1: "Karnataka",
      country: "India",
      postal_code: "560001",
    });
    // The address joins the components in their listed order, which puts the postal code last.
    expect(answer.results[0]?.formatted_address).toMatch(/^Cubbon Park, Kasturba Road, .*, 560001$/);
  });

  it("names a street by its route alone", async () => {
    const answer = await reverse(12.9752, 77.6045); // on Church Street
    // Up to three nearby places come back, so the street is searched for instead of being expected
    // first.
    const street = answer.results.find((r) => parts(r).route === "Church Street");
    expect(street).toBeDefined();
    expect(parts(street).point_of_interest).toBeUndefined();
  });

  it("still names a street a few kilometres past the last seeded one", async () => {
    // The point has to stay within 15 km of a seeded place; beyond that the answer switches to
    // coordinates.
    const answer = await reverse(12.9698, 77.75); // Whitefield: outside the delivery zone
    expect(parts(answer.results[0]).sublocality_level_1).toBe("Marathahalli");
  });

  // Far from every seeded street a person still reaches the home tab, and sees it is out of area.
  it.each([
    ["another city", 12.2958, 76.6394, "12.2958° N, 76.6394° E", "124 km from Bengaluru"],
    ["a far city", 28.6139, 77.209, "28.6139° N, 77.2090° E", "1,733 km from Bengaluru"],
    [
      "the southern and western hemispheres",
      -34.6037,
      -58.3816,
      "34.6037° S, 58.3816° W",
      "14,981 km from Bengaluru",
    ],
    ["the null island", 0, 0, "0.0000° N, 0.0000° E", "8,660 km from Bengaluru"],
  ])(
    "describes %s by its coordinates and the distance to the demo city",
    async (_name, lat, lng, name, away) => {
      const answer = await reverse(lat, lng);
      expect(answer.results).toHaveLength(1);
      // Exact equality also proves that the empty parts, such as route and locality, were left out
      // and not sent as blanks.
      expect(parts(answer.results[0])).toEqual({ plus_code: name, administrative_area_level_1: away });
    },
  );

  it("still answers the coordinates when no street is seeded at all", async () => {
    // With no rows there is no nearest city either, so the distance part is empty and gets
    // filtered out, leaving only the coordinates.
    s.db.exec("DELETE FROM geocode_places");
    const answer = await reverse(demoPoint.lat, demoPoint.lng);
    expect(answer.results.map(parts)).toEqual([{ plus_code: "12.9716° N, 77.5946° E" }]);
  });

  it.each([
    ["letters", "north", "77.59", "demo-key", "INVALID_REQUEST"],
    ["an empty latitude", "", "77.59", "demo-key", "INVALID_REQUEST"],
    ["a latitude out of range", "91", "77.59", "demo-key", "INVALID_REQUEST"],
    ["no key", "12.97", "77.59", "", "REQUEST_DENIED"],
  ])("answers %s with the status %s and no results", async (_name, lat, lng, key, status) => {
    const answer = await reverse(lat, lng, key);
    expect(answer).toMatchObject({ status, results: [] });
    // The text itself is left open; only its presence as a string is required.
    expect(answer.error_message).toEqual(expect.any(String));
  });

  it("is not part of the backend's endpoints", async () => {
    const res = await s.app.inject({
      method: "GET",
      url: "/eapi/maps/api/geocode/json?latlng=12.97,77.59&key=k",
    });
    expect(res.statusCode).toBe(404);
  });
});
