import type { AppSettings } from "./index";

export function standinAppSettings(): AppSettings & { opened: number } {
  const settings = {
    opened: 0,
    open: () => {
      settings.opened++;
      return Promise.resolve();
    },
  } satisfies AppSettings & { opened: number };
  return settings;
}
