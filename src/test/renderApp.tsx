import { act, render } from "@testing-library/react";
import { vi } from "vitest";
import { AppView } from "../App";
import type { App } from "../app";
import type { PageName, PageRoute } from "../navigation/page";

/** Puts the given pages on the stack (the last on top) and draws the whole app over them. */
export function renderApp(app: App, pages: PageRoute | readonly PageRoute[] = []) {
  const list = Array.isArray(pages) ? (pages as readonly PageRoute[]) : [pages as PageRoute];
  list.forEach((route, index) => (index === 0 ? app.navigator.replaceAll(route) : app.navigator.push(route)));
  return render(<AppView app={app} />);
}

/** The name of the page on top of the stack. */
export function topPage(app: App): PageName | undefined {
  return app.navigator.top?.route.name;
}

export function pageNames(app: App): PageName[] {
  return app.navigator.pages.map((p) => p.route.name);
}

/** Lets lazily loaded pages arrive and draw. */
export async function settle(): Promise<void> {
  await act(async () => {
    await vi.dynamicImportSettled();
  });
  await act(async () => {
    await Promise.resolve();
  });
}

/** The screen shown on top (its `data-screen`). */
export function shownScreen(): string | null | undefined {
  return document.querySelector(".page:not([hidden]) [data-screen]")?.getAttribute("data-screen");
}
