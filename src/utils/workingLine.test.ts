/*
 * Exercises the choice functions on small in-memory books, where a book pairs the chosen add-ons
 * with a count per check group. Taps and restores change the book in place, so the tests compare
 * return values and then the book itself, since the two maps must stay in step. The last test
 * turns a whole working line into a cart line and checks that they no longer share choices.
 */
import { describe, expect, it } from "vitest";
import {
  chooseOne,
  dropUnoffered,
  limitOf,
  lineFrom,
  noChoices,
  restoreChoice,
  toggleCheck,
  type ChoiceBook,
  type CheckOutcome,
  type WorkingLine,
} from "./workingLine";
import type { SelectionLevel } from "../models/CartLine";

/**
 * Makes new maps on each call, because toggleCheck writes into them and a shared book would carry
 * taps from one test to the next.
 */
const book = (): ChoiceBook => ({ chosen: {}, counts: {} });
const offer = (title: string, price: number | string = "10") => ({ title, price, subgroups: [] });

describe("a check group's limit", () => {
  it.each([
    ["0", Number.POSITIVE_INFINITY],
    [" 0 ", Number.POSITIVE_INFINITY],
    [undefined, Number.POSITIVE_INFINITY],
    ["2", 2],
    [" 3", 3],
    ["x", 0],
    ["1.5", 0],
    ["-1", 0],
    ["", 0],
  ] as const)("%j allows %d", (limit, allowed) => {
    // A limit of 0 refuses every new add-on, since a count of 0 already meets it; only the text
    // "0" or a missing limit lifts the cap.
    expect(limitOf(limit)).toBe(allowed);
  });
});

describe("a tap in a check group, at either level", () => {
  // Each row: the taps on add-ons of group "g" (limit 2), and what each tap did.
  const taps: [string, string[], CheckOutcome[], Record<string, number>][] = [
    ["two under the limit", ["a", "b"], ["chosen", "chosen"], { g: 2 }],
    ["a third over the limit", ["a", "b", "c"], ["chosen", "chosen", "refused"], { g: 2 }],
    ["un-choosing frees a place", ["a", "b", "a", "c"], ["chosen", "chosen", "unchosen", "chosen"], { g: 2 }],
    ["the last un-chosen leaves no count", ["a", "a"], ["chosen", "unchosen"], {}],
  ];
  describe.each(["first", "second"] as SelectionLevel[])("level %s", (level) => {
    const prefix = level === "second" ? "sub-check:" : "check:";
    it.each(taps)("%s", (_, items, outcomes, counts) => {
      const b = book();
      // The taps run in order on one book. With a limit of 2, a and b fill the group, the second a
      // drops the count to 1, and c then fits.
      expect(items.map((id) => toggleCheck(b, level, id, "g", "2", offer(id)))).toEqual(outcomes);
      // toEqual also shows that a count falling to 0 loses its key rather than staying as 0.
      expect(b.counts).toEqual(Object.fromEntries(Object.entries(counts).map(([g, n]) => [prefix + g, n])));
      expect(Object.keys(b.chosen).every((key) => key.startsWith(prefix))).toBe(true);
    });
  });

  it("a price that is no amount is refused and leaves the book as it was", () => {
    const b = book();
    // The limit "0" means no limit, so only the price can cause this refusal.
    expect(toggleCheck(b, "first", "a", "g", "0", offer("A", "abc"))).toBe("refused");
    expect(b).toEqual(book());
  });

  it("keeps the price as plain amount text and the item and group ids", () => {
    const b = book();
    toggleCheck(b, "first", "a", "g", "0", offer("Cheese", 20));
    expect(b.chosen["check:a"]).toEqual({
      title: "Cheese",
      price: "20.0",
      addonId: "a",
      groupId: "g",
      subaddOnData: [],
    });
  });
});

describe("a one-choice group", () => {
  it("replaces its choice in the place of the first", () => {
    const chosen = {};
    chooseOne(chosen, "first", "size", offer("Regular"));
    toggleCheck({ chosen, counts: {} }, "first", "x", "t", "0", offer("Mayo"));
    // Writing to an existing key keeps its position in the object, so Large stays ahead of Mayo
    // though it was chosen later.
    chooseOne(chosen, "first", "size", offer("Large", 40));
    expect(Object.entries(chosen).map(([key, s]) => [key, (s as { title: string }).title])).toEqual([
      ["radio:size", "Large"],
      ["check:x", "Mayo"],
    ]);
  });

  it("refuses a price that is no amount", () => {
    const chosen = {};
    expect(chooseOne(chosen, "second", "dips", offer("Mint", "1,5"))).toBe(false);
    expect(chosen).toEqual({});
  });
});

describe("second-level choices follow their groups", () => {
  it("drops only second-level choices whose group is gone, with their counts", () => {
    const b = book();
    toggleCheck(b, "first", "a", "keep", "0", offer("A"));
    toggleCheck(b, "second", "s1", "gone", "0", offer("S1"));
    toggleCheck(b, "second", "s2", "gone", "0", offer("S2"));
    toggleCheck(b, "second", "s3", "kept", "0", offer("S3"));
    // A one-choice entry has no groupId, so dropUnoffered matches it by addonId, which holds the
    // group's id, and has no count to lower.
    chooseOne(b.chosen, "second", "goneRadio", offer("R"));
    dropUnoffered(b, new Set(["kept"]));
    expect(Object.keys(b.chosen)).toEqual(["check:a", "sub-check:s3"]);
    // Dropping s1 and s2 takes the count for "gone" from 2 to 0, which removes its key.
    expect(b.counts).toEqual({ "check:keep": 1, "sub-check:kept": 1 });
  });

  it("a restored choice counts in its own level's group; a one-choice one counts nowhere", () => {
    const b = book();
    restoreChoice(b, "sub-check:s1", {
      title: "S1",
      price: "5",
      addonId: "s1",
      groupId: "g",
      subaddOnData: [],
    });
    restoreChoice(b, "check:a", { title: "A", price: "5", addonId: "a", groupId: "g", subaddOnData: [] });
    restoreChoice(b, "radio:r", { title: "R", price: "5", addonId: "r", subaddOnData: [] });
    expect(b.counts).toEqual({ "sub-check:g": 1, "check:g": 1 });
  });
});

describe("the line a working line becomes", () => {
  it("copies the choices, so a later tap leaves the line alone", () => {
    const sheet: WorkingLine = { ...noChoices(), sheetQty: 3, sheetSinglecost: 120.00000001, sheetCost: 360 };
    toggleCheck(
      { chosen: sheet.sheetAddonData, counts: sheet.sheetAddonGroupCount },
      "first",
      "a",
      "g",
      "0",
      offer("A"),
    );
    // The quantity comes from the last argument, not from sheetQty.
    const line = lineFrom(sheet, { pid: "1", rid: "3", title: "Dish", type: "1" }, 3);
    delete sheet.sheetAddonData["check:a"];
    expect(line).toMatchObject({ pid: "1", rid: "3", qty: "3", cost: "360.0", singlecost: 120 });
    expect(Object.keys(line.addonData ?? {})).toEqual(["check:a"]);
  });
});
