import { isObject, listOrEmpty, record, text, type Infer } from "./schema";

/** One second-level add-on. */
export const subonItemDatum = record({ id: text, title: text, price: text });
export type SubonItemDatum = Infer<typeof subonItemDatum>;

/**
 * One second-level add-on group, read from an add-on's raw "subaddondata" entry or from a cart line
 * the device store gave back; every key optional.
 */
export const subaddondatum = record({
  id: text,
  title: text,
  addon_is_radio: text,
  addon_limit: text,
  addon_is_required: text,
  subon_item_data: listOrEmpty(subonItemDatum),
});
export type Subaddondatum = Infer<typeof subaddondatum>;
export const readSubaddondatum = subaddondatum.read;

/** The groups of a raw list, in order; entries that are not objects are skipped. */
export function readSubaddonList(rawList: readonly unknown[]): Subaddondatum[] {
  const out: Subaddondatum[] = [];
  for (const entry of rawList) {
    if (!isObject(entry)) continue;
    const group = subaddondatum.read(entry);
    if (group) out.push(group);
  }
  return out;
}
