import type { ReactNode } from "react";
import type { App } from "../app";
import { AddtocartProvider } from "../api_providers/AddtocartProvider";
import { writeCartCacheAfterFrame } from "../api_providers/cartCache";
import { RestaurantdataProvider } from "../api_providers/RestaurantdataProvider";
import type { OverlayHandle } from "../framework/Overlays";
import { vegText } from "../models/RestaurantdataModel";
import { amountOf } from "../utils/amounts";
import { ReplaceRestro } from "../utils/commonwidgets";
import { AddMoreBottom } from "../screens/detailsscreens/AddMoreBottom";
import { CustomizeBottomsheet } from "../screens/detailsscreens/CustomizeBottomsheet";
import { ProductDetailSheet } from "../screens/detailsscreens/ProductDetailSheet";
import { SubonBottomsheet } from "../screens/detailsscreens/SubonBottomsheet";
import { dishChangedMessage, menuSheetDish, resolveDish, type DishTarget, type SheetDish } from "./menuDish";
import "./menuSheets.css";

// How dishes of the open menu reach the cart: the add rules, the sheets and the cache writes. The
// dish search adds through the same sheets and rules; the options carry what it does differently.

export type EditOptions = {
  /** Opened from the cart screen: its bill is priced again after the save (and any coupon dropped). */
  afterCartEdit?: () => void;
  /** The dish search: a save closes the view beneath the sheet as well. */
  closeBeneath?: () => void;
};

export type AddMoreOptions = {
  /**
   * The dish search: what lies beneath the repeat sheet. A save in a sheet opened by "Edit" closes
   * the repeat sheet too; one opened by "Add new customisation" closes this.
   */
  underneath?: () => void;
  /** An emptied cart leaves no restaurant in the cache. */
  emptyForgetsRestaurant?: boolean;
};

/** The one-restaurant rule's dialog, in the words of the screen that asks. */
export type ReplaceDialog = { title: string; message: string; dismissible: boolean };

function holders(app: App) {
  return { menu: app.holders.get(RestaurantdataProvider), cart: app.holders.get(AddtocartProvider) };
}

function saveCache(app: App, emptyForgetsRestaurant = false): void {
  const { menu, cart } = holders(app);
  writeCartCacheAfterFrame(app, cart, emptyForgetsRestaurant && !cart.hasLines() ? undefined : menu.restaurant);
}

/** The working line goes into the cart: a new line, or the edited line replaced. */
function saveLine(app: App, source: SheetDish, isEdit: boolean, options: EditOptions): void {
  const { menu, cart } = holders(app);
  const dish = source.resolve();
  const restaurant = menu.restaurant;
  if (!dish) {
    app.toasts.show(dishChangedMessage);
    return;
  }
  const restId = restaurant?.rest_id ?? "";
  if (isEdit) {
    void cart.getUpdate(cart.editLineIndex, dish.id ?? "", dish.title ?? "", vegText(dish.is_veg), restId);
  } else {
    cart.addCart(
      restaurant?.rest_is_veg ?? "",
      vegText(dish.is_veg),
      dish.id ?? "",
      dish.title ?? "",
      restId,
      restaurant?.rest_title ?? "",
      restId,
    );
  }
  saveCache(app);
  if (isEdit) options.afterCartEdit?.();
}

function openSheet(app: App, render: (handle: OverlayHandle<unknown>) => ReactNode): OverlayHandle<unknown> {
  return app.overlays.open({ kind: "sheet", dismissible: true, render });
}

export function openCustomize(
  app: App,
  source: SheetDish,
  isEdit: boolean,
  options: EditOptions = {},
): OverlayHandle<unknown> {
  return openSheet(app, (handle) => (
    <CustomizeBottomsheet
      handle={handle}
      source={source}
      isEdit={isEdit}
      onSave={(next) => {
        options.closeBeneath?.();
        if (next === "subon") openSubon(app, source, isEdit, options);
        else saveLine(app, source, isEdit, options);
      }}
    />
  ));
}

export function openSubon(
  app: App,
  source: SheetDish,
  isEdit: boolean,
  options: EditOptions = {},
): OverlayHandle<unknown> {
  return openSheet(app, (handle) => (
    <SubonBottomsheet
      handle={handle}
      source={source}
      isEdit={isEdit}
      onSave={() => saveLine(app, source, isEdit, options)}
    />
  ));
}

/** The repeat sheet of a dish: its lines, each with a stepper and an edit. */
export function openAddMore(
  app: App,
  source: SheetDish,
  options: AddMoreOptions = {},
): OverlayHandle<unknown> {
  const { cart } = holders(app);
  const dishId = source.dishId;
  const sheet: OverlayHandle<unknown> = openSheet(app, (handle) => (
    <AddMoreBottom
      handle={handle}
      source={source}
      onPlus={(i) => {
        const line = cart.lines[i];
        if (!line || !source.resolve()) return;
        cart.addQnt(i, dishId, line.singlecost ?? 0);
        saveCache(app);
      }}
      onMinus={(i) => {
        const line = cart.lines[i];
        if (!line || !source.resolve()) return;
        if ((cart.selectedQty[dishId] ?? 0) <= 0 || line.qty === "0") return;
        cart.subQnt(i, dishId, line.singlecost ?? 0);
        if ((cart.selectedQty[dishId] ?? 0) <= 0) handle.close();
        saveCache(app, options.emptyForgetsRestaurant);
      }}
      onEdit={(i) => {
        const dish = source.resolve();
        if (!dish) return;
        cart.setEditLineIndex(i);
        void cart.getClean();
        cart.getToEdit(i, amountOf(dish.price));
        source.clearGroups();
        // Over this sheet, which stays open underneath.
        openCustomize(app, source, true, options.underneath ? { closeBeneath: () => handle.close() } : {});
      }}
      onAddNew={() => {
        const dish = source.resolve();
        if (!dish) return;
        cart.startLine(dish.price);
        source.clearGroups();
        handle.close();
        openCustomize(app, source, false, { closeBeneath: options.underneath });
      }}
      onCloseButton={() => {
        handle.close();
        confirmEmptyCart(app, source, options);
      }}
    />
  ));
  return sheet;
}

/** The repeat sheet's cross: "Continue" empties the whole cart, "Back" shows the sheet again. */
function confirmEmptyCart(app: App, source: SheetDish, options: AddMoreOptions): void {
  const { cart } = holders(app);
  const tr = app.language.tr;
  const own = (text: "Are you sure ?" | "your added cart item will ruine!") =>
    source.wordsAsWritten ? text : tr(text);
  app.overlays.open({
    kind: "dialog",
    dismissible: false,
    render: (dialog) => (
      <div className="confirm-dialog" role="alertdialog" aria-label={own("Are you sure ?")}>
        <h2>{own("Are you sure ?")}</h2>
        <p>{own("your added cart item will ruine!")}</p>
        <div className="confirm-actions">
          <button
            type="button"
            className="confirm-back"
            onClick={() => {
              dialog.close();
              openAddMore(app, source, options);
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
  return openSheet(app, (handle) => (
    <ProductDetailSheet handle={handle} target={target} onAdd={() => handleAddToCart(app, target)} />
  ));
}

/** "ADD" of a dish of the open menu. */
export function handleAddToCart(app: App, target: DishTarget): void {
  const { menu } = holders(app);
  addToCart(app, menuSheetDish(menu, target), (restaurantTitle, cartTitle) => {
    const tr = app.language.tr;
    return {
      title: tr("Replace cart?"),
      message: `${tr("Your cart has items from")} ${cartTitle}. ${tr("Clear and add from")} ${restaurantTitle}?`,
      dismissible: true,
    };
  });
}

/**
 * "ADD", from the menu and the dish search alike: the closed-restaurant check, the one-restaurant
 * rule (asked only when the cart has lines of another restaurant), then the sheet or the line.
 */
export function addToCart(
  app: App,
  source: SheetDish,
  replaceDialog: (restaurantTitle: string, cartTitle: string) => ReplaceDialog,
  options: EditOptions = {},
): void {
  const { menu, cart } = holders(app);
  const restaurant = menu.restaurant;
  if (!source.resolve()) {
    app.toasts.show(dishChangedMessage);
    return;
  }
  if (restaurant?.rest_is_open !== "1") {
    app.toasts.show("Restaurant is currently closed!");
    return;
  }
  if (cart.holdsOtherRestaurant(restaurant.rest_id)) {
    const texts = replaceDialog(restaurant.rest_title ?? "", cart.cartRestTitle);
    app.overlays.open({
      kind: "dialog",
      dismissible: texts.dismissible,
      render: (dialog) => (
        <ReplaceRestro
          title={texts.title}
          message={texts.message}
          onNo={() => dialog.close()}
          onReplace={() => {
            void cart.getCleanAll();
            dialog.close();
            addPrepared(app, source, options);
          }}
        />
      ),
    });
    return;
  }
  addPrepared(app, source, options);
}

/** A clean working line for the dish, then its sheet (customisable) or its line. */
function addPrepared(app: App, source: SheetDish, options: EditOptions): void {
  const { menu, cart } = holders(app);
  const dish = source.resolve();
  const restaurant = menu.restaurant;
  if (!dish) {
    app.toasts.show(dishChangedMessage);
    return;
  }
  cart.startLine(dish.price);
  if (dish.is_customize === "1") {
    source.clearGroups();
    source.preselect(cart);
    openCustomize(app, source, false, options);
    return;
  }
  const restId = restaurant?.rest_id ?? "";
  cart.addCart(
    restaurant?.rest_is_veg ?? "",
    vegText(dish.is_veg),
    dish.id ?? "",
    dish.title ?? "",
    restId,
    restaurant?.rest_title ?? "",
    restId,
  );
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
  if (dish.is_customize === "1") {
    openAddMore(app, menuSheetDish(menu, target));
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
