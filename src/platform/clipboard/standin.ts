import type { ClipboardService } from "./index";

/** A clipboard that keeps what was written, last first; `fails` makes every write reject. */
export function standinClipboard(options: { fails?: boolean } = {}) {
  const written: string[] = [];
  return {
    written,
    writeText: (text: string) => {
      if (options.fails) return Promise.reject(new Error("clipboard unavailable"));
      written.unshift(text);
      return Promise.resolve();
    },
  } satisfies ClipboardService & { written: string[] };
}
