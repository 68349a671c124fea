import type { App } from "../../app";
import { page, type PageRoute } from "../../navigation/page";
import { isLocationAllowed } from "../../platform/location";
import { isNotificationSettled } from "../../platform/notifications";

/** The permission screen that is missing, or the delivering-to screen. */
export async function nextAfterPermissions(app: App): Promise<PageRoute> {
  // Both are always read, notification first; a status that cannot be read counts as not granted.
  // A status that can never become a grant does not hold the customer at the notification screen.
  const notification = await app.platform.notifications.status().catch(() => undefined);
  const location = await app.platform.location.status().catch(() => undefined);
  // Blocked where no settings page can be opened (a browser): asking again at every start would
  // only send the customer through the same dead end.
  const settled =
    isNotificationSettled(notification) ||
    (notification === "permanentlyDenied" && !app.platform.appSettings.canOpen);
  return !settled
    ? page("PermissionNotification")
    : isLocationAllowed(location)
      ? page("LocationScreen", { flag: false })
      : page("PermissionLocation");
}

/** Replaces the current page by the permission screen that is missing, or the delivering-to screen. */
export async function checkPermissions(
  app: App,
  replace: (route: PageRoute) => void = (route) => app.navigator.replace(route),
): Promise<void> {
  replace(await nextAfterPermissions(app));
}
