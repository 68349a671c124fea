import { PaymentgatewayProvider } from "../../api_providers/PaymentgatewayProvider";
import { somethingWentWrong, WalletProvider, type CreditOutcome } from "../../api_providers/WalletProvider";
import { storedUser } from "../../apiconfig/user";
import type { App } from "../../app";
import type { CheckoutOptions } from "../../platform/checkout";
import { showLoadingDialog } from "../../utils/commonwidgets";
import { notAvailableMessage } from "../cart_screen/paymentDispatch";
import { RazorpayPayment } from "../cart_screen/RazorpayPayment";

/** The method the top-up sheet never shows. */
export const cashTitle = "Cash On Delivery";

/**
 * Every top-up method by its exact title: only the card checkout pays here; the others answer
 * that they are not available yet, so no tap is a dead end.
 */
export const walletFlows = {
  Razorpay: "checkout",
  Paypal: "notYet",
  Stripe: "notYet",
  PayStack: "notYet",
  FlutterWave: "notYet",
  Paytm: "notYet",
  SenangPay: "notYet",
  MercadoPago: "notYet",
  Payfast: "notYet",
  Midtrans: "notYet",
  "2checkout": "notYet",
  "Khalti Payment": "notYet",
} as const satisfies Record<string, "checkout" | "notYet">;

export function walletFlowOf(title: string): "checkout" | "notYet" {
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
