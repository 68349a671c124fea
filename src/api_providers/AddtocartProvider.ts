import type { App } from "../app";
import type { StoredValue } from "../apiconfig/savedata";
import { cartCacheKeys, storeKeys } from "../apiconfig/storeKeys";
import { ChangeNotifier } from "../framework/ChangeNotifier";
import { isObject, text } from "../models/fields";

/** One line of the cart, kept exactly as the store holds it. */
export type CartLine = { [key: string]: StoredValue };

/** Empty until the first dish goes in; then its only key "cartItems" holds the lines. */
export type CartMap = { cartItems?: CartLine[] };

/** The one-restaurant cart. */
export class AddtocartProvider extends ChangeNotifier {
  cartMap: CartMap = {};
  /** Units of each dish over all its lines. */
  selectedQty: Record<string, number> = {};
  cartRestId = "";
  cartRestTitle = "";
  cartRestVeg = "";

  // The working line of the customisation sheets.
  sheetBasePrice = 0;
  sheetAddon = "";
  sheetAddonData: Record<string, StoredValue> = {};
  sheetSubaddonData: Record<string, StoredValue> = {};
  sheetAddonGroupCount: Record<string, number> = {};
  sheetSubaddonGroupCount: Record<string, number> = {};

  constructor(private readonly app: App) {
    super();
  }

  /** Empties the cart and its cache. Done when it returns; the promise is for callers that chain. */
  getCleanAll(): Promise<void> {
    this.cartRestId = "";
    this.cartRestTitle = "";
    this.sheetAddon = "";
    this.sheetBasePrice = 0;
    this.sheetAddonData = {};
    this.sheetSubaddonData = {};
    this.sheetAddonGroupCount = {};
    this.sheetSubaddonGroupCount = {};
    this.cartMap = {};
    this.selectedQty = {};
    for (const key of cartCacheKeys) this.app.store.remove(key);
    this.notifyListeners();
    return Promise.resolve();
  }

  /** Restores the cart from its cache; without a stored restaurant the cart in memory stays. */
  getAllData(): void {
    const store = this.app.store;
    const restroId = store.read(storeKeys.restroId);
    if (restroId !== undefined) {
      const values = {
        restroId,
        restVeg: store.read(storeKeys.restVeg),
        restroName: store.read(storeKeys.restroName),
      };
      this.cartRestId = text(values, "restroId") ?? "";
      this.cartRestVeg = text(values, "restVeg") ?? "";
      this.cartRestTitle = text(values, "restroName") ?? "";
      // Copies, so that changing a line never changes the store's value behind its back.
      const lines = storedLines(store.read(storeKeys.cartItems));
      this.cartMap = { cartItems: lines };
      if (lines.length > 0) this.selectedQty = storedQty(store.read(storeKeys.qty));
    }
    this.notifyListeners();
  }
}

/** A cache that is not a list of lines reads as an empty cart rather than breaking every cart view. */
function storedLines(value: StoredValue | undefined): CartLine[] {
  if (!Array.isArray(value)) return [];
  return value.filter((line): line is CartLine => isObject(line)).map((line) => structuredClone(line));
}

function storedQty(value: StoredValue | undefined): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isObject(value)) return out;
  for (const [pid, count] of Object.entries(value)) if (typeof count === "number") out[pid] = count;
  return out;
}
