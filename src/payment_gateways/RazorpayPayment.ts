import type { CheckoutOptions, CheckoutService, CheckoutSession } from "../platform/checkout";

export type CheckoutOutcomes = {
  /** The payment went through: its id, and the method the customer paid with. */
  onSuccess(paymentId: string, methodId: string): void;
  onError(code: number, message: string): void;
  onExternalWallet(walletName: string): void;
};

/**
 * The card checkout of one payment sheet. Every opening uses a fresh checkout object, so the
 * outcome of a checkout reaches the handlers it was opened with, and only once.
 */
export class RazorpayPayment {
  private session!: CheckoutSession;
  private opened: { methodId: string } = { methodId: "" };

  constructor(
    private readonly service: CheckoutService,
    private readonly outcomes: CheckoutOutcomes,
  ) {
    this.initiateRazorPay();
  }

  initiateRazorPay(): void {
    const opened = { methodId: "" };
    const session = this.service.create();
    session.on("payment.success", (r) => this.outcomes.onSuccess(r.paymentId, opened.methodId));
    session.on("payment.error", (r) => this.outcomes.onError(r.code, r.message));
    session.on("payment.external_wallet", (r) => this.outcomes.onExternalWallet(r.walletName));
    this.session = session;
    this.opened = opened;
  }

  /** Opens the checkout and arms a fresh one for the next time; a checkout that can't open shows nothing. */
  openCheckout(options: CheckoutOptions, methodId: string): void {
    this.opened.methodId = methodId;
    try {
      this.session.open(options);
    } catch {
      // the checkout draws its own failure, if any
    }
    this.initiateRazorPay();
  }
}
