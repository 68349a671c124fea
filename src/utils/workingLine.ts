import {
  keyLevel,
  selectionKey,
  type AddonSelection,
  type CartLine,
  type SelectionLevel,
} from "../models/CartLine";
import type { Subaddondatum } from "../models/SubaddonDatamodel";
import { isAmount, plainAmount, roundAmount } from "./amounts";

/**
 * The line the customisation sheets build before it goes in the cart: its price, units and the
 * choices of both add-on levels.
 */
export type WorkingLine = {
  sheetBasePrice: number;
  sheetQty: number;
  sheetSinglecost: number;
  sheetCost: number;
  /** Chosen titles in the order chosen, joined by ",". */
  sheetAddon: string;
  /** Every choice, first and second level, keyed by `selectionKey`. */
  sheetAddonData: Record<string, AddonSelection>;
  /** The second-level choices. */
  sheetSubaddonData: Record<string, AddonSelection>;
  /** Chosen add-ons per check group (keyed by `selectionKey(level, "check", groupId)`). */
  sheetAddonGroupCount: Record<string, number>;
  sheetSubaddonGroupCount: Record<string, number>;
  /** The second-level groups the chosen add-ons offer, in the order of their add-ons. */
  sheetSubaddonGroups: Subaddondatum[];
};

/** The working line's choices, none made; its price and units are left to the caller. */
export function noChoices(): Pick<
  WorkingLine,
  | "sheetAddon"
  | "sheetBasePrice"
  | "sheetAddonData"
  | "sheetSubaddonData"
  | "sheetAddonGroupCount"
  | "sheetSubaddonGroupCount"
  | "sheetSubaddonGroups"
> {
  return {
    sheetAddon: "",
    sheetBasePrice: 0,
    sheetAddonData: {},
    sheetSubaddonData: {},
    sheetAddonGroupCount: {},
    sheetSubaddonGroupCount: {},
    sheetSubaddonGroups: [],
  };
}

/** The cart line a working line becomes, with copies of its choices so later taps leave it alone. */
export function lineFrom(
  sheet: Readonly<WorkingLine>,
  dish: { pid: string; rid: string; title: string; type: string | number },
  units: number,
): CartLine {
  return {
    pid: dish.pid,
    rid: dish.rid,
    title: dish.title,
    cost: plainAmount(sheet.sheetCost),
    qty: String(units),
    addon: sheet.sheetAddon,
    type: dish.type,
    singlecost: roundAmount(sheet.sheetSinglecost),
    addonData: structuredClone(sheet.sheetAddonData),
    subaddonData: structuredClone(sheet.sheetSubaddonData),
  };
}

/** One level's choices and how many add-ons each of its check groups holds. */
export type ChoiceBook = {
  readonly chosen: Record<string, AddonSelection>;
  readonly counts: Record<string, number>;
};

/** An add-on as tapped: its title, its price and the second-level groups it offers. */
export type Offered = {
  readonly title: string;
  readonly price: number | string;
  readonly subgroups: readonly Subaddondatum[];
};

/** A check group's limit: "0" or none is no limit; a text that is no whole number allows nothing. */
export function limitOf(limit: string | undefined): number {
  const text = limit ?? "0";
  if (text.trim() === "0") return Number.POSITIVE_INFINITY;
  return /^\s*\d+\s*$/.test(text) ? Number(text) : 0;
}

/** The price as the line keeps it, or undefined when it is no amount. */
function priceText(price: number | string): string | undefined {
  const out = typeof price === "number" ? plainAmount(price) : price;
  return isAmount(out) ? out : undefined;
}

function shift(counts: Record<string, number>, key: string, by: 1 | -1): void {
  const next = (counts[key] ?? 0) + by;
  if (next <= 0) delete counts[key];
  else counts[key] = next;
}

/**
 * The choice in a one-choice group, replacing the group's earlier one in its place. A price that is
 * no amount changes nothing (false), rather than make half a choice.
 */
export function chooseOne(
  chosen: Record<string, AddonSelection>,
  level: SelectionLevel,
  groupId: string,
  offered: Offered,
): boolean {
  const price = priceText(offered.price);
  if (price === undefined) return false;
  chosen[selectionKey(level, "radio", groupId)] = {
    title: offered.title,
    price,
    addonId: groupId,
    subaddOnData: [...offered.subgroups],
  };
  return true;
}

export type CheckOutcome = "chosen" | "unchosen" | "refused";

/**
 * A tap on an add-on of a check group, at either level: a chosen one is un-chosen; another is
 * chosen while the group is under its limit and the price is an amount, else it is refused.
 */
export function toggleCheck(
  book: ChoiceBook,
  level: SelectionLevel,
  itemId: string,
  groupId: string,
  limit: string | undefined,
  offered: Offered,
): CheckOutcome {
  const key = selectionKey(level, "check", itemId);
  const countKey = selectionKey(level, "check", groupId);
  if (key in book.chosen) {
    delete book.chosen[key];
    shift(book.counts, countKey, -1);
    return "unchosen";
  }
  const price = priceText(offered.price);
  if (price === undefined || (book.counts[countKey] ?? 0) >= limitOf(limit)) return "refused";
  book.chosen[key] = {
    title: offered.title,
    price,
    addonId: itemId,
    groupId,
    subaddOnData: [...offered.subgroups],
  };
  shift(book.counts, countKey, 1);
  return "chosen";
}

/** Puts back a stored choice (an edit's reload), counting it in its check group. */
export function restoreChoice(book: ChoiceBook, key: string, entry: AddonSelection): void {
  book.chosen[key] = structuredClone(entry);
  if (entry.groupId !== undefined) shift(book.counts, selectionKey(keyLevel(key), "check", entry.groupId), 1);
}

/**
 * Drops the second-level choices whose group is no longer offered (their add-on was un-chosen),
 * with their counts.
 */
export function dropUnoffered(book: ChoiceBook, offered: ReadonlySet<string | undefined>): void {
  for (const [key, entry] of Object.entries(book.chosen)) {
    if (keyLevel(key) !== "second" || offered.has(entry.groupId ?? entry.addonId)) continue;
    delete book.chosen[key];
    if (entry.groupId !== undefined) shift(book.counts, selectionKey("second", "check", entry.groupId), -1);
  }
}
