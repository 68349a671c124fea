import { describe, expect, it } from "vitest";
import { demoPoint } from "../db/seed";
import { useDemoServer } from "../testkit";

const s = useDemoServer();

const reverse = (lat: number | string, lng: number | string) =>
  s.app.inject({ method: "GET", url: `/standins/geocode/reverse?lat=${lat}&lng=${lng}` });

const placemarkKeys = [
  "name",
  "thoroughfare",
  "subLocality",
  "locality",
  "subAdministrativeArea",
  "postalCode",
  "administrativeArea",
  "country",
];

describe("reverse geocoder stand-in", () => {
  it("describes the demo point by its street, nearest record first", async () => {
    const res = await reverse(demoPoint.lat, demoPoint.lng);
    expect(res.statusCode).toBe(200);
    const { placemarks } = res.json<{ placemarks: Record<string, unknown>[] }>();
    expect(placemarks.length).toBeGreaterThanOrEqual(1);
    for (const p of placemarks) {
      expect(Object.keys(p)).toEqual(placemarkKeys);
      for (const value of Object.values(p)) expect(typeof value).toBe("string");
    }
    expect(placemarks[0]).toEqual({
      name: "Cubbon Park",
      thoroughfare: "Kasturba Road",
      subLocality: "Sampangi Rama Nagar",
      locality: "Bengaluru",
      subAdministrativeArea: "Bangalore Urban",
      postalCode: "560001",
      administrativeArea: "Karnataka",
      country: "India",
    });
  });

  it("still names a street a few kilometres past the last seeded one", async () => {
    const res = await reverse(12.9698, 77.75); // Whitefield: outside the delivery zone
    expect(res.statusCode).toBe(200);
    expect(res.json<{ placemarks: { subLocality: string }[] }>().placemarks[0]?.subLocality).toBe(
      "Marathahalli",
    );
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
      const res = await reverse(lat, lng);
      expect(res.statusCode).toBe(200);
      const { placemarks } = res.json<{ placemarks: Record<string, unknown>[] }>();
      expect(placemarks).toHaveLength(1);
      expect(Object.keys(placemarks[0] ?? {})).toEqual(placemarkKeys);
      expect(placemarks[0]).toEqual({
        name,
        thoroughfare: "",
        subLocality: "",
        locality: "",
        subAdministrativeArea: "",
        postalCode: "",
        administrativeArea: away,
        country: "",
      });
    },
  );

  it("still answers the coordinates when no street is seeded at all", async () => {
    s.db.exec("DELETE FROM geocode_places");
    const res = await reverse(demoPoint.lat, demoPoint.lng);
    expect(res.statusCode).toBe(200);
    expect(res.json<{ placemarks: Record<string, unknown>[] }>().placemarks).toEqual([
      expect.objectContaining({ name: "12.9716° N, 77.5946° E", administrativeArea: "" }),
    ]);
  });

  it.each([
    ["letters", "north", "77.59"],
    ["an empty latitude", "", "77.59"],
    ["a latitude out of range", "91", "77.59"],
  ])("refuses %s as an invalid argument", async (_name, lat, lng) => {
    const res = await reverse(lat, lng);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: "INVALID_ARGUMENT" });
  });

  it("is not part of the backend's endpoints", async () => {
    const res = await s.app.inject({
      method: "GET",
      url: "/eapi/standins/geocode/reverse?lat=12.97&lng=77.59",
    });
    expect(res.statusCode).toBe(404);
  });
});
