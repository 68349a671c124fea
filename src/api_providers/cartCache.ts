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

const flushing = new WeakSet<App["store"]>();

/**
 * The same write, after the frame that shows the change: an "ADD" on a long menu must not pay for
 * the save inside its tap. A later change replaces a write still waiting (each one writes the whole
 * cart), any other use of the store does it first, and the page going away does it at once.
 */
export function writeCartCacheAfterFrame(
  app: App,
  cart: AddtocartProvider,
  restaurant: CartCacheRestaurant | undefined,
): void {
  const store = app.store;
  store.defer("cart", () => writeCartCache(app, cart, restaurant));
  if (typeof window === "undefined") return;
  if (!flushing.has(store)) {
    flushing.add(store);
    const now = () => store.runDeferred();
    window.addEventListener("pagehide", now);
    window.addEventListener("beforeunload", now);
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") now();
    });
  }
  const later = () => setTimeout(() => store.runDeferred(), 0);
  // A hidden page draws no frame; its write need not wait for one.
  if (typeof requestAnimationFrame === "function" && document.visibilityState !== "hidden")
    requestAnimationFrame(later);
  else later();
}
