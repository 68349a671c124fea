import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoPoint } from "../db/seed";
import type { DemoServer } from "../testkit";
import { demoServer } from "../testkit";

let s: DemoServer;

beforeEach(() => {
  s = demoServer();
});

afterEach(async () => {
  await s.close();
});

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

  it.each([
    ["another city", 12.2958, 76.6394],
    ["the null island", 0, 0],
  ])("answers NOT_FOUND for %s", async (_name, lat, lng) => {
    const res = await reverse(lat, lng);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: "NOT_FOUND" });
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
