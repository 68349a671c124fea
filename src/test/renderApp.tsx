import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { AppView } from "../App";
import type { App } from "../app";
import { AppContext } from "../framework/useHolder";
import type { PageRoute } from "../navigation/page";

// Holder tests read the stack without drawing it, so these live with the test app.
export { pageNames, topPage } from "./fakes";

/**
 * Puts the given pages on the stack (the last on top) and draws the whole app over them: pages,
 * overlays and toasts, as the customer sees them. Lazy pages show their placeholder until `settle()`.
 */
export function renderApp(app: App, pages: PageRoute | readonly PageRoute[] = []) {
  const list: readonly PageRoute[] = Array.isArray(pages) ? pages : [pages as PageRoute];
  list.forEach((route, index) => (index === 0 ? app.navigator.replaceAll(route) : app.navigator.push(route)));
  return render(<AppView app={app} />);
}

/**
 * Draws a widget that is not a page, inside the app (its overlays and toasts are drawn too). For
 * widgets only: a screen needs its page, so it goes through `renderApp`.
 */
export function renderWidget(app: App, node: ReactNode) {
  const wrap = (content: ReactNode) => (
    <>
      <AppView app={app} />
      <AppContext.Provider value={app}>{content}</AppContext.Provider>
    </>
  );
  const view = render(wrap(node));
  return { ...view, rerender: (content: ReactNode) => view.rerender(wrap(content)) };
}

// Taken before any test fakes the timers: the waits below are real time.
const realSetTimeout = globalThis.setTimeout;
const pause = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

/**
 * Lets lazily loaded pages and tabs arrive and draw, also under fake timers. A page that arrives
 * may load another (the shell loads its tab), and React may hold a revealed page back for a
 * moment after a placeholder showed, so this goes on while a placeholder is shown (half a second
 * at most).
 */
export async function settle(): Promise<void> {
  for (let round = 0; round < 50; round++) {
    await act(async () => {
      await vi.dynamicImportSettled();
      await pause(round === 0 ? 0 : 10);
    });
    if (document.querySelector("[data-placeholder]") === null) return;
  }
}

/** The screen drawn on the shown page (its `data-screen`); undefined while a placeholder shows. */
export function shownScreen(): string | null | undefined {
  return document.querySelector(".page:not([hidden]) [data-screen]")?.getAttribute("data-screen");
}
