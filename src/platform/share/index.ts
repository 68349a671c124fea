/** How a share ended: a share sheet took the text, only the clipboard could, or the customer closed it. */
export type ShareOutcome = "shared" | "copied" | "dismissed";

/** The system share sheet for a plain text. */
export type ShareService = {
  /** Rejects when neither a share sheet nor the clipboard could take the text. */
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
};
