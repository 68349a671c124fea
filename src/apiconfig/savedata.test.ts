/*
 * Exercises Store over an in-memory device, then the Config values that depend on it. A Map plays
 * the device's contents: a second Store opened on the same Map acts as a restart, and a Map filled
 * beforehand acts as data left by an earlier run. Since set and delete change memory at once but
 * only queue the device write, a test awaits flush before it reopens or looks into the Map.
 * Wrapped devices record the order in which queued writes arrive.
 */
import { describe, expect, it } from "vitest";
import { Store, type StoreKey, type StoreValue } from "./savedata";
import { Config } from "./config";
import { storeFamilies } from "./storeKeys";
import { memoryStorage } from "../platform/storage/standin";
import { testSettings } from "../test/fakes";

/** One value of each kind the schema knows, under real keys. */
const values = {
  lanValue: 7,
  mainPrice: 12.5,
  isLogin: true,
  addressType: "Home",
  address: "",
  liveLat: 12.9716,
  liveLong: "77.5946",
  cartItems: [{ pid: "1", qty: "2", singlecost: 40.5 }],
  qty: { "12": 3, "14": 1 },
  UserLogin: { id: "7", name: "Asha", nested: { a: [1, "b", false] } },
} satisfies { [K in StoreKey]?: StoreValue<K> };

async function openStore(backing = new Map<string, string>()) {
  const store = new Store(memoryStorage(backing));
  await store.open();
  return store;
}

/**
 * Object.entries loses the link between a key and its value type, hence the casts; the satisfies
 * clause on values has already checked each pair.
 */
function writeAll(store: Store) {
  for (const [key, value] of Object.entries(values)) store.set(key as StoreKey, value as never);
}

describe("device store", () => {
  it("a written value is read back at once and after a restart, with its type", async () => {
    const backing = new Map<string, string>();
    const store = await openStore(backing);
    writeAll(store);
    // Nothing has been awaited since the writes, so these reads come from memory; the same loop
    // after reopening reads values that went through JSON text and back.
    for (const [key, value] of Object.entries(values))
      expect(store.get(key as StoreKey)).toStrictEqual(value);
    await store.flush();

    const reopened = await openStore(backing);
    for (const [key, value] of Object.entries(values))
      expect(reopened.get(key as StoreKey)).toStrictEqual(value);
  });

  it("deletes keys, and a deleted key is absent after a restart", async () => {
    const backing = new Map<string, string>();
    const store = await openStore(backing);
    store.set("isLogin", true);
    store.delete("isLogin");
    expect(store.get("isLogin")).toBeUndefined();
    // get also answers undefined for a value of the wrong kind, so raw is needed to show that the
    // entry itself has gone.
    expect(store.raw("isLogin")).toBeUndefined();
    await store.flush();
    const reopened = await openStore(backing);
    expect(reopened.get("isLogin")).toBeUndefined();
    expect(backing.has("isLogin")).toBe(false);
  });

  it("reads a value that does not parse as absent and still opens", async () => {
    // The Map holds device text, which is JSON, so the string ar carries its own quotes. The text
    // {broken makes JSON.parse throw inside readStored, which turns that one key into an absent
    // value while open goes on to load lan2.
    const store = await openStore(
      new Map([
        ["UserLogin", "{broken"],
        ["lan2", '"ar"'],
      ]),
    );
    expect(store.get("UserLogin")).toBeUndefined();
    expect(store.get("lan2")).toBe("ar");
  });

  // A value of the wrong kind (an older version's, a foreign one) reads as absent, never as junk.
  it.each([
    { key: "isLogin", stored: "yes", reads: undefined },
    { key: "isLogin", stored: "true", reads: undefined },
    { key: "firstUser", stored: 1, reads: undefined },
    { key: "isLogin", stored: false, reads: false },
    { key: "mainPrice", stored: "12.5", reads: 12.5 },
    { key: "mainPrice", stored: "abc", reads: undefined },
    { key: "mainPrice", stored: "", reads: undefined },
    { key: "mainPrice", stored: null, reads: undefined },
    { key: "lanValue", stored: 1.5, reads: undefined },
    { key: "lanValue", stored: "2", reads: 2 },
    { key: "UserLogin", stored: [1, 2], reads: undefined },
    { key: "UserLogin", stored: "7", reads: undefined },
    { key: "restroId", stored: 12, reads: "12" },
    { key: "restroId", stored: { id: 12 }, reads: undefined },
    { key: "cartItems", stored: { pid: "1" }, reads: undefined },
    { key: "cartItems", stored: [{ pid: "1" }, 3, "x"], reads: [{ pid: "1" }] },
    { key: "qty", stored: { "12": 3, "14": "2", "15": "many" }, reads: { "12": 3, "14": 2 } },
    { key: "liveLat", stored: true, reads: undefined },
  ] as const)("$key stored as $stored reads $reads", async ({ key, stored, reads }) => {
    // The value takes the path of a real load: "12.5" is written as quoted JSON text, parsed back
    // to a string at open, and turned into the number 12.5 only when get applies the key's kind.
    // Lists and maps drop bad members singly: in qty, "many" goes while "2" stays as 2.
    const store = await openStore(new Map([[key, JSON.stringify(stored)]]));
    expect(store.get(key)).toStrictEqual(reads);
    // the stored value itself is left as it is
    expect(store.raw(key)).toStrictEqual(stored);
  });

  // A value nested far beyond anything the app writes (an attack, or storage gone wrong): copying it
  // for a read would overflow the stack, so it reads as absent and the rest of the store stays.
  const deep = (depth: number, open: string, close: string, core = "1") =>
    open.repeat(depth) + core + close.repeat(depth);
  // Each case exceeds the limit of 256 levels, the mildest with 300. The depth check walks the
  // value with its own stack instead of recursing, so 100,000 levels cannot overflow it. The
  // second and third cases hide the nesting inside an otherwise ordinary object or list.
  it.each([
    { key: "UserLogin", raw: deep(100_000, '{"a":', "}") },
    { key: "UserLogin", raw: `{"id":"7","x":${deep(100_000, "[", "]", "")}}` },
    { key: "cartItems", raw: `[${deep(100_000, '{"a":', "}")}]` },
    { key: "qty", raw: deep(5_000, '{"1":', "}") },
    { key: "pendingWalletCredit", raw: deep(300, '{"a":', "}") },
  ] as const)("$key nested thousands deep reads as absent", async ({ key, raw }) => {
    const backing = new Map([
      [key, raw],
      ["lan2", '"ar"'],
      [`${storeFamilies.pendingPayment}7:pay_1`, deep(100_000, "[", "]", "")],
    ]);
    const store = await openStore(backing);
    expect(store.get(key)).toBeUndefined();
    // Unlike a value of the wrong kind, which raw still shows, a too deep one is dropped while the
    // store opens and never gets into memory.
    expect(store.raw(key)).toBeUndefined();
    expect(store.entries(storeFamilies.pendingPayment)).toEqual([]);
    expect(store.get("lan2")).toBe("ar");
    // reload reads the family from the device again through the same depth check, so the entry
    // must not slip in this way.
    await store.reload(storeFamilies.pendingPayment);
    expect(store.entries(storeFamilies.pendingPayment)).toEqual([]);
  });

  it("a value nested as deep as the app could write still reads", async () => {
    // The innermost of the 200 objects sits at level 200, below the limit of 256; the loop then
    // takes 200 steps through "a" to reach the 1 at the core.
    const store = await openStore(new Map([["UserLogin", deep(200, '{"a":', "}")]]));
    let value: unknown = store.get("UserLogin");
    for (let depth = 0; depth < 200; depth++) value = (value as { a: unknown }).a;
    expect(value).toBe(1);
  });

  it("a caller changing a value it read does not change what is stored, not even after another write", async () => {
    const backing = new Map<string, string>();
    const store = await openStore(backing);
    store.set("UserLogin", { id: "7", name: "Asha" });
    store.set("cartItems", [{ pid: "1", qty: "2" }]);
    store.set("qty", { "1": 2 });
    // the types say read-only, but callers that keep a value (the cart's lines) do change it
    const user = store.get("UserLogin") as Record<string, unknown>;
    user.name = "changed";
    (store.get("cartItems")![0] as Record<string, unknown>).qty = "9";
    store.get("qty")!["1"] = 5;
    // get clones the stored value before reading it by its kind, so the three edits above touched
    // only the callers' copies, including the one inside a list item.
    expect(store.get("UserLogin")).toEqual({ id: "7", name: "Asha" });
    expect(store.get("cartItems")).toEqual([{ pid: "1", qty: "2" }]);
    expect(store.get("qty")).toEqual({ "1": 2 });
    // a later write of another key must not carry the change to the device either
    store.set("restroId", "3");
    await store.flush();
    const reopened = await openStore(backing);
    expect(reopened.get("UserLogin")).toEqual({ id: "7", name: "Asha" });
    expect(reopened.get("cartItems")).toEqual([{ pid: "1", qty: "2" }]);
  });

  it("changing an object after writing it does not change what is stored", async () => {
    const backing = new Map<string, string>();
    const store = await openStore(backing);
    const user = { id: "7", tags: ["a"] };
    const lines = [{ pid: "1", qty: "2" }];
    store.set("UserLogin", user);
    store.set("cartItems", lines);
    // The device write is still queued at this point. It is unaffected because set clones the
    // value and builds the JSON text during the call, not when the queued step runs.
    user.id = "8";
    user.tags.push("b");
    lines[0]!.qty = "9";
    lines.push({ pid: "2", qty: "1" });
    expect(store.get("UserLogin")).toEqual({ id: "7", tags: ["a"] });
    expect(store.get("cartItems")).toEqual([{ pid: "1", qty: "2" }]);
    await store.flush();
    expect(JSON.parse(backing.get("cartItems")!)).toEqual([{ pid: "1", qty: "2" }]);
  });

  it("raw hands out a copy too", async () => {
    const store = await openStore();
    store.set("UserLogin", { id: "7" });
    const raw = store.raw("UserLogin") as { id: string };
    raw.id = "8";
    expect(store.get("UserLogin")).toEqual({ id: "7" });
  });

  it("writes reach the device in the order they were made", async () => {
    const order: string[] = [];
    const backing = new Map<string, string>();
    const device = memoryStorage(backing);
    // The device holds the first write until every write has been made.
    let release: () => void = () => undefined;
    // The executor runs at once, so release already holds the real resolve function when the
    // writes below are made.
    const allMade = new Promise<void>((resolve) => (release = resolve));
    const store = new Store({
      ...device,
      set: async (key, value) => {
        // Only the first write waits. If the queue started the writes side by side, houseNumber
        // would be recorded first, and the removal of address could overtake its set and leave "a"
        // on the device.
        if (key === "address") await allMade;
        order.push(`set ${key}`);
        return device.set(key, value);
      },
      remove: async (key) => {
        order.push(`remove ${key}`);
        return device.remove(key);
      },
    });
    await store.open();
    store.set("address", "a");
    store.set("houseNumber", "12");
    store.delete("address");
    // Needed before flush: the whole chain hangs on the held first write, so flush would otherwise
    // never resolve.
    release();
    await store.flush();
    expect(order).toEqual(["set address", "set houseNumber", "remove address"]);
    expect(backing.has("address")).toBe(false);
  });

  it("a deferred write: a newer one replaces it, and any other use of the store does it first", async () => {
    const order: string[] = [];
    const device = memoryStorage();
    const store = new Store({
      ...device,
      set: (key, value) => {
        order.push(`set ${key}=${value}`);
        return device.set(key, value);
      },
      remove: (key) => {
        order.push(`remove ${key}`);
        return device.remove(key);
      },
    });
    await store.open();
    // This write never runs: the next defer uses the same name, "cart", and takes its place, so
    // the value 1 is missing from the expected order.
    store.defer("cart", () => store.set("mainPrice", 1));
    store.defer("cart", () => store.set("mainPrice", 2));
    // The read triggers the waiting write before it looks in memory. That write calls set, which
    // itself runs deferred writes; this ends because runDeferred empties its map before calling
    // any of them.
    expect(store.get("mainPrice")).toBe(2);
    store.defer("cart", () => store.set("mainPrice", 3));
    // The deferred 3 is written first and then removed. Were it left waiting, it would land after
    // the removal and bring the key back.
    store.delete("mainPrice");
    store.defer("cart", () => store.set("mainPrice", 4));
    await store.flush();
    // The flush above has already done the deferred 4, so this call finds nothing to do; a second
    // "set mainPrice=4" in the order would mean that a write ran twice.
    store.runDeferred();
    await store.flush();
    expect(order).toEqual(["set mainPrice=2", "set mainPrice=3", "remove mainPrice", "set mainPrice=4"]);
  });

  it("opens empty when the device storage cannot be read", async () => {
    const store = new Store({
      keys: () => Promise.reject(new Error("denied")),
      get: () => Promise.resolve(null),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    });
    await store.open();
    // get throws on a store that is not open, so a plain undefined shows that open finished in
    // spite of the rejected keys call.
    expect(store.get("isLogin")).toBeUndefined();
  });

  it("refuses reads and writes before it is open", () => {
    const store = new Store(memoryStorage());
    // The check throws synchronously, so no await or rejects is needed; an early read fails loudly
    // instead of passing for an absent value.
    expect(() => store.get("lan2")).toThrow();
    expect(() => store.set("lan2", "ar")).toThrow();
  });
});

describe("config", () => {
  it("the maps key follows the store in the same run", async () => {
    const store = new Store(memoryStorage());
    await store.open();
    const config = new Config(testSettings(), store);
    // Without a stored key the result is the text "null", not the value null, so a caller testing
    // for null would miss it. The same config object later gives "abc", so the key must not be
    // captured when Config is built.
    expect(config.gmapKey).toBe("null");
    store.set("googleMapKey", "abc");
    expect(config.gmapKey).toBe("abc");
  });

  it("path holds the doubled slash and images join the root directly", async () => {
    const store = new Store(memoryStorage());
    await store.open();
    const config = new Config(testSettings(), store);
    // The doubled slash is part of the expected address, so tidying it to a single one fails here.
    // serverUrl puts one slash between root and image path, and gives the bare root for undefined.
    expect(config.path).toBe("https://shop.test//eapi/");
    expect(config.serverUrl("images/r1.svg")).toBe("https://shop.test/images/r1.svg");
    expect(config.serverUrl(undefined)).toBe("https://shop.test/");
  });
});
