/** The system clipboard, plain text only. */
export type ClipboardService = {
  /** Rejects when the text could not be put on the clipboard. */
  writeText(text: string): Promise<void>;
};
