import type { ProductDatum } from "../../models/RestaurantdataModel";

/** Heights of the dish list's rows: fixed, so a long menu is laid out without measuring it. */
export const headerRowPx = 56;
export const dishRowPx = 172;

/** Past this scroll offset the header counts as collapsed and the pinned bar shows a back arrow. */
export const collapsedAfterPx = 194;

export type MenuRow =
  | { readonly kind: "header"; readonly category: number; readonly title: string; readonly count: number }
  | { readonly kind: "dish"; readonly category: number; readonly dish: number };

export type MenuLayout = {
  readonly rows: readonly MenuRow[];
  /** Each category's first row (its header): the section every category key scrolls to. */
  readonly itemKeys: readonly number[];
  /** Where each row starts, from the top of the list. */
  readonly starts: readonly number[];
  readonly height: number;
};

export function rowSize(row: MenuRow): number {
  return row.kind === "header" ? headerRowPx : dishRowPx;
}

/** One header per category, then one row per dish, in menu order. */
export function layoutMenu(categories: readonly ProductDatum[]): MenuLayout {
  const rows: MenuRow[] = [];
  const itemKeys: number[] = [];
  categories.forEach((category, c) => {
    itemKeys.push(rows.length);
    rows.push({
      kind: "header",
      category: c,
      title: category.title ?? "",
      count: category.Menuitem_Data.length,
    });
    category.Menuitem_Data.forEach((_, d) => rows.push({ kind: "dish", category: c, dish: d }));
  });
  const starts: number[] = [];
  let at = 0;
  for (const row of rows) {
    starts.push(at);
    at += rowSize(row);
  }
  return { rows, itemKeys, starts, height: at };
}

export function isSliverAppBarExpanded(scrollTop: number | undefined): boolean {
  return scrollTop !== undefined && scrollTop > collapsedAfterPx;
}

/**
 * The scroll offset that puts category i's section 20 % down the visible area; undefined when the
 * menu has no such category.
 */
export function categoryScrollTarget(
  layout: MenuLayout,
  category: number,
  listTop: number,
  viewportHeight: number,
): number | undefined {
  const row = layout.itemKeys[category];
  if (row === undefined) return undefined;
  return Math.max(0, listTop + layout.starts[row]! - 0.2 * viewportHeight);
}

/** Ease-in-out, quartic. */
export function easeInOutQuart(t: number): number {
  return t < 0.5 ? 8 * t ** 4 : 1 - (-2 * t + 2) ** 4 / 2;
}
