import { Preferences } from "@capacitor/preferences";
import type { DeviceStorage } from "./index";

/** Capacitor Preferences: localStorage in a browser, the platform's preferences in the native shell. */
export const webStorage: DeviceStorage = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};
