import type { App } from "../app";
import { endpoints } from "../apiconfig/endpoints";
import { menuRequest } from "./homeRequest";
import { storeKeys } from "../apiconfig/storeKeys";
import { ChangeNotifier } from "../framework/ChangeNotifier";
import { Latest } from "../framework/Latest";
import {
  dishAt,
  menuRestaurant,
  type MenuitemDatum,
  type MenuRestuarantDatum,
  type RestaurantdataModel,
} from "../models/RestaurantdataModel";
import { readSubaddonList, type Subaddondatum } from "../models/SubaddonDatamodel";

/** The restaurant menu: one menu for the whole app, with the menu screen's small state. */
export class RestaurantdataProvider extends ChangeNotifier {
  /** The last menu that loaded; kept while another loads. */
  restaurantdataModel: RestaurantdataModel | undefined;
  /** The restaurant the held menu was asked for. */
  menuRestId: string | undefined;
  vegOnly = false;
  couponIndex = 0;
  isLoading = true;
  /** The latest load ended without a menu: the screen says so and offers another try. */
  loadFailed = false;
  /** The second-level groups of the add-on looked up last. */
  subonAdd: Subaddondatum[] = [];

  /** A quick second tap of the switch must not be overtaken by the first tap's late answer. */
  private readonly loads = new Latest();
  private opened = 0;

  constructor(private readonly app: App) {
    super();
  }

  get restaurant(): MenuRestuarantDatum | undefined {
    return menuRestaurant(this.restaurantdataModel);
  }

  dishAt(categoryIndex: number, dishIndex: number): MenuitemDatum | undefined {
    return dishAt(this.restaurantdataModel, categoryIndex, dishIndex);
  }

  /**
   * A menu screen opens: the switch, the offer position and the second-level groups start afresh,
   * so a new menu never lists meat under a "Veg Only" switch or reads "5/2".
   */
  openMenu(rid: string): Promise<boolean> {
    this.opened++;
    this.vegOnly = false;
    this.couponIndex = 0;
    this.subonAdd = [];
    this.isLoading = true;
    this.loadFailed = false;
    this.notifyListeners();
    return this.getRestroData("0", rid);
  }

  /** One frame after a menu screen closed, the next menu starts with placeholders. */
  menuClosed(): void {
    const at = this.opened;
    requestAnimationFrame(() => {
      if (this.opened === at) this.setIsloading(true);
    });
  }

  /** Loads the menu; true when this answer is now the held menu. */
  async getRestroData(fid: string, rid: string): Promise<boolean> {
    const load = this.loads.begin();
    const model = await this.app.api.call(endpoints.restData, menuRequest(this.app.values, fid, rid));
    if (!load.isLatest()) return false;
    if (!model || model.Result !== "true") {
      this.loadFailed = true;
      this.notifyListeners();
      return false;
    }
    this.restaurantdataModel = model;
    this.menuRestId = rid;
    this.loadFailed = false;
    const open = menuRestaurant(model)?.rest_is_open;
    if (open !== undefined) this.app.store.set(storeKeys.rIsOpen, open);
    this.notifyListeners();
    this.setIsloading(false);
    return true;
  }

  /** After a failed load: the same menu again, with the switch as it stands. */
  retry(rid: string): Promise<boolean> {
    this.loadFailed = false;
    this.setIsloading(true);
    return this.getRestroData(this.vegOnly ? "1" : "0", rid);
  }

  setVeg(current: boolean, rid: string, fid: string): void {
    this.vegOnly = !current;
    this.loadFailed = false;
    this.notifyListeners();
    this.setIsloading(true);
    void this.getRestroData(fid, rid);
  }

  setIsloading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  getCouponChanged(index: number): void {
    this.couponIndex = index;
    this.notifyListeners();
  }

  /** Flips the restaurant's heart in the held menu (1 becomes 0, anything else 1). */
  flipFavourite(): void {
    const restaurant = this.restaurant;
    if (!restaurant) return;
    restaurant.IS_FAVOURITE = restaurant.IS_FAVOURITE === 1 ? 0 : 1;
    this.notifyListeners();
  }

  /**
   * The second-level groups of the chosen add-on of the dish, decoded from its raw data; done when
   * it returns, so a selection made right after copies them.
   */
  addSubondata(categoryIndex: number, dishIndex: number, addonId: string): void {
    const found: Subaddondatum[] = [];
    for (const group of this.dishAt(categoryIndex, dishIndex)?.addondata ?? []) {
      for (const item of group.addon_item_data) {
        if (item.subaddondata.length === 0 || item.id !== addonId) continue;
        found.push(...readSubaddonList(item.subaddondata));
      }
    }
    this.subonAdd = found;
    this.notifyListeners();
  }

  /** Clears the groups of an earlier lookup when a sheet opens. */
  clearSubon(): void {
    this.subonAdd = [];
    this.notifyListeners();
  }
}
