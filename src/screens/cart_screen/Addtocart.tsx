import { useCallback, useEffect, useState } from "react";
import { AddtocartProvider } from "../../api_providers/AddtocartProvider";
import { CouponProvider } from "../../api_providers/CouponProvider";
import { FetchingLocation } from "../../api_providers/FetchingLocation";
import { HomeProvider } from "../../api_providers/HomeProvider";
import { OrderProvider, noTransaction, walletOnlyMethodId } from "../../api_providers/OrderProvider";
import { PaymentgatewayProvider } from "../../api_providers/PaymentgatewayProvider";
import { RestaurantdataProvider } from "../../api_providers/RestaurantdataProvider";
import { storeKeys } from "../../apiconfig/storeKeys";
import backIcon from "../../assets/arrow-back.svg";
import couponIcon from "../../assets/couponpercentage.svg";
import editIcon from "../../assets/edit.svg";
import billIcon from "../../assets/order.svg";
import downIcon from "../../assets/chevron-down.svg";
import forwardIcon from "../../assets/chevron-forward.svg";
import locationIcon from "../../assets/locationpin.svg";
import minusIcon from "../../assets/minus.svg";
import nonvegIcon from "../../assets/nonveg.svg";
import plusIcon from "../../assets/plus.svg";
import riderIcon from "../../assets/bike-rider.svg";
import storeIcon from "../../assets/store.svg";
import vegIcon from "../../assets/veg.svg";
import walletIcon from "../../assets/wallet.svg";
import cartIcon from "../../assets/shopping-cart.svg";
import type { App } from "../../app";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { useBackHandler } from "../../framework/usePage";
import { menuCategories } from "../../models/RestaurantdataModel";
import { page } from "../../navigation/page";
import type { CartRestuarantDatum } from "../../models/CartrestdataModel";
import { amountOf, oneDecimal, plainAmount, subtractAmounts } from "../../utils/amounts";
import { brandOrange, greencolor, lightGrey, secondaryGrey } from "../../utils/colors";
import { CommonButton, Shimmer, showPlainToast } from "../../utils/commonwidgets";
import { Icon } from "../../utils/Icon";
import { menuSheetDish } from "../../helpers/menuDish";
import { openCustomize } from "../../helpers/menuSheets";
import { belowMinimum, footerState, repriceAfterCartChange } from "./cartCheckout";
import { openCartAddressSheet } from "./CartAddressSheet";
import { KeptPayments } from "./KeptPayments";
import { placeWithDialog } from "./placeWithDialog";
import { openPaymentSheet } from "./PaymentBottomsheet";
import "./Addtocart.css";

function coordinateText(value: number | string | undefined): string {
  return value === undefined ? "" : String(value);
}

/** Loads the cart restaurant's charges for the delivery place. */
function loadCartData(app: App): void {
  const cart = app.holders.get(AddtocartProvider);
  const { values } = app;
  void app.holders
    .get(OrderProvider)
    .getCartRestData(
      cart.cartRestId,
      coordinateText(values.deliveryLat),
      coordinateText(values.deliveryLong),
    );
}

/** The cart: its lines, coupon, note, tip, wallet and bill, and the way to pay. */
export function Addtocart({ isTab }: { isTab: boolean }) {
  const app = useApp();
  const { language, values } = app;
  useNotifier(language);
  useNotifier(values);
  const cart = useHolder(AddtocartProvider);
  const order = useHolder(OrderProvider);
  const coupon = useHolder(CouponProvider);
  const home = useHolder(HomeProvider);
  useNotifier(order.once);
  const tr = language.tr;
  const [ready, setReady] = useState(false);
  // The saved address chosen on this screen, marked in the address sheet.
  const [selectedAddressIndex, setSelectedAddressIndex] = useState<number | undefined>(undefined);

  useEffect(() => {
    const fetching = app.holders.get(FetchingLocation);
    void fetching.getSavedLocationList();
    // The customer picks the address for each checkout.
    app.values.set({ deliveryAddressType: undefined });
    const frame = requestAnimationFrame(() => {
      order.setOrderNote("");
      coupon.getRemoveCoupon();
      cart.getAllData();
      void order.reloadPendingPayments();
      // The bill starts from the lines the cart shows, never from a cached total.
      order.getMainPrice(cart.itemTotal(), false);
      order.getRemoveTip();
      setReady(true);
      if (!cart.hasLines()) return;
      loadCartData(app);
      void app.holders
        .get(RestaurantdataProvider)
        .getRestroData(cart.cartRestVeg === "1" ? "1" : "0", cart.cartRestId);
    });
    return () => cancelAnimationFrame(frame);
  }, [app, cart, order, coupon]);

  const toHome = useCallback(() => {
    app.navigator.replaceAll(page("Bottombar", { tab: 0 }));
    return true;
  }, [app]);
  useBackHandler(toHome);

  const plus = (i: number) => {
    const line = cart.lines[i];
    if (!line) return;
    cart.addQnt(i, line.pid ?? "", line.singlecost ?? 0);
    repriceAfterCartChange(app, cart.itemTotal());
    cart.saveLines();
  };
  const minus = (i: number) => {
    const line = cart.lines[i];
    if (!line) return;
    cart.subQnt(i, line.pid ?? "", line.singlecost ?? 0);
    repriceAfterCartChange(app, cart.itemTotal());
    // An emptied cart keeps its restaurant's keys; only the lines and the total go.
    cart.saveLines();
    if (!cart.hasLines()) app.navigator.replaceAll(page("Bottombar", { tab: 0 }));
  };
  const edit = (i: number) => {
    const line = cart.lines[i];
    const menu = app.holders.get(RestaurantdataProvider);
    const categories = menuCategories(menu.restaurantdataModel);
    for (let c = 0; c < categories.length; c++) {
      const d = (categories[c]?.Menuitem_Data ?? []).findIndex((dish) => dish.id === line?.pid);
      if (d < 0) continue;
      const dish = categories[c]!.Menuitem_Data[d]!;
      cart.setEditLineIndex(i);
      void cart.getClean();
      cart.getToEdit(i, amountOf(dish.price));
      const source = menuSheetDish(menu, { categoryIndex: c, dishIndex: d, dishId: dish.id ?? "" });
      source.clearGroups();
      openCustomize(app, source, true, {
        afterCartEdit: () => repriceAfterCartChange(app, cart.itemTotal()),
      });
      return;
    }
    app.toasts.show(tr("This dish is no longer on the menu"));
  };

  const empty = home.outOfZone || !cart.hasLines();
  const symbol = values.currencySymbol ?? "";

  if (ready && empty) {
    return (
      <div className="cart-screen" data-screen="Addtocart">
        {/* a payment kept for an order that was not placed is found here even when the cart is empty */}
        <KeptPayments />
        <div className="cart-empty" data-testid="cart-empty">
          <Icon src={cartIcon} size={120} color={lightGrey} />
          <h2>{tr("Your cart is hungry!")}</h2>
          <p>{tr("Browse through the menu and add the dishes you wish to order into your cart.")}</p>
          <CommonButton tone="primary" onPress={toHome}>
            {tr("Explore Food")}
          </CommonButton>
        </div>
      </div>
    );
  }

  return (
    <div className="cart-screen" data-screen="Addtocart">
      <header className="cart-appbar">
        {!isTab && (
          <button type="button" className="cart-back" aria-label="Back" onClick={toHome}>
            <Icon src={backIcon} size={22} />
          </button>
        )}
        <h1>{cart.cartRestTitle || tr("Cart")}</h1>
      </header>
      <KeptPayments />
      {!ready ? (
        <div className="cart-body" aria-busy="true" />
      ) : (
        <>
          <div className="cart-body">
            <section className="cart-card cart-lines">
              {cart.lines.map((line, i) => (
                <div className="cart-line" key={`${line.pid}-${i}`} data-testid="cart-line">
                  <VegMark type={line.type} />
                  <div className="cart-line-text">
                    <strong>{line.title ?? ""}</strong>
                    {line.addon ? (
                      <button type="button" className="cart-line-addon" onClick={() => edit(i)}>
                        <span>{line.addon}</span>
                        <Icon src={editIcon} size={14} color={brandOrange} />
                      </button>
                    ) : null}
                    <span className="cart-line-cost">{`${symbol}${line.cost ?? ""}`}</span>
                  </div>
                  <div className="cart-stepper">
                    <button type="button" aria-label="Remove one" onClick={() => minus(i)}>
                      <Icon src={minusIcon} size={14} />
                    </button>
                    <span data-testid="cart-qty">{line.qty}</span>
                    <button type="button" aria-label="Add one" onClick={() => plus(i)}>
                      <Icon src={plusIcon} size={14} />
                    </button>
                  </div>
                </div>
              ))}
            </section>

            <h2 className="cart-section-title">{tr("Savings Corner")}</h2>
            <button
              type="button"
              className="cart-card cart-coupon"
              data-testid="cart-coupon"
              data-applied={coupon.couponApplied}
              onClick={() => app.navigator.push(page("CouponListScreen"))}
            >
              <Icon src={couponIcon} size={26} color={brandOrange} />
              <span className="cart-coupon-text">
                <strong>{tr("SAVING CORNER")}</strong>
                <small>{coupon.couponApplied ? tr("Offer Applied!") : tr("Check available offers")}</small>
              </span>
              <Icon src={forwardIcon} size={20} color={coupon.couponApplied ? brandOrange : secondaryGrey} />
            </button>

            <textarea
              className="cart-card cart-note"
              rows={1}
              aria-label={tr("Review your order and add notes...")}
              placeholder={tr("Review your order and add notes...")}
              value={order.orderNote}
              onChange={(e) => order.setOrderNote(e.target.value)}
            />

            <TipSection />
            <WalletSection />
            <BillDetails />

            {notDeliverable(order.cartRestaurant) && (
              <p className="cart-card cart-notice" data-testid="not-deliverable">
                <Icon src={storeIcon} size={22} />
                <span>{tr("We are not in your area yet")}</span>
              </p>
            )}
          </div>
          <CartFooter selectedAddressIndex={selectedAddressIndex} onAddressChosen={setSelectedAddressIndex} />
        </>
      )}
    </div>
  );
}

/** The restaurant answered that it does not deliver to the chosen place; unknown is not "no". */
function notDeliverable(rest: CartRestuarantDatum | undefined): boolean {
  return rest !== undefined && (rest.rest_is_deliver === "0" || rest.rest_is_deliver === "false");
}

/** Only a dish flagged "1" is marked vegetarian: an unknown flag says nothing of the kind. */
export function VegMark({ type }: { type: unknown }) {
  const veg = type === "1" || type === 1;
  return (
    <span className="cart-veg" data-veg={veg}>
      <Icon src={veg ? vegIcon : nonvegIcon} size={16} color={veg ? greencolor : "var(--error)"} />
    </span>
  );
}

function TipSection() {
  const app = useApp();
  const tr = app.language.tr;
  const order = useHolder(OrderProvider);
  const home = useHolder(HomeProvider);
  if (home.homedataModel?.HomeData?.Main_Data?.is_tip !== "1") return null;
  const symbol = app.values.currencySymbol ?? "";
  return (
    <section className="cart-card cart-tips" data-testid="cart-tips">
      <div className="cart-tips-head">
        <div>
          <h2>{tr("Tip your hunger saviour")}</h2>
          <p>{tr("Support your delivery partner with a tip during these times.")}</p>
        </div>
        <span className="cart-tips-picture">
          <Icon src={riderIcon} size={40} color={brandOrange} />
        </span>
      </div>
      <div className="cart-tip-chips">
        {home.tips.map((tip) => {
          const selected = order.tipAmount === tip;
          return (
            <button
              type="button"
              key={tip}
              className="cart-tip"
              aria-pressed={selected}
              onClick={() => (selected ? order.getRemoveTip() : order.getAddTip(tip))}
            >
              {`${symbol}${tip}`}
            </button>
          );
        })}
      </div>
    </section>
  );
}

/** What the wallet card shows as left: with the switch on, what stays after this bill. */
export function walletShown(order: Pick<OrderProvider, "walletOn" | "walletLeft" | "amountToPay">): number {
  if (!order.walletOn) return order.walletLeft;
  return order.walletLeft > order.amountToPay ? subtractAmounts(order.walletLeft, order.amountToPay) : 0;
}

function WalletSection() {
  const app = useApp();
  const tr = app.language.tr;
  const order = useHolder(OrderProvider);
  useNotifier(app.values);
  if (order.cartLoading) return <Shimmer height={70} />;
  if (!((app.values.walletBalance ?? 0) > 0)) return null;
  return (
    <label className="cart-card cart-wallet" data-testid="cart-wallet">
      <Icon src={walletIcon} size={26} color={brandOrange} />
      <span className="cart-wallet-text">
        <strong>{tr("Wallet Balance")}</strong>
        <small data-testid="wallet-left">{`${app.values.currencySymbol ?? ""} ${oneDecimal(walletShown(order))}`}</small>
      </span>
      <input
        type="checkbox"
        role="switch"
        className="cart-switch"
        aria-label={tr("Wallet Balance")}
        checked={order.walletOn}
        onChange={() => order.setwalletAmt(!order.walletOn)}
      />
    </label>
  );
}

function BillDetails() {
  const app = useApp();
  const tr = app.language.tr;
  const order = useHolder(OrderProvider);
  const coupon = useHolder(CouponProvider);
  const home = useHolder(HomeProvider);
  const expanded = order.billExpanded;
  // Rows stay drawn while they fade out; a change after the first draw animates.
  const [drawn, setDrawn] = useState(expanded);
  const [changed, setChanged] = useState(false);
  const [was, setWas] = useState(expanded);
  if (was !== expanded) {
    setWas(expanded);
    setChanged(true);
    if (expanded) setDrawn(true);
  }
  useEffect(() => {
    if (expanded || !drawn) return;
    const timer = setTimeout(() => setDrawn(false), billFade);
    return () => clearTimeout(timer);
  }, [expanded, drawn]);

  if (order.cartLoading) return <Shimmer height={100} />;
  const symbol = app.values.currencySymbol ?? "";
  const tip = order.tipAmount;
  return (
    <section className="cart-card cart-bill" data-testid="cart-bill">
      <button
        type="button"
        className="cart-bill-head"
        aria-expanded={expanded}
        onClick={() => order.getIsExpanded()}
      >
        <Icon src={billIcon} size={22} color={brandOrange} />
        <strong>{tr("Bill Details")}</strong>
        <span data-testid="bill-to-pay">{`${symbol}${oneDecimal(order.amountToPay)}`}</span>
        <Icon src={downIcon} size={18} style={expanded ? { transform: "rotate(180deg)" } : undefined} />
      </button>
      {drawn && (
        <div
          className="cart-bill-rows"
          data-testid="bill-rows"
          data-open={expanded}
          data-animate={changed || undefined}
          aria-hidden={!expanded || undefined}
          inert={!expanded || undefined}
        >
          <div className="cart-bill-rows-inner">
            <BillRow label={tr("Item Total")} value={`${symbol}${plainAmount(order.itemTotal)}`} />
            <BillRow
              label={`${tr("Delivery Fee")} | ${order.distanceText} ${tr("km")}`}
              value={`${symbol}${plainAmount(order.deliveryFee)}`}
            />
            {coupon.couponApplied && (
              <BillRow
                label={tr("Coupon Amount")}
                value={`- ${symbol}${plainAmount(order.couponAmount)}`}
                isDiscount
              />
            )}
            <BillRow label={tr("Restaurant Charges")} value={`${symbol}${order.restChargeText}`} />
            {order.walletOn && (
              <BillRow
                label={tr("Wallet")}
                value={`- ${symbol}${plainAmount(order.walletUsed)}`}
                isDiscount
              />
            )}
            <BillRow
              label={`${tr("Taxes and Charges")} (${Math.round(home.tax)}%)`}
              value={`${symbol}${oneDecimal(order.taxAmount)}`}
            />
            {tip !== "" && tip !== "0" && <BillRow label={tr("Delivery Tip")} value={`${symbol}${tip}`} />}
            <hr className="cart-dotted" />
            <BillRow label={tr("To Pay")} value={`${symbol}${oneDecimal(order.amountToPay)}`} isTotal />
          </div>
        </div>
      )}
    </section>
  );
}

/** The bill's rows cross-fade in and out over this many milliseconds. */
const billFade = 300;

function BillRow({
  label,
  value,
  isDiscount,
  isTotal,
}: {
  label: string;
  value: string;
  isDiscount?: boolean;
  isTotal?: boolean;
}) {
  return (
    <div
      className="cart-bill-row"
      data-testid="bill-row"
      data-discount={isDiscount || undefined}
      data-total={isTotal || undefined}
    >
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/** The panel under the cart: login, the delivery address, and Pay. */
function CartFooter({
  selectedAddressIndex,
  onAddressChosen,
}: {
  selectedAddressIndex: number | undefined;
  onAddressChosen: (index: number) => void;
}) {
  const app = useApp();
  const { language, values } = app;
  const order = useHolder(OrderProvider);
  // Drawn again as the chosen place changes.
  useHolder(FetchingLocation);
  useNotifier(order.once);
  const tr = language.tr;
  const state = footerState({
    isGuest: values.isGuest === true,
    addressType: values.deliveryAddressType,
    rIsOpen: app.store.get(storeKeys.rIsOpen),
    isDeliver: order.cartRestaurant?.rest_is_deliver,
  });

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
      chosen: (k) => {
        loadCartData(app);
        onAddressChosen(k);
      },
    });

  const pay = () => {
    if (order.cartLoading || order.once.busy || order.checkout.busy) return;
    if (order.cartFailed) {
      loadCartData(app);
      return;
    }
    const rest = order.cartRestaurant;
    if (rest?.rest_is_open !== undefined && rest.rest_is_open !== "1") {
      showPlainToast(app, "Restaurant is currently closed");
      return;
    }
    const gateways = app.holders.get(PaymentgatewayProvider);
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
    const pending = order.pendingPayment;
    if (pending) {
      void placeWithDialog(app, (o) => o.placePending(pending));
      return;
    }
    if (order.amountToPay !== 0 || order.walletUsed === 0) {
      // One sheet at a time, however quick the taps.
      void order.checkout.run(() => openPaymentSheet(app).closed);
      return;
    }
    void placeWithDialog(app, (o) => o.placeOrder(walletOnlyMethodId, noTransaction));
  };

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
