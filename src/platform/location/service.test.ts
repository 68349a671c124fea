/*
 * Checks when the browser location service counts as on, using a fake navigator that can lack the
 * Permissions API or geolocation. Each row sets a permission state and the result of a fix, then
 * compares the answer and the number of position requests it took.
 */
import { describe, expect, it } from "vitest";
import { webLocation } from "./web";

type Outcome = { coords: { latitude: number; longitude: number } } | { code: number };

function browser(state: PermissionState | undefined, outcome: Outcome | undefined) {
  const asked: PositionOptions[] = [];
  const navigator = {
    ...(state === undefined ? {} : { permissions: { query: () => Promise.resolve({ state }) } }),
    ...(outcome === undefined
      ? {}
      : {
          geolocation: {
            getCurrentPosition: (
              ok: (p: unknown) => void,
              fail: (e: unknown) => void,
              opts: PositionOptions,
            ) => {
              asked.push(opts);
              // An outcome with a code goes to the error callback, one with coords to the success
              // callback.
              if ("code" in outcome) fail(outcome);
              else ok(outcome);
            },
          },
        }),
  };
  return { win: { navigator } as unknown as Window, asked };
}

const fix = { coords: { latitude: 12.97, longitude: 77.59 } };

// "Service off" in a browser means that no position can be had without asking.
describe("browser location service", () => {
  it.each<[string, PermissionState | undefined, Outcome | undefined, boolean, number]>([
    ["granted with a fix", "granted", fix, true, 1],
    ["granted but the position is unavailable", "granted", { code: 2 }, false, 1],
    ["granted but the fix times out", "granted", { code: 3 }, false, 1],
    ["blocked", "denied", fix, false, 0],
    ["still to be asked: no prompt is shown for the check", "prompt", fix, false, 0],
    ["no geolocation at all", "granted", undefined, false, 0],
  ])("%s", async (_, state, outcome, on, asks) => {
    const { win, asked } = browser(state, outcome);
    await expect(webLocation(win).isServiceEnabled()).resolves.toBe(on);
    // Zero requests show that a blocked or unasked permission is settled by the query alone;
    // asking for a position could raise the prompt.
    expect(asked).toHaveLength(asks);
    // the check never waits without an end
    for (const options of asked) expect(options.timeout).toBeGreaterThan(0);
  });
});
