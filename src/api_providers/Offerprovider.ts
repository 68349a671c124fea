import type { App } from "../app";
import { endpoints } from "../apiconfig/endpoints";
import { Latest } from "../framework/Latest";
import { isSuccess } from "../models/Envelope";
import type { OfferlistModel } from "../models/OfferlistModel";
import type { RestuarantDatum } from "../models/RestuarantDatum";
import { AddfavProvider } from "./AddfavProvider";
import { LoadingHolder, noAnswerMessage } from "./LoadingHolder";

/** The restaurants with offers at the delivery place. */
export class Offerprovider extends LoadingHolder {
  offerlistModel: OfferlistModel | undefined;
  private readonly loads = new Latest();

  constructor(private readonly app: App) {
    super();
  }

  async getOfferdata(): Promise<void> {
    const load = this.loads.begin();
    const { deliveryLat, deliveryLong } = this.app.values;
    const model = await this.app.api.call(endpoints.offerList, {
      lats: deliveryLat ?? null,
      longs: deliveryLong ?? null,
    });
    if (!load.isLatest()) return;
    if (!model) {
      // A list of an earlier visit is not shown for this one; a reload behind the list keeps it.
      if (this.isLoading) this.offerlistModel = undefined;
      this.setIsLoading(false);
      this.app.toasts.show(noAnswerMessage);
      return;
    }
    if (isSuccess(model)) {
      this.offerlistModel = model;
      this.setIsLoading(false);
      return;
    }
    this.offerlistModel = undefined;
    this.setIsLoading(false);
    if (model.ResponseMsg) this.app.toasts.show(model.ResponseMsg);
  }

  /**
   * The heart of an entry (see `AddfavProvider.flipHeart`): a toggle, or a lost answer that leaves
   * the server's state unknown, reloads the list behind it without the spinner.
   */
  async toggleFavourite(entry: RestuarantDatum): Promise<void> {
    const outcome = await this.app.holders.get(AddfavProvider).flipHeart(entry, () => this.notifyListeners());
    if (outcome === "toggled" || outcome === "noAnswer") await this.getOfferdata();
  }

  forgetCustomer(): void {
    this.offerlistModel = undefined;
    this.setIsLoading(true);
  }
}
