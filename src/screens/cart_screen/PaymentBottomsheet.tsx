import { AddtocartProvider } from "../../api_providers/AddtocartProvider";
import { OrderProvider } from "../../api_providers/OrderProvider";
import { PaymentgatewayProvider } from "../../api_providers/PaymentgatewayProvider";
import type { App } from "../../app";
import type { OverlayHandle } from "../../framework/Overlays";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { plainAmount } from "../../utils/amounts";
import { CommonButton, showLoadingDialog } from "../../utils/commonwidgets";
import { flowOf, notAvailableMessage } from "./paymentDispatch";
import "./Addtocart.css";

export function openPaymentSheet(app: App): OverlayHandle<unknown> {
  return app.overlays.open({
    kind: "sheet",
    dismissible: true,
    render: (handle) => <PaymentBottomsheet handle={handle} />,
  });
}

/** Runs the chosen method's flow; only cash places an order here. */
export async function payWith(app: App, handle: OverlayHandle<unknown>): Promise<void> {
  const order = app.holders.get(OrderProvider);
  const gateways = app.holders.get(PaymentgatewayProvider);
  if (order.once.busy) return;
  const title = gateways.selectedGatewayTitle;
  const flow = flowOf(title);
  if (flow !== "cash") {
    app.toasts.show(title === "" ? app.language.tr("Select a payment method") : notAvailableMessage(title));
    return;
  }
  const dialog = showLoadingDialog(app);
  try {
    const placed = await order.placeOrder(gateways.selectedGatewayId, "0");
    if (placed) handle.close();
  } finally {
    dialog.close();
  }
}

function PaymentBottomsheet({ handle }: { handle: OverlayHandle<unknown> }) {
  const app = useApp();
  const { language, values } = app;
  useNotifier(language);
  const order = useHolder(OrderProvider);
  const cart = useHolder(AddtocartProvider);
  const gateways = useHolder(PaymentgatewayProvider);
  useNotifier(order.once);
  const tr = language.tr;
  const count = cart.lines.reduce((sum, line) => sum + Number(line.qty ?? 0), 0);
  return (
    <div className="payment-sheet" data-testid="payment-sheet">
      <h2>{`${count}${tr(" items in your order")}`}</h2>
      <section className="payment-delivery">
        <strong>{tr("Delivery Details")}</strong>
        <span>{[values.deliveryAddressType, values.deliveryAddress].filter(Boolean).join(" · ")}</span>
      </section>
      {gateways.gatewayLoading && gateways.gatewayList.length === 0 ? (
        <div className="payment-loading" aria-busy="true" />
      ) : gateways.gatewayFailed ? (
        <CommonButton tone="primary" onPress={() => void gateways.getPaymentgateway()}>
          {tr("Try again")}
        </CommonButton>
      ) : (
        <div className="payment-methods">
          {gateways.gatewayList.map((method, i) => (
            <button
              type="button"
              key={method.id ?? i}
              className="payment-method"
              aria-pressed={gateways.selectedGatewayIndex === i}
              data-testid="payment-method"
              onClick={() => gateways.setSelected(i)}
            >
              {method.img ? (
                <img src={app.config.serverUrl(method.img)} alt="" width={40} height={40} />
              ) : null}
              <span>
                <strong>{method.title}</strong>
                <small>{method.subtitle}</small>
              </span>
            </button>
          ))}
        </div>
      )}
      <CommonButton tone="primary" busy={order.once.busy} onPress={() => void payWith(app, handle)}>
        {`${tr("Pay")} ${values.currencySymbol ?? ""}${plainAmount(order.amountToPay)}`}
      </CommonButton>
    </div>
  );
}
