import { PaymentgatewayProvider } from "../../api_providers/PaymentgatewayProvider";
import { somethingWentWrong, WalletProvider, type CreditOutcome } from "../../api_providers/WalletProvider";
import type { App } from "../../app";
import { OneAtATime } from "../../framework/OneAtATime";
import type { OverlayHandle } from "../../framework/Overlays";
import type { CardPayment } from "../../payment_gateways/cardPage";
import { methodOf, pay } from "../../payment_gateways/methods";

/** The method the top-up sheet never shows. */
export const cashTitle = "Cash On Delivery";

export const messages = {
  noAmount: "Please add any amount!",
  badAmount: "Please enter a valid amount.",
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
  if (minor <= 0) return { message: messages.badAmount };
  return { text, minor };
}

/** Says so when a paid top-up's credit did not go through. */
export function tellCreditLost(app: App, outcome: CreditOutcome): CreditOutcome {
  if (outcome === "refused" || outcome === "noAnswer") app.toasts.show(messages.creditLost);
  return outcome;
}

export type TopUpPorts = {
  /** Closes the top-up sheet. */
  closeSheet(): void;
  /** A failed or abandoned checkout closes the wallet screen. */
  closeWallet(): void;
  /** Opens the card sheet on the wallet screen's card form, kept for the screen's visit. */
  openCard(card: CardPayment): void;
  /** Credits a paid top-up under the loading dialog. */
  creditUnderDialog(run: () => Promise<CreditOutcome>): Promise<CreditOutcome>;
  /** Shows the top-up sheet again, as it was left. */
  reopenSheet(): void;
  /** What this visit of the wallet screen keeps for its page top-ups. */
  readonly visit: TopUpVisit;
};

/** "Proceed to Add": the method selected in the sheet, by its exact title, pays for the typed amount. */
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
  // A title the app does not know starts nothing.
  if (!methodOf(title, "topUp")) return;
  void pay(app, title, {
    purpose: "topUp",
    amount: amount.text,
    minor: amount.minor,
    attributes: method.attributes,
    senangPayOrder: ports.visit.senangPayOrder,
    openCard: (card) => ports.openCard(card),
    paying: ports.visit.paying,
    settle: (paymentId, { dialog }) => creditTopUp(app, ports, paymentId, amount.text, dialog),
    leave: () => ports.closeSheet(),
    reopen: () => ports.reopenSheet(),
    closeScreen: () => ports.closeWallet(),
  });
}

/**
 * Credits a paid top-up, under the loading dialog or in place (the wallet's placeholders show it
 * running); whatever goes wrong ends in a message. True once credited.
 */
async function creditTopUp(
  app: App,
  ports: TopUpPorts,
  paymentId: string,
  amount: string,
  dialog: boolean,
): Promise<boolean> {
  try {
    const run = () => creditAfterAny(app, paymentId, amount);
    const outcome = dialog ? await ports.creditUnderDialog(run) : tellCreditLost(app, await run());
    return outcome === "credited";
  } catch {
    app.toasts.show(somethingWentWrong);
    return false;
  }
}

/** Kept for one visit of the wallet screen. */
export type TopUpVisit = {
  /** Sent unchanged with every SenangPay top-up of the visit. */
  readonly senangPayOrder: number;
  /** One top-up at a time: a second "Proceed to Add" meanwhile starts nothing. */
  readonly paying: OneAtATime;
  /** The top-up sheet, while one is open: "Add Balance" opens one at a time. */
  sheet?: OverlayHandle;
};

export function newTopUpVisit(): TopUpVisit {
  return { senangPayOrder: 1 + Math.floor(Math.random() * 2_000_000_000), paying: new OneAtATime() };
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
