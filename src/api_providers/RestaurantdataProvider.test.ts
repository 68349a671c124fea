import { describe, expect, it } from "vitest";
import { sentBody, testApp, type FakeAnswer } from "../test/fakes";
import { RestaurantdataProvider } from "./RestaurantdataProvider";
import { CatProvider } from "./CatProvider";

export function menuAnswer(opts: { rid?: string; isOpen?: string; categories?: number; price?: unknown } = {}) {
  return {
    ResponseCode: "200",
    Result: "true",
    ResponseMsg: "ok",
    RestData: {
      Coupon: [],
      Product_Data: Array.from({ length: opts.categories ?? 2 }, (_, c) => ({
        id: String(c),
        title: `Category ${c}`,
        Menuitem_Data: [
          {
            id: `${c}1`,
            title: `Dish ${c}`,
            price: opts.price ?? "120",
            is_veg: "1",
            is_customize: "1",
            addondata: [
              {
                id: "g",
                addon_is_radio: "1",
                addon_item_data: [
                  { id: "a", title: "A", price: "10", subaddondata: [{ id: "s1", title: "Dip" }, { id: "s2" }] },
                  { id: "b", title: "B", price: "0" },
                ],
              },
              { id: "h", addon_is_radio: "0", addon_item_data: [{ id: "a", title: "A again", price: "5", subaddondata: [{ id: "s3" }] }] },
            ],
          },
        ],
      })),
      restuarant_data: [{ rest_id: opts.rid ?? "3", rest_title: "Spice Route", rest_is_open: opts.isOpen ?? "1" }],
      Gallery_Data: [],
      Review_Data: [],
    },
  };
}

async function menuWith(answers: FakeAnswer[], stored: Record<string, unknown> = {}) {
  const app = await testApp({ answers: { "e_rest_data.php": answers }, stored });
  app.values.set({ deliveryLat: 12.9, deliveryLong: 77.6 });
  return { app, menu: app.holders.get(RestaurantdataProvider) };
}

describe("loading a menu", () => {
  it("posts uid, rid, fid and the point in that order, keeps the menu and stores whether it is open", async () => {
    const { app, menu } = await menuWith([{ body: menuAnswer({ isOpen: "0" }) }], { UserLogin: { id: "0" } });
    expect(await menu.openMenu("3")).toBe(true);
    const body = sentBody(app.calls[0]);
    expect(Object.keys(body as object)).toEqual(["uid", "rid", "fid", "lats", "longs"]);
    expect(body).toEqual({ uid: "0", rid: "3", fid: "0", lats: 12.9, longs: 77.6 });
    expect(menu.restaurant?.rest_title).toBe("Spice Route");
    expect([menu.isLoading, menu.loadFailed]).toEqual([false, false]);
    expect(app.store.get("rIsOpen")).toBe("0");
  });

  it.each([
    ["a refusal", { body: { Result: "false", ResponseMsg: "No" } }],
    ["a price sent as a number", { body: menuAnswer({ price: 120 }) }],
    ["no answer", "network"],
    ["a server error", { status: 500 }],
  ] as const)("%s keeps the earlier menu and placeholders, and says the load failed", async (_name, failure) => {
    const { app, menu } = await menuWith([{ body: menuAnswer({ rid: "3" }) }, failure as FakeAnswer], { rIsOpen: "1" });
    await menu.openMenu("3");
    const first = menu.restaurantdataModel;
    expect(await menu.openMenu("4")).toBe(false);
    expect(menu.restaurantdataModel).toBe(first);
    expect([menu.isLoading, menu.loadFailed]).toEqual([true, true]);
    expect(app.store.get("rIsOpen")).toBe("1");
  });

  it("opening a menu resets the switch and the offer position", async () => {
    const { app, menu } = await menuWith([{ body: menuAnswer() }, { body: menuAnswer() }, { body: menuAnswer() }]);
    await menu.openMenu("3");
    menu.setVeg(menu.vegOnly, "3", "1");
    menu.getCouponChanged(4);
    expect(menu.vegOnly).toBe(true);
    await menu.openMenu("5");
    expect([menu.vegOnly, menu.couponIndex]).toEqual([false, 0]);
    expect(app.calls.map((c) => (sentBody(c) as { fid: string }).fid)).toEqual(["0", "1", "0"]);
  });

  it("the switch's later tap wins over an earlier tap's late answer", async () => {
    let release: () => void = () => undefined;
    const app = await testApp({ answers: {} });
    const slow = new Promise<void>((r) => (release = r));
    const answers = [menuAnswer({ categories: 1 }), menuAnswer({ categories: 3 })];
    let n = 0;
    Object.assign(app.platform, {});
    (app as unknown as { api: { call: unknown } }).api.call = async () => {
      const mine = answers[n++];
      if (n === 1) await slow;
      return (await import("../models/RestaurantdataModel")).readRestaurantdataModel(mine);
    };
    const menu = app.holders.get(RestaurantdataProvider);
    menu.setVeg(false, "3", "1");
    menu.setVeg(true, "3", "0");
    await new Promise((r) => setTimeout(r, 0));
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(menu.vegOnly).toBe(false);
    expect(menu.restaurantdataModel?.RestData?.Product_Data).toHaveLength(3);
  });
});

describe("the second-level lookup", () => {
  it("finds the chosen add-on's groups in order, in every group it occurs in, and replaces the last list", async () => {
    const { menu } = await menuWith([{ body: menuAnswer() }]);
    await menu.openMenu("3");
    menu.addSubondata(0, 0, "a");
    expect(menu.subonAdd.map((g) => g.id)).toEqual(["s1", "s2", "s3"]);
    expect(menu.subonAdd[1]?.subon_item_data).toEqual([]);
    menu.addSubondata(0, 0, "b");
    expect(menu.subonAdd).toEqual([]);
    menu.addSubondata(9, 0, "a");
    expect(menu.subonAdd).toEqual([]);
  });
});

describe("category results", () => {
  const cat = (title: string) => ({ Result: "true", restuarant_data: [{ rest_id: "1", rest_title: title, IS_FAVOURITE: 1 }] });

  it("posts uid, cid and the point; holds a true answer; a true answer without a list holds an empty one", async () => {
    const app = await testApp({
      answers: { "e_cat_data.php": [{ type: "text/html", body: JSON.stringify(cat("A")) }, { body: { Result: "true" } }] },
    });
    const holder = app.holders.get(CatProvider);
    await holder.getcatRestroData("2");
    expect(sentBody(app.calls[0])).toEqual({ uid: "0", cid: "2", lats: null, longs: null });
    expect(holder.catModel?.restuarant_data[0]?.rest_title).toBe("A");
    await holder.getcatRestroData("3");
    expect(holder.catModel?.restuarant_data).toEqual([]);
  });

  it.each([
    ["a refusal", { body: { Result: "false" } }],
    ["no answer", "network"],
  ] as const)("%s after a good category holds nothing, so the earlier list never shows", async (_n, failure) => {
    const app = await testApp({ answers: { "e_cat_data.php": [{ body: cat("A") }, failure as FakeAnswer] } });
    const holder = app.holders.get(CatProvider);
    await holder.getcatRestroData("1");
    await holder.getcatRestroData("2");
    expect(holder.catModel).toBeUndefined();
    expect(holder.isLoading).toBe(false);
  });

  it("a late answer of an earlier category is dropped", async () => {
    const app = await testApp({ answers: { "e_cat_data.php": [{ body: cat("A") }, { body: cat("B") }] } });
    const holder = app.holders.get(CatProvider);
    const first = holder.getcatRestroData("1");
    const second = holder.getcatRestroData("2");
    await second;
    await first;
    expect(holder.catModel?.restuarant_data[0]?.rest_title).toBe("B");
  });

  it("a refused heart goes back", async () => {
    const app = await testApp({
      answers: {
        "e_cat_data.php": { body: cat("A") },
        "e_fav.php": { type: "text/html", body: JSON.stringify({ Result: "false", ResponseMsg: "Please login" }) },
      },
    });
    const holder = app.holders.get(CatProvider);
    await holder.getcatRestroData("1");
    const record = holder.catModel!.restuarant_data[0]!;
    await holder.toggleFavourite(record);
    expect(record.IS_FAVOURITE).toBe(1);
  });
});
