/**
 * The system share sheet for one plain text. "copied": no share sheet here, so the text went to the
 * clipboard instead; "closed": the sheet was opened (or dismissed by the customer).
 */
export type ShareOutcome = "closed" | "copied";

export type ShareService = {
  /** Rejects only when neither a share sheet nor the clipboard took the text. */
  shareText(text: string): Promise<ShareOutcome>;
};
