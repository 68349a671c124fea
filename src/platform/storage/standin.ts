import type { DeviceStorage } from "./index";

/** In-memory storage; pass the same map again to simulate a restart. */
export function memoryStorage(backing: Map<string, string> = new Map()): DeviceStorage & {
  backing: Map<string, string>;
} {
  return {
    backing,
    keys: () => Promise.resolve([...backing.keys()]),
    get: (key) => Promise.resolve(backing.get(key) ?? null),
    set: (key, value) => {
      backing.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      backing.delete(key);
      return Promise.resolve();
    },
  };
}
