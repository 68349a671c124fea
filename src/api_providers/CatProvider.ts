import type { App } from "../app";
import { endpoints } from "../apiconfig/endpoints";
import { ChangeNotifier } from "../framework/ChangeNotifier";
import { Latest } from "../framework/Latest";
import type { CatModel } from "../models/CatModel";
import { isSuccess } from "../models/Envelope";
import type { RestuarantDatum } from "../models/RestuarantDatum";
import { AddfavProvider } from "./AddfavProvider";

/** The restaurants of the category asked for last. */
export class CatProvider extends ChangeNotifier {
  isLoading = false;
  catModel: CatModel | undefined;
  private cid: string | undefined;
  /** The latest category wins: an older category's late answer is never shown under a newer title. */
  private readonly loads = new Latest();

  constructor(private readonly app: App) {
    super();
  }

  /** The decoded answer, or undefined when none came. */
  async getcatRestroData(cid: string): Promise<CatModel | undefined> {
    const load = this.loads.begin();
    this.cid = cid;
    // Another category's restaurants must not stay on screen while this one loads or if it fails.
    this.catModel = undefined;
    this.isLoading = true;
    this.notifyListeners();
    const { values } = this.app;
    const model = await this.app.api.call(endpoints.catData, {
      cid,
      lats: values.deliveryLat ?? null,
      longs: values.deliveryLong ?? null,
    });
    if (!load.isLatest()) return model;
    this.catModel = model && isSuccess(model) ? model : undefined;
    this.isLoading = false;
    this.notifyListeners();
    return model;
  }

  /**
   * A heart tap flips at once. A refusal puts it back; a lost answer reloads the category, since
   * the server may or may not have toggled.
   */
  async toggleFavourite(record: RestuarantDatum): Promise<void> {
    const outcome = await this.app.holders
      .get(AddfavProvider)
      .flipHeart(record, () => this.notifyListeners());
    if (outcome === "noAnswer" && this.cid !== undefined) await this.getcatRestroData(this.cid);
  }
}
