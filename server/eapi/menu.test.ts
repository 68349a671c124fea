/*
 * Sends requests to the menu and category endpoints of a seeded demo server and mostly reads the
 * answers through the models in `src/models`, so both ends of the format are tested together.
 * Restaurants are looked up by title rather than by fixed ids. The menu answers go through
 * `jsonAnswer` and the category answers through `textAnswer`, because one endpoint answers a
 * decoded object and the other JSON text. The valid requests share the seed's demo point, `at`.
 */
import { describe, expect, it } from "vitest";
import { isNonVeg, readRestaurantdataModel } from "../../src/models/RestaurantdataModel";
import { readCatModel } from "../../src/models/CatModel";
import { bigMenuRestaurant } from "../db/menudata";
import { demoPoint } from "../db/seed";
import { jsonAnswer, post, textAnswer, useDemoServer } from "../testkit";
import { messages } from "./menu";

const s = useDemoServer();
const at = { lats: demoPoint.lat, longs: demoPoint.lng };

const menuOf = async (body: object) => jsonAnswer(await post(s.app, "e_rest_data.php", body));
/**
 * A title missing from the seed makes `get` return undefined, and reading `id` then throws, so a
 * renamed restaurant fails here and not later as a puzzling answer.
 */
const idOf = (title: string) =>
  (s.db.prepare("SELECT id FROM restaurants WHERE title = ?").get(title) as { id: number }).id;

describe("e_rest_data.php", () => {
  it("answers every restaurant's menu in the exact kinds the app reads, 3 to 8 categories each", async () => {
    // The benchmark restaurant is left out because its 40 categories would break the upper limit
    // of 8 checked below.
    const ids = (
      s.db.prepare("SELECT id FROM restaurants WHERE title <> ?").all(bigMenuRestaurant.title) as {
        id: number;
      }[]
    ).map((r) => r.id);
    for (const id of ids) {
      const model = readRestaurantdataModel(await menuOf({ uid: "1", rid: String(id), fid: "0", ...at }));
      // The id goes in as the message, since a failure inside the loop would otherwise not tell
      // which restaurant caused it.
      expect(model?.Result, `restaurant ${id}`).toBe("true");
      const categories = model!.RestData!.Product_Data;
      expect(categories.length, `restaurant ${id}`).toBeGreaterThanOrEqual(3);
      expect(categories.length, `restaurant ${id}`).toBeLessThanOrEqual(8);
      expect(model!.RestData!.restuarant_data[0]?.rest_id).toBe(String(id));
    }
  });

  it("carries radio and check groups, limits 0 and 2, required groups and second-level groups", async () => {
    const model = readRestaurantdataModel(
      await menuOf({ uid: "0", rid: String(idOf("Firewheel Pizza Co.")), fid: "0", ...at }),
    );
    const margherita = model!.RestData!.Product_Data[0]!.Menuitem_Data[0]!;
    expect(margherita.is_customize).toBe("1");
    // Groups are taken by place, so this relies on the seed's order: size, then toppings, then
    // dips.
    const [size, toppings, dips] = margherita.addondata;
    expect([size?.addon_is_radio, size?.addon_is_required]).toEqual(["1", "1"]);
    expect([toppings?.addon_is_radio, toppings?.addon_limit, dips?.addon_limit]).toEqual(["0", "2", "0"]);
    // The second level hangs on a single add-on item, here the first topping, and not on the
    // group. The cast names just the keys checked below.
    const [cheese] = toppings?.addon_item_data[0]?.subaddondata as {
      title: string;
      addon_is_radio: string;
      subon_item_data: unknown[];
    }[];
    expect([cheese?.title, cheese?.addon_is_radio, cheese?.subon_item_data.length]).toEqual([
      "Choose your cheese",
      "1",
      3,
    ]);
    expect(model!.RestData!.Coupon.map((c) => c.coupon_code)).toEqual(["WOOD20", "PIZZA100"]);
  });

  it("sends one meat dish's veg flag as the number 0, and fid 1 leaves only the vegetarian dishes", async () => {
    const rid = String(idOf("Saffron Courtyard"));
    const all = readRestaurantdataModel(await menuOf({ uid: "1", rid, fid: "0", ...at }))!;
    const dishes = all.RestData!.Product_Data.flatMap((c) => c.Menuitem_Data);
    // Both kinds must occur in one menu: the number 0 from a dish with `veg_as_number` 1, and the
    // text "0" from another meat dish. A strict comparison with only one of them would take some
    // meat for vegetarian.
    expect(dishes.some((d) => d.is_veg === 0)).toBe(true);
    expect(dishes.some((d) => d.is_veg === "0")).toBe(true);
    const veg = readRestaurantdataModel(await menuOf({ uid: "1", rid, fid: "1", ...at }))!;
    const vegDishes = veg.RestData!.Product_Data.flatMap((c) => c.Menuitem_Data);
    // Guards the next check, since `every` is true on an empty list.
    expect(vegDishes.length).toBeGreaterThan(0);
    expect(vegDishes.every((d) => !isNonVeg(d.is_veg))).toBe(true);
    // A category that loses all its dishes to the filter must vanish; without the filter an empty
    // one would stay.
    expect(veg.RestData!.Product_Data.every((c) => c.Menuitem_Data.length > 0)).toBe(true);
  });

  it("tells an open from a closed restaurant, and marks a favourite", async () => {
    s.db.prepare("INSERT INTO favourites (uid, rid) VALUES (1, ?)").run(idOf("Wok Street"));
    const closed = readRestaurantdataModel(
      await menuOf({ uid: "1", rid: String(idOf("Wok Street")), fid: "0", ...at }),
    )!;
    // The open flag is text while the favourite flag is a number, and `toMatchObject` does not
    // accept "1" for 1.
    expect(closed.RestData!.restuarant_data[0]).toMatchObject({ rest_is_open: "0", IS_FAVOURITE: 1 });
    const guest = readRestaurantdataModel(
      await menuOf({ uid: "0", rid: String(idOf("Wok Street")), fid: "0", ...at }),
    )!;
    expect(guest.RestData!.restuarant_data[0]?.IS_FAVOURITE).toBe(0);
  });

  it("holds the benchmark restaurant's 40 categories of 50 dishes", async () => {
    const model = readRestaurantdataModel(
      await menuOf({ uid: "0", rid: String(idOf(bigMenuRestaurant.title)), fid: "0", ...at }),
    )!;
    const categories = model.RestData!.Product_Data;
    expect(categories).toHaveLength(40);
    expect(categories.every((c) => c.Menuitem_Data.length === 50)).toBe(true);
  });

  // "1 OR 1=1" fails the digits-only test before the restaurant query runs, and a missing rid is
  // turned away by the same test, so all three cases end in one answer.
  it.each([
    ["an unknown restaurant", { rid: "999" }],
    ["a rid that is not an id", { rid: "1 OR 1=1" }],
    ["no rid", {}],
  ])("refuses %s", async (_name, body) => {
    // An exact match, so a refusal that also carried `RestData` would fail.
    expect(await menuOf({ uid: "1", fid: "0", ...at, ...body })).toEqual({
      ResponseCode: "401",
      Result: "false",
      ResponseMsg: messages.unknownRestaurant,
    });
  });
});

describe("e_cat_data.php", () => {
  const catOf = async (body: object) => textAnswer(await post(s.app, "e_cat_data.php", body));
  const cid = (title: string) =>
    String((s.db.prepare("SELECT id FROM categories WHERE title = ?").get(title) as { id: number }).id);

  it("lists the category's restaurants near the point, as text the app decodes", async () => {
    const answer = readCatModel(await catOf({ uid: "1", cid: cid("Pizza"), ...at }));
    expect(answer?.Result).toBe("true");
    expect(answer?.restuarant_data.map((r) => r.rest_title)).toEqual(["Firewheel Pizza Co."]);
    const biryani = readCatModel(await catOf({ uid: "0", cid: cid("Biryani"), ...at }));
    expect(biryani?.restuarant_data.map((r) => r.rest_title)).toContain("Saffron Courtyard");
  });

  // The handler checks the category, then the point, then the zone, so the last two rows need a
  // `cid` that exists to get past the first check.
  it.each([
    ["an unknown category", { cid: "999", ...at }, messages.unknownCategory],
    ["no point", { cid: "1" }, messages.invalidPoint],
    ["a point outside every zone", { cid: "1", lats: 28.6, longs: 77.2 }, messages.outOfZone],
  ])("refuses %s", async (_name, body, message) => {
    expect(await catOf({ uid: "1", ...body })).toMatchObject({ Result: "false", ResponseMsg: message });
  });
});
