import type { App } from "../app";
import { storeKeys } from "../apiconfig/storeKeys";
import { userId } from "../apiconfig/user";
import { ChangeNotifier } from "../framework/ChangeNotifier";
import { answerObject, isSuccess } from "../models/Envelope";
import { num } from "../models/fields";
import {
  readHomedataModel,
  type Catlist,
  type HomedataModel,
  type PopularRestuarant,
} from "../models/HomedataModel";
import { flipFavourite } from "../models/RestuarantDatum";
import { AddfavProvider } from "./AddfavProvider";

export type HomeBanner = { image: string; rid: string | undefined };

/** Where a heart was tapped: a confirmed toggle on the popular strip reloads the whole home. */
export type HeartPlace = "popular" | "list";

/** The home answer: what the home tab shows and the shop settings the cart needs. */
export class HomeProvider extends ChangeNotifier {
  isLoading = false;
  outOfZone = false;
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
  private latestLoad = 0;
  private shownLoad = 0;

  constructor(private readonly app: App) {
    super();
  }

  async getHomedata(): Promise<void> {
    const load = ++this.latestLoad;
    this.isLoading = true;
    this.notifyListeners();
    const { values } = this.app;
    const answer = answerObject(
      await this.app.api.ask("e_home_data.php", {
        uid: userId(this.app),
        lats: values.deliveryLat ?? null,
        longs: values.deliveryLong ?? null,
      }),
    );
    if (!answer) {
      // No answer keeps what is shown; clearing the flag lets the page leave its spinners.
      if (load === this.latestLoad) {
        this.isLoading = false;
        this.notifyListeners();
      }
      return;
    }
    if (load < this.shownLoad) return;
    this.shownLoad = load;
    if (!isSuccess(answer)) {
      this.isLoading = false;
      this.outOfZone = true;
      this.notifyListeners();
      return;
    }
    const model = readHomedataModel(answer);
    const home = model?.HomeData;
    const main = home?.Main_Data;
    this.outOfZone = false;
    this.homedataModel = model;
    values.set({
      currencySymbol: main?.currency ?? values.currencySymbol,
      walletBalance: num(home, "wallet") ?? 0,
    });
    this.banners = (home?.Banner ?? []).map((b) => ({ image: this.app.config.serverUrl(b.img), rid: b.rid }));
    this.popularRestro = [...(home?.popular_restuarant ?? [])];
    this.restroData = [...(home?.restuarant_data ?? [])];
    this.catList = [...(home?.Catlist ?? [])];
    this.tips = main?.tip === undefined ? [] : main.tip.split(",");
    // A shop that switches tax off must stop being charged it.
    this.tax = main?.is_tax === "1" ? (num(main, "tax") ?? 0) : 0;
    if (model?.map_key !== undefined) this.app.store.write(storeKeys.googleMapKey, model.map_key);
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * A heart tap: the heart flips at once; a toggle the server did not accept puts it back, since the
   * request has no direction and a kept flip would show a failure as a success.
   */
  async toggleFavourite(record: PopularRestuarant, place: HeartPlace): Promise<void> {
    const rid = record.rest_id;
    if (rid === undefined) return;
    flipFavourite(record);
    this.notifyListeners();
    const accepted = await this.app.holders.get(AddfavProvider).getAddfav(rid);
    if (accepted !== true) {
      flipFavourite(record);
      this.notifyListeners();
      return;
    }
    if (place === "popular") await this.getHomedata();
  }
}
