/*
 * Checks when the deferred cart write reaches the device: after the next frame, at once when the
 * page goes away, and ahead of any other use of the store. Each test changes a real cart over a
 * recording storage, then moves fake timers to just before or past the frame. The backing map
 * shows what finally stays on the device, the list of writes how often it was written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AddtocartProvider } from "./AddtocartProvider";
import { writeCartCacheAfterFrame } from "./cartCache";
import { memoryStorage } from "../platform/storage/standin";
import { testApp } from "../test/fakes";

const restaurant = { rest_id: "3", rest_title: "R", rest_is_veg: "0", rest_dcharge: "20" };

/** A cart whose device writes are listed as they are made. */
async function cartOnDevice() {
  const backing = new Map<string, string>();
  const device = memoryStorage(backing);
  const writes: string[] = [];
  const storage = {
    ...device,
    // Noted before it is passed on, so the list keeps repeated writes to one key that the backing
    // map would hide.
    set: (key: string, value: string) => {
      writes.push(`${key}=${value}`);
      return device.set(key, value);
    },
  };
  const app = await testApp({ platform: { storage } });
  const cart = app.holders.get(AddtocartProvider);
  // Puts one dish in the cart and then schedules the write, so two calls in a row leave two frames
  // asked for but one write waiting.
  const add = (pid: string) => {
    cart.startLine("40");
    cart.addCart("0", "1", pid, `Dish ${pid}`, "3", "R", "3");
    writeCartCacheAfterFrame(app, cart, restaurant);
  };
  // One pass of writeCartCache sets eight keys but cartItems just once, so counting that key
  // counts passes.
  const cartWrites = () => writes.filter((w) => w.startsWith("cartItems="));
  return { app, cart, backing, add, cartWrites };
}

describe("the cart written after the frame", () => {
  beforeEach(() => {
    // Only these two are faked; promises and the other timers run as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("reaches the device after the next frame, once, with the last cart", async () => {
    const { add, cartWrites, backing } = await cartOnDevice();
    add("5");
    add("6");
    // Moving by 0 ms runs what is due now; the faked frame is still some milliseconds off.
    await vi.advanceTimersByTimeAsync(0);
    expect(cartWrites()).toEqual([]);
    // 50 ms covers the frame and the zero timeout that the frame itself starts.
    await vi.advanceTimersByTimeAsync(50);
    expect(cartWrites()).toHaveLength(1);
    const lines = JSON.parse(backing.get("cartItems")!) as { pid: string }[];
    expect(lines.map((l) => l.pid)).toEqual(["5", "6"]);
    expect(JSON.parse(backing.get("restroId")!)).toBe("3");
  });

  it.each([
    ["the page is hidden", () => window.dispatchEvent(new Event("pagehide"))],
    ["the page unloads", () => window.dispatchEvent(new Event("beforeunload"))],
  ])("is written at once when %s", async (_, leave) => {
    const { add, cartWrites } = await cartOnDevice();
    add("5");
    leave();
    // The frame still hasn't come, so the one write counted below can only be the page event's.
    await vi.advanceTimersByTimeAsync(0);
    expect(cartWrites()).toHaveLength(1);
  });

  it("an emptied cart stays empty on the device: the waiting write goes first", async () => {
    const { app, cart, add, backing } = await cartOnDevice();
    add("5");
    await cart.getCleanAll();
    // Lets the frame asked for by the add pass, which would bring the dish back if its write were
    // still waiting.
    await vi.advanceTimersByTimeAsync(50);
    await app.store.flush();
    expect(backing.has("cartItems")).toBe(false);
    expect(backing.has("restroId")).toBe(false);
  });

  it("a cart read back before the frame holds the change", async () => {
    const { app, add } = await cartOnDevice();
    add("5");
    // A second cart over the same store, read with no timer moved: the dish is there only if
    // reading runs the waiting write first.
    const again = new AddtocartProvider(app);
    again.getAllData();
    expect(again.selectedQty).toEqual({ "5": 1 });
  });
});
