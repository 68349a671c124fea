import type { PageName } from "./page";

// Set by pages.tsx, the one module that knows the screens; a screen asks through here for the code
// of the page it is likely to open next, without importing it.
let preloader: ((name: PageName) => void) | undefined;

/** Sets the preloader; gives the one it replaces. */
export function setPagePreloader(
  preload: ((name: PageName) => void) | undefined,
): ((name: PageName) => void) | undefined {
  const before = preloader;
  preloader = preload;
  return before;
}

/** Fetches a page's code once the main thread is idle, so its first opening draws at once. */
export function preloadPageWhenIdle(name: PageName, win: Window = window): () => void {
  const run = () => preloader?.(name);
  if (typeof win.requestIdleCallback === "function") {
    const id = win.requestIdleCallback(run, { timeout: 2_000 });
    return () => win.cancelIdleCallback(id);
  }
  const id = win.setTimeout(run, 200);
  return () => win.clearTimeout(id);
}
