import type { ClipboardService } from "../clipboard";
import type { ShareOutcome, ShareService } from "./index";

/** The browser's share sheet where it has one; else the text goes to the clipboard (the caller says so). */
export function webShare(clipboard: ClipboardService, nav: Navigator = navigator): ShareService {
  const shareText = async (text: string, subject?: string): Promise<ShareOutcome> => {
    if (typeof nav.share === "function") {
      try {
        await nav.share(subject === undefined ? { text } : { text, title: subject });
        return "shared";
      } catch (error: unknown) {
        if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
        // a share sheet that refused the text: the clipboard still can
      }
    }
    await clipboard.writeText(text);
    return "copied";
  };
  return { shareText } satisfies ShareService;
}
