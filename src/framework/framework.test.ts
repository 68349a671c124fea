import { describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "./ChangeNotifier";
import { testApp } from "../test/fakes";
import type { App } from "../app";
import { connectBrowserBack } from "./backButton";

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
    expect(app.holders.has(Counter)).toBe(false);
    const first = app.holders.get(Counter);
    first.count = 5;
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

describe("navigator", () => {
  it("pushes, pops, replaces this page and replaces all", async () => {
    const { navigator } = await testApp();
    navigator.replaceAll("a");
    navigator.push("b");
    navigator.push("c");
    navigator.replace("d");
    expect(navigator.pages.map((p) => p.element)).toEqual(["a", "b", "d"]);
    expect(navigator.pop()).toBe(true);
    navigator.replaceAll("e");
    expect(navigator.pages.map((p) => p.element)).toEqual(["e"]);
    expect(navigator.pop()).toBe(false);
  });
});

describe("overlays and back", () => {
  it("a handle closes its own overlay once; a user-dismissed dialog leaves the page alone", async () => {
    const app = await testApp();
    app.navigator.replaceAll("home");
    app.navigator.push("detail");
    const handle = app.overlays.open({ kind: "dialog", dismissible: true, render: () => "loading" });
    expect(app.back.press()).toBe(true); // the user closes it
    expect(handle.isOpen).toBe(false);
    handle.close(); // the step ends and closes it again
    expect(app.navigator.pages.map((p) => p.element)).toEqual(["home", "detail"]);
    await expect(handle.closed).resolves.toBeUndefined();
  });

  it("a non-dismissible overlay stays on back; the page under it stays too", async () => {
    const app = await testApp();
    app.navigator.replaceAll("home");
    app.navigator.push("detail");
    const handle = app.overlays.open({ kind: "dialog", dismissible: false, render: () => "busy" });
    expect(app.back.press()).toBe(true);
    expect(handle.isOpen).toBe(true);
    expect(app.navigator.pages).toHaveLength(2);
  });

  it("closes with a result, closes the top first, then lets a page intercept, then pops", async () => {
    const app = await testApp();
    app.navigator.replaceAll("home");
    app.navigator.push("menu");
    const sheet = app.overlays.open<string>({ kind: "sheet", render: () => "sheet" });
    sheet.close("chosen");
    await expect(sheet.closed).resolves.toBe("chosen");
    const intercept = vi.fn(() => true);
    const remove = app.back.intercept(intercept);
    expect(app.back.press()).toBe(true);
    expect(intercept).toHaveBeenCalledOnce();
    remove();
    expect(app.back.press()).toBe(true);
    expect(app.navigator.pages.map((p) => p.element)).toEqual(["home"]);
    expect(app.back.press()).toBe(false);
  });

  it("the browser's back runs the back action and keeps a guard entry", async () => {
    const app = await testApp();
    app.navigator.replaceAll("home");
    app.navigator.push("menu");
    const pushState = vi.spyOn(window.history, "pushState");
    const disconnect = connectBrowserBack(window, app.back);
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(app.navigator.pages).toHaveLength(1);
    expect(pushState).toHaveBeenCalledTimes(2);
    disconnect();
    pushState.mockRestore();
  });
});
