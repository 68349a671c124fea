/*
 * Checks how the menu answer is read, from the whole payload down to single fields. Most cases
 * start from one valid answer and change a single part, so a failure points at that part. Reading
 * is strict here: a value of the wrong kind makes the whole answer undefined, while absent and
 * null values are tolerated. The second-level groups stay raw inside the menu and are read on
 * their own, leniently, by a separate reader.
 */
import { describe, expect, it } from "vitest";
import { coupon, dishAt, isNonVeg, menuRestaurant, readRestaurantdataModel } from "./RestaurantdataModel";
import { readSubaddonList, subaddondatum } from "./SubaddonDatamodel";

/**
 * Shared by the menu answer, where it must come through unchanged, and by the tests that read and
 * store second-level groups.
 */
const subGroup = {
  id: "s1",
  title: "Dip",
  addon_is_radio: "1",
  addon_limit: "0",
  addon_is_required: "0",
  subon_item_data: [
    { id: "d1", title: "Mint", price: "10" },
    { id: "d2", title: "Garlic", price: "15" },
  ],
};

/**
 * Builds a fresh valid answer on each call, so a test may alter its copy. Overrides are spread
 * last and win, but the merge is shallow: "dish" changes keys of the only dish, "restaurant" those
 * of the first restaurant, and "restData" replaces whole lists such as Product_Data.
 */
function answer(overrides: { dish?: object; restaurant?: object; coupon?: object; restData?: object } = {}) {
  return {
    ResponseCode: "200",
    Result: "true",
    ResponseMsg: "Data Get Successfully!",
    RestData: {
      Coupon: [
        {
          id: "1",
          c_img: "c.svg",
          cdate: "2025-03-07",
          subtitle: "Flat 50",
          coupon_code: "SAVE50",
          min_amt: "299",
          ...overrides.coupon,
        },
      ],
      Product_Data: [
        {
          id: "10",
          title: "Starters",
          Menuitem_Data: [
            {
              id: "100",
              title: "Paneer Tikka",
              item_img: "p.svg",
              price: "240",
              is_veg: "1",
              is_customize: "1",
              cdesc: "Grilled",
              required_step: 1,
              addondata: [
                {
                  id: "5",
                  title: "Size",
                  addon_is_radio: "1",
                  addon_is_quantity: "1",
                  addon_limit: "0",
                  addon_is_required: "1",
                  addon_item_data: [{ id: "51", title: "Half", price: "0", subaddondata: [subGroup, "odd"] }],
                },
              ],
              ...overrides.dish,
            },
          ],
        },
      ],
      restuarant_data: [
        { rest_id: "3", rest_title: "First", rest_is_open: "1", IS_FAVOURITE: 1, ...overrides.restaurant },
        { rest_id: "4", rest_title: "Second" },
      ],
      Gallery_Data: ["g1.svg"],
      Review_Data: [{ name: "Asha", rest_review: "4" }],
      ...overrides.restData,
    },
  };
}

describe("reading the menu answer", () => {
  it("reads every level, keeps the raw second-level data and takes the first restaurant", () => {
    const model = readRestaurantdataModel(answer());
    expect(model).toBeDefined();
    expect(menuRestaurant(model)?.rest_title).toBe("First");
    expect(model?.RestData?.restuarant_data).toHaveLength(2);
    const dish = dishAt(model, 0, 0);
    expect(dish?.required_step).toBe(1);
    // the raw list is kept as it came, even an entry of another shape
    expect(dish?.addondata[0]?.addon_item_data[0]?.subaddondata).toEqual([subGroup, "odd"]);
    // An index past the end, of the dish or of its group, gives undefined instead of throwing.
    expect(dishAt(model, 0, 1)).toBeUndefined();
    expect(dishAt(model, 3, 0)).toBeUndefined();
  });

  it.each([
    ["a price sent as a number", { dish: { price: 240 } }],
    ["IS_FAVOURITE sent as text", { restaurant: { IS_FAVOURITE: "1" } }],
    ["required_step sent as text", { dish: { required_step: "1" } }],
    ["a fractional whole number", { dish: { required_step: 1.5 } }],
    ["a gallery entry that is not a text", { restData: { Gallery_Data: [3] } }],
    ["a review name that is a number", { restData: { Review_Data: [{ name: 7 }] } }],
    [
      "subaddondata that is not a list",
      { dish: { addondata: [{ addon_item_data: [{ subaddondata: {} }] }] } },
    ],
    ["a dish list entry that is not an object", { restData: { Product_Data: [{ Menuitem_Data: ["x"] }] } }],
    ["a weekday as the coupon date", { coupon: { cdate: "Friday" } }],
    ["an impossible coupon date", { coupon: { cdate: "2025-02-30" } }],
  ])("fails as a whole on %s", (_name, overrides) => {
    // One bad value anywhere loses the whole menu; it is neither converted nor dropped. A price of
    // 240 fails although "240" is accepted, and 30 February fails although it has the right
    // pattern.
    expect(readRestaurantdataModel(answer(overrides))).toBeUndefined();
  });

  it.each([
    ["absent", undefined],
    ["null", null],
    ["empty", []],
  ])("an offers list that is %s reads as no offers", (_name, value) => {
    const body = answer();
    (body.RestData as Record<string, unknown>).Coupon = value;
    expect(readRestaurantdataModel(body)?.RestData?.Coupon).toEqual([]);
  });

  it("keeps absent and null keys absent, and ignores keys it does not know", () => {
    const model = readRestaurantdataModel(
      answer({ dish: { cdesc: null, extra: 5 }, restaurant: { rest_licence: undefined } }),
    );
    // A null for a known key reads as absent rather than as a wrong kind, and the unknown "extra"
    // does not make the answer fail.
    expect(dishAt(model, 0, 0)?.cdesc).toBeUndefined();
    expect(menuRestaurant(model)?.rest_licence).toBeUndefined();
  });

  it("an answer that is not an object is no answer", () => {
    expect(readRestaurantdataModel("true")).toBeUndefined();
    expect(readRestaurantdataModel(null)).toBeUndefined();
  });
});

describe("the veg flag", () => {
  // Only a zero, as text or number, marks the dish. A loose comparison with 0 would also catch
  // false and the empty text, which must stay unmarked.
  it.each([
    ["0", true],
    [0, true],
    ["1", false],
    [1, false],
    [undefined, false],
    [false, false],
    ["", false],
  ])("%j marks a non-vegetarian dish: %s", (value, expected) => {
    expect(isNonVeg(value)).toBe(expected);
  });

  it("a number 0 stays a number in the record", () => {
    // The flag keeps the kind it was sent in, which is why isNonVeg has to accept both 0 and "0".
    expect(dishAt(readRestaurantdataModel(answer({ dish: { is_veg: 0 } })), 0, 0)?.is_veg).toBe(0);
  });
});

describe("coupon dates", () => {
  it.each([
    ["2025-03-07", "2025-03-07"],
    ["2025-03-07T23:10:00", "2025-03-07"],
    ["2025-03-07 23:10:00", "2025-03-07"],
    ["2025-03-07T23:10:00+05:30", "2025-03-07"],
    ["2024-02-29", "2024-02-29"],
  ])("%s is written back as %s", (cdate, written) => {
    const read = coupon.read({ cdate });
    // Writing keeps the calendar day as sent and drops the time and offset, so
    // "2025-03-07T23:10:00+05:30" comes back as "2025-03-07".
    expect(coupon.write(read!)).toEqual({ cdate: written });
  });
});

describe("second-level groups", () => {
  it("read from raw entries in order; a group without items has none; odd entries are skipped", () => {
    // The number 7 is skipped without failing the list, and s2, sent without items, gets an empty
    // list that callers can loop over directly.
    const groups = readSubaddonList([subGroup, { id: "s2", title: "Extra" }, 7]);
    expect(groups.map((g) => g.id)).toEqual(["s1", "s2"]);
    expect(groups[0]?.subon_item_data.map((i) => i.title)).toEqual(["Mint", "Garlic"]);
    expect(groups[1]?.subon_item_data).toEqual([]);
  });

  it("written to the store and read back, equal the records written", () => {
    const [group] = readSubaddonList([subGroup]);
    // Passing through JSON text stands for the device store: whatever JSON cannot carry would be
    // lost here and show up in the comparison below.
    const stored = JSON.parse(JSON.stringify(subaddondatum.write(group!))) as unknown;
    expect(subaddondatum.read(stored)).toEqual(group);
    // Comparing the key lists checks their order as well, which toEqual on the objects themselves
    // would ignore.
    expect(Object.keys(stored as object)).toEqual([
      "id",
      "title",
      "addon_is_radio",
      "addon_limit",
      "addon_is_required",
      "subon_item_data",
    ]);
  });
});
