/*
 * Answers every phone permission request with one fixed status and counts the requests for the
 * caller to read.
 */
import type { PermissionStatus, PhonePermission } from "./index";

export function standinPhonePermission(answer: PermissionStatus = "granted"): PhonePermission & {
  requests: number;
} {
  const permission = {
    requests: 0,
    request: () => {
      permission.requests++;
      return Promise.resolve(answer);
    },
  };
  return permission;
}
