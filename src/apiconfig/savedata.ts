import {
  int,
  json,
  listOf,
  mapOf,
  num,
  numberOrText,
  text,
  type AnyField,
  type Field,
  type FieldType,
} from "../models/schema";
import type { DeviceStorage } from "../platform/storage";
import type { StoreFamily } from "./storeKeys";

export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

/**
 * Every key the app keeps on the device, with the kind of its value. A stored value that is not of
 * its kind reads as absent, so a broken or foreign value can never crash a reader.
 */
/** The app stores its flags as booleans: one held as text ("true") is foreign, so it reads as absent. */
const flag: Field<boolean> = {
  read: (value) => (typeof value === "boolean" ? value : undefined),
  write: (value) => value,
};

export const storeSchema = {
  /** The signed-in user as the server sent it, less its password. */
  UserLogin: json,
  isLogin: flag,
  firstUser: flag,
  address: text,
  address1: text,
  houseNumber: text,
  deliveryPoint: text,
  addressType: text,
  selectedTypeImage: text,
  /** A number after a save on the map, the saved address's text after a choice. */
  liveLat: numberOrText,
  liveLong: numberOrText,
  googleMapKey: text,
  lan1: text,
  lan2: text,
  lanValue: int,
  rIsOpen: text,
  cartItems: listOf(json),
  restroId: text,
  restroName: text,
  restVeg: text,
  qty: mapOf(num),
  mainPrice: num,
  deliveryCharege: num,
  restDistance: text,
  /** The single kept payment of an older version: read once, to move it into its family. */
  pendingPayment: json,
  /** A wallet top-up paid but not credited yet: {paymentId, amount}. */
  pendingWalletCredit: json,
} as const satisfies Record<string, AnyField>;

export type StoreKey = keyof typeof storeSchema;
export type StoreValue<K extends StoreKey> = FieldType<(typeof storeSchema)[K]>;

/**
 * Far deeper than anything the app writes. Copying a value (each read hands out one) recurses, so a
 * value nested thousands deep would overflow the stack at every read; such a value reads as absent.
 */
const maxStoredDepth = 256;

function withinDepth(value: StoredValue): boolean {
  const stack: [StoredValue, number][] = [[value, 1]];
  for (let next = stack.pop(); next; next = stack.pop()) {
    const [item, depth] = next;
    if (item === null || typeof item !== "object") continue;
    if (depth > maxStoredDepth) return false;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return true;
}

/** A value as the device holds it; a broken or overly deep one reads as absent. */
function readStored(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  let value: StoredValue;
  try {
    value = JSON.parse(raw) as StoredValue;
  } catch {
    return undefined;
  }
  return withinDepth(value) ? value : undefined;
}

/**
 * The device key-value store: every key is loaded into memory when the store opens, so reads are
 * synchronous; writes show at once and reach the device in the order they were made.
 */
export class Store {
  private readonly values = new Map<string, StoredValue>();
  private opened = false;
  private pending: Promise<void> = Promise.resolve();
  private readonly deferred = new Map<string, () => void>();

  constructor(private readonly device: DeviceStorage) {}

  get isOpen(): boolean {
    return this.opened;
  }

  /** Loads every key. Unreadable storage or a broken value reads as absent: the start goes on. */
  async open(): Promise<void> {
    try {
      const keys = await this.device.keys();
      for (const key of keys) {
        const value = readStored(await this.device.get(key));
        if (value !== undefined) this.values.set(key, value);
      }
    } catch {
      // storage unreadable: run with what was read
    }
    this.opened = true;
  }

  /** Every use of the store starts here: a deferred write goes first, so the order holds. */
  private ensureOpen(): void {
    if (!this.opened) throw new Error("store read before it was opened");
    this.runDeferred();
  }

  /** The value under the key, read by its kind: a copy, so changing it never changes the store. */
  private field<K extends StoreKey>(key: K): Field<StoreValue<K>> {
    return storeSchema[key] as unknown as Field<StoreValue<K>>;
  }

  get<K extends StoreKey>(key: K): StoreValue<K> | undefined {
    this.ensureOpen();
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    return this.field(key).read(structuredClone(value));
  }

  /** Writes a copy; a later change of the caller's object is not stored. */
  set<K extends StoreKey>(key: K, value: StoreValue<K>): void {
    this.ensureOpen();
    const stored = structuredClone(this.field(key).write(value)) as StoredValue;
    this.values.set(key, stored);
    const body = JSON.stringify(stored);
    this.queue(() => this.device.set(key, body));
  }

  delete(key: StoreKey): void {
    this.remove(key);
  }

  /** The raw value as stored, for tests and migrations; the app reads through `get`. */
  raw(key: string): StoredValue | undefined {
    this.ensureOpen();
    return structuredClone(this.values.get(key));
  }

  /** The entries of a family, by key: copies. */
  entries(family: StoreFamily): [string, StoredValue][] {
    this.ensureOpen();
    return [...this.values]
      .filter(([key]) => key.startsWith(family))
      .map(([key, value]) => [key, structuredClone(value)]);
  }

  /** Writes one entry of a family, and only that entry. */
  setEntry(family: StoreFamily, id: string, value: StoredValue): void {
    this.ensureOpen();
    const key = family + id;
    const stored = structuredClone(value);
    this.values.set(key, stored);
    const body = JSON.stringify(stored);
    this.queue(() => this.device.set(key, body));
  }

  deleteEntry(family: StoreFamily, id: string): void {
    this.remove(family + id);
  }

  /**
   * Reads a family again from the device: another tab of the app may have added or removed entries
   * since this one opened. Unreadable storage keeps what memory holds.
   */
  async reload(family: StoreFamily): Promise<void> {
    this.ensureOpen();
    await this.pending;
    try {
      const keys = (await this.device.keys()).filter((key) => key.startsWith(family));
      const fresh = new Map<string, StoredValue>();
      for (const key of keys) {
        const value = readStored(await this.device.get(key));
        if (value !== undefined) fresh.set(key, value);
      }
      for (const key of [...this.values.keys()]) if (key.startsWith(family)) this.values.delete(key);
      for (const [key, value] of fresh) this.values.set(key, value);
    } catch {
      // storage unreadable: memory stays as it was
    }
  }

  private remove(key: string): void {
    this.ensureOpen();
    this.values.delete(key);
    this.queue(() => this.device.remove(key));
  }

  /** Resolves once every write so far is on the device. */
  flush(): Promise<void> {
    this.runDeferred();
    return this.pending;
  }

  /**
   * A write that may wait (a whole snapshot, such as the cart's keys): a newer one of the same name
   * replaces it, and every other use of the store does it first, so reads see it and the device
   * gets the writes in the order they were made. `runDeferred` does it now.
   */
  defer(name: string, write: () => void): void {
    this.deferred.set(name, write);
  }

  runDeferred(): void {
    if (this.deferred.size === 0) return;
    const writes = [...this.deferred.values()];
    this.deferred.clear();
    for (const write of writes) write();
  }

  private queue(step: () => Promise<void>): void {
    this.pending = this.pending.then(step).catch(() => {
      // a failed device write is not visible to the user; memory keeps the value for this run
    });
  }
}

/** Writes one key; not waited for. */
export function save<K extends StoreKey>(store: Store, key: K, value: StoreValue<K>): void {
  store.set(key, value);
}

/** The opened store. */
export function getData(store: Store): Store {
  return store;
}
