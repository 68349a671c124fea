/** The platform's notification permission statuses. */
export type NotificationStatus =
  "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited" | "provisional";

export type NotificationPermission = {
  status(): Promise<NotificationStatus>;
  /** Asks the user; resolves with the status they left it at. */
  request(): Promise<NotificationStatus>;
};

/** Statuses the app can never turn into a grant: the customer goes on without notifications. */
export function isNotificationSettled(status: NotificationStatus | undefined): boolean {
  return status === "granted" || status === "restricted" || status === "limited" || status === "provisional";
}
