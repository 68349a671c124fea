import { useCallback, useEffect, useState } from "react";
import { AddtocartProvider } from "../../api_providers/AddtocartProvider";
import { writeCartCache } from "../../api_providers/cartCache";
import { CouponProvider } from "../../api_providers/CouponProvider";
import { FetchingLocation } from "../../api_providers/FetchingLocation";
import { HomeProvider } from "../../api_providers/HomeProvider";
import { OrderProvider, noTransaction, walletOnlyMethodId } from "../../api_providers/OrderProvider";
import { PaymentgatewayProvider } from "../../api_providers/PaymentgatewayProvider";
import { RestaurantdataProvider } from "../../api_providers/RestaurantdataProvider";
import { ZoneCheckProvider, isDeliverable } from "../../api_providers/ZoneCheckProvider";
import { storeKeys } from "../../apiconfig/storeKeys";
import { userId } from "../../apiconfig/user";
import backIcon from "../../assets/arrow-back.svg";
import couponIcon from "../../assets/couponpercentage.svg";
import editIcon from "../../assets/edit.svg";
import locationIcon from "../../assets/locationpin.svg";
import minusIcon from "../../assets/minus.svg";
import nonvegIcon from "../../assets/nonveg.svg";
import plusIcon from "../../assets/plus.svg";
import vegIcon from "../../assets/veg.svg";
import walletIcon from "../../assets/wallet.svg";
import cartIcon from "../../assets/shopping-cart.svg";
import type { App } from "../../app";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { useBackHandler } from "../../framework/usePage";
import { menuCategories } from "../../models/RestaurantdataModel";
import { page } from "../../navigation/page";
import { amountOf, plainAmount } from "../../utils/amounts";
import { CommonButton, showPlainToast } from "../../utils/commonwidgets";
import { Icon } from "../../utils/Icon";
import { menuSheetDish } from "../../helpers/menuDish";
import { openCustomize } from "../../helpers/menuSheets";
import { belowMinimum, footerState, repriceAfterCartChange } from "./cartCheckout";
import { KeptPayments, placeWithDialog } from "./KeptPayments";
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

  const saveCache = () => {
    const rest = order.cartRestaurant;
    writeCartCache(app, cart, {
      rest_id: cart.cartRestId,
      rest_title: cart.cartRestTitle,
      rest_is_veg: cart.cartRestVeg,
      rest_dcharge: rest?.rest_dcharge,
      rest_distance: order.distanceText,
    });
  };

  const plus = (i: number) => {
    const line = cart.lines[i];
    if (!line) return;
    cart.addQnt(i, line.pid ?? "", line.singlecost ?? 0);
    repriceAfterCartChange(app, cart.itemTotal());
    saveCache();
  };
  const minus = (i: number) => {
    const line = cart.lines[i];
    if (!line) return;
    cart.subQnt(i, line.pid ?? "", line.singlecost ?? 0);
    repriceAfterCartChange(app, cart.itemTotal());
    saveCache();
    if (!cart.hasLines()) {
      void cart.getCleanAll();
      app.navigator.replaceAll(page("Bottombar", { tab: 0 }));
    }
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
  const rest = order.cartRestaurant;
  const balance = values.walletBalance ?? 0;
  const tips = home.homedataModel?.HomeData?.Main_Data?.is_tip === "1" ? home.tips : [];
  const notDeliverable =
    rest !== undefined && (rest.rest_is_deliver === "0" || rest.rest_is_deliver === "false");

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
      ) : empty ? (
        <div className="cart-empty" data-testid="cart-empty">
          <Icon src={cartIcon} size={72} />
          <p>{tr("You're not added anything yet!")}</p>
        </div>
      ) : (
        <>
          <div className="cart-body">
            <section className="cart-card cart-lines">
              {cart.lines.map((line, i) => (
                <div className="cart-line" key={`${line.pid}-${i}`} data-testid="cart-line">
                  <Icon src={line.type === "0" || line.type === 0 ? nonvegIcon : vegIcon} size={16} />
                  <div className="cart-line-text">
                    <strong>{line.title}</strong>
                    {line.addon ? (
                      <button type="button" className="cart-line-addon" onClick={() => edit(i)}>
                        {line.addon} <Icon src={editIcon} size={12} />
                      </button>
                    ) : null}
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
                  <span className="cart-line-cost">{`${symbol}${line.cost ?? ""}`}</span>
                </div>
              ))}
            </section>

            <h2 className="cart-section-title">{tr("SAVING CORNER")}</h2>
            <button
              type="button"
              className="cart-card cart-coupon"
              data-testid="cart-coupon"
              onClick={() => app.navigator.push(page("CouponListScreen"))}
            >
              <Icon src={couponIcon} size={22} />
              <span>{coupon.couponApplied ? tr("Applied") : tr("Apply Coupon")}</span>
              {coupon.couponApplied && (
                <span className="cart-coupon-amount">{`-${symbol}${plainAmount(order.couponAmount)}`}</span>
              )}
            </button>

            <textarea
              className="cart-card cart-note"
              rows={3}
              placeholder={tr("Additional Note")}
              value={order.orderNote}
              onChange={(e) => order.setOrderNote(e.target.value.split("\n").slice(0, 3).join("\n"))}
            />

            {tips.length > 0 && (
              <section className="cart-card cart-tips">
                <h2>{tr("Tip your hunger saviour")}</h2>
                <p>
                  {tr(
                    "Thank your delivery partner for helping you stay safe indoors, Support them through these tough time with a tip.",
                  )}
                </p>
                <div className="cart-tip-chips">
                  {tips.map((tip) => {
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
            )}

            {balance > 0 && (
              <label className="cart-card cart-wallet">
                <Icon src={walletIcon} size={22} />
                <span>
                  <strong>{tr("Wallet")}</strong>
                  <small data-testid="wallet-left">{`${symbol}${plainAmount(order.walletLeft)}`}</small>
                </span>
                <input
                  type="checkbox"
                  role="switch"
                  aria-label={tr("Wallet")}
                  checked={order.walletOn}
                  onChange={(e) => order.setwalletAmt(e.target.checked)}
                />
              </label>
            )}

            <section className="cart-card cart-bill" data-testid="cart-bill">
              <BillRow label={tr("Item Total")} value={`${symbol}${plainAmount(order.itemTotal)}`} />
              <BillRow
                label={`${tr("Delivery Fee")} | ${order.distanceText} ${tr("km")}`}
                value={`${symbol}${plainAmount(order.deliveryFee)}`}
              />
              {coupon.couponApplied && (
                <BillRow
                  label={tr("Coupon Amount")}
                  value={`-${symbol}${plainAmount(order.couponAmount)}`}
                  good
                />
              )}
              <BillRow label={tr("Restaurant Charges")} value={`${symbol}${order.restChargeText}`} />
              {order.walletOn && (
                <BillRow label={tr("Wallet")} value={`-${symbol}${plainAmount(order.walletUsed)}`} good />
              )}
              <BillRow
                label={`${tr("Taxes and Charges")} (${Math.round(home.tax)}%)`}
                value={`${symbol}${plainAmount(order.taxAmount)}`}
              />
              {order.tipAmount !== "0" && (
                <BillRow label={tr("Delivery Tip")} value={`${symbol}${order.tipAmount}`} />
              )}
              <hr className="cart-dotted" />
              <BillRow label={tr("To Pay")} value={`${symbol}${plainAmount(order.amountToPay)}`} strong />
            </section>

            {notDeliverable && (
              <p className="cart-notice">{tr("This restaurant does not deliver to your address.")}</p>
            )}
          </div>
          <CartFooter />
        </>
      )}
    </div>
  );
}

function BillRow({
  label,
  value,
  good,
  strong,
}: {
  label: string;
  value: string;
  good?: boolean;
  strong?: boolean;
}) {
  return (
    <div className="cart-bill-row" data-good={good || undefined} data-strong={strong || undefined}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/** The panel under the cart: login, the delivery address, and Pay. */
function CartFooter() {
  const app = useApp();
  const { language, values } = app;
  const order = useHolder(OrderProvider);
  const fetching = useHolder(FetchingLocation);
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

  const openAddresses = () => {
    app.overlays.open({
      kind: "sheet",
      dismissible: true,
      render: (handle) => (
        <div className="cart-address-sheet" data-testid="address-sheet">
          <h2>{tr("Select a delivery address")}</h2>
          <button
            type="button"
            className="cart-address-add"
            onClick={() => {
              handle.close();
              app.navigator.push(page("MapScreen", { fromCart: true }));
            }}
          >
            {`+ ${tr("Add new address")}`}
          </button>
          {(fetching.savedAddressList?.AddressList ?? []).map((entry, k) => (
            <button
              type="button"
              key={entry.id ?? k}
              className="cart-address-row"
              data-testid="saved-address"
              onClick={() => {
                void (async () => {
                  const answer = await app.holders
                    .get(ZoneCheckProvider)
                    .zoneCheckAPI(entry.lat_map ?? "", entry.long_map ?? "", userId(app));
                  if (!isDeliverable(answer)) return;
                  await fetching.getSelectSavedLocation(k);
                  loadCartData(app);
                  handle.close();
                })();
              }}
            >
              <strong>{entry.type}</strong>
              <span>{[entry.hno, entry.address].filter(Boolean).join(", ")}</span>
            </button>
          ))}
        </div>
      ),
    });
  };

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
      app.toasts.show(
        `${tr("Add more items to exceed the minimum order value of")} ${values.currencySymbol ?? ""}${plainAmount(minimum)}!`,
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

