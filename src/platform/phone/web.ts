import type { PhonePermission } from "./index";

/** A browser needs no permission to hand a "tel:" link to the dialer. */
export const webPhonePermission: PhonePermission = {
  request: () => Promise.resolve("granted"),
};
