import { describe, expect, it } from "vitest";
import { Store } from "./savedata";
import { Config } from "./config";
import { memoryStorage } from "../platform/storage/standin";
import { testSettings } from "../test/fakes";

const values = {
  int: 7,
  double: 12.5,
  boolTrue: true,
  text: "Home",
  empty: "",
  list: [{ pid: "1", qty: "2", singlecost: 40.5 }],
  map: { "12": 3, nested: { a: [1, "b", false] } },
};

describe("device store", () => {
  it("a written value is read back at once and after a restart, with its type", async () => {
    const backing = new Map<string, string>();
    const store = new Store(memoryStorage(backing));
    await store.open();
    for (const [key, value] of Object.entries(values)) store.write(key, value);
    for (const [key, value] of Object.entries(values)) expect(store.read(key)).toEqual(value);
    await store.flush();

    const reopened = new Store(memoryStorage(backing));
    await reopened.open();
    for (const [key, value] of Object.entries(values)) expect(reopened.read(key)).toStrictEqual(value);
  });

  it("removes keys, and a removed key is absent after a restart", async () => {
    const backing = new Map<string, string>();
    const store = new Store(memoryStorage(backing));
    await store.open();
    store.write("isLogin", true);
    store.remove("isLogin");
    expect(store.read("isLogin")).toBeUndefined();
    await store.flush();
    const reopened = new Store(memoryStorage(backing));
    await reopened.open();
    expect(reopened.read("isLogin")).toBeUndefined();
  });

  it("reads a broken stored value as absent and still opens", async () => {
    const store = new Store(
      memoryStorage(
        new Map([
          ["UserLogin", "{broken"],
          ["lan2", '"ar"'],
        ]),
      ),
    );
    await store.open();
    expect(store.read("UserLogin")).toBeUndefined();
    expect(store.read("lan2")).toBe("ar");
  });

  it("opens empty when the device storage cannot be read", async () => {
    const store = new Store({
      keys: () => Promise.reject(new Error("denied")),
      get: () => Promise.resolve(null),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    });
    await store.open();
    expect(store.read("anything")).toBeUndefined();
  });

  it("refuses reads before it is open", () => {
    const store = new Store(memoryStorage());
    expect(() => store.read("lan2")).toThrow();
  });
});

describe("config", () => {
  it("the maps key follows the store in the same run", async () => {
    const store = new Store(memoryStorage());
    await store.open();
    const config = new Config(testSettings(), store);
    expect(config.gmapKey).toBe("null");
    store.write("googleMapKey", "abc");
    expect(config.gmapKey).toBe("abc");
  });

  it("path holds the doubled slash and images join the root directly", async () => {
    const store = new Store(memoryStorage());
    await store.open();
    const config = new Config(testSettings(), store);
    expect(config.path).toBe("https://shop.test//eapi/");
    expect(config.serverUrl("images/r1.svg")).toBe("https://shop.test/images/r1.svg");
    expect(config.serverUrl(undefined)).toBe("https://shop.test/");
  });
});
