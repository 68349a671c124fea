/*
 * Draws the cart from several shared holders and starts the loads that checkout depends on. Once a
 * frame has passed after mounting, an effect resets the note, coupon and tip, seeds the bill from
 * the cart's item total and, if there are lines, asks for the checkout data and the menu. The
 * quantity buttons change a line, reprice and then save, while editing add-ons finds the dish in
 * the loaded menu and reprices after the customize sheet. The index of the chosen address is kept
 * here and handed to the footer, so that a reopened address sheet can mark it.
 */
import { useCallback, useEffect, useState } from "react";
import { AddtocartProvider } from "../../api_providers/AddtocartProvider";
import { CouponProvider } from "../../api_providers/CouponProvider";
import { FetchingLocation } from "../../api_providers/FetchingLocation";
import { HomeProvider } from "../../api_providers/HomeProvider";
import { OrderProvider } from "../../api_providers/OrderProvider";
import { RestaurantdataProvider } from "../../api_providers/RestaurantdataProvider";
import backIcon from "../../assets/arrow-back.svg";
import couponIcon from "../../assets/couponpercentage.svg";
import editIcon from "../../assets/edit.svg";
import forwardIcon from "../../assets/chevron-forward.svg";
import minusIcon from "../../assets/minus.svg";
import nonvegIcon from "../../assets/nonveg.svg";
import plusIcon from "../../assets/plus.svg";
import storeIcon from "../../assets/store.svg";
import vegIcon from "../../assets/veg.svg";
import cartIcon from "../../assets/shopping-cart.svg";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { useBackHandler } from "../../framework/usePage";
import { menuCategories } from "../../models/RestaurantdataModel";
import { page } from "../../navigation/page";
import type { CartRestuarantDatum } from "../../models/CartrestdataModel";
import { amountOf } from "../../utils/amounts";
import { brandOrange, greencolor, lightGrey, secondaryGrey } from "../../utils/colors";
import { CommonButton } from "../../utils/commonwidgets";
import { Icon } from "../../utils/Icon";
import { menuSheetDish } from "../../helpers/menuDish";
import { openCustomize } from "../../helpers/menuSheets";
import { BillDetails } from "./CartBill";
import { CartFooter } from "./CartFooter";
import { loadCartData, repriceAfterCartChange } from "./cartCheckout";
import { TipSection } from "./CartTips";
import { WalletSection } from "./CartWallet";
import { KeptPayments } from "./KeptPayments";
import "./Addtocart.css";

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
  // Stays false until the effect's frame has run. Until then the body is an empty busy block, so a
  // cart that has not been read yet is never mistaken for an empty one.
  const [ready, setReady] = useState(false);
  // The saved address chosen on this screen, marked in the address sheet.
  const [selectedAddressIndex, setSelectedAddressIndex] = useState<number | undefined>(undefined);

  // Runs on mount, and again only if the app or one of the holders becomes a different object. The
  // address list and the cleared address type do not wait for the frame; everything that touches
  // the cart and the bill does.
  useEffect(() => {
    const fetching = app.holders.get(FetchingLocation);
    void fetching.getSavedLocationList();
    // The customer picks the address for each checkout.
    app.values.set({ deliveryAddressType: undefined });
    // The order inside this frame matters: getAllData is called before itemTotal() and hasLines()
    // are read, and the coupon is removed before the bill is priced.
    const frame = requestAnimationFrame(() => {
      order.setOrderNote("");
      coupon.getRemoveCoupon();
      cart.getAllData();
      void order.reloadPendingPayments();
      // The bill starts from the lines the cart shows, never from a cached total.
      order.getMainPrice(cart.itemTotal(), false);
      order.getRemoveTip();
      // Set before the check for lines, because an empty cart must become ready too. Below that
      // return, an empty cart would stay on the busy block and never reach its own view.
      setReady(true);
      if (!cart.hasLines()) return;
      // The menu is asked for along with the checkout data because edit looks up dishes in it. The
      // veg flag goes out as "1" only when cartRestVeg is exactly "1"; any other value, a missing
      // one included, goes out as "0".
      loadCartData(app);
      void app.holders
        .get(RestaurantdataProvider)
        .getRestroData(cart.cartRestVeg === "1" ? "1" : "0", cart.cartRestId);
    });
    // Leaving before the frame has run cancels the whole reset and load, so nothing is changed for
    // a screen that is gone.
    return () => cancelAnimationFrame(frame);
  }, [app, cart, order, coupon]);

  // Shared by the back handler, the arrow in the bar and the empty cart's button. It replaces the
  // whole page stack, so going back cannot land on the cart again, and useCallback keeps it the
  // same function until app changes.
  const toHome = useCallback(() => {
    app.navigator.replaceAll(page("Bottombar", { tab: 0 }));
    return true;
  }, [app]);
  useBackHandler(toHome);

  // Adds one to the line at this index. The total is read after addQnt, so the new price includes
  // the change, and the lines are saved last.
  const plus = (i: number) => {
    // The index comes from the last draw. If the line has gone since then, the tap does nothing.
    const line = cart.lines[i];
    if (!line) return;
    cart.addQnt(i, line.pid ?? "", line.singlecost ?? 0);
    repriceAfterCartChange(app, cart.itemTotal());
    cart.saveLines();
  };
  // Takes one off in the same order as plus: change, reprice, save. It then leaves the screen if
  // that was the last line.
  const minus = (i: number) => {
    const line = cart.lines[i];
    if (!line) return;
    cart.subQnt(i, line.pid ?? "", line.singlecost ?? 0);
    repriceAfterCartChange(app, cart.itemTotal());
    // An emptied cart keeps its restaurant's keys; only the lines and the total go.
    cart.saveLines();
    // Asked only after subQnt, since the answer depends on the changed lines, and after saveLines,
    // so the emptied cart is handed over for saving before the page is replaced.
    if (!cart.hasLines()) app.navigator.replaceAll(page("Bottombar", { tab: 0 }));
  };
  // Opens the customize sheet for a line by searching the menu categories in order for the first
  // dish whose id equals the line's pid. A match in the second category's third dish gives c = 1
  // and d = 2. If no category has the dish, the loop runs out and only the toast appears.
  const edit = (i: number) => {
    const line = cart.lines[i];
    const menu = app.holders.get(RestaurantdataProvider);
    const categories = menuCategories(menu.restaurantdataModel);
    for (let c = 0; c < categories.length; c++) {
      const d = (categories[c]?.Menuitem_Data ?? []).findIndex((dish) => dish.id === line?.pid);
      // findIndex gives -1 when this category lacks the dish, so the search moves on to the next
      // one.
      if (d < 0) continue;
      const dish = categories[c]!.Menuitem_Data[d]!;
      cart.setEditLineIndex(i);
      void cart.getClean();
      // The price passed on is the dish's present menu price, not the singlecost stored with the
      // line.
      cart.getToEdit(i, amountOf(dish.price));
      const source = menuSheetDish(menu, { categoryIndex: c, dishIndex: d, dishId: dish.id ?? "" });
      source.clearGroups();
      // The callback reads itemTotal() when it runs, not when the sheet opens, so the bill is
      // repriced from the edited lines.
      openCustomize(app, source, true, {
        afterCartEdit: () => repriceAfterCartChange(app, cart.itemTotal()),
      });
      return;
    }
    app.toasts.show(tr("This dish is no longer on the menu"));
  };

  // Being out of zone counts as empty even when the cart has lines. They are only hidden here, not
  // removed, and show again once outOfZone is no longer set.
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

  // Kept payments sit outside the ready check, so they are drawn even while the body is still
  // busy. Each line's key joins pid and index, which keeps two lines of the same dish apart.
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
  // Only the texts "0" and "false" count as a refusal. With no restaurant data yet, or with the
  // field missing, the result is false and no notice is drawn.
  return rest !== undefined && (rest.rest_is_deliver === "0" || rest.rest_is_deliver === "false");
}

/** Only a dish flagged "1" is marked vegetarian: an unknown flag says nothing of the kind. */
export function VegMark({ type }: { type: unknown }) {
  // The flag may arrive as text or as a number, so both "1" and 1 match. Anything else, such as
  // "0", true or undefined, draws the nonveg icon in the error colour.
  const veg = type === "1" || type === 1;
  return (
    <span className="cart-veg" data-veg={veg}>
      <Icon src={veg ? vegIcon : nonvegIcon} size={16} color={veg ? greencolor : "var(--error)"} />
    </span>
  );
}
