/*
 * Decides what the customer can do next at the foot of the cart. footerState reduces the guest
 * flag, address type, open flag and delivery flag to one state, and that state picks the button:
 * log in, add an address, closed or pay. A tap on Pay passes a row of checks and then places an
 * order for a payment already received, opens the payment sheet, or places a wallet-only order.
 * Choosing an address reloads the cart data and reports the index to the parent.
 */
import { FetchingLocation } from "../../api_providers/FetchingLocation";
import { OrderProvider, noTransaction, walletOnlyMethodId } from "../../api_providers/OrderProvider";
import { PaymentgatewayProvider } from "../../api_providers/PaymentgatewayProvider";
import { storeKeys } from "../../apiconfig/storeKeys";
import downIcon from "../../assets/chevron-down.svg";
import locationIcon from "../../assets/locationpin.svg";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { page } from "../../navigation/page";
import { plainAmount } from "../../utils/amounts";
import { CommonButton, showPlainToast } from "../../utils/commonwidgets";
import { Icon } from "../../utils/Icon";
import { openCartAddressSheet } from "./CartAddressSheet";
import { belowMinimum, footerState, loadCartData } from "./cartCheckout";
import { openPaymentSheet } from "./PaymentBottomsheet";
import { placeWithDialog } from "./placeWithDialog";

/** The panel under the cart: login, the delivery address, and Pay. */
export function CartFooter({
  selectedAddressIndex,
  onAddressChosen,
}: {
  /**
   * Undefined until an address has been chosen on this screen, and then no row in the sheet is
   * marked.
   */
  selectedAddressIndex: number | undefined;
  onAddressChosen: (index: number) => void;
}) {
  const app = useApp();
  const { language, values } = app;
  const order = useHolder(OrderProvider);
  // Drawn again as the chosen place changes.
  useHolder(FetchingLocation);
  // The Pay button shows order.once.busy, so the footer has to be drawn again when that changes.
  useNotifier(order.once);
  const tr = language.tr;
  const state = footerState({
    isGuest: values.isGuest === true,
    addressType: values.deliveryAddressType,
    rIsOpen: app.store.get(storeKeys.rIsOpen),
    isDeliver: order.cartRestaurant?.rest_is_deliver,
  });

  // A guest gets the login button alone; neither the address row nor Pay is drawn.
  if (state === "login") {
    return (
      <footer className="cart-footer">
        <CommonButton tone="primary" onPress={() => app.navigator.replaceAll(page("Loginscreen"))}>
          {tr("Login")}
        </CommonButton>
      </footer>
    );
  }

  const openAddresses = () =>
    openCartAddressSheet(app, {
      selectedAddressIndex,
      // Runs only after the zone check has passed and the address is set, so the reload works with
      // the new place.
      chosen: (k) => {
        loadCartData(app);
        onAddressChosen(k);
      },
    });

  // The checks run in a fixed order, and each one that stops the tap returns before any order is
  // placed or sheet opened.
  const pay = () => {
    // Drops taps made while the cart loads, an order is being placed or the payment sheet is open.
    if (order.cartLoading || order.once.busy || order.checkout.busy) return;
    // After a failed load the same button reads "Try again", so the tap repeats the load instead
    // of paying on figures that did not arrive.
    if (order.cartFailed) {
      loadCartData(app);
      return;
    }
    const rest = order.cartRestaurant;
    // An unknown open flag lets the customer go on; only a known value other than "1" stops here.
    if (rest?.rest_is_open !== undefined && rest.rest_is_open !== "1") {
      showPlainToast(app, "Restaurant is currently closed");
      return;
    }
    const gateways = app.holders.get(PaymentgatewayProvider);
    // Seeded with the payment methods that came with the cart data. The request that follows is
    // not awaited, so the tap goes on without its answer.
    gateways.seed(order.cartRestData?.paymentdata ?? []);
    void gateways.getPaymentgateway();
    const minimum = belowMinimum(order);
    if (minimum !== undefined) {
      // As the backend wrote the minimum, never translated.
      app.toasts.show(
        `Add more items to exceed the minimum order value of ${values.currencySymbol ?? ""}${order.minOrderText}!`,
      );
      return;
    }
    // Comes before the payment sheet, so a customer whose payment was already received is not
    // asked to pay again.
    const pending = order.pendingPayment;
    if (pending) {
      void placeWithDialog(app, (o) => o.placePending(pending));
      return;
    }
    // The sheet is skipped only when nothing is left to pay and the wallet was used. An
    // amountToPay of 0 with walletUsed 250 skips it; 50 left to pay opens it, and so does 0 with
    // walletUsed 0.
    if (order.amountToPay !== 0 || order.walletUsed === 0) {
      // One sheet at a time, however quick the taps.
      void order.checkout.run(() => openPaymentSheet(app).closed);
      return;
    }
    void placeWithDialog(app, (o) => o.placeOrder(walletOnlyMethodId, noTransaction));
  };

  // The button's label goes by the same priority as pay: a failed load first, then a pending
  // payment, then the amount.
  return (
    <footer className="cart-footer">
      <button type="button" className="cart-address" data-testid="cart-address" onClick={openAddresses}>
        <Icon src={locationIcon} size={22} />
        {values.deliveryAddressType ? (
          <span>
            <strong>{values.deliveryAddressType}</strong>
            <small>{values.deliveryAddress}</small>
          </span>
        ) : (
          <span>
            <strong>{tr("Pick a delivery address")}</strong>
            <small>{tr("Required to proceed")}</small>
          </span>
        )}
        <Icon src={downIcon} size={18} />
      </button>
      {order.pendingPayment && (
        <p className="cart-notice" data-testid="pending-payment">
          {tr("Your payment was received, but the order is not placed yet.")}
        </p>
      )}
      {state === "addAddress" && (
        <CommonButton tone="primary" onPress={openAddresses}>
          {tr("Add Address")}
        </CommonButton>
      )}
      {state === "closed" && (
        <CommonButton tone="primary" onPress={() => showPlainToast(app, "Restaurant is currently closed")}>
          {tr("Restaurant Closed")}
        </CommonButton>
      )}
      {state === "pay" && (
        <CommonButton tone="primary" busy={order.once.busy || order.cartLoading} onPress={pay}>
          {order.cartFailed
            ? tr("Try again")
            : order.pendingPayment
              ? tr("Place order again")
              : `${tr("Pay")} ${values.currencySymbol ?? ""}${plainAmount(order.amountToPay)}`}
        </CommonButton>
      )}
    </footer>
  );
}
