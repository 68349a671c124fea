/*
 * Sends tel: links through the window's own location and opens other URLs in a new tab.
 */
import type { Launcher } from "./index";

export function webLauncher(win: Window): Launcher {
  return {
    canOpen: (url) => Promise.resolve(/^(https?:|tel:)/i.test(url)),
    open: (url) => {
      if (/^tel:/i.test(url)) win.location.href = url;
      else win.open(url, "_blank", "noopener,noreferrer");
      return Promise.resolve();
    },
  };
}
