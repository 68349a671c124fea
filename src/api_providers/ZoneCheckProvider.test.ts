/*
 * Drives zoneCheckAPI against scripted answers and checks three things a caller depends on: the
 * exact request sent, the value that comes back, and the toasts shown on the way. An answer can
 * come back and still refuse delivery, so the return value and isDeliverable are checked
 * separately. The last test moves a fake clock to reach the time-out.
 */
import { describe, expect, it, vi } from "vitest";
import type { App } from "../app";
import { ok, refused, sentBody, status, testApp, type FakeAnswer } from "../test/fakes";
import { isDeliverable, ZoneCheckProvider } from "./ZoneCheckProvider";

const toasts = (app: App) => app.toasts.shown.map((t) => [t.text, t.plain]);

describe("the delivery-zone check", () => {
  it("posts uid, lats and longs in that order with the JSON headers to the home endpoint", async () => {
    const app = await testApp({ answers: { "e_home_data.php": ok() } });
    await app.holders.get(ZoneCheckProvider).zoneCheckAPI("12.9716", "77.5946", "7");
    const call = app.calls[0]!;
    expect(call.url).toBe("https://shop.test/eapi/e_home_data.php");
    expect(call.init.headers).toEqual({ "Content-type": "application/json", Accept: "application/json" });
    // Compared as a string because toEqual on objects ignores key order, and the order uid, lats,
    // longs is part of what is pinned here.
    expect(JSON.stringify(sentBody(call))).toBe('{"uid":"7","lats":"12.9716","longs":"77.5946"}');
  });

  // Each row gives the name, the answer, whether an answer is returned, whether it is deliverable,
  // and the toasts. A refusal is returned but not deliverable. A 500 with JSON gets past the parse
  // and fails on its status, while a 500 with HTML already fails in the parse, hence the different
  // texts.
  it.each<[string, FakeAnswer, boolean, boolean, [string, boolean][]]>([
    ["200, Result true", ok(), true, true, []],
    ["200, Result the boolean true", { body: { Result: true, ResponseMsg: "ok" } }, true, true, []],
    [
      "200, Result false",
      refused("Sorry, we are not delivering to this location yet!"),
      true,
      false,
      [["Sorry, we are not delivering to this location yet!", true]],
    ],
    [
      "500 with JSON",
      { status: 500, body: { Result: "true" } },
      false,
      false,
      [["Something went wrong!", true]],
    ],
    [
      "200 that is not JSON",
      { status: 200, type: "text/html", body: "<html>" },
      false,
      false,
      [["Server error, please try again!", true]],
    ],
    [
      "500 that is not JSON",
      status(500, "<html>"),
      false,
      false,
      [["Server error, please try again!", true]],
    ],
    ["no network", "network", false, false, [["Server error, please try again!", true]]],
  ])("%s", async (_, answer, returned, deliverable, told) => {
    const app = await testApp({ answers: { "e_home_data.php": answer } });
    const result = await app.holders.get(ZoneCheckProvider).zoneCheckAPI("12.9", "77.5", "7");
    expect(result !== undefined).toBe(returned);
    // Every caller goes on exactly when the check says so: never a silent stop.
    expect(isDeliverable(result)).toBe(deliverable);
    // Compares the whole list, so a second toast for one failure would fail the row too.
    expect(toasts(app)).toEqual(told);
  });

  it("a check that hangs ends at the request time-out with a message", async () => {
    vi.useFakeTimers();
    try {
      const app = await testApp({
        answers: { "e_home_data.php": "hang" },
        settings: { requestTimeoutMs: 1000 },
      });
      // Not awaited yet: the promise can't settle until the clock below reaches the 1000 ms limit
      // and aborts the request.
      const check = app.holders.get(ZoneCheckProvider).zoneCheckAPI("12.9", "77.6", "0");
      await vi.advanceTimersByTimeAsync(1000);
      await expect(check).resolves.toBeUndefined();
      expect(toasts(app)).toEqual([["Server error, please try again!", true]]);
    } finally {
      // In a finally, so that a failed expectation doesn't leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });
});
