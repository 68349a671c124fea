/*
 * Exercises the one-restaurant cart through its public methods, on a fake app whose store holds
 * the cart cache. A typical path opens a working line with startLine, puts add-ons on it with
 * choose, sets the units and moves it into the cart with addCart or getUpdate; addQnt and subQnt
 * then change the cart line in place. Other cases begin with stored data and restore it with
 * getAllData. The working line outlives a save, so startLine or getClean has to come before the
 * next dish.
 */
import { describe, expect, it } from "vitest";
import { AddtocartProvider, noFurtherGroups, type CustomisableDish } from "./AddtocartProvider";
import { writeCartCache } from "./cartCache";
import { testApp } from "../test/fakes";
import type { Subaddondatum } from "../models/SubaddonDatamodel";

/**
 * The cost is 240.0 at any quantity, so mainPrice 480 in the cache below is the sum of two such
 * lines.
 */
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

/**
 * The keys of this record double as the list that the emptying test expects to be removed, so a
 * key added to the cart cache belongs here too.
 */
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

/**
 * The listener is attached before the case does anything, so the count starts at 0 and includes a
 * notification from the first call.
 */
async function cartWith(stored: Record<string, unknown> = {}) {
  const app = await testApp({ stored });
  const cart = app.holders.get(AddtocartProvider);
  let notified = 0;
  cart.addListener(() => notified++);
  return { app, cart, notified: () => notified };
}

/**
 * The id 7 repeats that of the first-level group "Size". What keeps the two choices apart is the
 * level in the key: "radio:7" for the first level, "sub-radio:7" for the second.
 */
const dips: Subaddondatum = {
  id: "7",
  title: "Dips",
  addon_is_radio: "1",
  subon_item_data: [{ id: "71", title: "Mint", price: "10" }],
};
const withDips = { subonAdd: [dips] };

/** Group "7" and add-on "7" share an id on purpose. */
const dish: CustomisableDish = {
  addondata: [
    {
      id: "7",
      title: "Size",
      addon_is_radio: "1",
      addon_is_required: "1",
      addon_item_data: [
        { id: "1", title: "Regular", price: "0" },
        { id: "2", title: "Large", price: "40" },
      ],
    },
    {
      id: "8",
      title: "Toppings",
      addon_is_radio: "0",
      addon_limit: "2",
      addon_is_required: "1",
      addon_item_data: [
        { id: "7", title: "Cheese", price: "20" },
        { id: "9", title: "Mayo", price: "15" },
        { id: "10", title: "Olives", price: "25" },
      ],
    },
  ],
};

describe("restoring the cart", () => {
  it("nothing stored: only notifies", async () => {
    const { cart, notified } = await cartWith({});
    cart.getAllData();
    expect(cart.cartMap).toEqual({});
    expect(cart.cartRestId).toBe("");
    // Without a stored restroId the restore is skipped, but listeners still hear once that loading
    // has ended.
    expect(notified()).toBe(1);
  });

  it("restores the restaurant, the lines and the counts", async () => {
    const { app, cart } = await cartWith(cache);
    cart.getAllData();
    expect([cart.cartRestId, cart.cartRestTitle, cart.cartRestVeg]).toEqual(["3", "Spice Route", "0"]);
    expect(cart.cartMap.cartItems).toEqual(cache.cartItems);
    expect(cart.selectedQty).toEqual({ "1": 2, "2": 1 });
    // A change to a restored line must not reach the stored list, or the cache would change before
    // the cart is written.
    cart.cartMap.cartItems![0]!.qty = "9";
    expect(app.store.raw("cartItems")).toEqual(cache.cartItems);
  });

  it("an empty stored list restores the restaurant and keeps the counts it had", async () => {
    const { cart } = await cartWith({ ...cache, cartItems: [], qty: { "1": 5 } });
    // The stored count of 5 is not read: getAllData counts from the restored lines, and with no
    // lines it leaves the counts in memory alone.
    cart.selectedQty = { "7": 1 };
    cart.getAllData();
    expect(cart.cartRestId).toBe("3");
    expect(cart.cartMap).toEqual({ cartItems: [] });
    expect(cart.selectedQty).toEqual({ "7": 1 });
  });

  // The restaurant is stored in each row, so the cart in memory is replaced every time. Unreadable
  // lines must end as an empty list, not as a missing one or an exception.
  it.each([
    ["not a list", { bad: true }],
    ["a text", "[]"],
    ["absent", undefined],
    [
      "a list of broken lines",
      [7, null, { pid: "1", qty: "x", cost: "1" }, { pid: "1", qty: "1", cost: "abc", singlecost: 1 }],
    ],
  ])("lines stored as %s read as an empty cart", async (_, cartItems) => {
    const { cart } = await cartWith({ ...cache, cartItems });
    cart.getAllData();
    expect(cart.cartMap).toEqual({ cartItems: [] });
  });

  it("keeps the readable lines of a damaged list and counts the dishes from them", async () => {
    const { cart } = await cartWith({
      ...cache,
      cartItems: [line("1", "2"), "junk"],
      qty: { "1": 99, "2": 1 },
    });
    cart.getAllData();
    expect(cart.lines.map((l) => l.pid)).toEqual(["1"]);
    // The stored counts say 99 and 1, but the one line left has 2 units of dish 1. Dish 2 has no
    // line, so it gets no count.
    expect(cart.selectedQty).toEqual({ "1": 2 });
  });

  it("without a stored restaurant the cart in memory stays", async () => {
    const { cart } = await cartWith({ cartItems: [line("1", "1")] });
    // The stored line of dish 1 must be ignored, since nothing says which restaurant it belongs
    // to; dish 9 is what tells the two carts apart.
    cart.cartMap = { cartItems: [line("9", "1")] };
    cart.getAllData();
    expect(cart.cartMap.cartItems?.[0]?.pid).toBe("9");
  });
});

describe("emptying the cart", () => {
  it("removes the eight cache keys, empties the cart and notifies", async () => {
    const { app, cart, notified } = await cartWith({ ...cache, UserLogin: { id: "7" }, rIsOpen: "1" });
    cart.getAllData();
    // These two fields belong to the working line, to show that emptying the cart resets it
    // together with the lines.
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
    // The veg flag is not reset with the id and the title, so it keeps the value restored from the
    // cache.
    expect(cart.cartRestVeg).toBe("0");
    // One notification comes from getAllData and one from getCleanAll; clearing the choices on the
    // way is silent.
    expect(notified()).toBe(2);
  });
});

/** Adds the dish 5 with the named add-ons chosen in that order, at the given quantity. */
function addWith(cart: AddtocartProvider, titles: string[], qty: number) {
  cart.startLine("100");
  for (const title of titles) {
    // This is the check group "Toppings" with a limit of 2, so a third title would be refused
    // without an error.
    const group = dish.addondata[1]!;
    const item = group.addon_item_data.find((i) => i.title === title)!;
    cart.choose(group, item, noFurtherGroups);
  }
  // startLine already sets one unit, so a quantity of 3 takes two steps here.
  while (cart.sheetQty < qty) cart.addQntwithOnadd();
  cart.addCart("0", "1", "5", "Pizza", "3", "Spice Route", "3");
}

describe("adding lines", () => {
  it("the same dish with the same choices in the same order grows by the units asked for", async () => {
    const { cart } = await cartWith();
    // The rows run on one cart, so each builds on the one before. Lines are matched by dish and by
    // the joined add-on text: "Mayo,Cheese" differs from "Cheese,Mayo" and opens a second line,
    // while the dish's count of 6 covers both.
    const rows: [string[], number, { lines: number; qty: string[]; count: number }][] = [
      [["Cheese", "Mayo"], 3, { lines: 1, qty: ["3"], count: 3 }],
      [["Cheese", "Mayo"], 2, { lines: 1, qty: ["5"], count: 5 }],
      [["Mayo", "Cheese"], 1, { lines: 2, qty: ["5", "1"], count: 6 }],
    ];
    for (const [titles, qty, expected] of rows) {
      addWith(cart, titles, qty);
      expect(cart.lines).toHaveLength(expected.lines);
      expect(cart.lines.map((l) => l.qty)).toEqual(expected.qty);
      expect(cart.selectedQty["5"]).toBe(expected.count);
    }
    // 5 units of 135 each
    expect(cart.lines[0]?.cost).toBe("675.0");
    expect(cart.lines[0]?.addon).toBe("Cheese,Mayo");
  });

  it("a line keeps its own choices when the working line changes", async () => {
    const { cart } = await cartWith();
    addWith(cart, ["Cheese"], 1);
    // The working line keeps changing after the add, so the cart line needs a choice map of its
    // own. Olives goes into the working line, and the saved line still lists Cheese alone.
    cart.choose(dish.addondata[1]!, dish.addondata[1]!.addon_item_data[2]!, noFurtherGroups);
    expect(Object.values(cart.lines[0]!.addonData ?? {}).map((s) => s.title)).toEqual(["Cheese"]);
  });

  it("counts units up and down and removes a line at 0, in exact amounts", async () => {
    const { cart, notified } = await cartWith();
    cart.cartMap = { cartItems: [{ ...line("1", "2"), singlecost: 120 }] };
    cart.selectedQty = { "1": 2 };
    // The unit price is added to the line's cost: 240 + 120 gives 360.0 for 3 units.
    cart.addQnt(0, "1", 120);
    expect([cart.lines[0]?.qty, cart.lines[0]?.cost]).toEqual(["3", "360.0"]);
    cart.subQnt(0, "1", 120);
    cart.subQnt(0, "1", 120);
    expect([cart.lines[0]?.qty, cart.lines[0]?.cost]).toEqual(["1", "120.0"]);
    // The last unit takes the line out of the list, but the dish's count stays as a 0 instead of
    // its key being deleted.
    cart.subQnt(0, "1", 120);
    expect(cart.lines).toEqual([]);
    expect(cart.cartMap.cartItems).toEqual([]);
    expect(cart.selectedQty).toEqual({ "1": 0 });
    // With a count of 0, subQnt returns before it looks for a line, so listeners must not be
    // called.
    const before = notified();
    cart.subQnt(0, "1", 120);
    expect(notified()).toBe(before);
  });

  it("never shows a float residue: three units of 1.1 cost 3.3", async () => {
    const { cart } = await cartWith();
    // Plain floating-point addition gives 3.3000000000000003 for 1.1 + 1.1 + 1.1, which is why
    // costs are added with addAmounts.
    cart.startLine("1.1");
    cart.addCart("0", "1", "5", "Tea", "3", "R", "3");
    cart.addQnt(0, "5", 1.1);
    cart.addQnt(0, "5", 1.1);
    expect(cart.lines[0]?.cost).toBe("3.3");
    expect(cart.itemTotal()).toBe(3.3);
  });

  it("a stepper never changes a line of another dish", async () => {
    const { cart } = await cartWith();
    cart.cartMap = { cartItems: [line("1", "1"), line("2", "1")] };
    cart.selectedQty = { "1": 1, "2": 1 };
    // Position 1 holds dish 2 and position 0 holds dish 1, so both calls name the wrong dish. Both
    // dishes have units, so subQnt passes its count check and it is the comparison of pid that
    // stops it.
    cart.addQnt(1, "1", 120);
    cart.subQnt(0, "2", 120);
    expect(cart.lines.map((l) => l.qty)).toEqual(["1", "1"]);
  });

  it("an edit's save replaces the line and recounts only that dish", async () => {
    const { cart } = await cartWith();
    cart.cartMap = { cartItems: [line("A", "2"), line("B", "3")] };
    cart.selectedQty = { A: 2, B: 3 };
    // The working line now has one unit at 120 and no choices. Saving it over the line of 2 units
    // recounts dish A from the lines, which gives 1; B is neither the old nor the new dish of that
    // line, so its 3 is not touched.
    cart.startLine("120");
    await cart.getUpdate(0, "A", "Dish A", "1", "3");
    expect(cart.selectedQty).toEqual({ A: 1, B: 3 });
    expect(cart.lines[0]).toMatchObject({ qty: "1", cost: "120.0", singlecost: 120 });
  });
});

describe("the working line", () => {
  it("a one-choice group keeps one choice, in the place of the first", async () => {
    const { cart } = await cartWith();
    cart.startLine("100");
    const size = dish.addondata[0]!;
    // Mayo goes in first so that the order can be seen. A plain object lists integer-like keys
    // first in ascending order, so bare ids 7 and 9 would give "Large,Mayo"; with the prefixes the
    // keys stay in the order of choosing.
    cart.choose(dish.addondata[1]!, dish.addondata[1]!.addon_item_data[1]!, noFurtherGroups);
    cart.choose(size, size.addon_item_data[0]!, noFurtherGroups);
    cart.choose(size, size.addon_item_data[1]!, noFurtherGroups);
    expect(cart.sheetAddon).toBe("Mayo,Large");
    expect(Object.keys(cart.sheetAddonData)).toEqual(["check:9", "radio:7"]);
    // Large has replaced Regular, so the unit price is 100 + 15 + 40.
    expect(cart.sheetSinglecost).toBe(155);
  });

  it("a group id equal to an add-on id never overwrites its choice", async () => {
    const { cart } = await cartWith();
    cart.startLine("100");
    cart.choose(dish.addondata[1]!, dish.addondata[1]!.addon_item_data[0]!, noFurtherGroups); // Cheese, id 7
    cart.choose(dish.addondata[0]!, dish.addondata[0]!.addon_item_data[1]!, noFurtherGroups); // group 7
    expect(cart.sheetAddon).toBe("Cheese,Large");
    // A check add-on is looked up by its own id, a radio choice by its group's id and then by
    // title, since the radio key does not say which add-on was taken.
    expect(cart.isChosen("first", "check", "8", "7", "Cheese")).toBe(true);
    expect(cart.isChosen("first", "radio", "7", "2", "Large")).toBe(true);
  });

  // A limit of "0" and an absent limit both mean no limit, while a text that is no number lets
  // nothing in.
  it.each([
    ["2", [true, true, false]],
    ["0", [true, true, true]],
    [undefined, [true, true, true]],
    ["x", [false, false, false]],
  ] as const)(
    "a check group with limit %j takes the 1st, 2nd and 3rd choice: %j",
    async (limit, expected) => {
      const { cart } = await cartWith();
      cart.startLine("100");
      const group = { ...dish.addondata[1]!, addon_limit: limit };
      // The taps add up on one working line, and each result is read straight after its tap, so
      // the third item meets a group that already holds the earlier ones.
      const taken = group.addon_item_data.map((item) => {
        cart.choose(group, item, noFurtherGroups);
        return cart.isChosen("first", "check", "8", item.id!, item.title!);
      });
      expect(taken).toEqual(expected);
    },
  );

  it("at the limit, un-choosing one lets another in", async () => {
    const { cart } = await cartWith();
    cart.startLine("100");
    const group = dish.addondata[1]!;
    const [cheese, mayo, olives] = group.addon_item_data;
    // Cheese and Mayo fill the limit of 2, so the first tap on Olives is refused. The second tap
    // on Cheese takes it out and lowers the count to 1, which lets the last tap on Olives through.
    for (const item of [cheese!, mayo!, olives!, cheese!, olives!]) cart.choose(group, item, noFurtherGroups);
    expect(cart.sheetAddon).toBe("Mayo,Olives");
    // The count is kept under the group's id 8, unlike the choices, which are kept under the
    // add-ons' ids.
    expect(cart.sheetAddonGroupCount).toEqual({ "check:8": 2 });
  });

  it("prices exactly: base 100, quantity 2, add-ons 20 and 15, then one more", async () => {
    const { cart } = await cartWith();
    cart.startLine("100");
    cart.addQntwithOnadd();
    const group = dish.addondata[1]!;
    cart.choose(group, group.addon_item_data[0]!, noFurtherGroups);
    cart.choose(group, group.addon_item_data[1]!, noFurtherGroups);
    // One unit is 100 + 20 + 15 = 135, and the total for 2 units is 270.
    expect([cart.sheetSinglecost, cart.sheetCost]).toEqual([135, 270]);
    cart.addQntwithOnadd();
    expect([cart.sheetSinglecost, cart.sheetCost, cart.sheetQty]).toEqual([135, 405, 3]);
    cart.subQntwithOnadd();
    cart.subQntwithOnadd();
    cart.subQntwithOnadd();
    // The quantity is already 0 after three steps down, so this fourth one must return without
    // going negative.
    cart.subQntwithOnadd();
    expect([cart.sheetQty, cart.sheetCost]).toEqual([0, 0]);
  });

  it("saves base 100 with one add-on of 20 at quantity 3 as 360.0, in either order", async () => {
    // Each step reprices from the base price and the choices, not from the previous total, so both
    // orders reach (100 + 20) × 3 = 360.
    for (const chooseFirst of [true, false]) {
      const { cart } = await cartWith();
      cart.startLine("100");
      const group = dish.addondata[1]!;
      if (chooseFirst) cart.choose(group, group.addon_item_data[0]!, noFurtherGroups);
      cart.addQntwithOnadd();
      cart.addQntwithOnadd();
      if (!chooseFirst) cart.choose(group, group.addon_item_data[0]!, noFurtherGroups);
      cart.addCart("0", "1", "5", "Pizza", "3", "R", "3");
      expect(cart.lines[0]).toMatchObject({ qty: "3", cost: "360.0", singlecost: 120 });
    }
  });

  it("preselects the first add-on of every required group, keyed by group and by add-on", async () => {
    const { cart } = await cartWith();
    cart.startLine("100");
    const looked: string[] = [];
    cart.preselectRequired(dish, (id) => looked.push(id), noFurtherGroups);
    // The lookup gets the add-on's id, not the group's: 1 is Regular in "Size", 7 is Cheese in
    // "Toppings".
    expect(looked).toEqual(["1", "7"]);
    expect(Object.keys(cart.sheetAddonData)).toEqual(["radio:7", "check:7"]);
    // Radio groups have no count. missingRequiredGroup therefore looks for a radio group's key
    // among the choices and for a check group's count, so a wrong count would let an empty group
    // through or block a filled one.
    expect(cart.sheetAddonGroupCount).toEqual({ "check:8": 1 });
    expect(cart.missingRequiredGroup(dish)).toBeUndefined();
    // emptying the required check group is caught before a save
    cart.choose(dish.addondata[1]!, dish.addondata[1]!.addon_item_data[0]!, noFurtherGroups);
    expect(cart.missingRequiredGroup(dish)?.id).toBe("8");
  });

  it("a price that is no amount changes nothing", async () => {
    const { cart } = await cartWith();
    cart.startLine("100");
    // An unreadable price ends both calls before repricing, so the working line keeps its base
    // price of 100 as the total.
    cart.selectAddon("7", "Odd", "abc", noFurtherGroups, false);
    cart.selectAddonCheck("9", "8", "Odd", "0", "x", noFurtherGroups, false);
    expect(cart.sheetAddonData).toEqual({});
    expect(cart.sheetCost).toBe(100);
  });
});

describe("second-level groups", () => {
  it("follow the chosen add-ons and leave with an un-chosen one, with their choices", async () => {
    const { cart } = await cartWith();
    cart.startLine("100");
    const group = dish.addondata[1]!;
    // The choice keeps the groups of its source with it, and the offered groups are gathered from
    // the chosen first-level add-ons.
    cart.choose(group, group.addon_item_data[0]!, withDips);
    expect(cart.sheetSubaddonGroups.map((g) => g.id)).toEqual(["7"]);
    // a second-level choice (group 7 again, on purpose) is priced and named without touching the first level
    cart.selectAddon("7", "Mint", 10, noFurtherGroups, true, "second");
    // A second-level choice is recorded twice. The selectAddon call puts it among all choices,
    // where it is named and priced; this call puts it in the second-level map, which is not
    // priced. So Mint counts once: 100 + 20 + 10 = 130.
    cart.selectSubAddon("7", "Mint", noFurtherGroups, 10);
    expect(cart.sheetAddon).toBe("Cheese,Mint");
    expect(cart.sheetSinglecost).toBe(130);
    // The second tap un-chooses Cheese, so Dips is no longer offered. Mint must leave both maps
    // with it, or its 10 would stay in the price.
    cart.choose(group, group.addon_item_data[0]!, withDips);
    expect(cart.sheetSubaddonGroups).toEqual([]);
    expect(cart.sheetAddon).toBe("");
    expect(cart.sheetSubaddonData).toEqual({});
    expect(cart.sheetSinglecost).toBe(100);
  });

  it("a fresh working line offers none of an earlier dish's groups", async () => {
    const { cart } = await cartWith();
    cart.startLine("100");
    cart.choose(dish.addondata[1]!, dish.addondata[1]!.addon_item_data[0]!, withDips);
    // Opening the next dish has to clear the gathered groups as well as the choices, or Dips would
    // be offered for a dish without it.
    cart.startLine("50");
    expect(cart.sheetSubaddonGroups).toEqual([]);
    expect(cart.sheetAddonData).toEqual({});
  });

  it("an edited line comes back with its choices, counts and groups, through the store", async () => {
    const { app, cart } = await cartWith();
    cart.startLine("100");
    cart.choose(dish.addondata[1]!, dish.addondata[1]!.addon_item_data[0]!, withDips);
    cart.selectAddon("7", "Mint", 10, noFurtherGroups, true, "second");
    cart.selectSubAddon("7", "Mint", noFurtherGroups, 10);
    cart.addCart("0", "1", "5", "Pizza", "3", "R", "3");
    writeCartCache(app, cart, {
      rest_id: "3",
      rest_title: "R",
      rest_is_veg: "0",
      rest_dcharge: "20",
      rest_distance: "1 km",
    });
    // A second provider on the same app shares the store but no memory, so what it shows below has
    // passed through the cache.
    const restored = new AddtocartProvider(app);
    restored.getAllData();
    // getToEdit writes the line's choices into the working line without clearing it first, so
    // getClean comes before it. Its work is done by the time it returns, so the promise need not
    // be awaited.
    void restored.getClean();
    restored.getToEdit(0, 100);
    expect(restored.sheetAddon).toBe("Cheese,Mint");
    // The check counts are rebuilt from the restored choices; without them the group's limit and
    // the required check would start from 0.
    expect(restored.sheetAddonGroupCount).toEqual({ "check:8": 1 });
    // The groups are gathered again from the Cheese entry, which carries Dips through the store.
    expect(restored.sheetSubaddonGroups).toEqual([dips]);
    expect(Object.keys(restored.sheetSubaddonData)).toEqual(["sub-radio:7"]);
    expect([restored.sheetQty, restored.sheetSinglecost, restored.sheetCost]).toEqual([1, 130, 130]);
  });
});

describe("the cart cache", () => {
  it("writes the eight keys with the open restaurant's values", async () => {
    const { app, cart } = await cartWith();
    cart.startLine("80.5");
    cart.addCart("0", "1", "5", "Pizza", "3", "R", "3");
    writeCartCache(app, cart, {
      rest_id: "3",
      rest_title: "R",
      rest_is_veg: "0",
      rest_dcharge: "20",
      rest_distance: "1 km",
    });
    // The delivery charge arrives as the text "20" and is stored as a number, as is the total.
    expect({
      cartItems: app.store.raw("cartItems"),
      mainPrice: app.store.raw("mainPrice"),
      deliveryCharege: app.store.raw("deliveryCharege"),
      restDistance: app.store.raw("restDistance"),
      restroId: app.store.raw("restroId"),
      restVeg: app.store.raw("restVeg"),
      restroName: app.store.raw("restroName"),
      qty: app.store.raw("qty"),
    }).toEqual({
      cartItems: [
        {
          pid: "5",
          rid: "3",
          title: "Pizza",
          cost: "80.5",
          qty: "1",
          addon: "",
          type: "1",
          singlecost: 80.5,
          addonData: {},
          subaddonData: {},
        },
      ],
      mainPrice: 80.5,
      deliveryCharege: 20,
      restDistance: "1 km",
      restroId: "3",
      restVeg: "0",
      restroName: "R",
      qty: { "5": 1 },
    });
    // This removes the only unit, and with it the line.
    cart.subQnt(0, "5", 80.5);
    writeCartCache(app, cart, { rest_id: "3", rest_dcharge: "20" });
    // An empty cart is written with a delivery charge of 0, although the restaurant still asks 20.
    expect([
      app.store.raw("mainPrice"),
      app.store.raw("deliveryCharege"),
      app.store.raw("cartItems"),
    ]).toEqual([0, 0, []]);
  });
});
