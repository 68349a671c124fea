import { subaddondatum } from "./SubaddonDatamodel";
import {
  isObject,
  listOrEmpty,
  mapOf,
  num,
  record,
  text,
  type Field,
  type Infer,
  type JsonObject,
} from "./schema";

/**
 * One chosen add-on, of the first or the second level. "addonId" is the group's id for a one-choice
 * group and the add-on's id otherwise; the map that holds it keys it by level and kind as well
 * (see `selectionKey`), so a group and an add-on that share an id never overwrite each other.
 */
export const addonSelection = record({
  title: text,
  price: text,
  addonId: text,
  /** Only for a choice in a check group. */
  groupId: text,
  /** The second-level groups the add-on offers (none for a second-level choice). */
  subaddOnData: listOrEmpty(subaddondatum),
});
export type AddonSelection = Infer<typeof addonSelection>;

/** The dish's veg flag as the line keeps it (text; older lines may hold a number). */
const vegFlag: Field<string | number | boolean> = {
  read: (value) =>
    typeof value === "string" ||
    typeof value === "boolean" ||
    (typeof value === "number" && Number.isFinite(value))
      ? value
      : undefined,
  write: (value) => value,
};

/** One line of the cart: a dish with one set of chosen add-ons. Keys in the order the cache keeps them. */
export const cartLine = record({
  pid: text,
  rid: text,
  title: text,
  /** Line total, plain amount text ("240.0"). */
  cost: text,
  /** Quantity as text. */
  qty: text,
  /** Chosen titles joined by ",". */
  addon: text,
  type: vegFlag,
  /** Unit price with add-ons, a number. */
  singlecost: num,
  addonData: mapOf(addonSelection),
  subaddonData: mapOf(addonSelection),
});
export type CartLine = Infer<typeof cartLine>;

export type SelectionLevel = "first" | "second";
export type SelectionKind = "radio" | "check";

/** The key of a choice in the working line's maps. */
export function selectionKey(level: SelectionLevel, kind: SelectionKind, id: string): string {
  return `${level === "second" ? "sub-" : ""}${kind}:${id}`;
}

/** Which level and kind a stored key names; keys of another form count as first-level choices. */
export function keyLevel(key: string): SelectionLevel {
  return key.startsWith("sub-") ? "second" : "first";
}

/** The stored form of a line, ready for the device store. */
export function cartLineJson(line: CartLine): JsonObject {
  return cartLine.write(line) as JsonObject;
}

/**
 * A stored line read back; a line that can't be priced or counted (no dish id, no whole quantity
 * of at least 1, a cost or unit price that is no number) is no line.
 */
export function readCartLine(value: unknown): CartLine | undefined {
  if (!isObject(value)) return undefined;
  const line = cartLine.read(value);
  if (!line?.pid) return undefined;
  const qty = Number(line.qty);
  if (!Number.isInteger(qty) || qty < 1) return undefined;
  if (line.cost === undefined || !Number.isFinite(Number(line.cost)) || line.singlecost === undefined)
    return undefined;
  return { ...line, addonData: line.addonData ?? {}, subaddonData: line.subaddonData ?? {} };
}
