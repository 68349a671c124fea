import type { App } from "../app";
import { page } from "../navigation/page";
import type { ResultReader } from "./hostedPages";

/** What a payment page view is opened with. */
export type PaymentPageRequest = {
  readonly startUrl: string;
  readonly read: ResultReader;
  /** Form fields the start page is posted, kept out of its address. */
  readonly post?: Readonly<Record<string, string>>;
};

type Waiting = PaymentPageRequest & { finish(transactionId: string | undefined): void };

const waiting = new WeakMap<App, Map<number, Waiting>>();
let nextTicket = 1;

/** The views of a payment page: the hosted pages', the Paystack page's and the card page's. */
export type PaymentPageName = "PaymentWebVIew" | "PaymentViewWeb" | "StripePaymentWeb" | "PayTmPayment";

/**
 * Pushes a payment page view and resolves once it is gone: with the transaction id its reader
 * found, or undefined when it failed, was closed with back, or was removed with the stack.
 */
export function openPaymentPage(
  app: App,
  name: PaymentPageName,
  request: PaymentPageRequest,
): Promise<string | undefined> {
  const ticket = nextTicket++;
  let table = waiting.get(app);
  if (!table) waiting.set(app, (table = new Map<number, Waiting>()));
  const own = table;
  return new Promise((resolve) => {
    own.set(ticket, {
      ...request,
      finish(transactionId) {
        if (!own.delete(ticket)) return;
        resolve(transactionId);
      },
    });
    app.navigator.push(page(name, { ticket }));
  });
}

/** The view's side: what its ticket asks for, and how to answer once. Undefined for a stale ticket. */
export function paymentPageRequest(app: App, ticket: number): Waiting | undefined {
  return waiting.get(app)?.get(ticket);
}
