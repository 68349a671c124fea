import type { App } from "../../app";
import loginDecor from "../../assets/login-decor.svg";
import { storeKeys } from "../../apiconfig/storeKeys";
import { storedUser } from "../../apiconfig/user";
import { sendHomeEarly } from "../../api_providers/homeRequest";
import { restoreDeliveryLocation } from "./restoreDeliveryLocation";

/** Signed in: the flag, and a user with an id (one without is nobody: the Profile would lead nowhere). */
export function isSignedIn(app: App): boolean {
  return app.store.get(storeKeys.isLogin) === true && Boolean(storedUser(app)?.id);
}

/**
 * A signed-in customer whose delivery place is stored goes from the splash to the home tab: its
 * answer is asked for at start-up, ahead of the code and fonts the splash loads, so the home has it
 * when it opens rather than asking only then. The place is the one the splash restores.
 */
export function askHomeEarly(app: App, doc: Document = document): void {
  if (!isSignedIn(app) || app.store.get(storeKeys.addressType) === undefined) return;
  restoreDeliveryLocation(app);
  sendHomeEarly(app, doc);
}

/**
 * A visitor who is not signed in goes from the splash to the login: its picture (the screen's
 * largest) is asked for while the splash shows, not when the login mounts behind other requests.
 */
export function preloadLoginPicture(app: App, doc: Document): HTMLImageElement | undefined {
  if (isSignedIn(app)) return undefined;
  const picture = doc.createElement("img");
  picture.setAttribute("fetchpriority", "high");
  picture.src = loginDecor;
  return picture;
}
