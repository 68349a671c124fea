/*
 * Drives webPush with a fake SDK that stays unloaded until a test calls load, so the queueing
 * before that moment can be seen. Initialisation puts a callback on the window's deferred list and
 * a script in the head; load then runs the callback, whose outcome settles both the initialisation
 * and the waiting tags. The window is shared by the tests, so each one has to leave it clean.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { webPush, type PushSdk } from "./web";

type Page = {
  OneSignalDeferred?: { push(callback: (sdk: PushSdk) => void | Promise<void>): void } | unknown[];
};

/** The SDK as its script leaves it: it runs the callbacks queued before it loaded, and those after. */
function fakeSdk(initFails = false) {
  const calls: unknown[][] = [];
  const sdk: PushSdk = {
    init: (options) => {
      calls.push(["init", options]);
      return initFails ? Promise.reject(new Error("bad app id")) : Promise.resolve();
    },
    Debug: { setLogLevel: (level) => calls.push(["setLogLevel", level]) },
    User: { addTags: (tags) => calls.push(["addTags", tags]) },
  };
  const load = () => {
    const page = window as unknown as Page;
    const queued = (page.OneSignalDeferred ?? []) as ((s: PushSdk) => void | Promise<void>)[];
    // The list is replaced before the queue is drained, so a callback pushed from then on runs at
    // once instead of landing in an array nobody reads again.
    page.OneSignalDeferred = { push: (callback: (s: PushSdk) => void | Promise<void>) => void callback(sdk) };
    for (const callback of queued) void callback(sdk);
  };
  return { calls, load };
}

const script = () => document.head.querySelector<HTMLScriptElement>("script[src]");

describe("push through the service's web SDK", () => {
  afterEach(() => {
    // A list left by an earlier load would run the next test's callback immediately against the
    // old SDK.
    delete (window as unknown as Page).OneSignalDeferred;
    document.head.querySelectorAll("script").forEach((s) => s.remove());
    vi.useRealTimers();
  });

  it("loads the script, sets the log level, initialises with the app id, then sends the tags", async () => {
    const { calls, load } = fakeSdk();
    const push = webPush(window, "https://push.test/sdk.page.js", 5000);
    // The level is only stored here and read when the deferred callback runs: 6 picks "trace" from
    // the level names.
    push.setLogLevel(6);
    const initialised = push.initialize("app-1");
    // Tags asked for before the SDK is there wait for it.
    const tagged = push.sendTags({ userid: "7", logout: "0" });
    expect(script()?.src).toBe("https://push.test/sdk.page.js");
    expect(script()?.defer).toBe(true);
    load();
    await initialised;
    await tagged;
    await push.sendTags({ userid: "7", logout: "1" });
    expect(calls).toEqual([
      ["setLogLevel", "trace"],
      ["init", { appId: "app-1" }],
      ["addTags", { userid: "7", logout: "0" }],
      ["addTags", { userid: "7", logout: "1" }],
    ]);
    // A second initialisation loads nothing more.
    await push.initialize("app-1");
    expect(document.head.querySelectorAll("script")).toHaveLength(1);
  });

  // A row without an action loads an SDK whose init rejects; the others never load it and fail
  // through the script's error event or the 5000 ms timer.
  it.each([
    ["can't be loaded", () => script()?.dispatchEvent(new Event("error"))],
    ["never loads", () => vi.advanceTimersByTime(5000)],
    ["refuses the app id", undefined],
  ])("fails the initialisation and the tags when the SDK %s", async (_name, happen) => {
    vi.useFakeTimers();
    const { load } = fakeSdk(happen === undefined);
    const push = webPush(window, "https://push.test/sdk.page.js", 5000);
    const initialised = push.initialize("app-1");
    const tagged = push.sendTags({ userid: "7", logout: "0" });
    if (happen) happen();
    else load();
    await expect(initialised).rejects.toThrow();
    // The tags wait on the same promise as the initialisation, so one failure rejects both.
    await expect(tagged).rejects.toThrow();
  });
});
