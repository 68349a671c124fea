/*
 * Checks how readSettings turns a record of build variables and the page's origin into the app's
 * settings. Each case passes its own plain object and origin, so no real build variable is read
 * and no state passes between cases. The two tables compare pairs of settings, because there the
 * default of one value hangs on whether another variable was given.
 */
import { describe, expect, it } from "vitest";
import { readSettings, SettingsError } from "./settings";

describe("settings", () => {
  it("defaults the server root to the page's origin with a slash", () => {
    // With no variables both URLs come from the origin: the root gains a slash, and the front end
    // is that root with the slash taken off again.
    const settings = readSettings({}, "http://127.0.0.1:8080");
    expect(settings.serverRootUrl).toBe("http://127.0.0.1:8080/");
    expect(settings.webFrontEndUrl).toBe("http://127.0.0.1:8080");
    expect(settings.requestTimeoutMs).toBe(30000);
  });

  it("takes the build variables, adding the root's slash", () => {
    // Both URL variables are set, so the origin is only an unused fallback and must not show up in
    // either result.
    const settings = readSettings(
      {
        VITE_SERVER_ROOT_URL: "https://api.shop.test",
        VITE_WEB_FRONT_END_URL: "https://shop.test/",
        DEV: true,
      },
      "https://ignored.test",
    );
    expect(settings.serverRootUrl).toBe("https://api.shop.test/");
    expect(settings.webFrontEndUrl).toBe("https://shop.test");
    expect(settings.debugLog).toBe(true);
  });

  it("refuses plain http to another machine", () => {
    // The call sits in an arrow function so that expect can catch what it throws.
    expect(() => readSettings({ VITE_SERVER_ROOT_URL: "http://api.shop.test/" }, "https://x.test")).toThrow(
      SettingsError,
    );
  });

  it.each([
    [
      "no key id: the demo's key and script",
      {},
      "demo-checkout-key",
      "http://127.0.0.1:8080/standins/checkout/checkout.js",
    ],
    [
      "an operator's key id: the service's script",
      { VITE_CARD_CHECKOUT_KEY_ID: "rzp_live_public" },
      "rzp_live_public",
      "https://checkout.razorpay.com/v1/checkout.js",
    ],
    [
      "a script of its own",
      { VITE_CARD_CHECKOUT_KEY_ID: "k", VITE_CARD_CHECKOUT_SCRIPT_URL: "https://cdn.pay.test/c.js" },
      "k",
      "https://cdn.pay.test/c.js",
    ],
  ])("card checkout with %s", (_name, env, key, script) => {
    const settings = readSettings(env, "http://127.0.0.1:8080");
    expect([settings.cardCheckoutKeyId, settings.cardCheckoutScriptUrl]).toEqual([key, script]);
  });

  it.each([
    ["the demo's sandbox: the demo shop's currency", {}, ["INR", "A demo product"]],
    [
      "an operator's sandbox",
      { VITE_PAYPAL_SANDBOX_ROOT: "https://api.sandbox.pay.test" },
      ["USD", "A demo product"],
    ],
    [
      "its own terms",
      {
        VITE_PAYPAL_CURRENCY: "EUR",
        VITE_PAYPAL_ITEM_NAME: "Dinner",
        VITE_PAYPAL_SANDBOX_ROOT: "https://p.test",
      },
      ["EUR", "Dinner"],
    ],
  ])("PayPal payments with %s", (_name, env, terms) => {
    // A sandbox root alone turns the default currency from INR to USD; an explicit currency wins
    // over both, as EUR does in the last row.
    const settings = readSettings(env, "http://127.0.0.1:8080");
    expect([settings.paypalCurrency, settings.paypalItemName]).toEqual(terms);
  });
});
