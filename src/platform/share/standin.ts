import type { ShareOutcome, ShareService } from "./index";

/** A share sheet that records the texts it was given. */
export function standinShare(outcome: ShareOutcome = "closed") {
  const shared: string[] = [];
  return {
    shared,
    shareText: (text: string) => {
      shared.push(text);
      return Promise.resolve(outcome);
    },
  } satisfies ShareService & { shared: string[] };
}
