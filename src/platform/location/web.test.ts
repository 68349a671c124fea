/*
 * Runs webLocation against a fake navigator whose permission state can change when a position is
 * requested, which plays the user's answer to the prompt. The cases read the permission, request
 * it with and without the Permissions API, and fetch a position, whose request options the fake
 * records.
 */
import { describe, expect, it } from "vitest";
import { webLocation } from "./web";

type Outcome = { coords: { latitude: number; longitude: number } } | { code: number };

function browser(options: { state?: PermissionState; outcome?: Outcome; afterRequest?: PermissionState }) {
  // Mutable, because query reads it at call time and must see a change made by an earlier position
  // request.
  let state = options.state;
  const asked: PositionOptions[] = [];
  const navigator = {
    ...(state === undefined ? {} : { permissions: { query: () => Promise.resolve({ state }) } }),
    geolocation: {
      getCurrentPosition: (ok: (p: unknown) => void, fail: (e: unknown) => void, opts: PositionOptions) => {
        asked.push(opts);
        // The state changes before either callback runs, so the query that follows a failed
        // request already sees the answer: from prompt, code 1 with afterRequest denied makes
        // request() resolve to deniedForever, while afterRequest prompt gives denied.
        if (options.afterRequest) state = options.afterRequest;
        const outcome = options.outcome ?? { coords: { latitude: 12.9716, longitude: 77.5946 } };
        if ("code" in outcome) fail(outcome);
        else ok(outcome);
      },
    },
  };
  return { win: { navigator } as unknown as Window, asked };
}

describe("browser geolocation permission", () => {
  it.each<[PermissionState, string]>([
    ["prompt", "denied"],
    ["granted", "whileInUse"],
    ["denied", "deniedForever"],
  ])("%s reads as %s", async (state, status) => {
    await expect(webLocation(browser({ state }).win).status()).resolves.toBe(status);
  });

  it.each<[string, PermissionState | undefined, Outcome, PermissionState | undefined, string]>([
    ["granted", "prompt", { coords: { latitude: 1, longitude: 2 } }, "granted", "whileInUse"],
    ["prompt dismissed: can be asked again", "prompt", { code: 1 }, "prompt", "denied"],
    ["blocked", "prompt", { code: 1 }, "denied", "deniedForever"],
    ["refused, no Permissions API", undefined, { code: 1 }, undefined, "deniedForever"],
    ["granted but no fix, no Permissions API", undefined, { code: 2 }, undefined, "whileInUse"],
  ])("a request %s", async (_, state, outcome, afterRequest, status) => {
    // One instance serves both calls, since the last answer lives in its closure; a fresh one
    // would start again at denied.
    const port = webLocation(browser({ state, outcome, afterRequest }).win);
    await expect(port.request()).resolves.toBe(status);
    // without the Permissions API the status is the last answer
    await expect(port.status()).resolves.toBe(status);
  });

  it("a position is asked at high accuracy with no time limit", async () => {
    const { win, asked } = browser({ state: "granted" });
    await expect(webLocation(win).currentPosition()).resolves.toEqual({
      latitude: 12.9716,
      longitude: 77.5946,
    });
    expect(asked[0]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    expect(asked[0]?.timeout).toBeUndefined();
  });

  it("no position is a rejection", async () => {
    await expect(webLocation(browser({ outcome: { code: 2 } }).win).currentPosition()).rejects.toMatchObject({
      code: 2,
    });
  });
});
