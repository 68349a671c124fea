/*
 * Checks readStrict mainly against a slower reference that tests the whole answer with fits and
 * only then reads it. A sample menu answer is damaged at random places, and both ways must agree
 * on the result, be it a model or undefined. Two further tests cover copying of raw values and
 * kinds that replace the check of the kind they spread.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { restaurantdataModel } from "./RestaurantdataModel";
import { readStrict, strictList, strictRecord, strictText } from "./strictKinds";

// A small menu answer with every kind in it: texts, a whole number, a date, a raw value and a raw list.
function menuAnswer(): Record<string, unknown> {
  // Built anew on every call, because the tests change the answer in place.
  return {
    ResponseCode: "200",
    Result: "true",
    ResponseMsg: "ok",
    RestData: {
      Coupon: [{ id: "1", cdate: "2025-03-07T10:00:00Z", coupon_code: "SAVE50" }],
      Product_Data: [
        {
          id: "10",
          title: "Starters",
          Menuitem_Data: [
            {
              id: "100",
              price: "240",
              is_veg: { odd: ["shape"] },
              required_step: 1,
              addondata: [
                {
                  id: "5",
                  addon_item_data: [{ id: "51", price: "0", subaddondata: [{ id: "s1" }, "odd"] }],
                },
              ],
            },
            { id: "101", is_veg: 0, addondata: [] },
          ],
        },
      ],
      restuarant_data: [{ rest_id: "3", IS_FAVOURITE: 1 }],
      Gallery_Data: ["g1.svg"],
      Review_Data: [{ name: "Asha" }],
    },
  };
}

/** Every place in the answer a value could be swapped, nested keys and list entries alike. */
function pathsOf(value: unknown, at: (string | number)[] = []): (string | number)[][] {
  // The path of the value itself comes first, then those of its children: { a: [1] } gives [],
  // ["a"] and ["a", 0]. An empty list or object has just its own path.
  if (value === null || typeof value !== "object") return [at];
  const keys: (string | number)[] = Array.isArray(value) ? value.map((_, i) => i) : Object.keys(value);
  return [at, ...keys.flatMap((k) => pathsOf((value as Record<string | number, unknown>)[k], [...at, k]))];
}

function swapped(answer: Record<string, unknown>, path: (string | number)[], next: unknown): unknown {
  if (path.length === 0) return next;
  let holder = answer as Record<string | number, unknown>;
  // Stops one step before the end, at the object or list holding the value. The path must come
  // from this same answer, or a step could find nothing to go into.
  for (const key of path.slice(0, -1)) holder = holder[key] as Record<string | number, unknown>;
  holder[path[path.length - 1]!] = next;
  return answer;
}

const twoWalks = (value: unknown) =>
  value !== null && typeof value === "object" && !Array.isArray(value) && restaurantdataModel.fits(value)
    ? restaurantdataModel.read(value)
    : undefined;

describe("reading a strict answer in one walk", () => {
  // Taken from the undamaged answer, and used only for its length, as the range of the random
  // indexes.
  const places = pathsOf(menuAnswer());
  const replacement = fc.oneof(
    fc.jsonValue({ maxDepth: 2 }),
    fc.constantFrom(undefined, null, 1.5, "2025-02-30", "1999-12-31", [], {}),
  );

  it("reads what checking every key first and reading after would, whatever a key holds", () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat(places.length - 1), replacement), { minLength: 1, maxLength: 3 }),
        (swaps) => {
          let answer: unknown = menuAnswer();
          for (const [at, next] of swaps) {
            // The paths are listed again for each swap, since an earlier one may have removed or
            // added places. The remainder keeps the index in range: with 5 paths left, 12 picks
            // index 2.
            const path = pathsOf(answer)[at % pathsOf(answer).length]!;
            // Index 0 is the path of the whole answer; skipping it keeps the answer an object.
            if (path.length === 0) continue;
            // Cloned because a later swap may write inside this value, which would otherwise alter
            // the one fast-check generated.
            answer = swapped(answer as Record<string, unknown>, path, structuredClone(next));
          }
          expect(readStrict(restaurantdataModel, answer)).toEqual(twoWalks(answer));
        },
      ),
      { numRuns: 400 },
    );
  });

  it("keeps raw values as copies, so a later change of the answer doesn't reach the menu", () => {
    const answer = menuAnswer();
    const model = readStrict(restaurantdataModel, answer)!;
    const dish = (answer.RestData as { Product_Data: { Menuitem_Data: Record<string, unknown>[] }[] })
      .Product_Data[0]!.Menuitem_Data[0]!;
    // The changes go two levels deep, so a model that shared or only shallowly copied the raw
    // values would show them.
    (dish.is_veg as { odd: string[] }).odd.push("changed");
    (
      dish.addondata as { addon_item_data: { subaddondata: unknown[] }[] }[]
    )[0]!.addon_item_data[0]!.subaddondata.push("changed");
    const read = model.RestData!.Product_Data[0]!.Menuitem_Data[0]!;
    expect(read.is_veg).toEqual({ odd: ["shape"] });
    expect(read.addondata[0]!.addon_item_data[0]!.subaddondata).toEqual([{ id: "s1" }, "odd"]);
    // The number 0 must not turn into the text "0", as is_veg is declared raw.
    expect(model.RestData!.Product_Data[0]!.Menuitem_Data[1]!.is_veg).toBe(0);
  });

  it("a kind made by spreading another with its own check keeps that check", () => {
    // The spread carries over everything else from strictText, so a reader that went by those
    // members alone would accept any text. "other" is a text and must still fail, both as a list
    // entry and as a direct field.
    const textOnly = { ...strictText, fits: (value: unknown) => value === "ok" };
    const kind = strictRecord({ list: strictList(textOnly), name: textOnly });
    expect(readStrict(kind, { list: ["ok"], name: "ok" })).toEqual({ list: ["ok"], name: "ok" });
    expect(readStrict(kind, { list: ["other"], name: "ok" })).toBeUndefined();
    expect(readStrict(kind, { list: ["ok"], name: "other" })).toBeUndefined();
  });
});
