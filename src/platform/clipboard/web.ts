import { Clipboard } from "@capacitor/clipboard";
import type { ClipboardService } from "./index";

/** Capacitor's clipboard: the browser's clipboard on the web, the system's in the native shell. */
export const webClipboard = {
  writeText: (text) => Clipboard.write({ string: text }),
} satisfies ClipboardService;
