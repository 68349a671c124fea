import { AddtocartProvider } from "../../api_providers/AddtocartProvider";
import { OrderProvider, noTransaction } from "../../api_providers/OrderProvider";
import { PaymentgatewayProvider } from "../../api_providers/PaymentgatewayProvider";
import { PayStackProvider } from "../../api_providers/PayStackProvider";
import { isAllowedUrl } from "../../apiconfig/api";
import { storedUser } from "../../apiconfig/user";
import type { App } from "../../app";
import checkIcon from "../../assets/check-circle.svg";
import circleIcon from "../../assets/circle.svg";
import closeIcon from "../../assets/close.svg";
import forwardIcon from "../../assets/chevron-forward.svg";
import locationIcon from "../../assets/locationpin.svg";
import storeIcon from "../../assets/store.svg";
import { OneAtATime } from "../../framework/OneAtATime";
import type { OverlayHandle } from "../../framework/Overlays";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import {
  failedText,
  hostedReader,
  hostedStartUrl,
  isHostedTitle,
  paystackReader,
  type HostedTitle,
} from "../../payment_gateways/hostedPages";
import { openPaymentPage } from "../../payment_gateways/paymentPage";
import {
  openPaypal,
  outcomeText,
  payerNote,
  paypalAddresses,
  paypalCredentials,
  paypalTransactions,
} from "../../payment_gateways/paypal/paypalCheckout";
import { CardForm } from "../../payment_gateways/CardForm";
import { openCardSheet } from "../../payment_gateways/CardSheet";
import type { CheckoutOptions } from "../../platform/checkout";
import { plainAmount, toMinor } from "../../utils/amounts";
import { showLoadingDialog } from "../../utils/commonwidgets";
import { Icon } from "../../utils/Icon";
import { flowOf, notAvailableMessage } from "../../payment_gateways/methods";
import { RazorpayPayment } from "../../payment_gateways/RazorpayPayment";
import "./Addtocart.css";

/** The sheet's own loading dialog. */
function processingDialog(app: App): OverlayHandle {
  return showLoadingDialog(app, { text: app.language.tr("Processing Payment...") });
}

/**
 * Places the paid or cash order under the sheet's dialog; the dialog may be dismissed, the order
 * still runs once. True when the order was placed.
 */
async function placeUnderDialog(app: App, methodId: string, transactionId: string): Promise<boolean> {
  const dialog = processingDialog(app);
  try {
    return (await app.holders.get(OrderProvider).placeOrder(methodId, transactionId)) === true;
  } finally {
    dialog.close();
  }
}

/** The checkout's options: the amount is the exact total to pay in minor units. */
export function checkoutOptions(app: App, amountToPay: number): CheckoutOptions {
  const user = storedUser(app);
  return {
    key: app.settings.cardCheckoutKeyId,
    amount: String(Math.max(0, toMinor(amountToPay) ?? 0)),
    name: user?.name ?? "",
    description: "",
    retry: { enabled: true, max_count: 1 },
    prefill: { contact: user?.mobile ?? "", email: "" },
  };
}

/** The card checkout of this sheet; its handlers outlive the sheet and place the paid order. */
function armCheckout(app: App): RazorpayPayment {
  return new RazorpayPayment(app.platform.checkout, {
    onSuccess: (paymentId, methodId) => void placeUnderDialog(app, methodId, paymentId),
    // The customer is back on the cart; the checkout said what went wrong.
    onError: () => undefined,
    onExternalWallet: () => undefined,
  });
}

/** What one sheet keeps for its flows: drawn once when it is created. */
export type SheetState = {
  readonly razorpay: RazorpayPayment;
  /** Sent unchanged with every SenangPay attempt of this sheet. */
  readonly senangPayOrder: number;
  /** A page or a Paystack request of this sheet is under way. */
  readonly paying: OneAtATime;
  /** The card form; it outlives the sheet, which is closed while the card is typed. */
  readonly card: CardForm;
  /** A flow has taken the customer away from this sheet: its Pay starts nothing more. */
  left: boolean;
};

export function newSheetState(app: App): SheetState {
  return {
    razorpay: armCheckout(app),
    senangPayOrder: 1 + Math.floor(Math.random() * 2_000_000_000),
    paying: new OneAtATime(),
    card: new CardForm(),
    left: false,
  };
}

export function openPaymentSheet(app: App, state: SheetState = newSheetState(app)): OverlayHandle<unknown> {
  return app.overlays.open({
    kind: "sheet",
    dismissible: true,
    render: (handle) => <PaymentBottomsheet handle={handle} state={state} />,
  });
}

/**
 * A hosted method's page. The sheet can't stay beneath a page (sheets are drawn over pages), so it
 * closes first; a page closed without an id ends the checkout with the failure toast.
 */
async function payOnHostedPage(app: App, title: HostedTitle, methodId: string, state: SheetState) {
  const root = app.settings.serverRootUrl;
  const startUrl = hostedStartUrl(root, title, {
    amount: plainAmount(app.holders.get(OrderProvider).amountToPay),
    user: storedUser(app),
    senangPayOrder: state.senangPayOrder,
    placeholderEmail: `test@${app.settings.placeholderMailDomain}`,
  });
  const transactionId = await openPaymentPage(app, "PaymentWebVIew", {
    startUrl,
    read: hostedReader(title, root),
  });
  if (transactionId === undefined) {
    app.toasts.show(failedText);
    return;
  }
  await placeUnderDialog(app, methodId, transactionId);
}

/**
 * Paystack: the second server initialises the payment and names its page. A page closed without a
 * reference brings the sheet back, as it was before.
 */
async function payWithPaystack(
  app: App,
  handle: OverlayHandle<unknown>,
  methodId: string,
  state: SheetState,
): Promise<void> {
  const amount = plainAmount(app.holders.get(OrderProvider).amountToPay);
  // The initialisation takes the customer's name under its "email" key.
  const answer = await app.holders.get(PayStackProvider).payStackAPI(amount, storedUser(app)?.name ?? "");
  if (answer === undefined) {
    app.toasts.show(failedText, { plain: true });
    return;
  }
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
  state.left = true;
  handle.close();
  const reference = await openPaymentPage(app, "PaymentViewWeb", {
    startUrl: pageUrl,
    read: paystackReader(`${app.settings.secondServerHost}/`),
  });
  if (reference === undefined) {
    state.left = false;
    openPaymentSheet(app, state);
    return;
  }
  await placeUnderDialog(app, methodId, reference);
}

export const paypalCancelledText = "Payment cancelled";

/**
 * PayPal: its checkout pages take and execute the payment, then the order is placed with the
 * payment's id while the completion page shows its spinner. A cancel or an error places nothing.
 */
async function payWithPaypal(app: App, methodId: string, attributes: string | undefined): Promise<void> {
  const credentials = paypalCredentials(attributes);
  if (!credentials) {
    app.toasts.show(failedText);
    return;
  }
  await openPaypal(app, {
    restClientId: credentials.clientId,
    restSecret: credentials.secret,
    useSandbox: true,
    ...paypalAddresses(app),
    payerNote,
    // The exact total shown on Pay, to the minor unit.
    transactionList: paypalTransactions(plainAmount(app.holders.get(OrderProvider).amountToPay)),
    onPaymentSuccess: async (params) => {
      if (!params.paymentId) {
        app.toasts.show(failedText);
        return;
      }
      await app.holders.get(OrderProvider).placeOrder(methodId, params.paymentId);
    },
    onPaymentCancel: () => app.toasts.show(paypalCancelledText),
    onPaymentError: (value) => app.toasts.show(outcomeText(value, failedText)),
  });
}

/**
 * Runs the flow of the chosen method's title. It takes one activation until its flow ends: the
 * guards are checked and set before anything is awaited, so quick taps in one task start one flow.
 */
export async function payWith(app: App, handle: OverlayHandle<unknown>, state: SheetState): Promise<void> {
  const order = app.holders.get(OrderProvider);
  const gateways = app.holders.get(PaymentgatewayProvider);
  if (order.once.busy || state.paying.busy || state.left) return;
  const title = gateways.selectedGatewayTitle;
  const methodId = gateways.selectedGatewayId;
  const leave = () => {
    state.left = true;
    handle.close();
  };
  switch (flowOf(title)) {
    case "checkout":
      leave();
      state.razorpay.openCheckout(checkoutOptions(app, order.amountToPay), methodId);
      return;
    case "paystack":
      await state.paying.run(() => payWithPaystack(app, handle, methodId, state));
      return;
    case "hosted":
      if (!isHostedTitle(title)) return;
      leave();
      await state.paying.run(() => payOnHostedPage(app, title, methodId, state));
      return;
    case "cash":
      await state.paying.run(async () => {
        if (await placeUnderDialog(app, methodId, noTransaction)) leave();
      });
      return;
    case "paypal": {
      const method = gateways.gatewayList[gateways.selectedGatewayIndex];
      if (!paypalCredentials(method?.attributes)) {
        app.toasts.show(failedText);
        return;
      }
      // Pages are drawn under sheets: the sheet closes, and the cart is under the PayPal pages.
      leave();
      await state.paying.run(() => payWithPaypal(app, methodId, method?.attributes));
      return;
    }
    case "card": {
      leave();
      const amount = plainAmount(order.amountToPay);
      openCardSheet(app, state.card, {
        amount,
        shownAmount: amount,
        paid: (transactionId) => placeUnderDialog(app, methodId, transactionId),
      });
      return;
    }
    case "notYet":
      app.toasts.show(notAvailableMessage(title));
      return;
    case "unknown":
      // A title no flow is known by: Pay does nothing.
      return;
  }
}

function PaymentBottomsheet({ handle, state }: { handle: OverlayHandle<unknown>; state: SheetState }) {
  const app = useApp();
  const { language, values } = app;
  useNotifier(language);
  const order = useHolder(OrderProvider);
  const cart = useHolder(AddtocartProvider);
  const gateways = useHolder(PaymentgatewayProvider);
  useNotifier(order.once);
  useNotifier(state.paying);
  const tr = language.tr;
  return (
    <div className="payment-sheet" data-testid="payment-sheet">
      <span className="sheet-handle" aria-hidden="true" />
      <header className="payment-header">
        <div>
          <h2>{tr("Checkout")}</h2>
          <p>{`${cart.lines.length} items in your order`}</p>
        </div>
        <button
          type="button"
          className="payment-close"
          aria-label={tr("Close")}
          onClick={() => handle.close()}
        >
          <Icon src={closeIcon} size={22} />
        </button>
      </header>
      <section className="payment-delivery">
        <h3>{tr("Delivery Details")}</h3>
        <div className="payment-stop">
          <Icon src={storeIcon} size={22} color="var(--primary)" />
          <span>
            <strong>{cart.cartRestTitle}</strong>
            <small>Preparing your delicious meal</small>
          </span>
        </div>
        <span className="payment-connector" aria-hidden="true" />
        <div className="payment-stop">
          <Icon src={locationIcon} size={22} color="var(--primary)" />
          <span>
            <strong>{tr("Delivery Address")}</strong>
            <small className="payment-address">{values.deliveryAddress ?? ""}</small>
          </span>
        </div>
      </section>
      {gateways.gatewayLoading && gateways.gatewayList.length === 0 ? (
        <div className="payment-loading" aria-busy="true">
          <span className="spinner" />
        </div>
      ) : gateways.gatewayFailed ? (
        <button type="button" className="payment-retry" onClick={() => void gateways.getPaymentgateway()}>
          {tr("Try again")}
        </button>
      ) : (
        <div className="payment-methods">
          {gateways.gatewayList.map((method, i) => {
            const selected = gateways.selectedGatewayIndex === i;
            return (
              <button
                type="button"
                key={method.id ?? i}
                className="payment-method"
                aria-pressed={selected}
                data-testid="payment-method"
                onClick={() => gateways.setSelected(i)}
              >
                <span className="payment-method-img">
                  {method.img ? (
                    <img src={app.config.serverUrl(method.img)} alt="" width={48} height={48} />
                  ) : null}
                </span>
                <strong>{method.title ?? ""}</strong>
                <Icon
                  src={selected ? checkIcon : circleIcon}
                  size={22}
                  color={selected ? "var(--primary)" : "var(--light-grey)"}
                />
              </button>
            );
          })}
        </div>
      )}
      <div className="payment-pay">
        <button
          type="button"
          className="payment-pay-button"
          aria-busy={order.once.busy || state.paying.busy}
          onClick={() => void payWith(app, handle, state)}
        >
          <span>{`${tr("Pay")} ${values.currencySymbol ?? ""}${plainAmount(order.amountToPay)}`}</span>
          <Icon src={forwardIcon} size={20} />
        </button>
      </div>
    </div>
  );
}
