import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../app";
import type { RiderDocument } from "../platform/riderPositions";
import { standinRiderPositions } from "../platform/riderPositions/standin";
import { heldTransport, ok, refused, status, testApp, type FakeAnswer } from "../test/fakes";
import { OrdertrackingProvider } from "./OrdertrackingProvider";

const toasts = (app: App) => app.toasts.shown.map((t) => t.text);

/**
 * `arrive` is the number of seconds since the order was placed. When undefined, the key is left
 * out altogether, which the provider treats differently from a number over 30.
 */
function mapAnswer(orderid: string, arrive: number | undefined, extra: object = {}): FakeAnswer {
  return ok({
    Mapinfo: {
      orderid,
      order_step: 1,
      rider_id: "3",
      ...(arrive === undefined ? {} : { order_arrive_seconds: arrive }),
      ...extra,
    },
  });
}

async function tracked(answers: FakeAnswer[]) {
  const app = await testApp({ answers: { "e_map_info.php": answers } });
  return { app, holder: app.holders.get(OrdertrackingProvider) };
}

// The fake clock covers both `setInterval` and `Date.now()`. The countdown uses the two together,
// so it must be in place before a load starts the timer.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the cancel window", () => {
  // What remains is 30 minus the seconds since placing: 12 gives 18, which ends after 18,000 ms.
  // Exactly 30 still counts as inside the window, so a countdown starts at 0 and its first tick
  // stops it.
  it.each([
    ["placed just now: 30 seconds", 0, 30, 30_000],
    ["12 seconds ago: 18 left", 12, 18, 18_000],
    ["30 seconds ago: over at the first tick", 30, 0, 50],
  ])("%s", async (_, arrive, remaining, endsAfterMs) => {
    const { holder } = await tracked([mapAnswer("1", arrive)]);
    await holder.getOrdertrackingDetails("1");
    expect([holder.cancelWindow, holder.remainingSeconds]).toEqual([30, remaining]);
    // Stops one tick short of the end, where 0.05 seconds remain and the window is still open; the
    // next 100 ms cover the tick that reaches 0 and the one that stops the timer.
    vi.advanceTimersByTime(endsAfterMs - 50);
    if (remaining > 0) expect(holder.cancelWindowOpen("1")).toBe(true);
    vi.advanceTimersByTime(100);
    expect(holder.remainingSeconds).toBe(0);
    expect(holder.cancelWindowOpen("1")).toBe(false);
    vi.advanceTimersByTime(5_000);
    expect(holder.remainingSeconds).toBe(0);
  });

  // The first answer leaves 30 - 10 = 20. With 31 for the same order the provider neither starts
  // nor clears a countdown, so the 20 stays; `cancelWindowOpen` relies on the seconds in the
  // answer to say no.
  it("31 seconds after placing there is none, and the seconds held stay as they were", async () => {
    const { holder } = await tracked([mapAnswer("1", 10), mapAnswer("1", 31)]);
    await holder.getOrdertrackingDetails("1");
    await holder.getOrdertrackingDetails("1");
    expect(holder.remainingSeconds).toBe(20);
  });

  it("a refresh 10 seconds in realigns with the server, one countdown only", async () => {
    const { holder } = await tracked([mapAnswer("1", 0), mapAnswer("1", 12)]);
    await holder.getOrdertrackingDetails("1");
    vi.advanceTimersByTime(10_000);
    expect(holder.remainingSeconds).toBeCloseTo(20, 5);
    // The server says 12 where the local clock says 10, so the remaining time drops from 20 to 30
    // - 12 = 18 and the deadline is set anew from there.
    await holder.getOrdertrackingDetails("1");
    expect(holder.remainingSeconds).toBe(18);
    vi.advanceTimersByTime(9_000);
    expect(holder.remainingSeconds).toBeCloseTo(9, 5);
  });

  it("runs to a deadline: a timer the browser slows down can't stretch the window", async () => {
    const { holder } = await tracked([mapAnswer("1", 0)]);
    await holder.getOrdertrackingDetails("1");
    // Twenty seconds pass with no tick (a tab in the background), then ticks resume.
    vi.setSystemTime(Date.now() + 20_000);
    vi.advanceTimersByTime(50);
    // One tick after the jump, 30 - 20.05 = 9.95 seconds remain. Taking 50 ms off per tick would
    // have left 29.95.
    expect(holder.remainingSeconds).toBeCloseTo(10 - 0.05, 5);
  });

  it("notifies on every tick while it runs and once as it stops", async () => {
    const { holder } = await tracked([mapAnswer("1", 29)]);
    await holder.getOrdertrackingDetails("1");
    // Counting begins after the load, whose own notifications would add to the total. 1,200 ms has
    // room for 24 ticks, so a count of 21 also shows that the timer has ended.
    let told = 0;
    holder.addListener(() => told++);
    vi.advanceTimersByTime(1_200);
    // 20 ticks to reach 0, one more that stops.
    expect(told).toBe(21);
  });

  // Unlike a late answer for the same order, one for another order stops the running countdown and
  // sets the seconds to 0.
  it("another order's window is never this order's", async () => {
    const { holder } = await tracked([mapAnswer("1", 0), mapAnswer("2", 100)]);
    await holder.getOrdertrackingDetails("1");
    await holder.getOrdertrackingDetails("2");
    expect(holder.cancelWindowOpen("2")).toBe(false);
    expect(holder.remainingSeconds).toBe(0);
  });
});

describe("loading the tracking data", () => {
  it("holds the answer, its rider and the order it is of", async () => {
    const { holder } = await tracked([mapAnswer("1", 40)]);
    await holder.getOrdertrackingDetails("1");
    expect([
      holder.isLoading,
      holder.riderId,
      holder.mapinfoFor("1")?.order_step,
      holder.mapinfoFor("2"),
    ]).toEqual([false, "3", 1, undefined]);
  });

  // An accepted answer without Mapinfo is handled like no answer at all. Order 1 stays the tracked
  // one in each case, so `failed` is set for order 2 and `mapinfoFor("2")` finds nothing.
  it.each<[string, FakeAnswer, string[]]>([
    ["refused", refused("Order not found!"), ["Order not found!"]],
    ["no answer", status(204), ["Something went wrong!"]],
    ["no network", "network", ["Something went wrong!"]],
    ["accepted without Mapinfo", ok({}), ["Something went wrong!"]],
  ])("%s for another order: the spinner ends, the earlier order is not shown", async (_, answer, told) => {
    const { app, holder } = await tracked([mapAnswer("1", 5), answer]);
    await holder.getOrdertrackingDetails("1");
    await holder.getOrdertrackingDetails("2");
    expect([holder.isLoading, holder.failed, holder.mapinfoFor("2")]).toEqual([false, true, undefined]);
    expect(toasts(app)).toEqual(told);
  });

  // `failed` is set only when the order asked for differs from the one held, so reloading order 1
  // leaves both its data and the flag alone.
  it("a refused reload of the order shown keeps it on the screen", async () => {
    const { holder } = await tracked([mapAnswer("1", 40), refused("Busy")]);
    await holder.getOrdertrackingDetails("1");
    await holder.getOrdertrackingDetails("1");
    expect([holder.failed, holder.mapinfoFor("1")?.orderid]).toEqual([false, "1"]);
  });

  it("an answer without the seconds since placing holds the order with no window", async () => {
    const { holder } = await tracked([mapAnswer("1", undefined)]);
    await holder.getOrdertrackingDetails("1");
    expect([holder.isLoading, holder.mapinfoFor("1")?.orderid, holder.cancelWindowOpen("1")]).toEqual([
      false,
      "1",
      false,
    ]);
  });

  it("the answer of the load asked for last is the one held", async () => {
    const held = heldTransport();
    const app = await testApp({ platform: { transport: held.transport } });
    const holder = app.holders.get(OrdertrackingProvider);
    const a = holder.getOrdertrackingDetails("1");
    const b = holder.getOrdertrackingDetails("2");
    // Lets pending promise steps run under the fake clock, so that both requests have reached the
    // transport before they are answered by index.
    await vi.advanceTimersByTimeAsync(0);
    held.calls[1]!.answer(mapAnswer("2", 50));
    await b;
    // The answer for order 1 comes last but belongs to the earlier load, so it is dropped before
    // it can replace order 2.
    held.calls[0]!.answer(mapAnswer("1", 50));
    await a;
    expect([holder.trackedOrderId, holder.isLoading]).toEqual(["2", false]);
  });
});

describe("following the partner", () => {
  async function following() {
    const riderPositions = standinRiderPositions();
    const app = await testApp({ platform: { riderPositions } });
    const holder = app.holders.get(OrdertrackingProvider);
    let notified = 0;
    holder.addListener(() => notified++);
    // `notified` is handed out as a function because the plain number would be fixed at 0 when
    // this returns.
    return { holder, riderPositions, notified: () => notified };
  }

  it("reads each snapshot into a position, counts them, and forgets both when it stops", async () => {
    const { holder, riderPositions, notified } = await following();
    const stop = holder.followRider("3");
    expect(riderPositions.listeners("3")).toBe(1);
    // Latitude comes as text and longitude as a number; both must end up as numbers.
    riderPositions.put("3", { lat: "12.97", lng: 77.6 });
    expect(holder.rider).toEqual({ at: { latitude: 12.97, longitude: 77.6 }, snapshots: 1 });
    // a document without its fields is 0, 0; one that doesn't exist, nowhere
    riderPositions.put("3", {});
    expect(holder.rider).toEqual({ at: { latitude: 0, longitude: 0 }, snapshots: 2 });
    riderPositions.put("3", undefined);
    expect(holder.rider).toEqual({ at: undefined, snapshots: 3 });
    // One for each snapshot: starting to follow resets the position without notifying.
    expect(notified()).toBe(3);
    stop();
    expect(riderPositions.listeners("3")).toBe(0);
    expect(holder.rider).toEqual({ at: undefined, snapshots: 0 });
  });

  it.each([undefined, ""])("listens to no one without a partner (%j)", async (riderId) => {
    const { holder, riderPositions } = await following();
    holder.followRider(riderId)();
    expect(riderPositions.listeners("")).toBe(0);
  });

  it("starts afresh, and an ended following's late snapshot or stop leaves the new one alone", async () => {
    let late: ((document: RiderDocument | undefined) => void) | undefined;
    const riderPositions = standinRiderPositions();
    const app = await testApp({
      platform: {
        riderPositions: {
          // The first listener ignores its stop, as a slow store might.
          listen: (riderId, onSnapshot) => {
            if (late === undefined) {
              late = onSnapshot;
              return () => undefined;
            }
            return riderPositions.listen(riderId, onSnapshot);
          },
        },
      },
    });
    const holder = app.holders.get(OrdertrackingProvider);
    const stopOld = holder.followRider("3");
    late!({ lat: 1, lng: 1 });
    // Starts again without stopping the first following. The snapshot just received had raised the
    // count to 1, so 0 shows that the start itself resets it.
    const stopNew = holder.followRider("3");
    expect(holder.rider.snapshots).toBe(0);
    riderPositions.put("3", { lat: 12.97, lng: 77.6 });
    late!({ lat: 1, lng: 1 });
    // The old stop must end without resetting anything, since the following has changed; otherwise
    // it would wipe the position the new one has just received.
    stopOld();
    expect(holder.rider).toEqual({ at: { latitude: 12.97, longitude: 77.6 }, snapshots: 1 });
    stopNew();
    expect(holder.rider.snapshots).toBe(0);
  });
});
