import type { ShareOutcome, ShareService } from "./index";

/** Keeps what was shared; answers with the given outcome, or rejects when `fails`. */
export function standinShare(options: { outcome?: ShareOutcome; fails?: boolean } = {}) {
  const shared: { text: string; subject: string | undefined }[] = [];
  return {
    shared,
    shareText: (text: string, subject?: string) => {
      if (options.fails) return Promise.reject(new Error("share unavailable"));
      shared.push({ text, subject });
      return Promise.resolve(options.outcome ?? "shared");
    },
  } satisfies ShareService & { shared: { text: string; subject: string | undefined }[] };
}
