/*
 * Checks how the web directions pick a route, build their request address and treat answers. The
 * choosing and address functions are called directly with plain values. The request tests go
 * through `webDirections` with a fake window, whose `fetch` hands out queued answers in call order
 * and records each request, so a test can check both the outcome and what was sent.
 */
import { describe, expect, it } from "vitest";
import { chosenPolyline, directionsUrl, webDirections } from "./web";

const route = (metres: number, points: string) => ({
  legs: [{ distance: { value: metres } }],
  overview_polyline: { points },
});

/**
 * An `Error` in the queue rejects like a lost connection and a `Response` resolves. The request is
 * recorded before its answer is taken, so failed ones count in `asked` too, and an empty queue
 * rejects instead of leaving the caller waiting.
 */
function server(...answers: (Response | Error)[]) {
  const asked: { url: string; init: RequestInit | undefined }[] = [];
  const win = {
    fetch: (url: string, init?: RequestInit) => {
      asked.push({ url, init });
      const answer = answers.shift() ?? new Error("no more answers");
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  } as unknown as Window;
  return { win, asked };
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

describe("choosing the route", () => {
  // In the first row the best distance goes from 900 to 700, and 800 no longer beats it. The
  // comparison is strict, so in the tie at 700 the earlier route stays.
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

  // Each row breaks one thing only: the empty `points` is still a string, so in the second row it
  // is the text "1" as distance that throws.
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
  // 14 becomes "14.0" while 77.5 stays as it is, and the key's "&" is escaped so that it can't
  // begin another parameter.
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

  // The 404 still yields its point because the status is not looked at; the second call takes the
  // HTML answer, which fails in `JSON.parse`.
  it("gives the chosen route's points, whatever the status; a body that is no JSON rejects", async () => {
    const { win, asked } = server(
      json(404, { routes: [route(1, "_p~iF~ps|U")] }),
      new Response("<html>", { headers: { "content-type": "text/html" } }),
    );
    const directions = webDirections(win, "https://maps.test");
    const origin = { latitude: 1, longitude: 2 };
    expect(await directions.route(origin, origin, "abc")).toEqual([{ latitude: 38.5, longitude: -120.2 }]);
    expect(asked[0]!.url).toContain("&key=abc");
    expect(asked[0]!.init?.method).toBe("GET");
    await expect(directions.route(origin, origin, "abc")).rejects.toThrow();
  });

  it.each<[string, string, (Response | Error)[]]>([
    ["no connection", "https://maps.test", [new TypeError("Failed to fetch")]],
    ["plain http away from this machine, never sent", "http://maps.test", []],
  ])("%s rejects", async (_, root, answers) => {
    const { win, asked } = server(...answers);
    const origin = { latitude: 1, longitude: 2 };
    await expect(webDirections(win, root).route(origin, origin, "k")).rejects.toThrow();
    // The number of queued answers is also the number of requests expected: one for the lost
    // connection, none for the refused address. An empty queue would reject as well, so only this
    // count shows that nothing was sent.
    expect(asked).toHaveLength(answers.length);
  });
});
