import type { RegisterEndpoints } from "./context";
import * as helppages from "./helppages";
import * as offers from "./offers";
import * as profile from "./profile";
import * as referral from "./referral";

/** The profile's endpoints: edit and deletion, offers, referral data, help pages and questions. */
export const profileGroups: readonly { register: RegisterEndpoints }[] = [
  profile,
  offers,
  referral,
  helppages,
];
