import { Share } from "@capacitor/share";
import type { ClipboardService } from "../clipboard";
import type { ShareOutcome, ShareService } from "./index";

function isDismissal(error: unknown): boolean {
  return error instanceof Error && (error.name === "AbortError" || /cancel/i.test(error.message));
}

/** Capacitor's share sheet; where the browser has none, the text goes to the clipboard. */
export function webShare(clipboard: ClipboardService) {
  return {
    shareText: async (text: string): Promise<ShareOutcome> => {
      if ((await Share.canShare()).value) {
        try {
          await Share.share({ text });
          return "closed";
        } catch (error: unknown) {
          if (isDismissal(error)) return "closed";
        }
      }
      await clipboard.writeText(text);
      return "copied";
    },
  } satisfies ShareService;
}
