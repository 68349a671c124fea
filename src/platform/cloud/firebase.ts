import { getApps, initializeApp, type FirebaseApp } from "firebase/app";
import type { CloudOptions } from "../../apiconfig/settings";
import type { CloudServices } from "./index";

/** The operator's cloud project, initialised once per page with its public web options. */
export function cloudApp(options: CloudOptions): FirebaseApp {
  return getApps()[0] ?? initializeApp(options);
}

export const firebaseCloud = {
  initialize: (options) => {
    cloudApp(options);
    return Promise.resolve();
  },
} satisfies CloudServices;
