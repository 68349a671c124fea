import type { App } from "../../app";
import { AddtocartProvider } from "../../api_providers/AddtocartProvider";
import { SearchProvider } from "../../api_providers/SearchProvider";
import type { ProductSearchDatum } from "../../models/SearchfoodModel";
import type { SheetDish } from "../../helpers/menuDish";
import { addToCart, openAddMore } from "../../helpers/menuSheets";

// The dish search adds through the menu's sheets and rules. What differs is kept here: the sheets
// hold the dish record itself, the replace dialog's words, what a save closes beneath the sheet,
// and the stepper, which always goes through the repeat sheet.

/** A found dish for the sheets: the record as it was when the sheet opened, whatever answers come later. */
export function searchSheetDish(search: SearchProvider, dish: ProductSearchDatum): SheetDish {
  return {
    dishId: dish.id ?? "",
    resolve: () => dish,
    lookUp: (item, addonId) => search.addSubondata(item, addonId),
    groups: search,
    clearGroups: () => search.clearSubon(),
    preselect: (cart) => cart.addDefaultfoodsearchQuantity(dish, search),
    keepsSubChoices: false,
    wordsAsWritten: true,
  };
}

/**
 * "ADD" of a found dish. `beneath` is the view the customisation sheet's save closes too: the
 * search page for a result row, the detail sheet for its own button.
 */
export function addFoundDish(app: App, dish: ProductSearchDatum, beneath: () => void): void {
  const search = app.holders.get(SearchProvider);
  const tr = app.language.tr;
  addToCart(
    app,
    searchSheetDish(search, dish),
    (restaurantTitle, cartTitle) => ({
      title: tr("Replace restaurent and cart item"),
      message: `${tr("Your cart items from")} ${cartTitle}. ${tr("Do you want to add new cart items from")} ${restaurantTitle}.`,
      dismissible: false,
    }),
    { closeBeneath: beneath },
  );
}

/** The repeat sheet of a found dish, plain or customisable. */
export function openAddMoreSearchfood(app: App, dish: ProductSearchDatum, beneath: () => void): void {
  openAddMore(app, searchSheetDish(app.holders.get(SearchProvider), dish), {
    underneath: beneath,
    emptyForgetsRestaurant: true,
  });
}

/**
 * The stepper of a found dish: both buttons open the repeat sheet. A plus that finds no line left
 * adds afresh, so its sheet never starts from an earlier dish's working line.
 */
export function stepFoundDish(app: App, dish: ProductSearchDatum, step: 1 | -1, beneath: () => void): void {
  const cart = app.holders.get(AddtocartProvider);
  if (step === 1) {
    if (cart.inCart(dish.id)) openAddMoreSearchfood(app, dish, beneath);
    else addFoundDish(app, dish, beneath);
    return;
  }
  if (cart.hasLines()) openAddMoreSearchfood(app, dish, beneath);
}
