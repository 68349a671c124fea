/*
 * Checks that placeWithDialog turns each outcome of a placement into true, false or a rejection,
 * and that no dialog is left on the overlays afterwards. The last case occupies the order holder's
 * guard first.
 */
import { describe, expect, it } from "vitest";
import { OrderProvider } from "../../api_providers/OrderProvider";
import { testApp } from "../../test/fakes";
import { placeWithDialog } from "./placeWithDialog";

describe("placing under the dialog", () => {
  it.each([
    ["placed", () => Promise.resolve(true), true],
    ["refused", () => Promise.resolve(false), false],
    ["already running", () => Promise.resolve(undefined), false],
  ] as const)("%s: answers %j and closes its dialog", async (_, place, placed) => {
    const app = await testApp();
    let shown = 0;
    // The dialogs are counted inside the callback, the one moment when the loading dialog must be
    // open.
    const result = placeWithDialog(app, () => {
      shown = app.overlays.entries.filter((e) => e.kind === "dialog").length;
      return place();
    });
    await expect(result).resolves.toBe(placed);
    expect(shown).toBe(1);
    expect(app.overlays.entries).toEqual([]);
  });

  // The error must reach the caller, and the dialog must still be gone.
  it("a placement that throws still closes its dialog", async () => {
    const app = await testApp();
    await expect(placeWithDialog(app, () => Promise.reject(new Error("down")))).rejects.toThrow("down");
    expect(app.overlays.entries).toEqual([]);
  });

  it("while an order is being placed, a second tap opens no dialog and places nothing", async () => {
    const app = await testApp();
    let release: () => void = () => undefined;
    // This run stays pending until release is called, which keeps once.busy true during the second
    // attempt.
    const first = app.holders.get(OrderProvider).once.run(() => new Promise<void>((r) => (release = r)));
    let called = false;
    const second = await placeWithDialog(app, () => {
      called = true;
      return Promise.resolve(true);
    });
    expect([second, called, app.overlays.entries.length]).toEqual([false, false, 0]);
    // Lets the first run end, so the test leaves no pending work.
    release();
    await first;
  });
});
