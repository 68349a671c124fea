import { createElement } from "react";
import type { App } from "../../app";
import { isLocationAllowed } from "../../platform/location";
import { isNotificationSettled } from "../../platform/notifications";
import { LocationScreen } from "../bottombar_screens/LocationScreen";
import { PermissionLocation } from "./PermissionLocation";
import { PermissionNotification } from "./PermissionNotification";

/** Replaces the current page by the permission screen that is missing, or the delivering-to screen. */
export async function checkPermissions(app: App): Promise<void> {
  // Both are always read, notification first; a status that cannot be read counts as not granted.
  // A status that can never become a grant does not hold the customer at the notification screen.
  const notification = await app.platform.notifications.status().catch(() => undefined);
  const location = await app.platform.location.status().catch(() => undefined);
  const next = !isNotificationSettled(notification)
    ? createElement(PermissionNotification)
    : isLocationAllowed(location)
      ? createElement(LocationScreen, { flag: false })
      : createElement(PermissionLocation);
  app.navigator.replace(next);
}
