import type { App } from "../app";
import { storeKeys } from "../apiconfig/storeKeys";
import { ChangeNotifier } from "../framework/ChangeNotifier";
import {
  cartLineJson,
  keyLevel,
  readCartLine,
  selectionKey,
  type AddonSelection,
  type CartLine,
  type SelectionLevel,
} from "../models/CartLine";
import {
  chooseOne,
  dropUnoffered,
  lineFrom,
  noChoices,
  restoreChoice,
  toggleCheck,
  type WorkingLine,
} from "../utils/workingLine";
import type { Subaddondatum } from "../models/SubaddonDatamodel";
import type { ProductSearchDatum } from "../models/SearchfoodModel";
import type { RestaurantdataProvider } from "./RestaurantdataProvider";
import type { SearchProvider } from "./SearchProvider";
import {
  addAmounts,
  amountOf,
  plainAmount,
  subtractAmounts,
  sumAmounts,
  timesAmount,
} from "../utils/amounts";

export type { CartLine } from "../models/CartLine";

/** Empty until the first dish goes in; then its only key "cartItems" holds the lines. */
export type CartMap = { cartItems?: CartLine[] };

/** Whoever looked up the second-level groups of the add-on tapped last: the menu or the dish search. */
export type SubgroupSource = { readonly subonAdd: readonly Subaddondatum[] };

/** Second-level choices offer no further groups. */
export const noFurtherGroups: SubgroupSource = { subonAdd: [] };

/** A dish's add-on groups as the menu and the dish search both send them. */
export type CustomisableDish = {
  readonly addondata: readonly {
    readonly id?: string | undefined;
    readonly title?: string | undefined;
    readonly addon_is_radio?: string | undefined;
    readonly addon_limit?: string | undefined;
    readonly addon_is_required?: string | undefined;
    readonly addon_item_data: readonly {
      readonly id?: string | undefined;
      readonly title?: string | undefined;
      readonly price?: string | undefined;
    }[];
  }[];
};

type Group = CustomisableDish["addondata"][number];

/** Removed together, in this order, when the cart is emptied. */
const cacheRemovalOrder = [
  storeKeys.cartItems,
  storeKeys.restroId,
  storeKeys.restroName,
  storeKeys.qty,
  storeKeys.mainPrice,
  storeKeys.deliveryCharege,
  storeKeys.restDistance,
  storeKeys.restVeg,
] as const;

/**
 * The one-restaurant cart, and the working line that the customisation sheets build before it goes
 * in. The screens write the cart cache after each change (see `writeCartCache`).
 */
export class AddtocartProvider extends ChangeNotifier implements WorkingLine {
  cartMap: CartMap = {};
  /** Units of each dish over all its lines. */
  selectedQty: Record<string, number> = {};
  cartRestId = "";
  cartRestTitle = "";
  cartRestVeg = "";
  /** The line the next edit save replaces. */
  editLineIndex = 0;

  // The working line (see `WorkingLine`).
  sheetBasePrice = 0;
  sheetQty = 0;
  sheetSinglecost = 0;
  sheetCost = 0;
  sheetAddon = "";
  sheetAddonData: Record<string, AddonSelection> = {};
  sheetSubaddonData: Record<string, AddonSelection> = {};
  sheetAddonGroupCount: Record<string, number> = {};
  sheetSubaddonGroupCount: Record<string, number> = {};
  sheetSubaddonGroups: Subaddondatum[] = [];

  constructor(private readonly app: App) {
    super();
  }

  // Reading the cart

  get lines(): readonly CartLine[] {
    return this.cartMap.cartItems ?? [];
  }

  hasLines(): boolean {
    return this.lines.length > 0;
  }

  /** Whether some line is of the dish. */
  inCart(pid: string | undefined): boolean {
    return pid !== undefined && this.lines.some((line) => line.pid === pid);
  }

  /** Positions of the dish's lines, in cart order. */
  linesOf(pid: string | undefined): number[] {
    const out: number[] = [];
    this.lines.forEach((line, i) => {
      if (line.pid === pid) out.push(i);
    });
    return out;
  }

  /** The sum of the lines' costs, exact. */
  itemTotal(): number {
    return sumAmounts(this.lines.map((line) => line.cost));
  }

  /** The cart holds a line of a restaurant other than this one: adding asks to replace it. */
  holdsOtherRestaurant(restId: string | undefined): boolean {
    return this.hasLines() && this.cartRestId !== (restId ?? "");
  }

  // The cart's lines

  addCart(
    restVeg: string,
    dishVeg: string | number,
    pid: string,
    title: string,
    restId: string,
    restTitle: string,
    lineRid: string,
  ): void {
    this.cartRestTitle = restTitle;
    this.cartRestId = restId;
    this.cartRestVeg = restVeg;
    const lines = (this.cartMap.cartItems ??= []);
    const same = lines.find((line) => line.pid === pid && line.addon === this.sheetAddon);
    // The same dish with the same choices grows by the units the customer asked for.
    const units = Math.max(1, this.sheetQty);
    if (same) {
      same.qty = String(Number(same.qty) + units);
      same.cost = plainAmount(addAmounts(same.cost ?? 0, timesAmount(units, same.singlecost ?? 0)));
    } else {
      lines.push(lineFrom(this, { pid, rid: lineRid, title, type: dishVeg }, units));
    }
    this.selectedQty[pid] = (this.selectedQty[pid] ?? 0) + units;
    this.notifyListeners();
  }

  /** One unit more on the line at i, which must be a line of the dish. */
  addQnt(i: number, pid: string, unit: number): void {
    const line = this.lines[i];
    if (!line || line.pid !== pid) return;
    this.sheetQty = Number(line.qty) + 1;
    this.sheetCost = addAmounts(line.cost ?? 0, unit);
    line.qty = String(this.sheetQty);
    line.cost = plainAmount(this.sheetCost);
    this.selectedQty[pid] = (this.selectedQty[pid] ?? 0) + 1;
    this.notifyListeners();
  }

  /** One unit less on the line at i; the line goes at 0. Nothing for a dish without units. */
  subQnt(i: number, pid: string, unit: number): void {
    if (!((this.selectedQty[pid] ?? 0) > 0)) return;
    const line = this.lines[i];
    if (!line || line.pid !== pid) return;
    this.sheetQty = Number(line.qty) - 1;
    this.sheetCost = subtractAmounts(line.cost ?? 0, unit);
    this.selectedQty[pid] = (this.selectedQty[pid] ?? 0) - 1;
    if (this.sheetQty > 0) {
      line.qty = String(this.sheetQty);
      line.cost = plainAmount(this.sheetCost);
    } else {
      this.cartMap.cartItems?.splice(i, 1);
    }
    this.notifyListeners();
  }

  /** Replaces the line at i by the working line (an edit's save). */
  getUpdate(i: number, pid: string, title: string, veg: string | number, rid: string): Promise<void> {
    const lines = this.cartMap.cartItems;
    const old = lines?.[i];
    if (lines && old) {
      lines[i] = lineFrom(this, { pid, rid, title, type: veg }, this.sheetQty);
      for (const dish of new Set([pid, old.pid ?? pid])) this.selectedQty[dish] = this.unitsOf(dish);
    }
    this.notifyListeners();
    return Promise.resolve();
  }

  private unitsOf(pid: string): number {
    return this.lines.reduce((sum, line) => (line.pid === pid ? sum + Number(line.qty) : sum), 0);
  }

  setEditLineIndex(i: number): void {
    this.editLineIndex = i;
    this.notifyListeners();
  }

  /** Loads the line at i into the working line, to be edited. */
  getToEdit(i: number, basePrice: number): void {
    const line = this.lines[i];
    if (line) {
      this.sheetCost = amountOf(line.cost);
      this.sheetQty = Number(line.qty);
      this.sheetBasePrice = basePrice;
      this.sheetSinglecost = line.singlecost ?? 0;
      const chosen = Object.entries(line.addonData ?? {});
      if (chosen.length > 0) {
        for (const [key, entry] of chosen) restoreChoice(this.firstBook(), key, entry);
        for (const [key, entry] of Object.entries(line.subaddonData ?? {}))
          restoreChoice(this.secondBook(), key, entry);
        this.sheetAddon = line.addon ?? "";
        this.gatherGroups();
      }
    }
    this.notifyListeners();
  }

  /** Every choice with the check counts kept beside it. */
  private firstBook() {
    return { chosen: this.sheetAddonData, counts: this.sheetAddonGroupCount };
  }

  /** The second-level choices alone, with their own counts. */
  private secondBook() {
    return { chosen: this.sheetSubaddonData, counts: this.sheetSubaddonGroupCount };
  }

  /** Resets the working line's choices; a sheet that opens never sees an earlier dish's. */
  getClean(): Promise<void> {
    this.clearChoices();
    this.notifyListeners();
    return Promise.resolve();
  }

  private clearChoices(): void {
    Object.assign(this, noChoices());
  }

  /** A fresh working line for one unit of a dish at its price (one notify: "ADD" is a hot path). */
  /**
   * Writes what a quantity change alters: the lines, their total and the counts. The restaurant's
   * keys stay, also when the last line went: the cart is then an empty list worth 0.
   */
  saveLines(): void {
    const store = this.app.store;
    store.set(storeKeys.cartItems, this.lines.map(cartLineJson));
    store.set(storeKeys.mainPrice, this.itemTotal());
    store.set(storeKeys.qty, { ...this.selectedQty });
  }

  startLine(price: string | undefined): void {
    this.clearChoices();
    const amount = amountOf(price);
    this.sheetBasePrice = amount;
    this.sheetSinglecost = amount;
    this.sheetCost = amount;
    this.sheetQty = 1;
    this.notifyListeners();
  }

  /** Empties the cart and removes its cache. Done when it returns. */
  getCleanAll(): Promise<void> {
    this.cartRestId = "";
    this.cartRestTitle = "";
    this.clearChoices();
    this.cartMap = {};
    this.selectedQty = {};
    for (const key of cacheRemovalOrder) this.app.store.delete(key);
    this.notifyListeners();
    return Promise.resolve();
  }

  /**
   * Restores the cart from its cache; without a stored restaurant the cart in memory stays. Lines
   * that can't be read are dropped, so a broken cache is an empty cart, never a stuck menu.
   */
  getAllData(): void {
    const store = this.app.store;
    const restroId = store.get(storeKeys.restroId);
    if (restroId !== undefined) {
      this.cartRestId = restroId;
      this.cartRestVeg = store.get(storeKeys.restVeg) ?? "";
      this.cartRestTitle = store.get(storeKeys.restroName) ?? "";
      const lines: CartLine[] = [];
      for (const entry of store.get(storeKeys.cartItems) ?? []) {
        const line = readCartLine(entry);
        if (line) lines.push(line);
      }
      this.cartMap = { cartItems: lines };
      // The counts follow the lines read, so they can't disagree with them.
      if (lines.length > 0) {
        const counts: Record<string, number> = {};
        for (const line of lines) counts[line.pid!] = (counts[line.pid!] ?? 0) + Number(line.qty);
        this.selectedQty = counts;
      }
    }
    this.notifyListeners();
  }

  // The working line's choices

  /** Records the choice of a one-choice group, replacing the group's earlier choice in its place. */
  selectAddon(
    groupId: string,
    title: string,
    price: number | string,
    source: SubgroupSource,
    keepGroups: boolean,
    level: SelectionLevel = "first",
  ): void {
    if (!chooseOne(this.sheetAddonData, level, groupId, { title, price, subgroups: source.subonAdd })) return;
    this.reprice();
    if (!keepGroups) this.gatherGroups();
    this.getAdd();
    this.notifyListeners();
  }

  /** Chooses or un-chooses an add-on of a check group, within the group's limit. */
  selectAddonCheck(
    itemId: string,
    groupId: string,
    title: string,
    limit: string | undefined,
    price: number | string,
    source: SubgroupSource,
    keepGroups: boolean,
    level: SelectionLevel = "first",
  ): void {
    const offered = { title, price, subgroups: source.subonAdd };
    if (toggleCheck(this.firstBook(), level, itemId, groupId, limit, offered) === "refused") return;
    this.reprice();
    if (!keepGroups) this.gatherGroups();
    this.getAdd();
    this.notifyListeners();
  }

  deselectAddon(key: string): void {
    delete this.sheetAddonData[key];
  }

  selectSubAddon(groupId: string, title: string, source: SubgroupSource, price: number | string): void {
    if (!chooseOne(this.sheetSubaddonData, "second", groupId, { title, price, subgroups: source.subonAdd }))
      return;
    this.notifyListeners();
  }

  selectSubAddonCheck(
    itemId: string,
    groupId: string,
    title: string,
    limit: string | undefined,
    source: SubgroupSource,
    price: number | string,
  ): void {
    const offered = { title, price, subgroups: source.subonAdd };
    if (toggleCheck(this.secondBook(), "second", itemId, groupId, limit, offered) === "refused") return;
    this.notifyListeners();
  }

  deselectSubAddon(key: string): void {
    delete this.sheetSubaddonData[key];
  }

  /** Whether the add-on is among the working line's choices. */
  isChosen(
    level: SelectionLevel,
    kind: "radio" | "check",
    groupId: string,
    itemId: string,
    title: string,
  ): boolean {
    if (kind === "check") return selectionKey(level, "check", itemId) in this.sheetAddonData;
    return this.sheetAddonData[selectionKey(level, "radio", groupId)]?.title === title;
  }

  /** The unit price and the line total from the choices (exact). */
  getTotalPrice(): void {
    this.reprice();
    this.notifyListeners();
  }

  private reprice(): void {
    this.sheetSinglecost = sumAmounts([
      this.sheetBasePrice,
      ...Object.values(this.sheetAddonData).map((s) => s.price),
    ]);
    this.sheetCost = timesAmount(this.sheetQty, this.sheetSinglecost);
  }

  getAdd(): void {
    this.sheetAddon = this.getSelectedString().join(",");
  }

  getSelectedString(): string[] {
    return Object.values(this.sheetAddonData).map((s) => s.title ?? "");
  }

  /**
   * The second-level groups follow the chosen first-level add-ons; a second-level choice whose group
   * is no longer offered (its add-on was un-chosen) goes with it.
   */
  private gatherGroups(): void {
    const groups: Subaddondatum[] = [];
    for (const [key, entry] of Object.entries(this.sheetAddonData))
      if (keyLevel(key) === "first") groups.push(...entry.subaddOnData);
    this.sheetSubaddonGroups = groups;
    const offered = new Set(groups.map((g) => g.id));
    dropUnoffered(this.firstBook(), offered);
    dropUnoffered(this.secondBook(), offered);
    this.reprice();
    this.getAdd();
  }

  addQntwithOnadd(): void {
    this.sheetQty += 1;
    this.reprice();
    this.notifyListeners();
  }

  subQntwithOnadd(): void {
    if (this.sheetQty <= 0) return;
    this.sheetQty -= 1;
    this.reprice();
    this.notifyListeners();
  }

  /**
   * Chooses the first add-on of every required group, as the add of a customisable dish does.
   * `lookUp` finds the add-on's second-level groups in `source` first, as a tap would.
   */
  preselectRequired<D extends CustomisableDish>(
    dish: D,
    lookUp: (addonId: string, item: D["addondata"][number]["addon_item_data"][number]) => void,
    source: SubgroupSource,
  ): void {
    for (const group of dish.addondata) {
      if (group.addon_is_required !== "1") continue;
      const first = group.addon_item_data[0];
      if (!first) continue;
      lookUp(first.id ?? "", first);
      this.choose(group, first, source);
      this.notifyListeners();
    }
  }

  /** The preselection for a dish of the open menu. */
  addDefaultQuantity(categoryIndex: number, dishIndex: number, menu: RestaurantdataProvider): void {
    const dish = menu.dishAt(categoryIndex, dishIndex);
    if (dish) this.preselectRequired(dish, (id) => menu.addSubondata(categoryIndex, dishIndex, id), menu);
  }

  /** The preselection for a dish found by the dish search, looked up in its own record. */
  addDefaultfoodsearchQuantity(dish: ProductSearchDatum, search: SearchProvider): void {
    this.preselectRequired(dish, (id, item) => search.addSubondata(item, id), search);
  }

  /** A tap on an add-on of a first-level group (after its second-level groups were looked up). */
  choose(group: Group, item: Group["addon_item_data"][number], source: SubgroupSource): void {
    const price = item.price ?? "0";
    if (group.addon_is_radio === "1")
      this.selectAddon(group.id ?? "", item.title ?? "", price, source, false);
    else
      this.selectAddonCheck(
        item.id ?? "",
        group.id ?? "",
        item.title ?? "",
        group.addon_limit,
        price,
        source,
        false,
      );
  }

  /** The first required group left without a choice, which the save must not let through. */
  missingRequiredGroup(dish: CustomisableDish): Group | undefined {
    return dish.addondata.find((group) => {
      if (group.addon_is_required !== "1" || group.addon_item_data.length === 0) return false;
      if (group.addon_is_radio === "1")
        return !(selectionKey("first", "radio", group.id ?? "") in this.sheetAddonData);
      return !(this.sheetAddonGroupCount[selectionKey("first", "check", group.id ?? "")] ?? 0);
    });
  }
}
