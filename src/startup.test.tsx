import { describe, expect, it } from "vitest";
import { startApp } from "./startup";
import { createStandinPlatform } from "./platform";
import { memoryStorage } from "./platform/storage/standin";
import { StandinPush } from "./platform/push/standin";
import { pageNames, testSettings } from "./test/fakes";
import type { DeviceStorage } from "./platform/storage";
import { page } from "./navigation/page";

/**
 * Values go in as JSON text, so "ar" is stored with its quotes, the same form `testApp` writes.
 */
function storageWith(values: Record<string, unknown>): DeviceStorage {
  return memoryStorage(new Map(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])));
}

describe("start-up", () => {
  // Columns: stored values, the expected translation of "Continue", right-to-left, and the
  // language code. `lan2` alone decides the language here: "es" works without `lan1`, and an empty
  // store falls back to en_US.
  it.each([
    [{}, "Continue", false, "en_US"],
    [{ lan2: "ar", lan1: "IN" }, "استمر", true, "ar"],
    [{ lan2: "pt", lan1: "ES" }, "Continuar", false, "pt"],
    [{ lan2: "es" }, "Continuar", false, "es"],
    [{ lan2: "ZA", lan1: "ES" }, "Gaan voort", false, "ZA"],
  ])("stored %j starts in the right language", async (stored, continueText, rtl, languageCode) => {
    const app = await startApp(
      createStandinPlatform({ storage: storageWith(stored) }),
      testSettings(),
      page("Onboardingscreen"),
    );
    expect(app.language.tr("Continue")).toBe(continueText);
    expect(app.language.rtl).toBe(rtl);
    expect(app.language.locale?.languageCode).toBe(languageCode);
    expect(app.navigator.pages).toHaveLength(1);
  });

  it("the default locale is en_US in both fields", async () => {
    const app = await startApp(createStandinPlatform(), testSettings(), page("Onboardingscreen"));
    expect(app.language.locale).toEqual({ languageCode: "en_US", countryCode: "en_US" });
  });

  it("reaches the first screen although cloud, push, permission and network all fail", async () => {
    const push = new StandinPush();
    push.initialize = () => Promise.reject(new Error("push down"));
    const app = await startApp(
      createStandinPlatform({
        cloud: { initialize: () => Promise.reject(new Error("cloud down")) },
        push,
        phonePermission: {
          // Throws at once instead of returning a rejected promise, so it takes the `try`/`catch`
          // in `detached`; the cloud and push failures take its `.catch`. Both paths need to hold
          // for the first screen to appear.
          request: () => {
            throw new Error("no permission service");
          },
        },
        transport: () => Promise.reject(new TypeError("offline")),
      }),
      testSettings(),
      page("Onboardingscreen"),
    );
    expect(pageNames(app)).toEqual(["Onboardingscreen"]);
  });

  it("opens the store before anything reads it, however slow the device is", async () => {
    const order: string[] = [];
    const base = storageWith({ lan2: "es" });
    const storage: DeviceStorage = {
      ...base,
      // Overrides the spread `keys` but still delegates to it, so the stored language stays
      // readable after the delay.
      keys: async () => {
        // The device answers on a later turn of the event loop, after everything already queued.
        await new Promise((r) => setTimeout(r, 0));
        order.push("open");
        return base.keys();
      },
    };
    const app = await startApp(createStandinPlatform({ storage }), testSettings(), page("Onboardingscreen"));
    order.push("started");
    // Without the `await` on opening the store, "started" could come first. The exact list also
    // shows that the keys were read only once.
    expect(order).toEqual(["open", "started"]);
    expect(app.store.isOpen).toBe(true);
    // the stored language was read from the opened store
    expect(app.language.locale?.languageCode).toBe("es");
    expect(pageNames(app)).toEqual(["Onboardingscreen"]);
  });

  it("push is verbose only in development builds and gets the app id", async () => {
    for (const debugLog of [true, false]) {
      const push = new StandinPush();
      await startApp(
        createStandinPlatform({ push }),
        testSettings({ debugLog, pushAppId: "app-1" }),
        page("Onboardingscreen"),
      );
      // Push set-up is detached, so a resolved `startApp` does not promise that it has finished;
      // this gives pending work a turn before the checks.
      await Promise.resolve();
      expect(push.logLevel).toBe(debugLog ? 6 : 2);
      expect(push.appId).toBe("app-1");
    }
  });
});
