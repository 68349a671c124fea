import { AddtocartProvider } from "../../api_providers/AddtocartProvider";
import { OrderProvider } from "../../api_providers/OrderProvider";
import { PaymentgatewayProvider } from "../../api_providers/PaymentgatewayProvider";
import { storedUser } from "../../apiconfig/user";
import type { App } from "../../app";
import checkIcon from "../../assets/check-circle.svg";
import circleIcon from "../../assets/circle.svg";
import closeIcon from "../../assets/close.svg";
import forwardIcon from "../../assets/chevron-forward.svg";
import locationIcon from "../../assets/locationpin.svg";
import storeIcon from "../../assets/store.svg";
import type { OverlayHandle } from "../../framework/Overlays";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import type { CheckoutOptions } from "../../platform/checkout";
import { plainAmount, toMinor } from "../../utils/amounts";
import { showLoadingDialog } from "../../utils/commonwidgets";
import { Icon } from "../../utils/Icon";
import { flowOf, notAvailableMessage } from "./paymentDispatch";
import { RazorpayPayment } from "./RazorpayPayment";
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

export function openPaymentSheet(app: App): OverlayHandle<unknown> {
  const razorpay = armCheckout(app);
  return app.overlays.open({
    kind: "sheet",
    dismissible: true,
    render: (handle) => <PaymentBottomsheet handle={handle} razorpay={razorpay} />,
  });
}

/** Runs the flow of the chosen method's title. */
export async function payWith(
  app: App,
  handle: OverlayHandle<unknown>,
  razorpay: RazorpayPayment,
): Promise<void> {
  const order = app.holders.get(OrderProvider);
  const gateways = app.holders.get(PaymentgatewayProvider);
  if (order.once.busy) return;
  const title = gateways.selectedGatewayTitle;
  const methodId = gateways.selectedGatewayId;
  switch (flowOf(title)) {
    case "checkout":
      handle.close();
      razorpay.openCheckout(checkoutOptions(app, order.amountToPay), methodId);
      return;
    case "cash":
      if (await placeUnderDialog(app, methodId, "0")) handle.close();
      return;
    case "notYet":
      app.toasts.show(notAvailableMessage(title));
      return;
    case "unknown":
      app.toasts.show(app.language.tr("Select a payment method"));
      return;
  }
}

function PaymentBottomsheet({
  handle,
  razorpay,
}: {
  handle: OverlayHandle<unknown>;
  razorpay: RazorpayPayment;
}) {
  const app = useApp();
  const { language, values } = app;
  useNotifier(language);
  const order = useHolder(OrderProvider);
  const cart = useHolder(AddtocartProvider);
  const gateways = useHolder(PaymentgatewayProvider);
  useNotifier(order.once);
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
          aria-busy={order.once.busy}
          onClick={() => void payWith(app, handle, razorpay)}
        >
          <span>{`${tr("Pay")} ${values.currencySymbol ?? ""}${plainAmount(order.amountToPay)}`}</span>
          <Icon src={forwardIcon} size={20} />
        </button>
      </div>
    </div>
  );
}
