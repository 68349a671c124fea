/*
 * Shows the checkout sheet and carries a payment from the tap on Pay to the placed order.
 * openPaymentSheet puts the sheet on the overlays with a SheetState; the sheet draws itself from
 * the cart, order and gateway holders, and its Pay button hands the same handle and state to
 * payWith. payWith leaves the method's own steps to pay and gives it callbacks that place the
 * order, leave the sheet and open it again. The state lives outside the component, so a reopened
 * sheet goes on with the same order number, guard and card form.
 */
import { AddtocartProvider } from "../../api_providers/AddtocartProvider";
import { OrderProvider } from "../../api_providers/OrderProvider";
import { PaymentgatewayProvider } from "../../api_providers/PaymentgatewayProvider";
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
import { CardForm } from "../../payment_gateways/CardForm";
import { openCardSheet } from "../../payment_gateways/CardSheet";
import { pay } from "../../payment_gateways/methods";
import { plainAmount, toMinor } from "../../utils/amounts";
import { Icon } from "../../utils/Icon";
import { placeWithDialog } from "./placeWithDialog";
import "./Addtocart.css";

/** What one sheet keeps for its payments: drawn once when it is created. */
export type SheetState = {
  /** Sent unchanged with every SenangPay attempt of this sheet. */
  readonly senangPayOrder: number;
  /** A payment of this sheet is under way. */
  readonly paying: OneAtATime;
  /** The card form; it outlives the sheet, which is closed while the card is typed. */
  readonly card: CardForm;
  /** A payment has taken the customer away from this sheet: its Pay starts nothing more. */
  left: boolean;
};

/**
 * Math.random() stays below 1, so senangPayOrder runs from 1 to 2,000,000,000: a draw of 0 gives
 * 1, a draw of 0.5 gives 1,000,000,001. Zero cannot occur, and the top fits a signed 32-bit
 * integer.
 */
export function newSheetState(): SheetState {
  return {
    senangPayOrder: 1 + Math.floor(Math.random() * 2_000_000_000),
    paying: new OneAtATime(),
    card: new CardForm(),
    left: false,
  };
}

/**
 * The default is evaluated on each call, so a caller that passes no state starts a fresh sheet
 * with its own number and empty guards. Only the reopen in payWith passes an existing state.
 */
export function openPaymentSheet(app: App, state: SheetState = newSheetState()): OverlayHandle<unknown> {
  return app.overlays.open({
    kind: "sheet",
    dismissible: true,
    // The state is made before this closure, so drawing the sheet again neither draws a new order
    // number nor loses the guard.
    render: (handle) => <PaymentBottomsheet handle={handle} state={state} />,
  });
}

/**
 * Pays for the order with the chosen method's title and places it with the payment's id. It takes
 * one activation until its payment ends: the guards are checked and set before anything is awaited,
 * so quick taps in one task start one payment.
 */
export async function payWith(app: App, handle: OverlayHandle<unknown>, state: SheetState): Promise<void> {
  const order = app.holders.get(OrderProvider);
  const gateways = app.holders.get(PaymentgatewayProvider);
  // Three separate reasons to refuse: an order is being placed through the shared holder, this
  // sheet's payment is running, or a payment has already left the sheet. The refusal is silent.
  if (order.once.busy || state.paying.busy || state.left) return;
  // Copied before the await: settle runs much later, and the order must carry the method that was
  // paid with even if the selection has changed by then.
  const methodId = gateways.selectedGatewayId;
  // The amount is read once, at the tap, as text and in minor units. A missing result from toMinor
  // becomes 0 and a negative one is raised to 0; attributes is undefined when the selected index
  // has no entry in the list.
  await pay(app, gateways.selectedGatewayTitle, {
    purpose: "order",
    amount: plainAmount(order.amountToPay),
    minor: Math.max(0, toMinor(order.amountToPay) ?? 0),
    attributes: gateways.gatewayList[gateways.selectedGatewayIndex]?.attributes,
    senangPayOrder: state.senangPayOrder,
    openCard: (card) => openCardSheet(app, state.card, card),
    paying: state.paying,
    // Both branches answer a plain boolean. An undefined from placeOrder counts as not placed,
    // here through the comparison with true and under the dialog through the same test in
    // placeWithDialog.
    settle: (paymentId, { dialog }) =>
      dialog
        ? placeWithDialog(app, (o) => o.placeOrder(methodId, paymentId), {
            text: app.language.tr("Processing Payment..."),
          })
        : order.placeOrder(methodId, paymentId).then((placed) => placed === true),
    // The flag is set before the close, so a tap that still reaches this sheet is turned away by
    // the guard in payWith.
    leave: () => {
      state.left = true;
      handle.close();
    },
    // The flag must be cleared first: the new sheet shares this state, and its Pay would otherwise
    // return at once. The old handle is closed, so a new overlay is opened.
    reopen: () => {
      state.left = false;
      openPaymentSheet(app, state);
    },
  });
}

/**
 * Listens to order.once and state.paying as well as the holders, because aria-busy on Pay is read
 * from them. Pay is not disabled while busy; payWith does the refusing. The spinner needs an empty
 * list, so loading again keeps methods that are already there on screen.
 */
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
            // Selection goes by position in gatewayList, the same index payWith uses to pick the
            // attributes.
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
