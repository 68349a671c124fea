import type { AppSettings } from "./index";

/** A page cannot open the browser's site settings; the user finds them by the address bar. */
export const webAppSettings: AppSettings = {
  open: () => Promise.resolve(false),
  canOpen: false,
};
