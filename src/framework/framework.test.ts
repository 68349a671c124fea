/*
 * Exercises the holder registry, the page stack, overlays and the back action together, on the app
 * object that testApp builds. Every test awaits an app of its own, so pages, overlays, holders and
 * back handlers never carry over. Two things do outlive an app: the static Counter.made and the
 * window's history and listeners, which is why the count is reset and the browser tests disconnect
 * and restore their spies. Navigator tests call replaceAll first, so the stack starts from one
 * known page.
 */
import { describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "./ChangeNotifier";
import { testApp } from "../test/fakes";
import type { App } from "../app";
import { connectBrowserBack } from "./backButton";
import { page } from "../navigation/page";

/**
 * A holder that counts its constructions across all apps, so a test can tell a kept instance from
 * one built again.
 */
class Counter extends ChangeNotifier {
  static made = 0;
  count = 0;
  constructor(readonly app: App) {
    super();
    Counter.made++;
  }
}

describe("holder registry", () => {
  it("creates a holder at its first lookup and keeps it for the run", async () => {
    const app = await testApp();
    Counter.made = 0;
    // This must be asked before the first get, because get itself creates the holder; has only
    // looks.
    expect(app.holders.has(Counter)).toBe(false);
    const first = app.holders.get(Counter);
    first.count = 5;
    // Identity, not equality: a rebuilt holder would start at count 0 and lose the 5 set above.
    expect(app.holders.get(Counter)).toBe(first);
    expect(app.holders.get(Counter).count).toBe(5);
    expect(Counter.made).toBe(1);
    expect(first.app).toBe(app);
  });

  it("every app has its own holders", async () => {
    const a = await testApp();
    const b = await testApp();
    expect(a.holders.get(Counter)).not.toBe(b.holders.get(Counter));
  });
});

/**
 * Route names from the bottom of the stack to the top; the last one is the page in front.
 */
const names = (app: App) => app.navigator.pages.map((p) => p.route.name);

describe("navigator", () => {
  it("pushes, pops, replaces the top page and replaces all", async () => {
    const { navigator } = await testApp();
    navigator.replaceAll(page("Loginscreen"));
    navigator.push(page("PermissionNotification"));
    navigator.push(page("PermissionLocation"));
    navigator.replace(page("LocationScreen", { flag: true }));
    expect(navigator.pages.map((p) => p.route)).toEqual([
      page("Loginscreen"),
      page("PermissionNotification"),
      page("LocationScreen", { flag: true }),
    ]);
    expect(navigator.pop()).toBe(true);
    navigator.replaceAll(page("Bottombar"));
    expect(navigator.pages.map((p) => p.route.name)).toEqual(["Bottombar"]);
    // The last page is never popped; this false is what BackButton.press passes on when nothing
    // took the back.
    expect(navigator.pop()).toBe(false);
  });

  it("gives every page a key of its own, a replaced page a new one", async () => {
    const { navigator } = await testApp();
    navigator.replaceAll(page("Loginscreen"));
    // The same route twice, so a key derived from the route would clash here. Overlays and back
    // handlers are tied to a page by its key, hence one page's must not match another's.
    navigator.push(page("Loginscreen"));
    const [a, b] = navigator.pages;
    expect(a!.key).not.toBe(b!.key);
    navigator.replace(page("Loginscreen"));
    expect(navigator.top!.key).not.toBe(b!.key);
    expect(navigator.isTop(navigator.top!.key)).toBe(true);
    expect(navigator.isTop(a!.key)).toBe(false);
  });

  it("replacePage swaps that page only; the pages above and beneath stay", async () => {
    const app = await testApp();
    const { navigator } = app;
    navigator.replaceAll(page("Loginscreen"));
    navigator.push(page("PermissionNotification"));
    navigator.push(page("Bottombar"));
    const [below, covered, top] = navigator.pages;
    navigator.replacePage(covered!.key, page("LocationScreen", { flag: false }));
    expect(names(app)).toEqual(["Loginscreen", "LocationScreen", "Bottombar"]);
    // toBe compares identity: the neighbours must be the same page objects, keys included, not
    // equal copies.
    expect(navigator.pages[0]).toBe(below);
    expect(navigator.top).toBe(top);
    // a page that is gone is not brought back
    let notified = 0;
    // Added after the successful swap, so it counts only the call with the stale key, which must
    // change nothing and notify nobody.
    navigator.addListener(() => notified++);
    navigator.replacePage(covered!.key, page("PermissionLocation"));
    expect(names(app)).toEqual(["Loginscreen", "LocationScreen", "Bottombar"]);
    expect(notified).toBe(0);
  });

  it("popPage removes that page wherever it is, never the last one, never twice", async () => {
    const app = await testApp();
    const { navigator } = app;
    navigator.replaceAll(page("Loginscreen"));
    navigator.push(page("PermissionNotification"));
    navigator.push(page("Bottombar"));
    const [first, covered] = navigator.pages;
    expect(navigator.popPage(covered!.key)).toBe(true);
    expect(names(app)).toEqual(["Loginscreen", "Bottombar"]);
    expect(navigator.popPage(covered!.key)).toBe(false);
    expect(names(app)).toEqual(["Loginscreen", "Bottombar"]);
    expect(navigator.popPage(navigator.top!.key)).toBe(true);
    expect(navigator.popPage(first!.key)).toBe(false);
    expect(names(app)).toEqual(["Loginscreen"]);
  });
});

describe("overlays and back", () => {
  it("a handle closes its own overlay once; a user-dismissed dialog leaves the page alone", async () => {
    const app = await testApp();
    app.navigator.replaceAll(page("Loginscreen"));
    app.navigator.push(page("PermissionNotification"));
    const handle = app.overlays.open({ kind: "dialog", dismissible: true, render: () => "loading" });
    expect(app.back.press()).toBe(true); // the user closes it
    expect(handle.isOpen).toBe(false);
    // close returns early once the overlay is shut, so this late call neither removes anything nor
    // reaches the page beneath.
    handle.close(); // the step ends and closes it again
    expect(names(app)).toEqual(["Loginscreen", "PermissionNotification"]);
    await expect(handle.closed).resolves.toBeUndefined();
  });

  it("a non-dismissible overlay stays on back; the page under it stays too", async () => {
    const app = await testApp();
    app.navigator.replaceAll(page("Loginscreen"));
    app.navigator.push(page("PermissionNotification"));
    const handle = app.overlays.open({ kind: "dialog", dismissible: false, render: () => "busy" });
    // Overlays.back reports true even for an overlay that may not be dismissed, which ends the
    // press before the navigator could pop.
    expect(app.back.press()).toBe(true);
    expect(handle.isOpen).toBe(true);
    expect(app.navigator.pages).toHaveLength(2);
  });

  it("closes with a result", async () => {
    const app = await testApp();
    const sheet = app.overlays.open<string>({ kind: "sheet", render: () => "sheet" });
    sheet.close("chosen");
    await expect(sheet.closed).resolves.toBe("chosen");
  });

  it("closes the top overlay first, then asks the top page's handler, then pops", async () => {
    const app = await testApp();
    app.navigator.replaceAll(page("Loginscreen"));
    app.navigator.push(page("Bottombar"));
    const handler = vi.fn(() => true);
    const remove = app.back.intercept(app.navigator.top!.key, handler);
    // No dismissible is given, so it defaults to true and the first press can close it. The four
    // presses then go to the sheet, the handler, the page pop (once the handler is removed) and
    // nobody.
    const sheet = app.overlays.open({ kind: "sheet", render: () => "sheet" });
    expect(app.back.press()).toBe(true);
    expect(sheet.isOpen).toBe(false);
    expect(handler).not.toHaveBeenCalled();
    expect(app.back.press()).toBe(true);
    expect(handler).toHaveBeenCalledOnce();
    expect(names(app)).toEqual(["Loginscreen", "Bottombar"]);
    remove();
    expect(app.back.press()).toBe(true);
    expect(names(app)).toEqual(["Loginscreen"]);
    expect(app.back.press()).toBe(false);
  });

  it("a top page's handler that declines lets the page pop", async () => {
    const app = await testApp();
    app.navigator.replaceAll(page("Loginscreen"));
    app.navigator.push(page("Bottombar"));
    // A handler that returns false is asked but does not take the back, so press goes on to
    // navigator.pop.
    const handler = vi.fn(() => false);
    app.back.intercept(app.navigator.top!.key, handler);
    expect(app.back.press()).toBe(true);
    expect(handler).toHaveBeenCalledOnce();
    expect(names(app)).toEqual(["Loginscreen"]);
  });

  it("a covered page's handler never takes the back of the page above it", async () => {
    const app = await testApp();
    app.navigator.replaceAll(page("Bottombar"));
    const coveredHandler = vi.fn(() => true);
    app.back.intercept(app.navigator.top!.key, coveredHandler);
    app.navigator.push(page("LocationScreen", { flag: true }));
    expect(app.back.press()).toBe(true);
    expect(coveredHandler).not.toHaveBeenCalled();
    expect(names(app)).toEqual(["Bottombar"]);
    // once it is on top again, its handler takes the back
    expect(app.back.press()).toBe(true);
    // With a single page the navigator has nothing to pop, so the true above can only come from
    // the handler.
    expect(coveredHandler).toHaveBeenCalledOnce();
    expect(names(app)).toEqual(["Bottombar"]);
  });

  it("a handler registered later for a page that is gone takes nothing", async () => {
    const app = await testApp();
    app.navigator.replaceAll(page("Loginscreen"));
    app.navigator.push(page("Bottombar"));
    const gone = app.navigator.top!.key;
    app.navigator.pop();
    const handler = vi.fn(() => true);
    // Registering for a dead key is allowed. The page pushed next gets another key, so press skips
    // this entry and pops.
    app.back.intercept(gone, handler);
    app.navigator.push(page("PermissionLocation"));
    expect(app.back.press()).toBe(true);
    expect(handler).not.toHaveBeenCalled();
    expect(names(app)).toEqual(["Loginscreen"]);
  });

  it("the browser's back runs the back action and keeps a guard entry", async () => {
    const app = await testApp();
    app.navigator.replaceAll(page("Loginscreen"));
    app.navigator.push(page("Bottombar"));
    // Set before connecting, since connectBrowserBack pushes the first guard itself. The spy still
    // calls the real pushState.
    const pushState = vi.spyOn(window.history, "pushState");
    const disconnect = connectBrowserBack(window, app.back);
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(app.navigator.pages).toHaveLength(1);
    // One guard from connecting and one put back after the press popped a page.
    expect(pushState).toHaveBeenCalledTimes(2);
    disconnect();
    pushState.mockRestore();
  });

  it("the browser's back leaves the app when nothing takes it", async () => {
    const app = await testApp();
    app.navigator.replaceAll(page("Loginscreen"));
    // Stubbed to do nothing, so the test window stays where it is and only the call is counted.
    const back = vi.spyOn(window.history, "back").mockImplementation(() => undefined);
    const disconnect = connectBrowserBack(window, app.back);
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(back).toHaveBeenCalledOnce();
    expect(names(app)).toEqual(["Loginscreen"]);
    disconnect();
    back.mockRestore();
  });
});
