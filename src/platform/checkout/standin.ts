/*
 * Stands in for the card checkout without showing one. Each session has its own
 * `CheckoutHandlers`, and opening it adds an entry to `opened` whose functions emit the outcome to
 * that session's handlers. Only the first outcome of a session gets through.
 */
import { CheckoutHandlers, type CheckoutOptions, type CheckoutService } from "./index";

export type OpenedCheckout = {
  options: CheckoutOptions;
  succeed(paymentId: string): void;
  fail(code: number, message: string): void;
  externalWallet(walletName: string): void;
};

/** Keeps each opened checkout for the test to end; `cantOpen` makes every open throw. */
export function standinCheckout(options: { cantOpen?: boolean } = {}) {
  const opened: OpenedCheckout[] = [];
  let created = 0;
  const service = {
    opened,
    // A getter, because a plain property would keep the 0 it was built with.
    get created() {
      return created;
    },
    create() {
      created += 1;
      const handlers = new CheckoutHandlers();
      return {
        on: (event, handler) => handlers.on(event, handler),
        open(checkoutOptions) {
          // Throws before the push, so a refused open counts in `created` but leaves no entry.
          if (options.cantOpen) throw new Error("checkout unavailable");
          opened.push({
            options: structuredClone(checkoutOptions),
            succeed: (paymentId) => handlers.emit("payment.success", { paymentId }),
            fail: (code, message) => handlers.emit("payment.error", { code, message }),
            externalWallet: (walletName) => handlers.emit("payment.external_wallet", { walletName }),
          });
        },
      };
    },
  } satisfies CheckoutService & { opened: OpenedCheckout[]; created: number };
  return service;
}
