/*
 * Checks the text search end to end: every test but the last sends a request into a freshly seeded
 * server without opening a port, and compares the decoded answer. The requests go through one
 * helper, which also requires a 200 JSON response each time. The last test calls the word splitter
 * directly. The server is rebuilt before each test and closed after it, so no test sees another's
 * database.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DemoServer } from "../testkit";
import { demoServer } from "../testkit";
import { searchWords, textSearchPath } from "./places";

let s: DemoServer;
beforeEach(() => {
  s = demoServer();
});
afterEach(async () => {
  await s.close();
});

type SearchAnswer = {
  status: string;
  html_attributions: unknown[];
  results: {
    name: string;
    formatted_address: string;
    geometry: { location: { lat: number; lng: number } };
  }[];
};

async function search(query: string, key = "demo-maps-key", method: "GET" | "POST" = "POST") {
  // The trailing " pi" is added here, so an empty query reaches the handler as " pi" and still
  // comes down to no words.
  const url = `${textSearchPath}?query=${encodeURIComponent(query)}%20pi&key=${encodeURIComponent(key)}`;
  const res = await s.app.inject({ method, url });
  // A refusal is told by the status field in the body; even a request with an empty key answers
  // 200.
  expect(res.statusCode).toBe(200);
  expect(String(res.headers["content-type"])).toMatch(/^application\/json/);
  return res.json<SearchAnswer>();
}

describe("place text search", () => {
  it("finds a seeded place by its name, with its address and point, as the app posts it", async () => {
    const answer = await search("MG Road");
    expect(answer.status).toBe("OK");
    expect(answer.html_attributions).toEqual([]);
    const first = answer.results[0]!;
    expect(first.name).toBe("MG Road");
    expect(first.formatted_address).toBe(
      "Mahatma Gandhi Road, Shanthala Nagar, Bengaluru, Bangalore Urban, 560001, Karnataka, India",
    );
    expect(first.geometry.location).toEqual({ lat: 12.9756, lng: 77.6066 });
  });

  it.each([
    ["a word's beginning", "Koram", ["80 Feet Road", "1st Cross Road", "Koramangala Water Tank"]],
    ["any case and punctuation", "st. MARKS", ["St. Marks Road"]],
    [
      "name matches before address matches",
      "indiranagar",
      ["Indiranagar Metro Station", "100 Feet Road", "CMH Road"],
    ],
  ])("matches %s", async (_, query, names) => {
    const found = (await search(query)).results.map((r) => r.name);
    // Both lists are sorted on copies, so these rows check which places match, not their order.
    expect([...found].sort()).toEqual([...names].sort());
    // Order matters just for the Metro row: the station has "indiranagar" in its name, while the
    // two roads match through their address and must follow it.
    if (names[0]!.includes("Metro")) expect(found[0]).toBe(names[0]);
  });

  it.each([["Delhi"], [""], ["zzzz"]])("%j finds nothing: ZERO_RESULTS with an empty list", async (query) => {
    expect(await search(query)).toEqual({ html_attributions: [], results: [], status: "ZERO_RESULTS" });
  });

  it("answers GET the same, and refuses a request without a key", async () => {
    expect((await search("Cubbon", "demo-maps-key", "GET")).results[0]!.name).toBe("Cubbon Park");
    expect((await search("Cubbon", "")).status).toBe("REQUEST_DENIED");
  });

  it("reads the app's trailing ' pi' as its own, not as a word to find", () => {
    expect(searchWords("MG Road pi")).toEqual(["mg", "road"]);
    expect(searchWords("pi")).toEqual([]);
    // The final word goes when it is exactly "pi"; "pizza" merely begins with those letters and
    // stays.
    expect(searchWords("Pizza pi")).toEqual(["pizza"]);
  });
});
