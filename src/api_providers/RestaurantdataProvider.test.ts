/*
 * Checks how the menu holder and the category holder treat good, refused, missing and late
 * answers. Most tests script the answers per endpoint and await the load; the ordering tests hold
 * the transport instead, so that two requests are open at once and the later one is answered
 * first. The two holders differ on failure: the menu survives a failed load, while the category
 * list is dropped. Each test builds its own app, so no state passes from one to the next.
 */
import { describe, expect, it, vi } from "vitest";
import { heldTransport, ok, sentBody, testApp, type FakeAnswer } from "../test/fakes";
import { menuAnswer } from "../test/menuFixtures";
import { RestaurantdataProvider } from "./RestaurantdataProvider";
import { CatProvider } from "./CatProvider";

/**
 * The answers are used up in order, one for each load. The delivery point is set before a load
 * starts, because the request reads it from the app's values.
 */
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
    // toEqual ignores the order of keys, so the order is checked on its own before the values.
    expect(Object.keys(body as object)).toEqual(["uid", "rid", "fid", "lats", "longs"]);
    expect(body).toEqual({ uid: "0", rid: "3", fid: "0", lats: 12.9, longs: 77.6 });
    expect(menu.restaurant?.rest_title).toBe("Spice Route");
    expect([menu.isLoading, menu.loadFailed]).toEqual([false, false]);
    // The provider skips storing only when the flag is undefined, so a closed restaurant's "0" is
    // written too.
    expect(app.store.get("rIsOpen")).toBe("0");
  });

  it.each([
    ["a refusal", { body: { Result: "false", ResponseMsg: "No" } }],
    ["a price sent as a number", { body: menuAnswer({ price: 120 }) }],
    ["no answer", "network"],
    ["a server error", { status: 500 }],
  ] as const)(
    "%s keeps the earlier menu and placeholders, and says the load failed",
    async (_name, failure) => {
      const { app, menu } = await menuWith([{ body: menuAnswer({ rid: "3" }) }, failure], { rIsOpen: "1" });
      await menu.openMenu("3");
      const first = menu.restaurantdataModel;
      expect(await menu.openMenu("4")).toBe(false);
      // toBe asks for the very same object: a failed load must not touch the held model, not even
      // to replace it with an equal copy.
      expect(menu.restaurantdataModel).toBe(first);
      // isLoading stays true because openMenu set it and the failure path changes only loadFailed;
      // that flag tells a failed load from a running one.
      expect([menu.isLoading, menu.loadFailed]).toEqual([true, true]);
      expect(app.store.get("rIsOpen")).toBe("1");
    },
  );

  it("opening a menu resets the switch and the offer position", async () => {
    const { app, menu } = await menuWith([
      { body: menuAnswer() },
      { body: menuAnswer() },
      { body: menuAnswer() },
    ]);
    await menu.openMenu("3");
    // setVeg takes the switch's present value and stores the opposite, so false turns it on. Its
    // load is not awaited; openMenu("5") starts a newer one, which makes this answer stale if it
    // is still open.
    menu.setVeg(menu.vegOnly, "3", "1");
    menu.getCouponChanged(4);
    expect(menu.vegOnly).toBe(true);
    await menu.openMenu("5");
    expect([menu.vegOnly, menu.couponIndex]).toEqual([false, 0]);
    expect(app.calls.map((c) => (sentBody(c) as { fid: string }).fid)).toEqual(["0", "1", "0"]);
  });

  it("the switch's later tap wins over an earlier tap's late answer", async () => {
    const held = heldTransport();
    const app = await testApp({ platform: { transport: held.transport } });
    const menu = app.holders.get(RestaurantdataProvider);
    // The first tap turns the switch on and asks with fid "1", the second turns it off and asks
    // with "0". Both requests are now open, as calls 0 and 1.
    menu.setVeg(false, "3", "1");
    menu.setVeg(true, "3", "0");
    held.calls[1]!.answer(ok(menuAnswer({ categories: 3 })));
    // setVeg returns no promise, so the end of loading is the sign that the winning answer has
    // been handled.
    await vi.waitFor(() => expect(menu.isLoading).toBe(false));
    held.calls[0]!.answer(ok(menuAnswer({ categories: 1 })));
    // The zero timer lets the late answer run through its promise callbacks. Without this wait the
    // checks below would pass before that answer had a chance to overwrite anything.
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
    // A group without items is still listed; only an add-on without second-level data is skipped.
    expect(menu.subonAdd[1]?.subon_item_data).toEqual([]);
    menu.addSubondata(0, 0, "b");
    expect(menu.subonAdd).toEqual([]);
    // There is no category 9, so the dish is undefined and the lookup ends with an empty list
    // instead of throwing.
    menu.addSubondata(9, 0, "a");
    expect(menu.subonAdd).toEqual([]);
  });
});

describe("category results", () => {
  const cat = (title: string) => ({
    Result: "true",
    restuarant_data: [{ rest_id: "1", rest_title: title, IS_FAVOURITE: 1 }],
  });

  it("posts uid, cid and the point; holds a true answer; a true answer without a list holds an empty one", async () => {
    const app = await testApp({
      answers: {
        "e_cat_data.php": [
          { type: "text/html", body: JSON.stringify(cat("A")) },
          { body: { Result: "true" } },
        ],
      },
    });
    const holder = app.holders.get(CatProvider);
    await holder.getcatRestroData("2");
    // No delivery point was set in this app, so both coordinates go out as null rather than being
    // left out.
    expect(sentBody(app.calls[0])).toEqual({ uid: "0", cid: "2", lats: null, longs: null });
    expect(holder.catModel?.restuarant_data[0]?.rest_title).toBe("A");
    await holder.getcatRestroData("3");
    expect(holder.catModel?.restuarant_data).toEqual([]);
  });

  it.each([
    ["a refusal", { body: { Result: "false" } }],
    ["no answer", "network"],
  ] as const)(
    "%s after a good category holds nothing, so the earlier list never shows",
    async (_n, failure) => {
      const app = await testApp({ answers: { "e_cat_data.php": [{ body: cat("A") }, failure] } });
      const holder = app.holders.get(CatProvider);
      await holder.getcatRestroData("1");
      await holder.getcatRestroData("2");
      expect(holder.catModel).toBeUndefined();
      expect(holder.isLoading).toBe(false);
    },
  );

  it("a late answer of an earlier category is dropped", async () => {
    const held = heldTransport();
    const app = await testApp({ platform: { transport: held.transport } });
    const holder = app.holders.get(CatProvider);
    const first = holder.getcatRestroData("1");
    const second = holder.getcatRestroData("2");
    // Both requests must have reached the transport before they can be answered by index.
    await vi.waitFor(() => expect(held.calls).toHaveLength(2));
    // The later category answers first; the earlier one's answer comes last and must not win.
    held.calls[1]!.answer({ body: cat("B") });
    await second;
    held.calls[0]!.answer({ body: cat("A") });
    await first;
    expect(holder.catModel?.restuarant_data[0]?.rest_title).toBe("B");
  });

  it("a refused heart goes back", async () => {
    const app = await testApp({
      answers: {
        "e_cat_data.php": { body: cat("A") },
        "e_fav.php": {
          type: "text/html",
          body: JSON.stringify({ Result: "false", ResponseMsg: "Please login" }),
        },
      },
    });
    const holder = app.holders.get(CatProvider);
    await holder.getcatRestroData("1");
    const record = holder.catModel!.restuarant_data[0]!;
    await holder.toggleFavourite(record);
    // The heart began at 1, so 1 here means the refused change did not last.
    expect(record.IS_FAVOURITE).toBe(1);
  });
});
