import type { PageName } from "./page";

// Screens ask for a page's code ahead of its opening through here: the page table, which knows the
// code, registers itself, so a screen the table loads need not import the table back.

let preloader: (name: PageName) => void = () => undefined;

export function setPagePreloader(preload: (name: PageName) => void): void {
  preloader = preload;
}

/** Fetches a page's code ahead of its opening; nothing before the page table is loaded. */
export function preloadPage(name: PageName): void {
  preloader(name);
}
