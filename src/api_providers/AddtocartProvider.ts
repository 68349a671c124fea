import type { App } from "../app";
import type { StoredValue } from "../apiconfig/savedata";
import { cartCacheKeys, storeKeys } from "../apiconfig/storeKeys";
import { ChangeNotifier } from "../framework/ChangeNotifier";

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
    for (const key of cartCacheKeys) this.app.store.delete(key);
    this.notifyListeners();
    return Promise.resolve();
  }

  /** Restores the cart from its cache; without a stored restaurant the cart in memory stays. */
  getAllData(): void {
    const store = this.app.store;
    const restroId = store.get(storeKeys.restroId);
    if (restroId !== undefined) {
      this.cartRestId = restroId;
      this.cartRestVeg = store.get(storeKeys.restVeg) ?? "";
      this.cartRestTitle = store.get(storeKeys.restroName) ?? "";
      // The store hands out copies: changing a line never changes the stored one behind its back.
      const lines = (store.get(storeKeys.cartItems) ?? []) as CartLine[];
      this.cartMap = { cartItems: lines };
      if (lines.length > 0) this.selectedQty = store.get(storeKeys.qty) ?? {};
    }
    this.notifyListeners();
  }
}
