import type { App } from "../app";
import { cartLineJson } from "../models/CartLine";
import { amountOf } from "../utils/amounts";
import type { AddtocartProvider } from "./AddtocartProvider";

/** The restaurant values the cart cache keeps: the open restaurant's. */
export type CartCacheRestaurant = {
  readonly rest_id?: string | undefined;
  readonly rest_title?: string | undefined;
  readonly rest_is_veg?: string | undefined;
  readonly rest_dcharge?: string | undefined;
  readonly rest_distance?: string | undefined;
};

/**
 * Writes the eight cart-cache keys, in the order every screen that changes the cart writes them.
 * An empty cart has nothing to deliver: its item total and fee are 0.
 */
export function writeCartCache(
  app: App,
  cart: AddtocartProvider,
  restaurant: CartCacheRestaurant | undefined,
): void {
  const store = app.store;
  const empty = !cart.hasLines();
  store.set("cartItems", cart.lines.map(cartLineJson));
  store.set("mainPrice", cart.itemTotal());
  store.set("deliveryCharege", empty ? 0 : amountOf(restaurant?.rest_dcharge));
  store.set("restDistance", restaurant?.rest_distance ?? "");
  store.set("restroId", restaurant?.rest_id ?? "");
  store.set("restVeg", restaurant?.rest_is_veg ?? "");
  store.set("restroName", restaurant?.rest_title ?? "");
  store.set("qty", { ...cart.selectedQty });
}
