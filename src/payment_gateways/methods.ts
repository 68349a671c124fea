import { noTransaction } from "../api_providers/OrderProvider";
import { PayStackProvider } from "../api_providers/PayStackProvider";
import { isAllowedUrl } from "../apiconfig/api";
import { storedUser } from "../apiconfig/user";
import type { App } from "../app";
import type { OneAtATime } from "../framework/OneAtATime";
import type { CheckoutOptions } from "../platform/checkout";
import type { CardPayment } from "./cardPage";
import { failedText, hostedReader, hostedStartUrl, isHostedTitle, paystackReader } from "./hostedPages";
import { openPaymentPage, type PaymentPageName } from "./paymentPage";
import {
  openPaypal,
  outcomeText,
  payerNote,
  paypalAddresses,
  paypalCredentials,
  paypalTransactions,
} from "./paypal/paypalCheckout";
import { RazorpayPayment } from "./RazorpayPayment";

/** What a payment is for: an order of the cart, or a top-up of the wallet. */
export type Purpose = "order" | "topUp";

/** How a method pays for one purpose, where it differs from the plain flow. */
export type Way = {
  /** The view its page is shown in; the generic one otherwise. */
  readonly view?: PaymentPageName;
  /** The page's failure shows as a plain toast. */
  readonly plainToast?: true;
  /** A page closed without an id adds nothing: the page has said why. */
  readonly silentFailure?: true;
  /** The id is settled without the loading dialog. */
  readonly noDialog?: true;
  /** Closes the screen under the sheet: once the payment is settled, or once the checkout failed. */
  readonly closesScreen?: "settled" | "failed";
  /** The address the method is given in place of the stored one. */
  readonly email?: (name: string, mailDomain: string) => string;
};

export type Flow = "checkout" | "cash" | "paypal" | "card" | "paystack" | "hosted";

type Method = { readonly flow: Flow } & { readonly [P in Purpose]?: Way };

/**
 * Every method by its exact title, and how it pays for each purpose it is offered for (cash pays
 * for orders only). The wallet's differences from the cart are the data of its `topUp` ways.
 */
export const paymentMethods = {
  Razorpay: { flow: "checkout", order: {}, topUp: { closesScreen: "failed" } },
  "Cash On Delivery": { flow: "cash", order: {} },
  Paypal: { flow: "paypal", order: { noDialog: true }, topUp: {} },
  Stripe: { flow: "card", order: {}, topUp: {} },
  PayStack: {
    flow: "paystack",
    // The initialisation takes the customer's name under its "email" key.
    order: { email: (name) => name },
    topUp: { email: (name, domain) => `${name}@${domain}` },
  },
  // The top-up gives FlutterWave an address made from the name, not the stored one.
  FlutterWave: { flow: "hosted", order: {}, topUp: { email: (name, domain) => `${name}.@${domain}` } },
  Paytm: { flow: "hosted", order: {}, topUp: { view: "PayTmPayment", plainToast: true, noDialog: true } },
  SenangPay: { flow: "hosted", order: {}, topUp: {} },
  MercadoPago: { flow: "hosted", order: {}, topUp: {} },
  Payfast: { flow: "hosted", order: {}, topUp: {} },
  Midtrans: { flow: "hosted", order: {}, topUp: {} },
  // 2checkout's top-up ends on the page under the wallet.
  "2checkout": { flow: "hosted", order: {}, topUp: { closesScreen: "settled" } },
  "Khalti Payment": { flow: "hosted", order: {}, topUp: { silentFailure: true, noDialog: true } },
} as const satisfies Record<string, Method>;

/** The method of a title (an exact, case-sensitive match) for a purpose; undefined when none pays for it. */
export function methodOf(title: string, purpose: Purpose): { flow: Flow; way: Way } | undefined {
  if (!Object.hasOwn(paymentMethods, title)) return undefined;
  const method: Method = paymentMethods[title as keyof typeof paymentMethods];
  const way = method[purpose];
  return way ? { flow: method.flow, way } : undefined;
}


export const paypalCancelledText = "Payment cancelled";

/** One payment, as the sheet it was chosen on hands it to its method. */
export type Payment = {
  readonly purpose: Purpose;
  /** The amount text the method charges. */
  readonly amount: string;
  /** The same amount in minor units, for the card checkout. */
  readonly minor: number;
  /** The chosen entry's "attributes" (PayPal's credentials). */
  readonly attributes: string | undefined;
  /** Sent unchanged with every SenangPay attempt of the sheet or the visit. */
  readonly senangPayOrder: number;
  /** Opens the card sheet on the sheet's own card form, which outlives the sheet. */
  openCard(card: CardPayment): void;
  /** One payment at a time. */
  readonly paying: OneAtATime;
  /**
   * Settles a payment id (places the order, credits the wallet), under the loading dialog unless
   * told otherwise; true once settled.
   */
  settle(paymentId: string, options: { dialog: boolean }): Promise<boolean>;
  /** Closes the sheet: sheets are drawn over pages, so none can lie under a payment page. */
  leave(): void;
  /** Shows the sheet again, as it was left. */
  reopen(): void;
  /** Closes the screen the sheet was opened on. */
  closeScreen?(): void;
};

/** The checkout's options: the amount is the exact total to pay in minor units. */
export function checkoutOptions(app: App, minor: number): CheckoutOptions {
  const user = storedUser(app);
  return {
    key: app.settings.cardCheckoutKeyId,
    amount: String(minor),
    name: user?.name ?? "",
    description: "",
    retry: { enabled: true, max_count: 1 },
    prefill: { contact: user?.mobile ?? "", email: "" },
  };
}

/**
 * Pays with the method of `title` for the payment's purpose. It takes the payment's one
 * activation: checked and set before anything is awaited, so quick taps start one payment.
 * A title no method pays for does nothing.
 */
export async function pay(app: App, title: string, payment: Payment): Promise<void> {
  const method = methodOf(title, payment.purpose);
  if (!method) return;
  try {
    await payment.paying.run(() => flows[method.flow](app, title, payment, method.way));
  } catch {
    app.toasts.show(failedText);
  }
}

type FlowRun = (app: App, title: string, payment: Payment, way: Way) => Promise<void>;

const flows: { readonly [F in Flow]: FlowRun } = {
  checkout(app, _title, payment, way) {
    payment.leave();
    const failed = () => {
      if (way.closesScreen === "failed") payment.closeScreen?.();
    };
    // A checkout of its own for each payment: its outcome settles the payment it was opened for.
    const checkout = new RazorpayPayment(app.platform.checkout, {
      onSuccess: (paymentId) => void payment.settle(paymentId, { dialog: true }),
      onError: failed,
      onExternalWallet: failed,
    });
    checkout.openCheckout(checkoutOptions(app, payment.minor), "");
    return Promise.resolve();
  },

  async cash(_app, _title, payment) {
    // The sheet stays under the dialog until the order is placed.
    if (await payment.settle(noTransaction, { dialog: true })) payment.leave();
  },

  async paypal(app, _title, payment, way) {
    const credentials = paypalCredentials(payment.attributes);
    if (!credentials) {
      app.toasts.show(failedText);
      return;
    }
    // Pages are drawn under sheets: the sheet closes, and its screen is under the PayPal pages.
    payment.leave();
    await openPaypal(app, {
      restClientId: credentials.clientId,
      restSecret: credentials.secret,
      useSandbox: true,
      ...paypalAddresses(app),
      payerNote,
      transactionList: paypalTransactions(payment.amount),
      // The completion page shows its spinner until the payment is settled.
      onPaymentSuccess: async (params) => {
        if (!params.paymentId) {
          app.toasts.show(failedText);
          return;
        }
        await payment.settle(params.paymentId, { dialog: way.noDialog !== true });
      },
      onPaymentCancel: () => app.toasts.show(paypalCancelledText),
      onPaymentError: (value) => app.toasts.show(outcomeText(value, failedText)),
    });
  },

  card(_app, _title, payment) {
    payment.leave();
    payment.openCard({
      amount: payment.amount,
      shownAmount: payment.amount,
      paid: (transactionId) => payment.settle(transactionId, { dialog: true }),
    });
    return Promise.resolve();
  },

  /**
   * Paystack: the second server initialises the payment and names its page. A page closed without
   * a reference brings the sheet back, as it was before.
   */
  async paystack(app, _title, payment, way) {
    const name = storedUser(app)?.name ?? "";
    const email = way.email?.(name, app.settings.placeholderMailDomain) ?? name;
    const answer = await app.holders.get(PayStackProvider).payStackAPI(payment.amount, email);
    if (answer === undefined) {
      app.toasts.show(failedText, { plain: true });
      return;
    }
    // A refusal has shown its own message; the sheet stays for another method.
    if (answer.status !== true) return;
    const data = answer.data;
    const pageUrl =
      typeof data === "object" && data !== null
        ? (data as Record<string, unknown>).authorization_url
        : undefined;
    if (typeof pageUrl !== "string" || !isAllowedUrl(pageUrl)) {
      app.toasts.show(failedText, { plain: true });
      return;
    }
    payment.leave();
    const reference = await openPaymentPage(app, "PaymentViewWeb", {
      startUrl: pageUrl,
      read: paystackReader(`${app.settings.secondServerHost}/`),
    });
    if (reference === undefined) {
      payment.reopen();
      return;
    }
    await payment.settle(reference, { dialog: true });
  },

  /** A hosted method's page; one closed without an id ends the payment with the failure toast. */
  async hosted(app, title, payment, way) {
    if (!isHostedTitle(title)) return;
    const root = app.settings.serverRootUrl;
    const domain = app.settings.placeholderMailDomain;
    const user = storedUser(app);
    const email = way.email?.(user?.name ?? "", domain);
    const startUrl = hostedStartUrl(root, title, {
      amount: payment.amount,
      user: email === undefined ? user : { ...user, email },
      senangPayOrder: payment.senangPayOrder,
      placeholderEmail: `test@${domain}`,
    });
    payment.leave();
    const id = await openPaymentPage(app, way.view ?? "PaymentWebVIew", {
      startUrl,
      read: hostedReader(title, root, { plainToast: way.plainToast === true }),
    });
    if (id === undefined) {
      if (way.silentFailure !== true) app.toasts.show(failedText);
      return;
    }
    const settled = await payment.settle(id, { dialog: way.noDialog !== true });
    if (settled && way.closesScreen === "settled") payment.closeScreen?.();
  },
};
