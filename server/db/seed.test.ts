/*
 * Checks the seeded demo data from two sides. The first group queries the database of a shared
 * demo server and compares its rows with the geometry helpers, the served pictures and each other.
 * The last test opens a database file of its own twice and expects the second opening to add no
 * rows to the listed tables.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { distanceKm, parsePolygon, pointInPolygon } from "../geo";
import { useDemoServer } from "../testkit";
import { openDatabase } from "./open";
import { demoPoint } from "./seed";

const s = useDemoServer();

/**
 * T is only a cast: nothing checks the rows against it, so each query has to select the columns
 * its type names.
 */
const all = <T>(sql: string) => s.db.prepare(sql).all() as T[];

describe("demo city", () => {
  it("puts the demo point inside the delivery zone and a dozen restaurants within 8 km of it", () => {
    const [zone] = all<{ polygon: string }>("SELECT polygon FROM zones");
    // With no zone the polygon falls back to an empty string, so the demo point has to be found in
    // a real stored zone.
    expect(pointInPolygon(demoPoint, parsePolygon(zone?.polygon ?? ""))).toBe(true);
    const restaurants = all<{ lat: number; lng: number }>("SELECT lat, lng FROM restaurants");
    expect(restaurants.filter((r) => distanceKm(demoPoint, r) <= 8).length).toBeGreaterThanOrEqual(12);
  });

  it("serves every picture the seeded records name, as an SVG drawing", async () => {
    const paths = [
      ...all<{ p: string }>("SELECT img AS p FROM restaurants"),
      ...all<{ p: string }>("SELECT cat_img AS p FROM categories"),
      ...all<{ p: string }>("SELECT img AS p FROM banners"),
      ...all<{ p: string }>("SELECT address_image AS p FROM addresses"),
    ].map((r) => r.p);
    // Guards the loop below, which would pass without checking anything if the queries returned no
    // rows.
    expect(paths.length).toBeGreaterThan(25);
    for (const path of paths) {
      expect(path).toMatch(/^images\/[\w/-]+\.svg$/);
      const res = await s.app.inject({ method: "GET", url: `/${path}` });
      expect(res.statusCode, path).toBe(200);
      expect(res.headers["content-type"]).toMatch(/^image\/svg\+xml/);
    }
    // Collects the file contents, not the paths. Identical drawings collapse into one Set entry,
    // so the size equals the restaurant count only when no two restaurants share a picture, even
    // under different file names.
    const restaurantPictures = new Set(
      all<{ img: string }>("SELECT img FROM restaurants").map((r) =>
        readFileSync(fileURLToPath(new URL(`../public/${r.img}`, import.meta.url)), "utf8"),
      ),
    );
    expect(restaurantPictures.size).toBe(all("SELECT id FROM restaurants").length);
  });

  it("points every banner at no restaurant or at a seeded one", () => {
    const banners = all<{ rid: string }>("SELECT rid FROM banners");
    const ids = new Set(all<{ id: number }>("SELECT id FROM restaurants").map((r) => String(r.id)));
    expect(banners.some((b) => b.rid === "0")).toBe(true);
    expect(banners.filter((b) => b.rid !== "0").every((b) => ids.has(b.rid))).toBe(true);
    // Without this, the filtered check above would hold for an empty list, as every() is true when
    // there is nothing to test.
    expect(banners.some((b) => b.rid !== "0")).toBe(true);
  });
});

it("seeds the city once when the same file is opened again", () => {
  const dir = mkdtempSync(join(tmpdir(), "qv-seed-"));
  const tables = [
    "restaurants",
    "categories",
    "banners",
    "zones",
    "addresses",
    "geocode_places",
    "shop_settings",
  ];
  // Each call opens the database, which runs the seeding, and closes it again, so the second call
  // meets the file as a restart would. A ":memory:" database would start empty each time and could
  // not show this.
  const counts = (file: string) => {
    const db = openDatabase(file);
    try {
      return tables.map((t) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n);
    } finally {
      db.close();
    }
  };
  try {
    const file = join(dir, "demo.sqlite");
    const first = counts(file);
    // Rules out a match between two sets of zeros in the comparison that follows.
    expect(first.every((n) => n > 0)).toBe(true);
    expect(counts(file)).toEqual(first);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
