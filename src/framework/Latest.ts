/** One request of a kind; the holder asks it, when the answer arrives, whether it still counts. */
export type LatestTicket = {
  /** No request of this kind has started since: the strict rule for searches and detail loads. */
  readonly isLatest: () => boolean;
  /**
   * No newer request's answer has been shown; true marks this one as shown. For loads where an
   * older answer is better than none (the newer one may never come), but never replaces a newer.
   */
  readonly accept: () => boolean;
};

/** "The latest request wins": a late answer of an older request never replaces a newer one. */
export class Latest {
  private started = 0;
  private shown = 0;

  begin(): LatestTicket {
    const id = ++this.started;
    return {
      isLatest: () => id === this.started,
      accept: () => {
        if (id < this.shown) return false;
        this.shown = id;
        return true;
      },
    };
  }
}
