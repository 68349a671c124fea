/*
 * Keeps each URL passed to open in a list, in call order, and launches nothing.
 */
import type { Launcher } from "./index";

export function standinLauncher(openable = true): Launcher & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    canOpen: () => Promise.resolve(openable),
    open: (url) => {
      opened.push(url);
      return Promise.resolve();
    },
  };
}
