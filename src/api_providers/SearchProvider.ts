import type { App } from "../app";
import { endpoints } from "../apiconfig/endpoints";
import { ChangeNotifier } from "../framework/ChangeNotifier";
import { Latest } from "../framework/Latest";
import { TextController } from "../framework/TextController";
import type { AddonItemDatum } from "../models/RestaurantdataModel";
import type { RestuarantDatum } from "../models/RestuarantDatum";
import type { SearchfoodModel } from "../models/SearchfoodModel";
import type { SearchrestModel } from "../models/SearchrestModel";
import { readSubaddonList, type Subaddondatum } from "../models/SubaddonDatamodel";
import { AddfavProvider } from "./AddfavProvider";

const noAnswerMessage = "Something went wrong!";

/**
 * Both searches: restaurants near the delivery point (from the home tab) and dishes of the open
 * menu. Each search shows the answer to the latest request only.
 */
export class SearchProvider extends ChangeNotifier {
  readonly restSearchController = new TextController();
  readonly foodSearchController = new TextController();
  /** The last restaurant answer; erasing the text keeps it. */
  searchrestModel: SearchrestModel | undefined;
  /** The last dish answer; the empty text has its answer too (the whole menu). */
  searchfoodModel: SearchfoodModel | undefined;
  /** The restaurant page's placeholders: only while a request that will end them is on its way. */
  isLoading = true;
  isLoadingfood = true;
  /** The second-level groups of the add-on looked up last in a dish-search sheet. */
  subonAdd: Subaddondatum[] = [];

  private readonly restSearches = new Latest();
  private readonly foodSearches = new Latest();
  private restPending = false;

  constructor(private readonly app: App) {
    super();
  }

  // Restaurants

  /** Searches restaurants for the current text, sent as it stands (the home tab's tap sends ""). */
  async getSearchrest(): Promise<void> {
    const keyword = this.restSearchController.text;
    const search = this.restSearches.begin();
    this.restPending = true;
    const { values } = this.app;
    const model = await this.app.api.call(endpoints.restSearch, {
      keyword,
      lats: values.deliveryLat ?? null,
      longs: values.deliveryLong ?? null,
    });
    // An older text's answer never replaces the answer to a newer one.
    if (!search.isLatest()) return;
    this.restPending = false;
    if (!model) {
      this.setIsloading();
      this.app.toasts.show(noAnswerMessage);
      return;
    }
    if (model.Result === "true") {
      this.searchrestModel = model;
      this.notifyListeners();
      this.setIsloading();
      return;
    }
    this.setIsloading();
    this.app.toasts.show(model.ResponseMsg ?? "");
  }

  setIsloading(): void {
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * The search page has drawn its first frame: placeholders while a search is on its way (the home
   * tab's, or the one started here for a text left from before), else the idle state.
   */
  openRestSearch(): void {
    const pending = this.restSearchController.text !== "";
    this.isLoading = this.restPending || pending;
    this.notifyListeners();
    if (pending) void this.getSearchrest();
  }

  /** Every change of the text searches it; erasing it asks nothing and keeps what is shown. */
  restTextChanged(): void {
    if (this.restSearchController.text !== "") void this.getSearchrest();
  }

  /** Leaving the search clears its text; what is on its way is dropped. */
  leaveRestSearch(): void {
    this.restSearchController.clear();
    this.restSearches.begin();
    this.restPending = false;
    this.searchrestModel = undefined;
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * A heart on a result: flips at once, puts it back when refused, then searches the current text
   * again so the list shows the server's flags.
   */
  async toggleFavourite(record: RestuarantDatum): Promise<void> {
    const outcome = await this.app.holders
      .get(AddfavProvider)
      .flipHeart(record, () => this.notifyListeners());
    if (outcome !== undefined) await this.getSearchrest();
  }

  // Dishes

  /** Searches the restaurant's dishes for the current text, the empty one too. */
  async getSearchfood(rid: string): Promise<void> {
    const keyword = this.foodSearchController.text;
    const search = this.foodSearches.begin();
    const model = await this.app.api.call(endpoints.productSearch, { keyword, rid });
    if (!search.isLatest()) return;
    if (!model) {
      this.setIsloadingfood();
      this.app.toasts.show(noAnswerMessage);
      return;
    }
    if (model.Result === "true") {
      this.searchfoodModel = model;
      this.notifyListeners();
      this.setIsloadingfood();
      return;
    }
    this.setIsloadingfood();
    this.app.toasts.show(model.ResponseMsg ?? "");
  }

  setIsloadingfood(): void {
    this.isLoadingfood = false;
    this.notifyListeners();
  }

  /**
   * The menu's search action, before the page opens: the request owns the placeholders, so an
   * answer that comes before the page's first frame still ends them. Another restaurant's results
   * never show under this one.
   */
  openFoodSearch(rid: string): void {
    this.searchfoodModel = undefined;
    this.isLoadingfood = true;
    this.notifyListeners();
    void this.getSearchfood(rid);
  }

  /** Leaving the dish search in any way clears its text; what is on its way is dropped. */
  leaveFoodSearch(): void {
    this.foodSearchController.clear();
    this.foodSearches.begin();
    this.searchfoodModel = undefined;
    this.isLoadingfood = false;
    this.notifyListeners();
  }

  /**
   * The second-level groups of an add-on of a found dish, read from the add-on's own record, so a
   * later answer can't point it at another dish. Each call hands out a new list.
   */
  addSubondata(item: AddonItemDatum | undefined, itemId: string): void {
    this.subonAdd =
      item?.id !== undefined && item.subaddondata.length > 0 && itemId === item.id
        ? readSubaddonList(item.subaddondata)
        : [];
    this.notifyListeners();
  }

  clearSubon(): void {
    this.subonAdd = [];
    this.notifyListeners();
  }
}
