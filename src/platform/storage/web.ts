import { loadModule } from "../../framework/loadModule";
import type { DeviceStorage } from "./index";

// Capacitor Preferences keeps a browser's values in localStorage under this prefix; the web build
// reads the same entries itself, so the first screen does not wait for the plugin's code.
const prefix = "CapacitorStorage.";

type NativeBridge = { Capacitor?: { isNativePlatform?: () => boolean } };

function isNativeShell(): boolean {
  return (globalThis as NativeBridge).Capacitor?.isNativePlatform?.() === true;
}

/** In the native shell the platform's preferences, loaded with the first use. */
function nativeStorage(): DeviceStorage {
  const plugin = loadModule(() => import("@capacitor/preferences").then((m) => m.Preferences));
  return {
    keys: async () => (await (await plugin()).keys()).keys,
    get: async (key) => (await (await plugin()).get({ key })).value,
    set: async (key, value) => (await plugin()).set({ key, value }),
    remove: async (key) => (await plugin()).remove({ key }),
  };
}

/**
 * A browser's localStorage, in the layout the preferences plugin uses there. It is looked up at each
 * use: a browser that refuses storage throws then, and the store opens empty instead of the app.
 */
export function browserStorage(storageOf: () => Storage): DeviceStorage {
  return {
    keys: () => {
      const storage = storageOf();
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(prefix)) keys.push(key.slice(prefix.length));
      }
      return Promise.resolve(keys);
    },
    get: (key) => Promise.resolve(storageOf().getItem(prefix + key)),
    set: (key, value) => {
      storageOf().setItem(prefix + key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      storageOf().removeItem(prefix + key);
      return Promise.resolve();
    },
  };
}

export const webStorage: DeviceStorage = isNativeShell()
  ? nativeStorage()
  : browserStorage(() => globalThis.localStorage);
