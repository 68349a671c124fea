/*
 * Exercises page handles against a test app's real navigator and back handling. Handles are made
 * by rendering `usePage` under hand-built contexts, with no screen involved. The tests then cover,
 * uncover and remove pages, and check that a handle acts on its own key and not on whichever page
 * is on top.
 */
import { describe, expect, it, vi } from "vitest";
import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import type { App } from "../app";
import { page } from "../navigation/page";
import { pageNames, testApp } from "../test/fakes";
import { AppContext } from "./useHolder";
import { PageContext, useBackHandler, usePage } from "./usePage";

/** The handle of the page with this key, as its screen would get it. */
function handleOf(app: App, key: number) {
  // `usePage` needs both contexts: the app for its navigator, the key to know which page it speaks
  // for.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContext.Provider value={app}>
      <PageContext.Provider value={key}>{children}</PageContext.Provider>
    </AppContext.Provider>
  );
  // The handle outlives this render: its methods ask the navigator at call time, so tests can go
  // on using it after the pages change.
  return renderHook(() => usePage(), { wrapper }).result.current;
}

async function twoPages() {
  const app = await testApp();
  app.navigator.replaceAll(page("Bottombar"));
  app.navigator.push(page("PermissionNotification"));
  // Pages are listed from the bottom up, so the first is the covered one.
  const [covered, top] = app.navigator.pages;
  return { app, covered: handleOf(app, covered!.key), top: handleOf(app, top!.key) };
}

describe("a page's handle", () => {
  it("is on top only while no page covers it", async () => {
    const { app, covered, top } = await twoPages();
    expect([covered.isTop(), top.isTop()]).toEqual([false, true]);
    app.navigator.pop();
    expect(covered.isTop()).toBe(true);
    expect(top.isTop()).toBe(false);
  });

  it("replaces its own page only, even when covered", async () => {
    const { app, covered } = await twoPages();
    covered.replace(page("LocationScreen", { flag: false }));
    expect(pageNames(app)).toEqual(["LocationScreen", "PermissionNotification"]);
  });

  it("pops its own page, not the one above it", async () => {
    const { app, covered, top } = await twoPages();
    // A third page now covers `top`, so a pop that took the topmost page would remove
    // "Loginscreen" instead.
    app.navigator.push(page("Loginscreen"));
    expect(top.pop()).toBe(true);
    expect(pageNames(app)).toEqual(["Bottombar", "Loginscreen"]);
    // a page that is gone does nothing any more
    expect(top.pop()).toBe(false);
    top.replace(page("PermissionLocation"));
    expect(pageNames(app)).toEqual(["Bottombar", "Loginscreen"]);
    expect(covered.isTop()).toBe(false);
  });

  it("takes the back only while on top", async () => {
    const { app, covered, top } = await twoPages();
    const coveredBack = vi.fn(() => true);
    // Returns false, so the press is not taken and goes on to pop the page; the covered page's
    // handler is not asked.
    const topBack = vi.fn(() => false);
    covered.onBack(coveredBack);
    const removeTop = top.onBack(topBack);
    expect(app.back.press()).toBe(true);
    expect(topBack).toHaveBeenCalledOnce();
    expect(coveredBack).not.toHaveBeenCalled();
    expect(pageNames(app)).toEqual(["Bottombar"]);
    removeTop();
    // "Bottombar" is on top now, and its handler returns true: the press is taken and the page
    // stays.
    expect(app.back.press()).toBe(true);
    expect(coveredBack).toHaveBeenCalledOnce();
    expect(pageNames(app)).toEqual(["Bottombar"]);
  });

  it("a back handler hook is removed with its screen", async () => {
    const app = await testApp();
    app.navigator.replaceAll(page("Loginscreen"));
    app.navigator.push(page("Bottombar"));
    const handler = vi.fn(() => true);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppContext.Provider value={app}>
        <PageContext.Provider value={app.navigator.top!.key}>{children}</PageContext.Provider>
      </AppContext.Provider>
    );
    const hook = renderHook(() => useBackHandler(handler), { wrapper });
    expect(app.back.press()).toBe(true);
    expect(handler).toHaveBeenCalledOnce();
    hook.unmount();
    // With the handler gone, the second press pops "Bottombar". The first one left it in place
    // because the handler returned true.
    expect(app.back.press()).toBe(true);
    expect(handler).toHaveBeenCalledOnce();
    expect(pageNames(app)).toEqual(["Loginscreen"]);
  });

  it("is refused outside a page", async () => {
    const app = await testApp();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppContext.Provider value={app}>{children}</AppContext.Provider>
    );
    // React logs an error thrown while rendering; the mock keeps this expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(() => usePage(), { wrapper })).toThrow("usePage outside a page");
    vi.mocked(console.error).mockRestore();
  });
});
