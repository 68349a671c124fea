/** The platform's notification permission statuses. */
export type NotificationStatus =
  "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited" | "provisional";

export type NotificationPermission = {
  status(): Promise<NotificationStatus>;
  /** Asks the user; resolves with the status they left it at. */
  request(): Promise<NotificationStatus>;
};
