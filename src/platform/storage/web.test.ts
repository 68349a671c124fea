/*
 * Runs browserStorage against the page's real localStorage and against a source that throws, so
 * both the key prefix and the path through Store when storage is refused are covered.
 */
import { describe, expect, it } from "vitest";
import { Store } from "../../apiconfig/savedata";
import { browserStorage } from "./web";

describe("browser storage", () => {
  it("reads and writes the entries the preferences plugin keeps in a browser, and nothing else", async () => {
    localStorage.clear();
    localStorage.setItem("CapacitorStorage.isLogin", "true");
    localStorage.setItem("someone-else", "1");
    const device = browserStorage(() => localStorage);
    expect(await device.keys()).toEqual(["isLogin"]);
    await device.set("lan2", '"ar"');
    expect(localStorage.getItem("CapacitorStorage.lan2")).toBe('"ar"');
    await device.remove("isLogin");
    expect(await device.get("isLogin")).toBeNull();
    expect(localStorage.getItem("someone-else")).toBe("1");
  });

  it("a browser that refuses storage opens an empty store rather than stopping the start", async () => {
    // Building the storage succeeds; the throw comes out of keys, get, set or remove when they
    // look the storage up, synchronously and not as a rejected promise.
    const refusing = browserStorage(() => {
      throw new DOMException("denied", "SecurityError");
    });
    const store = new Store(refusing);
    await store.open();
    expect(store.get("isLogin")).toBeUndefined();
    store.set("isLogin", true); // kept in memory for this run
    expect(store.get("isLogin")).toBe(true);
    // A rejection here would fail the test, so the refused write has to end quietly as well.
    await store.flush();
  });
});
