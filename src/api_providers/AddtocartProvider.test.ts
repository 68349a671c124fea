import { describe, expect, it } from "vitest";
import { AddtocartProvider } from "./AddtocartProvider";
import { testApp } from "../test/fakes";

const line = (pid: string, qty: string) => ({
  pid,
  rid: "3",
  title: `Dish ${pid}`,
  cost: "240.0",
  qty,
  addon: "",
  type: "1",
  singlecost: 120.0,
  addonData: {},
  subaddonData: {},
});

const cache = {
  cartItems: [line("1", "2"), line("2", "1")],
  restroId: "3",
  restroName: "Spice Route",
  restVeg: "0",
  qty: { "1": 2, "2": 1 },
  mainPrice: 480,
  deliveryCharege: 20,
  restDistance: "2.1 km",
};

async function cartWith(stored: Record<string, unknown>) {
  const app = await testApp({ stored });
  const cart = app.holders.get(AddtocartProvider);
  let notified = 0;
  cart.addListener(() => notified++);
  return { app, cart, notified: () => notified };
}

describe("restoring the cart", () => {
  it("nothing stored: only notifies", async () => {
    const { cart, notified } = await cartWith({});
    cart.getAllData();
    expect(cart.cartMap).toEqual({});
    expect(cart.cartRestId).toBe("");
    expect(notified()).toBe(1);
  });

  it("restores the restaurant, the lines and the counts", async () => {
    const { app, cart } = await cartWith(cache);
    cart.getAllData();
    expect([cart.cartRestId, cart.cartRestTitle, cart.cartRestVeg]).toEqual(["3", "Spice Route", "0"]);
    expect(cart.cartMap.cartItems).toEqual(cache.cartItems);
    expect(cart.selectedQty).toEqual({ "1": 2, "2": 1 });
    // a line changed later must not change the cache behind the store's back
    cart.cartMap.cartItems![0]!.qty = "9";
    expect(app.store.raw("cartItems")).toEqual(cache.cartItems);
  });

  it("an empty stored list restores the restaurant and keeps the counts it had", async () => {
    const { cart } = await cartWith({ ...cache, cartItems: [], qty: { "1": 5 } });
    cart.selectedQty = { "7": 1 };
    cart.getAllData();
    expect(cart.cartRestId).toBe("3");
    expect(cart.cartMap).toEqual({ cartItems: [] });
    expect(cart.selectedQty).toEqual({ "7": 1 });
  });

  it.each([
    ["not a list", { bad: true }],
    ["a text", "[]"],
    ["absent", undefined],
  ])("lines stored as %s read as an empty cart", async (_, cartItems) => {
    const { cart } = await cartWith({ ...cache, cartItems });
    cart.getAllData();
    expect(cart.cartMap).toEqual({ cartItems: [] });
  });

  it("without a stored restaurant the cart in memory stays", async () => {
    const { cart } = await cartWith({ cartItems: [line("1", "1")] });
    cart.cartMap = { cartItems: [line("9", "1")] };
    cart.getAllData();
    expect(cart.cartMap.cartItems?.[0]?.pid).toBe("9");
  });
});

describe("emptying the cart", () => {
  it("removes the eight cache keys, empties the cart and notifies", async () => {
    const { app, cart, notified } = await cartWith({ ...cache, UserLogin: { id: "7" }, rIsOpen: "1" });
    cart.getAllData();
    cart.sheetAddon = "Cheese";
    cart.sheetBasePrice = 99;
    await cart.getCleanAll();
    for (const key of Object.keys(cache)) expect(app.store.raw(key), key).toBeUndefined();
    expect(app.store.raw("UserLogin")).toEqual({ id: "7" });
    expect(app.store.raw("rIsOpen")).toBe("1");
    expect(cart.cartMap).toEqual({});
    expect(cart.selectedQty).toEqual({});
    expect([cart.cartRestId, cart.cartRestTitle, cart.sheetAddon, cart.sheetBasePrice]).toEqual([
      "",
      "",
      "",
      0,
    ]);
    expect(cart.cartRestVeg).toBe("0");
    expect(notified()).toBe(2);
  });
});
