/*
 * Checks that OneAtATime refuses a second run while one is busy, and that it frees itself however
 * the first one ends. Most of the cases hold a step open with a promise they settle by hand, so
 * the busy stretch lasts exactly as long as the test needs.
 */
import { describe, expect, it } from "vitest";
import { OneAtATime } from "./OneAtATime";

function deferred<T>() {
  // Placeholders until the Promise executor, which runs at once, puts the real functions in; both
  // are set before deferred returns.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("OneAtATime", () => {
  it("a second run while one is busy does not run and gives undefined", async () => {
    const once = new OneAtATime();
    const gate = deferred<string>();
    let started = 0;
    const step = () => {
      started++;
      return gate.promise;
    };
    // Not awaited, because the gate is still shut and the test would hang. The run is busy as soon
    // as the call returns.
    const first = once.run(step);
    await expect(once.run(step)).resolves.toBeUndefined();
    expect(started).toBe(1);
    gate.resolve("paid");
    await expect(first).resolves.toBe("paid");
  });

  it("runs again once the first has ended", async () => {
    const once = new OneAtATime();
    await once.run(() => Promise.resolve(1));
    await expect(once.run(() => Promise.resolve(2))).resolves.toBe(2);
  });

  it("busy follows the run and each change notifies", async () => {
    const once = new OneAtATime();
    const seen: boolean[] = [];
    once.addListener(() => seen.push(once.busy));
    const gate = deferred<void>();
    expect(once.busy).toBe(false);
    const run = once.run(() => gate.promise);
    expect(once.busy).toBe(true);
    gate.resolve();
    await run;
    expect(once.busy).toBe(false);
    // One notification for the start and one for the end, each sent after the flag has changed.
    expect(seen).toEqual([true, false]);
  });

  it("a refused second run notifies nobody", async () => {
    const once = new OneAtATime();
    const gate = deferred<void>();
    const run = once.run(() => gate.promise);
    let notified = 0;
    // Added after the first run started and counted before the gate opens, so neither notification
    // of that run is included.
    once.addListener(() => notified++);
    await once.run(() => Promise.resolve());
    expect(notified).toBe(0);
    gate.resolve();
    await run;
  });

  it("a step that throws passes the error on and clears busy", async () => {
    const once = new OneAtATime();
    const seen: boolean[] = [];
    once.addListener(() => seen.push(once.busy));
    await expect(once.run(() => Promise.reject(new Error("down")))).rejects.toThrow("down");
    expect(once.busy).toBe(false);
    expect(seen).toEqual([true, false]);
    await expect(once.run(() => Promise.resolve("again"))).resolves.toBe("again");
  });

  it("a step that throws before it awaits also clears busy", async () => {
    const once = new OneAtATime();
    await expect(
      once.run(() => {
        // Thrown straight from the step, with no promise returned. The step is called inside run's
        // try block, so the flag is still cleared and the caller sees a rejection.
        throw new Error("at once");
      }),
    ).rejects.toThrow("at once");
    expect(once.busy).toBe(false);
  });
});
