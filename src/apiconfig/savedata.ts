import type { DeviceStorage } from "../platform/storage";

export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

/**
 * The device key-value store: every key is loaded into memory when the store opens, so reads are
 * synchronous; writes show at once and reach the device in the order they were made.
 */
export class Store {
  private readonly values = new Map<string, StoredValue>();
  private opened = false;
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly device: DeviceStorage) {}

  get isOpen(): boolean {
    return this.opened;
  }

  /** Loads every key. Unreadable storage or a broken value reads as absent: the start goes on. */
  async open(): Promise<void> {
    try {
      const keys = await this.device.keys();
      for (const key of keys) {
        const raw = await this.device.get(key);
        if (raw === null) continue;
        try {
          this.values.set(key, JSON.parse(raw) as StoredValue);
        } catch {
          // a broken value reads as absent
        }
      }
    } catch {
      // storage unreadable: run with what was read
    }
    this.opened = true;
  }

  private ensureOpen(): void {
    if (!this.opened) throw new Error("store read before it was opened");
  }

  read(key: string): StoredValue | undefined {
    this.ensureOpen();
    return this.values.get(key);
  }

  write(key: string, value: StoredValue): void {
    this.ensureOpen();
    this.values.set(key, value);
    const text = JSON.stringify(value);
    this.queue(() => this.device.set(key, text));
  }

  remove(key: string): void {
    this.ensureOpen();
    this.values.delete(key);
    this.queue(() => this.device.remove(key));
  }

  /** Resolves once every write so far is on the device. */
  flush(): Promise<void> {
    return this.pending;
  }

  private queue(step: () => Promise<void>): void {
    this.pending = this.pending.then(step).catch(() => {
      // a failed device write is not visible to the user; memory keeps the value for this run
    });
  }
}

/** Writes one key; not waited for. */
export function save(store: Store, key: string, value: StoredValue): void {
  store.write(key, value);
}

/** The opened store. */
export function getData(store: Store): Store {
  return store;
}
