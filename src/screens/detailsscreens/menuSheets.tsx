/*
 * Takes a dish of the open menu from a tap to a line in the cart. A tap passes the checks in
 * handleAddToCart, then addPrepared either adds a plain dish at once or opens the customise sheet,
 * whose save ends in saveLine. The sheets get their cart work as callbacks, and the line being
 * built lives in the shared cart holder, so it has to be started or loaded before the customise
 * sheet opens. What travels between the steps is a DishTarget, resolved again before it is used to
 * change a line, because the menu can be reloaded while a sheet is open.
 */
import type { ReactNode } from "react";
import type { App } from "../../app";
import { AddtocartProvider } from "../../api_providers/AddtocartProvider";
import { writeCartCache } from "../../api_providers/cartCache";
import { RestaurantdataProvider } from "../../api_providers/RestaurantdataProvider";
import type { OverlayHandle } from "../../framework/Overlays";
import { vegText } from "../../models/RestaurantdataModel";
import { amountOf } from "../../utils/amounts";
import { ReplaceRestro } from "../../utils/commonwidgets";
import { AddMoreBottom } from "./AddMoreBottom";
import { CustomizeBottomsheet } from "./CustomizeBottomsheet";
import { ProductDetailSheet } from "./ProductDetailSheet";
import { SubonBottomsheet } from "./SubonBottomsheet";
import { dishChangedMessage, resolveDish, type DishTarget } from "./menuDish";
import "./menuSheets.css";

// How dishes of the open menu reach the cart: the add rules, the sheets and the cache writes.

export type EditOptions = {
  /** Opened from the cart screen: its bill is priced again after the save (and any coupon dropped). */
  afterCartEdit?: () => void;
};

function holders(app: App) {
  return { menu: app.holders.get(RestaurantdataProvider), cart: app.holders.get(AddtocartProvider) };
}

/**
 * Call it after the cart has changed: it writes the cart as it stands at that moment, with the
 * open menu's restaurant.
 */
function saveCache(app: App): void {
  const { menu, cart } = holders(app);
  writeCartCache(app, cart, menu.restaurant);
}

/** The working line goes into the cart: a new line, or the edited line replaced. */
function saveLine(app: App, target: DishTarget, isEdit: boolean, options: EditOptions): void {
  const { menu, cart } = holders(app);
  // The sheet may have been open through a menu reload. If the target no longer resolves, the
  // customer sees the message and neither the cart, the cache nor afterCartEdit is touched.
  const dish = resolveDish(menu, target);
  const restaurant = menu.restaurant;
  if (!dish) {
    app.toasts.show(dishChangedMessage);
    return;
  }
  const restId = restaurant?.rest_id ?? "";
  // An edit finds its line through cart.editLineIndex, which onEdit of the repeat sheet sets
  // before the customise sheet opens.
  if (isEdit) {
    void cart.getUpdate(cart.editLineIndex, dish.id ?? "", dish.title ?? "", vegText(dish.is_veg), restId);
  } else {
    cart.addCart(restaurant?.rest_is_veg ?? "", vegText(dish.is_veg), dish.id ?? "", dish.title ?? "", restId, restaurant?.rest_title ?? "", restId);
  }
  saveCache(app);
  // Runs after the cache write and only for an edit, so a new line never triggers it.
  if (isEdit) options.afterCartEdit?.();
}

function openSheet(app: App, render: (handle: OverlayHandle<unknown>) => ReactNode): OverlayHandle<unknown> {
  return app.overlays.open({ kind: "sheet", dismissible: true, render });
}

export function openCustomize(app: App, target: DishTarget, isEdit: boolean, options: EditOptions = {}): OverlayHandle<unknown> {
  return openSheet(app, (handle) => (
    <CustomizeBottomsheet
      handle={handle}
      target={target}
      isEdit={isEdit}
      onSave={(next) => {
        // "subon" leads on to the second-level sheet with the same target, isEdit and options, and
        // that sheet then does the saving; any other value saves the line now.
        if (next === "subon") openSubon(app, target, isEdit, options);
        else saveLine(app, target, isEdit, options);
      }}
    />
  ));
}

export function openSubon(app: App, target: DishTarget, isEdit: boolean, options: EditOptions = {}): OverlayHandle<unknown> {
  return openSheet(app, (handle) => (
    <SubonBottomsheet handle={handle} target={target} isEdit={isEdit} onSave={() => saveLine(app, target, isEdit, options)} />
  ));
}

/** The repeat sheet of a customisable dish. */
export function openAddMore(app: App, target: DishTarget): OverlayHandle<unknown> {
  // The holders are taken once, when the sheet opens, but cart.lines is read again on each tap, so
  // the callbacks see the lines as they are then.
  const { menu, cart } = holders(app);
  const sheet: OverlayHandle<unknown> = openSheet(app, (handle) => (
    <AddMoreBottom
      handle={handle}
      target={target}
      onPlus={(i) => {
        const line = cart.lines[i];
        if (!line || !resolveDish(menu, target)) return;
        // The unit price is the line's own, not the dish's: two lines of one dish can carry
        // different choices and so cost different amounts.
        cart.addQnt(i, target.dishId, line.singlecost ?? 0);
        saveCache(app);
      }}
      onMinus={(i) => {
        const line = cart.lines[i];
        if (!line || !resolveDish(menu, target)) return;
        // Quantities have two forms: a number per dish in selectedQty and a text on the line. If
        // either is already zero there is nothing to take off.
        if ((cart.selectedQty[target.dishId] ?? 0) <= 0 || line.qty === "0") return;
        cart.subQnt(i, target.dishId, line.singlecost ?? 0);
        // Read again after subQnt, and for the dish rather than this line: with lines of 1 and 2
        // units the sheet closes on the third minus, not when the first line runs out.
        if ((cart.selectedQty[target.dishId] ?? 0) <= 0) handle.close();
        saveCache(app);
      }}
      onEdit={(i) => {
        const dish = resolveDish(menu, target);
        if (!dish) return;
        // The customise sheet is not told which line it edits, so the index has to be stored on
        // the cart for saveLine to read.
        cart.setEditLineIndex(i);
        void cart.getClean();
        // The base price comes from the menu's dish as it is now, while the choices come from line
        // i.
        cart.getToEdit(i, amountOf(dish.price));
        menu.clearSubon();
        // Over this sheet, which stays open underneath.
        openCustomize(app, target, true);
      }}
      onAddNew={() => {
        const dish = resolveDish(menu, target);
        if (!dish) return;
        cart.startLine(dish.price);
        menu.clearSubon();
        // Unlike an edit, a new line closes this sheet first, so the customise sheet is not
        // stacked on it.
        handle.close();
        openCustomize(app, target, false);
      }}
      onCloseButton={() => {
        handle.close();
        confirmEmptyCart(app, target);
      }}
    />
  ));
  return sheet;
}

/** The repeat sheet's cross: "Continue" empties the whole cart, "Back" shows the sheet again. */
function confirmEmptyCart(app: App, target: DishTarget): void {
  const { cart } = holders(app);
  const tr = app.language.tr;
  // Not dismissible, so the customer has to choose one of the two buttons.
  app.overlays.open({
    kind: "dialog",
    dismissible: false,
    render: (dialog) => (
      <div className="confirm-dialog" role="alertdialog" aria-label={tr("Are you sure ?")}>
        <h2>{tr("Are you sure ?")}</h2>
        <p>{tr("your added cart item will ruine!")}</p>
        <div className="confirm-actions">
          <button
            type="button"
            className="confirm-back"
            onClick={() => {
              dialog.close();
              // The earlier repeat sheet is already closed, so a fresh one is opened for the same
              // target.
              openAddMore(app, target);
            }}
          >
            {tr("Back")}
          </button>
          <button
            type="button"
            className="confirm-continue"
            onClick={() => {
              void cart.getCleanAll();
              dialog.close();
            }}
          >
            {tr("Continue")}
          </button>
        </div>
      </div>
    ),
  });
}

/** The detail sheet of a dish; its button adds as "ADD" does. */
export function openDetail(app: App, target: DishTarget): OverlayHandle<unknown> {
  // The button goes through the whole of handleAddToCart, so a dish that left the menu while this
  // sheet was open is caught there.
  return openSheet(app, (handle) => <ProductDetailSheet handle={handle} target={target} onAdd={() => handleAddToCart(app, target)} />);
}

/** "ADD": the closed-restaurant check, the one-restaurant rule, then the sheet or the line. */
export function handleAddToCart(app: App, target: DishTarget): void {
  const { menu, cart } = holders(app);
  const restaurant = menu.restaurant;
  if (!resolveDish(menu, target)) {
    app.toasts.show(dishChangedMessage);
    return;
  }
  // Anything but "1" counts as closed, including a restaurant that is not loaded. Past this check
  // restaurant is known to be defined.
  if (restaurant?.rest_is_open !== "1") {
    app.toasts.show("Restaurant is currently closed!");
    return;
  }
  // Nothing is added on this path until the customer chooses to replace; "No" just closes the
  // dialog and leaves the cart as it was.
  if (cart.holdsOtherRestaurant(restaurant.rest_id)) {
    const tr = app.language.tr;
    const message = `${tr("Your cart has items from")} ${cart.cartRestTitle}. ${tr("Clear and add from")} ${restaurant.rest_title ?? ""}?`;
    app.overlays.open({
      kind: "dialog",
      dismissible: true,
      render: (dialog) => (
        <ReplaceRestro
          title={tr("Replace cart?")}
          message={message}
          onNo={() => dialog.close()}
          onReplace={() => {
            // The old cart is emptied before addPrepared starts the new line. addPrepared resolves
            // the dish once more, as the dialog may have stood open for a while.
            void cart.getCleanAll();
            dialog.close();
            addPrepared(app, target);
          }}
        />
      ),
    });
    return;
  }
  addPrepared(app, target);
}

function addPrepared(app: App, target: DishTarget): void {
  const { menu, cart } = holders(app);
  const dish = resolveDish(menu, target);
  const restaurant = menu.restaurant;
  if (!dish) {
    app.toasts.show(dishChangedMessage);
    return;
  }
  // Needed by both branches: the customise sheet fills this working line, and for a plain dish
  // addCart puts it straight into the cart.
  cart.startLine(dish.price);
  if (dish.is_customize === "1") {
    menu.clearSubon();
    // Takes the two indexes rather than the dish, so it relies on resolveDish having just
    // confirmed that they still name the right one.
    cart.addDefaultQuantity(target.categoryIndex, target.dishIndex, menu);
    openCustomize(app, target, false);
    return;
  }
  const restId = restaurant?.rest_id ?? "";
  cart.addCart(restaurant?.rest_is_veg ?? "", vegText(dish.is_veg), dish.id ?? "", dish.title ?? "", restId, restaurant?.rest_title ?? "", restId);
  saveCache(app);
}

/** The stepper of a dish in the cart: a plain dish changes every line of it; a customisable one asks. */
export function stepDish(app: App, target: DishTarget, step: 1 | -1): void {
  const { menu, cart } = holders(app);
  const dish = resolveDish(menu, target);
  if (!dish) {
    app.toasts.show(dishChangedMessage);
    return;
  }
  // The step is dropped here: plus and minus both open the repeat sheet, because the dish alone
  // does not say which of its lines to change.
  if (dish.is_customize === "1") {
    openAddMore(app, target);
    return;
  }
  const indexes = cart.linesOf(target.dishId);
  // From the end: removing a line at 0 must not shift the lines still to be walked.
  for (const i of step === 1 ? indexes : [...indexes].reverse()) {
    const unit = cart.lines[i]?.singlecost ?? 0;
    if (step === 1) cart.addQnt(i, target.dishId, unit);
    else cart.subQnt(i, target.dishId, unit);
  }
  saveCache(app);
}
