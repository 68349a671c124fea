/*
 * Answers every open with the given `canOpen` and counts it in `opened`, even when refused.
 */
import type { AppSettings } from "./index";

export function standinAppSettings(canOpen = true): AppSettings & { opened: number } {
  const settings = {
    opened: 0,
    canOpen,
    open: () => {
      settings.opened++;
      return Promise.resolve(canOpen);
    },
  } satisfies AppSettings & { opened: number };
  return settings;
}
