import type { NotificationPermission, NotificationStatus } from "./index";

type BrowserNotification = {
  permission: string;
  requestPermission(callback?: (answer: string) => void): Promise<string> | undefined;
};

/**
 * The browser's notification permission: "default" can still be asked (denied), "denied" cannot be
 * asked again (permanentlyDenied), and a browser without notifications can never grant them
 * (restricted).
 */
export function webNotifications(win: Window): NotificationPermission {
  const api = (): BrowserNotification | undefined =>
    "Notification" in win
      ? (win as unknown as { Notification: BrowserNotification }).Notification
      : undefined;

  return {
    // Read at once, so a caller that reads before it asks stays inside the user's tap.
    status: () => {
      const notification = api();
      return Promise.resolve(notification ? fromBrowser(notification.permission) : "restricted");
    },
    request: async () => {
      const notification = api();
      if (!notification) return "restricted";
      // Older browsers answer through the callback only.
      const answer = await new Promise<string>((resolve) => {
        const promise = notification.requestPermission(resolve);
        if (promise) void promise.then(resolve, () => resolve(notification.permission));
      });
      return fromBrowser(answer);
    },
  };
}

function fromBrowser(permission: string): NotificationStatus {
  if (permission === "granted") return "granted";
  if (permission === "denied") return "permanentlyDenied";
  return "denied";
}
