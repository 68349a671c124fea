/** The device's persistent key-value storage: text values under text keys. */
export type DeviceStorage = {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};
