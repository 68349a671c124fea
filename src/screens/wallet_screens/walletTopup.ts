import { PaymentgatewayProvider } from "../../api_providers/PaymentgatewayProvider";
import { PayStackProvider } from "../../api_providers/PayStackProvider";
import { somethingWentWrong, WalletProvider, type CreditOutcome } from "../../api_providers/WalletProvider";
import { isAllowedUrl } from "../../apiconfig/api";
import { storedUser } from "../../apiconfig/user";
import type { App } from "../../app";
import { OneAtATime } from "../../framework/OneAtATime";
import type { OverlayHandle } from "../../framework/Overlays";
import {
  failedText,
  hostedReader,
  hostedStartUrl,
  isHostedTitle,
  paystackReader,
} from "../../payment_gateways/hostedPages";
import { openPaymentPage } from "../../payment_gateways/paymentPage";
import type { CheckoutOptions } from "../../platform/checkout";
import { showLoadingDialog } from "../../utils/commonwidgets";
import { CardForm } from "../../payment_gateways/CardForm";
import { openCardSheet } from "../../payment_gateways/CardSheet";
import {
  openPaypal,
  outcomeText,
  payerNote,
  paypalAddresses,
  paypalCredentials,
  paypalTransactions,
} from "../../payment_gateways/paypal/paypalCheckout";
import { notAvailableMessage } from "../../payment_gateways/methods";
import { RazorpayPayment } from "../../payment_gateways/RazorpayPayment";

/** The method the top-up sheet never shows. */
export const cashTitle = "Cash On Delivery";

/**
 * Every top-up method by its exact title: only the card checkout pays here; the others answer
 * that they are not available yet, so no tap is a dead end.
 */
export const walletFlows = {
  Razorpay: "checkout",
  Paypal: "paypal",
  Stripe: "card",
  PayStack: "paystack",
  FlutterWave: "page",
  Paytm: "paytm",
  SenangPay: "page",
  MercadoPago: "page",
  Payfast: "page",
  Midtrans: "page",
  "2checkout": "page",
  "Khalti Payment": "khalti",
} as const satisfies Record<string, "checkout" | "paypal" | "card" | "notYet" | PageFlow>;

export function walletFlowOf(title: string): "checkout" | "paypal" | "card" | "notYet" | PageFlow {
  return Object.hasOwn(walletFlows, title) ? walletFlows[title as keyof typeof walletFlows] : "notYet";
}

export const messages = {
  noAmount: "Please add any amount!",
  badAmount: "Please enter a valid amount of at least 1.00.",
  creditLost:
    'Your payment was received, but the wallet could not be credited yet. Tap "Credit again"; you will not be charged twice.',
  credited: "Money added to your wallet.",
} as const;

/** The typed amount, checked: its text and minor units, or the message that refuses it. */
export function checkedAmount(typed: string): { text: string; minor: number } | { message: string } {
  const text = typed.trim();
  if (text === "") return { message: messages.noAmount };
  // Two decimals at most, so what is charged is exactly what is credited.
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return { message: messages.badAmount };
  const minor = Number(match[1]) * 100 + Number((match[2] ?? "").padEnd(2, "0"));
  if (minor < 100) return { message: messages.badAmount };
  return { text, minor };
}

/** The checkout's options for a top-up: the exact typed amount in minor units. */
export function walletCheckoutOptions(app: App, minor: number): CheckoutOptions {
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

/** Credits a paid top-up under the loading dialog, and says so when the credit did not go through. */
export async function creditUnderDialog(app: App, run: () => Promise<CreditOutcome>): Promise<CreditOutcome> {
  const dialog = showLoadingDialog(app);
  try {
    const outcome = await run();
    if (outcome === "refused" || outcome === "noAnswer") app.toasts.show(messages.creditLost);
    return outcome;
  } finally {
    dialog.close();
  }
}

export type TopUpPorts = {
  /** Closes the top-up sheet. */
  closeSheet(): void;
  /** A failed or abandoned checkout closes the wallet screen. */
  closeWallet(): void;
  /** The wallet screen's card form, kept for the screen's visit. */
  card?: CardForm;
  /** Shows the top-up sheet again, as it was left. */
  reopenSheet(): void;
  /** What this visit of the wallet screen keeps for its page top-ups. */
  readonly visit: TopUpVisit;
};

/** "Proceed to Add": the method selected in the sheet, by its exact title. */
export function proceedToAdd(app: App, ports: TopUpPorts): void {
  const wallet = app.holders.get(WalletProvider);
  const gateways = app.holders.get(PaymentgatewayProvider);
  const amount = checkedAmount(wallet.walletAmountController.text);
  if ("message" in amount) {
    app.toasts.show(amount.message);
    return;
  }
  const method = gateways.gatewayList[gateways.selectedGatewayIndex];
  const title = gateways.selectedGatewayTitle;
  if (!method || title === cashTitle) {
    app.toasts.show(app.language.tr("Select a payment method"));
    return;
  }
  if (walletFlowOf(title) === "notYet") {
    app.toasts.show(notAvailableMessage(title));
    return;
  }
  const flow = walletFlowOf(title);
  if (isPageFlow(flow)) {
    void topUpOnPage(app, flow, title, amount.text, ports);
    return;
  }
  if (walletFlowOf(title) === "paypal") {
    const credentials = paypalCredentials(method.attributes);
    if (!credentials) {
      app.toasts.show(somethingWentWrong);
      return;
    }
    ports.closeSheet();
    void topUpWithPaypal(app, credentials, amount.text);
    return;
  }
  if (walletFlowOf(title) === "card") {
    ports.closeSheet();
    openCardSheet(app, ports.card ?? new CardForm(), {
      amount: amount.text,
      shownAmount: amount.text,
      paid: (paymentId) =>
        creditUnderDialog(app, () => wallet.creditPaid(paymentId, amount.text)).catch(() => {
          app.toasts.show(somethingWentWrong);
        }),
    });
    return;
  }
  ports.closeSheet();
  // A checkout of its own for each top-up: its outcome credits the amount it was opened for.
  const checkout = new RazorpayPayment(app.platform.checkout, {
    onSuccess: (paymentId) =>
      void creditUnderDialog(app, () => wallet.creditPaid(paymentId, amount.text)).catch(() => {
        app.toasts.show(somethingWentWrong);
      }),
    onError: () => ports.closeWallet(),
    onExternalWallet: () => ports.closeWallet(),
  });
  checkout.openCheckout(walletCheckoutOptions(app, amount.minor), method.id ?? "");
}

export const paypalCancelledText = "Payment cancelled";

/**
 * A top-up through the PayPal checkout pages: the executed payment is credited through the
 * wallet's credit path, which keeps it until the backend has credited it. A cancel or an error
 * credits nothing; the customer is back on the wallet with the reason.
 */
export function topUpWithPaypal(
  app: App,
  credentials: { clientId: string; secret: string },
  amount: string,
): Promise<void> {
  const wallet = app.holders.get(WalletProvider);
  return openPaypal(app, {
    restClientId: credentials.clientId,
    restSecret: credentials.secret,
    useSandbox: true,
    ...paypalAddresses(app),
    payerNote,
    transactionList: paypalTransactions(amount),
    onPaymentSuccess: async (params) => {
      const paymentId = params.paymentId ?? "";
      if (paymentId === "") {
        app.toasts.show(somethingWentWrong);
        return;
      }
      await creditUnderDialog(app, () => wallet.creditPaid(paymentId, amount)).catch(() => {
        app.toasts.show(somethingWentWrong);
      });
    },
    onPaymentCancel: () => app.toasts.show(paypalCancelledText),
    onPaymentError: (value) => app.toasts.show(outcomeText(value, somethingWentWrong)),
  });
}

/** The top-ups paid on a payment page: the hosted pages, Paytm's own view, Khalti and Paystack. */
export type PageFlow = "page" | "paytm" | "khalti" | "paystack";

export function isPageFlow(flow: string): flow is PageFlow {
  return flow === "page" || flow === "paytm" || flow === "khalti" || flow === "paystack";
}

/** Kept for one visit of the wallet screen. */
export type TopUpVisit = {
  /** Sent unchanged with every SenangPay top-up of the visit. */
  readonly senangPayOrder: number;
  /** One page top-up at a time: a second "Proceed to Add" meanwhile starts nothing. */
  readonly paying: OneAtATime;
  /** The top-up sheet, while one is open: "Add Balance" opens one at a time. */
  sheet?: OverlayHandle;
};

export function newTopUpVisit(): TopUpVisit {
  return { senangPayOrder: 1 + Math.floor(Math.random() * 2_000_000_000), paying: new OneAtATime() };
}

/**
 * Runs a page top-up; whatever goes wrong ends in a message. The sheet closes before a page opens,
 * since sheets are drawn over pages.
 */
export async function topUpOnPage(
  app: App,
  flow: PageFlow,
  title: string,
  amount: string,
  ports: TopUpPorts,
): Promise<void> {
  try {
    await ports.visit.paying.run(() => pageFlows[flow](app, title, amount, ports));
  } catch {
    app.toasts.show(somethingWentWrong);
  }
}

type PageFlowRun = (app: App, title: string, amount: string, ports: TopUpPorts) => Promise<void>;

const pageFlows: { readonly [F in PageFlow]: PageFlowRun } = {
  async page(app, title, amount, ports) {
    if (!isHostedTitle(title)) return;
    const root = app.settings.serverRootUrl;
    const user = storedUser(app);
    // FlutterWave is given an address made from the name, not the stored one.
    const flutterwaveEmail = `${user?.name ?? ""}.@${app.settings.placeholderMailDomain}`;
    const startUrl = hostedStartUrl(root, title, {
      amount,
      user: title === "FlutterWave" ? { ...user, email: flutterwaveEmail } : user,
      senangPayOrder: ports.visit.senangPayOrder,
      placeholderEmail: `test@${app.settings.placeholderMailDomain}`,
    });
    ports.closeSheet();
    const id = await openPaymentPage(app, "PaymentWebVIew", { startUrl, read: hostedReader(title, root) });
    if (id === undefined) {
      app.toasts.show(failedText);
      return;
    }
    const outcome = await creditUnderDialog(app, () => creditAfterAny(app, id, amount));
    // 2checkout's top-up ends on the page under the wallet.
    if (outcome === "credited" && title === "2checkout") ports.closeWallet();
  },

  async paytm(app, _title, amount, ports) {
    const root = app.settings.serverRootUrl;
    const startUrl = hostedStartUrl(root, "Paytm", {
      amount,
      user: storedUser(app),
      senangPayOrder: ports.visit.senangPayOrder,
      placeholderEmail: "",
    });
    ports.closeSheet();
    const id = await openPaymentPage(app, "PayTmPayment", {
      startUrl,
      read: hostedReader("Paytm", root, { plainToast: true }),
    });
    if (id === undefined) {
      app.toasts.show(failedText);
      return;
    }
    await creditInPlace(app, id, amount);
  },

  async khalti(app, _title, amount, ports) {
    const root = app.settings.serverRootUrl;
    const startUrl = hostedStartUrl(root, "Khalti Payment", {
      amount,
      user: storedUser(app),
      senangPayOrder: ports.visit.senangPayOrder,
      placeholderEmail: "",
    });
    ports.closeSheet();
    const id = await openPaymentPage(app, "PaymentWebVIew", {
      startUrl,
      read: hostedReader("Khalti Payment", root),
    });
    // Khalti's page says itself why it failed; back leaves the customer on the wallet.
    if (id !== undefined) await creditInPlace(app, id, amount);
  },

  async paystack(app, _title, amount, ports) {
    const name = storedUser(app)?.name ?? "";
    const email = `${name}@${app.settings.placeholderMailDomain}`;
    const answer = await app.holders.get(PayStackProvider).payStackAPI(amount, email);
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
    ports.closeSheet();
    const reference = await openPaymentPage(app, "PaymentViewWeb", {
      startUrl: pageUrl,
      read: paystackReader(`${app.settings.secondServerHost}/`),
    });
    if (reference === undefined) {
      ports.reopenSheet();
      return;
    }
    await creditUnderDialog(app, () => creditAfterAny(app, reference, amount));
  },
};

/** A credit without the loading dialog: the wallet's placeholders show it running. */
async function creditInPlace(app: App, paymentId: string, amount: string): Promise<void> {
  const outcome = await creditAfterAny(app, paymentId, amount);
  if (outcome === "refused" || outcome === "noAnswer") app.toasts.show(messages.creditLost);
}

/**
 * Credits a paid top-up once any credit already running has ended: a paid amount is never dropped
 * because another credit was under way.
 */
async function creditAfterAny(app: App, paymentId: string, amount: string): Promise<CreditOutcome> {
  const wallet = app.holders.get(WalletProvider);
  for (;;) {
    const outcome = await wallet.creditPaid(paymentId, amount);
    if (outcome !== "busy") return outcome;
    await idle(wallet.once);
  }
}

function idle(once: OneAtATime): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (once.busy) return;
      once.removeListener(check);
      resolve();
    };
    once.addListener(check);
    check();
  });
}
