import type { NotificationPermission, NotificationStatus } from "./index";

export type StandinNotifications = NotificationPermission & {
  permission: NotificationStatus;
  calls: string[];
};

/** A device that records what the app asked of it, in order. */
export function standinNotifications(
  status: NotificationStatus = "granted",
  /** What the user answers to each request in turn; once used up the status stays as it is. */
  answers: NotificationStatus[] = [],
): StandinNotifications {
  const left = [...answers];
  const service: StandinNotifications = {
    permission: status,
    calls: [],
    status: () => {
      service.calls.push("status");
      return Promise.resolve(service.permission);
    },
    request: () => {
      service.calls.push("request");
      service.permission = left.shift() ?? service.permission;
      return Promise.resolve(service.permission);
    },
  };
  return service;
}
