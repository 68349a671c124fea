/*
 * Drives `webCheckout` and `loadCheckoutScript` without the real script. A fake checkout class
 * records what it is constructed with, and the tests then call the recorded handlers in the order
 * a customer's actions would. The first group checks which single event comes out of each course
 * of a payment. The second plays the script tag's own events, and works on the shared `window` and
 * document head, which are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CheckoutOptions } from "./index";
import { loadCheckoutScript, webCheckout, type ScriptCheckoutClass } from "./web";

const options: CheckoutOptions = {
  key: "key_public",
  amount: "15100",
  name: "Asha",
  description: "",
  retry: { enabled: true, max_count: 1 },
  prefill: { contact: "9876543210", email: "" },
};

/**
 * The callbacks that arrive inside the options. Failed tries are not among them: they are
 * registered through `on`.
 */
type Given = Record<string, unknown> & {
  handler(response: unknown): void;
  modal: { ondismiss(): void };
  external: { handler(data: unknown): void };
};

/** A checkout of the script's documented shape; the test plays the customer. */
function fakeScript(onConstruct?: (given: Given) => void) {
  const made: { options: Given; failed: ((r: unknown) => void)[]; opened: number }[] = [];
  class Checkout {
    private readonly entry;
    constructor(given: Record<string, unknown>) {
      // Runs before the entry is recorded, so a hook that throws acts as a constructor refusing
      // its options and leaves `made` empty.
      onConstruct?.(given as Given);
      this.entry = { options: given as Given, failed: [] as ((r: unknown) => void)[], opened: 0 };
      made.push(this.entry);
    }
    on(_event: "payment.failed", callback: (response: unknown) => void) {
      this.entry.failed.push(callback);
    }
    open() {
      this.entry.opened += 1;
    }
  }
  return { Checkout: Checkout as ScriptCheckoutClass, made };
}

/**
 * All three events land in one array, so a second event or one of the wrong kind shows up in the
 * comparison.
 */
function session(Checkout: ScriptCheckoutClass) {
  const events: [string, unknown][] = [];
  const s = webCheckout(Checkout).create();
  s.on("payment.success", (r) => events.push(["payment.success", r]));
  s.on("payment.error", (r) => events.push(["payment.error", r]));
  s.on("payment.external_wallet", (r) => events.push(["payment.external_wallet", r]));
  return { s, events };
}

describe("the card checkout through the service's web script", () => {
  it("opens with the options as given, and the script's handlers beside them", () => {
    const { Checkout, made } = fakeScript();
    session(Checkout).s.open(options);
    expect(made).toHaveLength(1);
    expect(made[0]?.opened).toBe(1);
    // Matches a subset, which leaves room for the handlers added beside the given options.
    expect(made[0]?.options).toMatchObject(options);
    expect(typeof made[0]?.options.handler).toBe("function");
  });

  it.each<[string, (g: Given, failed: (r: unknown) => void) => void, [string, unknown]]>([
    [
      "a payment",
      (g) => g.handler({ razorpay_payment_id: "pay_1" }),
      ["payment.success", { paymentId: "pay_1" }],
    ],
    [
      "a closed dialog",
      (g) => g.modal.ondismiss(),
      ["payment.error", { code: 2, message: "Payment cancelled" }],
    ],
    [
      "a failed try, then the dialog closed",
      (g, failed) => {
        // A failed try emits nothing by itself, since the customer may retry. Its description
        // comes out on dismissal, with code 1 in place of the 2 of a plain cancel.
        failed({ error: { code: "BAD_REQUEST_ERROR", description: "Card declined" } });
        g.modal.ondismiss();
      },
      ["payment.error", { code: 1, message: "Card declined" }],
    ],
    [
      "a failed try, then a paid retry",
      (g, failed) => {
        // Even a failure without a description must not stop the later payment from being the
        // outcome.
        failed({ error: {} });
        g.handler({ razorpay_payment_id: "pay_2" });
      },
      ["payment.success", { paymentId: "pay_2" }],
    ],
    [
      "a success without a payment id",
      (g) => g.handler({}),
      ["payment.error", { code: 1, message: "The payment's answer could not be read." }],
    ],
    [
      "an external wallet",
      (g) => g.external.handler({ external_wallet: "paytm" }),
      ["payment.external_wallet", { walletName: "paytm" }],
    ],
  ])("%s ends the checkout with one event, whatever the script calls after it", (_name, play, expected) => {
    const { Checkout, made } = fakeScript();
    const { s, events } = session(Checkout);
    s.open(options);
    const entry = made[0];
    if (!entry) throw new Error("not made");
    const failed = (r: unknown) => entry.failed.forEach((f) => f(r));
    play(entry.options, failed);
    // The script closing its dialog afterwards, or calling again, changes nothing.
    entry.options.modal.ondismiss();
    // With the dismissal above, this tries both a late failure and a late success against an
    // outcome already given.
    entry.options.handler({ razorpay_payment_id: "pay_late" });
    expect(events).toEqual([expected]);
  });

  it("throws when the script refuses the options", () => {
    const { Checkout } = fakeScript(() => {
      throw new Error("Field key is required");
    });
    expect(() => session(Checkout).s.open(options)).toThrow("Field key is required");
  });
});

describe("loading the checkout's script", () => {
  afterEach(() => {
    // Both the global and the script tags outlive a test, and `scripts()` counts every script in
    // the head, so leftovers would upset the next test.
    delete (window as unknown as Record<string, unknown>).Razorpay;
    document.head.querySelectorAll("script").forEach((s) => s.remove());
    vi.useRealTimers();
  });

  const scripts = () => [...document.head.querySelectorAll("script")];

  it("takes the checkout the script puts on the page, and loads the script once", async () => {
    const { Checkout } = fakeScript();
    const loading = loadCheckoutScript(window, "https://pay.test/v1/checkout.js", 1000);
    const [script] = scripts();
    expect(script?.src).toBe("https://pay.test/v1/checkout.js");
    // Has to be set before the load event: a load without the global is one of the rejected cases
    // below.
    (window as unknown as Record<string, unknown>).Razorpay = Checkout;
    script?.dispatchEvent(new Event("load"));
    await expect(loading).resolves.toBe(Checkout);
    // No load event is fired for this second call, so it resolves only by reusing the checkout
    // already there.
    await expect(loadCheckoutScript(window, "https://pay.test/v1/checkout.js", 1000)).resolves.toBe(Checkout);
    expect(scripts()).toHaveLength(1);
  });

  it.each([
    ["fails to load", (script: HTMLScriptElement) => script.dispatchEvent(new Event("error"))],
    ["loads without its checkout", (script: HTMLScriptElement) => script.dispatchEvent(new Event("load"))],
    ["never answers", () => vi.advanceTimersByTime(1000)],
  ])("rejects a script that %s, and leaves no script behind for the next try", async (_name, happen) => {
    // Installed before loading starts, so that the 1000 ms limit runs on the fake clock and the
    // silent script's case can pass it at once.
    vi.useFakeTimers();
    const loading = loadCheckoutScript(window, "https://pay.test/v1/checkout.js", 1000);
    const [script] = scripts();
    if (!script) throw new Error("no script");
    happen(script);
    await expect(loading).rejects.toThrow("could not be loaded");
    expect(scripts()).toHaveLength(0);
  });
});
