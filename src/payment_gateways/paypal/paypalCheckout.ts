import type { App } from "../../app";
import { page } from "../../navigation/page";
import type { PaypalServices } from "./PaypalServices";

/** The completion parameters a successful execution hands to the opener. */
export type CompletionParams = {
  payerID: string;
  paymentId?: string;
  token?: string;
  status: "success";
  data: unknown;
};

/** What the PayPal checkout pages are opened with. */
export type PaypalCheckout = {
  restClientId: string;
  restSecret: string;
  useSandbox: boolean;
  approvalReturnUrl: string;
  cancelPageUrl: string;
  payerNote: string;
  transactionList: readonly Record<string, unknown>[];
  /** The payment was executed; the pages wait for this before they close. */
  onPaymentSuccess(params: CompletionParams): Promise<void> | void;
  onPaymentCancel(query: Record<string, string>): Promise<void> | void;
  /** An error text, PayPal's answer, or an exception. */
  onPaymentError(value: unknown): Promise<void> | void;
};

/** What the checkout page hands to the completion page, in memory only. */
export type PreparedPayment = { services: PaypalServices; executeAddress: string; accessToken: string };

export type Session = {
  readonly checkout: PaypalCheckout;
  /** The prepared payment, once the checkout page has made it. */
  prepared(): PreparedPayment | undefined;
  hold(payment: PreparedPayment): void;
  end(): void;
};

const sessions = new WeakMap<App, Map<number, Session>>();
let nextTicket = 1;

export const payerNote = "Contact us for any questions on your order.";

export type PaypalTerms = { currency: string; itemName: string };

/**
 * The one transaction of a payment of `amount` (an amount text of at most two decimals), in the
 * deployment's currency and item name.
 */
export function paypalTransactions(
  amount: string,
  { currency, itemName }: PaypalTerms = { currency: "USD", itemName: "A demo product" },
): Record<string, unknown>[] {
  return [
    {
      amount: {
        total: amount,
        currency,
        details: { subtotal: amount, shipping: "0", shipping_discount: 0 },
      },
      description: "The payment transaction description.",
      item_list: { items: [{ name: itemName, quantity: 1, price: amount, currency }] },
    },
  ];
}

/** The transactions of a checkout made out again in the deployment's currency and item name. */
function inDeploymentTerms(app: App, list: readonly Record<string, unknown>[]): Record<string, unknown>[] {
  const terms = { currency: app.settings.paypalCurrency, itemName: app.settings.paypalItemName };
  return list.map((transaction) => {
    const amount = transaction.amount as { total?: unknown } | undefined;
    return typeof amount?.total === "string"
      ? (paypalTransactions(amount.total, terms)[0] ?? transaction)
      : transaction;
  });
}

/** The payment creation body, keys in the order PayPal's examples give them. */
export function orderParams(checkout: PaypalCheckout): Record<string, unknown> {
  return {
    intent: "sale",
    payer: { payment_method: "paypal" },
    transactions: checkout.transactionList,
    note_to_payer: checkout.payerNote,
    redirect_urls: { return_url: checkout.approvalReturnUrl, cancel_url: checkout.cancelPageUrl },
  };
}

/**
 * The method's "attributes": client id, then secret. Undefined when either piece is missing, so
 * no checkout opens with half a credential.
 */
export function paypalCredentials(
  attributes: string | undefined,
): { clientId: string; secret: string } | undefined {
  const [clientId = "", secret = ""] = (attributes ?? "").split(",");
  return clientId.trim() !== "" && secret.trim() !== "" ? { clientId, secret } : undefined;
}

/** The addresses the app hands to every payment: the sandbox return address and the cancel page. */
export function paypalAddresses(app: App): { approvalReturnUrl: string; cancelPageUrl: string } {
  return {
    approvalReturnUrl: app.settings.paypalReturnUrl,
    cancelPageUrl: `${app.settings.serverRootUrl}domvale/paypal/cancle.php`,
  };
}

/**
 * Whether a navigation's address is the given one or below it (its own query added). A page whose
 * address merely mentions it, in its query say, is neither.
 */
export function isAddressOf(url: string | undefined, address: string): boolean {
  if (url === undefined) return false;
  if (!url.startsWith(address)) return false;
  const rest = url.slice(address.length);
  return rest === "" || rest.startsWith("?") || rest.startsWith("&") || rest.startsWith("#");
}

/** The query of an address as form-encoded pairs, the last of a repeated key winning. */
export function queryOf(url: string): Record<string, string> {
  const at = url.indexOf("?");
  const out: Record<string, string> = {};
  if (at < 0) return out;
  for (const [k, v] of new URLSearchParams(url.slice(at + 1).split("#")[0] ?? "")) out[k] = v;
  return out;
}

/**
 * A text the customer can read for what the checkout reported: PayPal's own message where its
 * answer carries one. Never the answer itself, which may hold the checkout's tokens.
 */
export function outcomeText(value: unknown, fallback: string): string {
  if (typeof value === "string" && value.trim() !== "") return value;
  if (value instanceof Error && value.message) return fallback;
  if (typeof value === "object" && value !== null) {
    const message = (value as Record<string, unknown>).message;
    if (typeof message === "string" && message.trim() !== "") return message;
  }
  return fallback;
}

/**
 * Pushes the PayPal checkout page and resolves once the checkout's pages are gone (paid, cancelled,
 * failed or left with back). The credentials stay in memory with the pages, never in the page
 * stack's parameters.
 */
export function openPaypal(app: App, given: PaypalCheckout): Promise<void> {
  const checkout = { ...given, transactionList: inDeploymentTerms(app, given.transactionList) };
  const ticket = nextTicket++;
  let table = sessions.get(app);
  if (!table) sessions.set(app, (table = new Map<number, Session>()));
  const own = table;
  return new Promise((resolve) => {
    let held: PreparedPayment | undefined;
    own.set(ticket, {
      checkout,
      prepared: () => held,
      hold(payment) {
        held = payment;
      },
      end() {
        if (own.delete(ticket)) resolve();
      },
    });
    app.navigator.push(page("UsePaypal", { ticket }));
  });
}

/** The pages' side: the checkout of a ticket, undefined once it has ended. */
export function paypalSession(app: App, ticket: number): Session | undefined {
  return sessions.get(app)?.get(ticket);
}
