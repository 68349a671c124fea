/*
 * Checks the drawn map tiles in two ways. Requests to the tile route look at status, headers and
 * fragments of the SVG text, with a helper turning a latitude and longitude into the tile that
 * holds it. The label-clash rules are tested without a request, by handing short name lists to the
 * function that picks which names a zoom shows.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { shownNames } from "./tiles";
import type { DemoServer } from "../testkit";
import { demoServer } from "../testkit";

let s: DemoServer;
beforeEach(() => {
  s = demoServer();
});
afterEach(async () => {
  await s.close();
});

/** The tile holding a point, in the web-mercator grid. */
function tileOf(lat: number, lng: number, zoom: number): [number, number] {
  // A zoom has 2^zoom tiles each way. At zoom 16, longitude 77.5946 gives 257.5946 / 360 * 65536 =
  // 46893.67, so column 46893.
  const n = 2 ** zoom;
  const rad = (lat * Math.PI) / 180;
  return [
    Math.floor(((lng + 180) / 360) * n),
    Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n),
  ];
}

describe("map tiles", () => {
  it("draws a city tile as SVG with streets and the names of the places on it, cached for a day", async () => {
    const [x, y] = tileOf(12.9716, 77.5946, 16);
    const res = await s.app.inject({ method: "GET", url: `/tiles/16/${x}/${y}.svg` });
    expect(res.statusCode).toBe(200);
    expect(String(res.headers["content-type"])).toMatch(/^image\/svg\+xml/);
    expect(res.headers["cache-control"]).toBe("public, max-age=86400");
    expect(res.body).toMatch(/^<svg [^>]*width="256" height="256"/);
    expect(res.body).toContain("<path");
    expect(res.body).toContain(">Cubbon Park</text>");
  });

  it("draws anywhere on Earth, and the city's outline from afar", async () => {
    const far = await s.app.inject({ method: "GET", url: "/tiles/3/1/2.svg" });
    expect(far.statusCode).toBe(200);
    // Zoom 8 is too far out for the seeded place names, which begin at 15, but within 5 to 12,
    // where the city's own name is drawn.
    const [x, y] = tileOf(12.9716, 77.5946, 8);
    expect((await s.app.inject({ method: "GET", url: `/tiles/8/${x}/${y}.svg` })).body).toContain(
      ">Bengaluru</text>",
    );
  });

  // Column 8 is one past the last at zoom 3, zoom 20 is above the limit of 19, and "a" and "-1"
  // are not plain digits.
  it.each(["/tiles/3/8/0.svg", "/tiles/20/0/0.svg", "/tiles/a/0/0.svg", "/tiles/2/-1/0.svg"])(
    "%s is not a tile",
    async (url) => {
      expect((await s.app.inject({ method: "GET", url })).statusCode).toBe(404);
    },
  );
});

describe("place names on the tiles", () => {
  const at = (lat: number, lng: number) => ({ lat, lng });
  it.each<[string, { name: string; at: { lat: number; lng: number } }[], number, string[]]>([
    [
      "two names on one spot: the first one wins",
      [
        { name: "MG Road", at: at(12.9756, 77.6066) },
        { name: "Brigade Road", at: at(12.9757, 77.6067) },
      ],
      16,
      ["MG Road"],
    ],
    [
      "side by side at a close zoom both fit",
      [
        { name: "MG Road", at: at(12.9756, 77.6066) },
        { name: "Brigade Road", at: at(12.9756, 77.6096) },
      ],
      17,
      ["MG Road", "Brigade Road"],
    ],
    [
      "the same pair further out touches: one is left out",
      [
        { name: "MG Road", at: at(12.9756, 77.6066) },
        { name: "Brigade Road", at: at(12.9756, 77.6096) },
      ],
      15,
      ["MG Road"],
    ],
  ])("%s", (_, names, zoom, shown) => {
    // The two names need 28.2 + 46.2 = 74.4 pixels between their centres. The pair 0.003 degrees
    // apart is about 280 pixels apart at zoom 17 and fits, but about 70 at zoom 15 and clashes.
    expect(shownNames(names, zoom).map((n) => n.name)).toEqual(shown);
  });
});
