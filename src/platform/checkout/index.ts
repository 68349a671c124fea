/** What the card checkout is opened with, in the order it reads them. */
export type CheckoutOptions = {
  /** The checkout's key id, a deployment setting. */
  key: string;
  /** Minor units, as text. */
  amount: string;
  name: string;
  description: string;
  retry: { enabled: boolean; max_count: number };
  prefill: { contact: string; email: string };
};

export type CheckoutSuccess = { paymentId: string };
export type CheckoutFailure = { code: number; message: string };
export type CheckoutWallet = { walletName: string };

export type CheckoutEvents = {
  "payment.success": (response: CheckoutSuccess) => void;
  "payment.error": (response: CheckoutFailure) => void;
  "payment.external_wallet": (response: CheckoutWallet) => void;
};

/**
 * One checkout object. The handlers registered on it get the outcome of the checkout it opens,
 * once, even when a newer object has been made since.
 */
export type CheckoutSession = {
  on<E extends keyof CheckoutEvents>(event: E, handler: CheckoutEvents[E]): void;
  /** Throws when the checkout can't be opened. */
  open(options: CheckoutOptions): void;
};

/** The card-payment checkout SDK. */
export type CheckoutService = {
  create(): CheckoutSession;
};

/** The events' handlers of one session, called at most once between them. */
export class CheckoutHandlers {
  private readonly handlers: Partial<CheckoutEvents> = {};
  private ended = false;

  on<E extends keyof CheckoutEvents>(event: E, handler: CheckoutEvents[E]): void {
    this.handlers[event] = handler;
  }

  emit<E extends keyof CheckoutEvents>(event: E, response: Parameters<CheckoutEvents[E]>[0]): void {
    if (this.ended) return;
    this.ended = true;
    const handler = this.handlers[event] as ((r: typeof response) => void) | undefined;
    handler?.(response);
  }
}
