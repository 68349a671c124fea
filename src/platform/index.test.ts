/*
 * Runs the web platform's card checkout with fake timers when its script never becomes usable,
 * from opening through the time-out to a second try.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { readSettings } from "../apiconfig/settings";
import { createWebPlatform } from "./index";

const options = {
  key: "k",
  amount: "100",
  name: "",
  description: "",
  retry: { enabled: true, max_count: 1 },
  prefill: { contact: "", email: "" },
};

describe("the web platform's card checkout", () => {
  afterEach(() => {
    document.head.querySelectorAll("script").forEach((s) => s.remove());
    vi.useRealTimers();
  });

  it("ends a checkout whose script can't be had in one payment error, and tries the script again next time", async () => {
    vi.useFakeTimers();
    const settings = readSettings({ VITE_REQUEST_TIMEOUT_MS: "1000" }, "http://127.0.0.1:8080");
    const { checkout } = createWebPlatform(window, settings);
    const errors: unknown[] = [];
    const session = checkout.create();
    session.on("payment.error", (r) => errors.push(r));
    // A success would add an entry and break the exact comparison below.
    session.on("payment.success", () => errors.push("paid?"));
    session.open(options);
    // The script element appears only after the checkout's code has been imported, hence the wait.
    await vi.waitFor(() => expect(document.head.querySelectorAll("script")).toHaveLength(1));
    expect(document.head.querySelector("script")?.src).toBe(
      "http://127.0.0.1:8080/standins/checkout/checkout.js",
    );
    // Passing the 1000 ms time-out removes the script element and rejects the load, which reaches
    // the handler as one payment error.
    await vi.advanceTimersByTimeAsync(1000);
    expect(errors).toEqual([{ code: 1, message: "The checkout could not be opened." }]);

    checkout.create().open(options);
    // The first element is gone by now, so finding one proves a fresh load.
    await vi.waitFor(() => expect(document.head.querySelectorAll("script")).toHaveLength(1));
  });
});
