/*
 * Sends requests to the demo server's directions route and checks routes, their order and
 * refusals. A shared helper builds the query and parses the answer, so the tests differ only in
 * parameters. The overview line is decoded with the app's own polyline helper, which ties the
 * server's encoding to what the client reads.
 */
import { describe, expect, it } from "vitest";
import { decodePolyline } from "../../src/helpers/polyline";
import { demoMapKey } from "../app";
import { useDemoServer } from "../testkit";

const s = useDemoServer();

type Directions = {
  status: string;
  routes: { legs: { distance: { value: number } }[]; overview_polyline: { points: string } }[];
};

const ask = async (query: Record<string, string>) => {
  const res = await s.app.inject({
    method: "GET",
    url: `/maps/api/directions/json?${new URLSearchParams(query).toString()}`,
  });
  // Refusals also come back as HTTP 200, with the error in the body's status field, so this holds
  // for the failing cases too.
  expect(res.statusCode).toBe(200);
  return res.json<Directions>();
};

const wokStreet = "12.9716,77.6077";
const home = "12.969,77.5975";

describe("the directions stand-in", () => {
  it("drives along the streets from the origin to the destination, the shorter route first", async () => {
    const answer = await ask({ origin: wokStreet, destination: home, alternatives: "true", key: demoMapKey });
    expect(answer.status).toBe("OK");
    expect(answer.routes).toHaveLength(2);
    const [first, second] = answer.routes.map((r) => r.legs[0]!.distance.value);
    expect(first).toBeLessThanOrEqual(second!);
    const points = decodePolyline(answer.routes[0]!.overview_polyline.points);
    expect(points[0]).toEqual({ latitude: 12.9716, longitude: 77.6077 });
    expect(points[points.length - 1]).toEqual({ latitude: 12.969, longitude: 77.5975 });
    // Every stretch runs along a street: north-south or east-west, never across the blocks.
    for (let i = 1; i < points.length; i++) {
      // The loop starts at 1 so that each point has a predecessor to pair with.
      const a = points[i - 1]!;
      const b = points[i]!;
      expect(a.latitude === b.latitude || a.longitude === b.longitude).toBe(true);
    }
  });

  it("gives one route without alternatives", async () => {
    expect((await ask({ origin: wokStreet, destination: home, key: demoMapKey })).routes).toHaveLength(1);
  });

  it.each([
    ["a wrong key", { origin: wokStreet, destination: home, key: "nope" }, "REQUEST_DENIED"],
    ["no origin", { destination: home, key: demoMapKey }, "INVALID_REQUEST"],
    ["a point off the earth", { origin: "95,10", destination: home, key: demoMapKey }, "INVALID_REQUEST"],
  ])("refuses %s with no routes", async (_, query, code) => {
    // A partial match, because the refusal also carries an error_message that is not compared
    // here.
    expect(await ask(query)).toEqual(expect.objectContaining({ status: code, routes: [] }));
  });
});
