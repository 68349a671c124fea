import type { App } from "../../app";
import type { NotificationStatus } from "../../platform/notifications";

/**
 * The notification status, after asking the user when it reads denied. A platform that fails to
 * answer cannot grant notifications: that reads as restricted.
 */
export async function requestNotificationPermission(app: App): Promise<NotificationStatus> {
  const { notifications } = app.platform;
  try {
    const status = await notifications.status();
    return status === "denied" ? await notifications.request() : status;
  } catch {
    return "restricted";
  }
}
