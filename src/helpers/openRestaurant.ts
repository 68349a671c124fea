import type { App } from "../app";
import { AddtocartProvider } from "../api_providers/AddtocartProvider";
import { page } from "../navigation/page";

/**
 * Opening a restaurant from a list: the stored cart first, so the menu shows the right quantities
 * and the one-restaurant rule sees it, then the menu.
 */
export function openRestaurant(app: App, restId: string | undefined): void {
  if (!restId) return;
  app.holders.get(AddtocartProvider).getAllData();
  app.navigator.push(page("RestaurantsdataScreen", { restId }));
}

/** A banner opens the menu without restoring the cart first; "0" opens nothing. */
export function openBannerRestaurant(app: App, rid: string | undefined): void {
  if (!rid || rid === "0") return;
  app.navigator.push(page("RestaurantsdataScreen", { restId: rid }));
}
