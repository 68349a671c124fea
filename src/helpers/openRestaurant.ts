import type { App } from "../app";
import { endpoints } from "../apiconfig/endpoints";
import { AddtocartProvider } from "../api_providers/AddtocartProvider";
import { menuRequest } from "../api_providers/homeRequest";
import { page } from "../navigation/page";

/**
 * The menu is asked for at the tap, while the menu's code loads; the screen's own request, the
 * same one, takes this answer.
 */
function askMenuEarly(app: App, restId: string): void {
  void app.api.sendEarly(endpoints.restData, menuRequest(app.values, "0", restId));
}

/**
 * Opening a restaurant from a list: the stored cart first, so the menu shows the right quantities
 * and the one-restaurant rule sees it, then the menu.
 */
export function openRestaurant(app: App, restId: string | undefined): void {
  if (!restId) return;
  askMenuEarly(app, restId);
  app.holders.get(AddtocartProvider).getAllData();
  app.navigator.push(page("RestaurantsdataScreen", { restId }));
}

/** A banner opens the menu without restoring the cart first; "0" opens nothing. */
export function openBannerRestaurant(app: App, rid: string | undefined): void {
  if (!rid || rid === "0") return;
  askMenuEarly(app, rid);
  app.navigator.push(page("RestaurantsdataScreen", { restId: rid }));
}
