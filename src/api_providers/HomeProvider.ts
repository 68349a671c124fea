import type { App } from "../app";
import { endpoints } from "../apiconfig/endpoints";
import { ChangeNotifier } from "../framework/ChangeNotifier";
import { Latest } from "../framework/Latest";
import { isSuccess } from "../models/Envelope";
import type { Catlist, HomedataModel, PopularRestuarant } from "../models/HomedataModel";
import { num } from "../models/schema";
import { flipFavourite } from "../models/RestuarantDatum";
import { AddfavProvider } from "./AddfavProvider";
import { homeRequest } from "./homeRequest";

export type HomeBanner = { image: string; rid: string | undefined };

/** Where a heart was tapped: a confirmed toggle on the popular strip reloads the whole home. */
export type HeartPlace = "popular" | "list";

/** The home answer: what the home tab shows and the shop settings the cart needs. */
export class HomeProvider extends ChangeNotifier {
  isLoading = false;
  outOfZone = false;
  /** The last load got no answer while nothing was shown yet: the tab offers another try. */
  loadFailed = false;
  tips: string[] = [];
  homedataModel: HomedataModel | undefined;
  banners: HomeBanner[] = [];
  catList: Catlist[] = [];
  popularRestro: PopularRestuarant[] = [];
  tax = 0;
  restroData: PopularRestuarant[] = [];

  /**
   * Loads overlap (first load, pull-down, popular heart): an answer older than one already shown is
   * dropped, so a late answer for an old place never replaces a newer one.
   */
  private readonly loads = new Latest();

  constructor(private readonly app: App) {
    super();
  }

  /** True when an answer came (shown, or dropped for a newer one). */
  async getHomedata(): Promise<boolean> {
    const load = this.loads.begin();
    this.isLoading = true;
    this.loadFailed = false;
    this.notifyListeners();
    const { values } = this.app;
    const model = await this.app.api.call(endpoints.homeData, homeRequest(values));
    if (!model) {
      // No answer keeps what is shown; clearing the flag lets the page leave its spinners.
      if (load.isLatest()) {
        this.isLoading = false;
        this.loadFailed = this.homedataModel === undefined && !this.outOfZone;
        this.notifyListeners();
      }
      return false;
    }
    if (!load.accept()) return true;
    this.loadFailed = false;
    if (!isSuccess(model)) {
      this.isLoading = false;
      this.outOfZone = true;
      this.notifyListeners();
      return true;
    }
    const home = model.HomeData;
    const main = home?.Main_Data;
    this.outOfZone = false;
    this.homedataModel = model;
    values.set({
      currencySymbol: main?.currency ?? values.currencySymbol,
      walletBalance: num.read(home?.wallet) ?? 0,
    });
    this.banners = (home?.Banner ?? []).map((b) => ({ image: this.app.config.serverUrl(b.img), rid: b.rid }));
    this.popularRestro = [...(home?.popular_restuarant ?? [])];
    this.restroData = [...(home?.restuarant_data ?? [])];
    this.catList = [...(home?.Catlist ?? [])];
    this.tips = main?.tip === undefined ? [] : main.tip.split(",");
    // A shop that switches tax off must stop being charged it.
    this.tax = main?.is_tax === "1" ? (num.read(main.tax) ?? 0) : 0;
    if (model.map_key !== undefined) this.app.store.set("googleMapKey", model.map_key);
    this.isLoading = false;
    this.notifyListeners();
    return true;
  }

  /**
   * A heart tap: the heart flips at once. The request has no direction, so a refusal puts it back,
   * and a lost answer (the server may or may not have toggled) reloads what the server holds.
   */
  async toggleFavourite(record: PopularRestuarant, place: HeartPlace): Promise<void> {
    const outcome = await this.app.holders
      .get(AddfavProvider)
      .flipHeart(record, () => this.notifyListeners());
    if (outcome === "noAnswer" && !(await this.getHomedata())) {
      flipFavourite(record);
      this.notifyListeners();
    } else if (outcome === "toggled" && place === "popular") await this.getHomedata();
  }
}
