import type { App } from "../app";
import { endpoints } from "../apiconfig/endpoints";
import { ChangeNotifier } from "../framework/ChangeNotifier";
import { Latest } from "../framework/Latest";
import type { FavlistModel } from "../models/FavlistModel";
import { flipFavourite, type RestuarantDatum } from "../models/RestuarantDatum";

/** How a toggle ended: the request has no direction, so a lost answer leaves the truth unknown. */
export type FavouriteOutcome = "toggled" | "refused" | "noAnswer";

/** The user's favourite restaurants and the heart's toggle request. */
export class AddfavProvider extends ChangeNotifier {
  favlistModel: FavlistModel | undefined;
  isLoading = true;
  /** A reload after a toggle must not be overtaken by an older load's late answer. */
  private readonly loads = new Latest();

  constructor(private readonly app: App) {
    super();
  }

  setIsLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  /**
   * Toggles the restaurant on the server (the request carries no direction).
   */
  async getAddfav(rid: string): Promise<FavouriteOutcome> {
    const answer = await this.app.api.call(endpoints.favourite, { rid });
    if (!answer) return "noAnswer";
    const result = answer.Result;
    if (result === "false" && answer.ResponseMsg) this.app.toasts.show(answer.ResponseMsg);
    this.notifyListeners();
    return result === "true" ? "toggled" : "refused";
  }

  /**
   * Loads the favourites list. No answer ends the spinner too, with a message, so the list never
   * spins for ever; the list held before stays.
   */
  async getFavlistData(): Promise<void> {
    const load = this.loads.begin();
    const { values } = this.app;
    const model = await this.app.api.call(endpoints.favList, {
      lats: values.deliveryLat ?? null,
      longs: values.deliveryLong ?? null,
    });
    if (!load.isLatest()) return;
    if (!model) {
      this.setIsLoading(false);
      this.app.toasts.show("Something went wrong!");
      return;
    }
    const good = model.Result === "true";
    this.favlistModel = good ? model : undefined;
    this.setIsLoading(false);
    if (!good) this.app.toasts.show(model.ResponseMsg ?? "");
  }

  /**
   * The heart of any list, optimistic: it flips at once and `redraw` shows it, then the server
   * toggles. A refusal puts the heart back (the server kept its state); what a toggle or a lost
   * answer reloads is the caller's. A record without an id changes nothing (undefined).
   */
  async flipHeart(record: RestuarantDatum, redraw: () => void): Promise<FavouriteOutcome | undefined> {
    const rid = record.rest_id;
    if (rid === undefined) return undefined;
    flipFavourite(record);
    redraw();
    const outcome = await this.getAddfav(rid);
    if (outcome === "refused") {
      flipFavourite(record);
      redraw();
    }
    return outcome;
  }

  /**
   * A heart on the favourites list: a toggle reloads the list (so an un-hearted restaurant leaves
   * it), and so does a lost answer, to show what the server holds.
   */
  async toggleFromList(record: RestuarantDatum): Promise<void> {
    const outcome = await this.flipHeart(record, () => this.notifyListeners());
    if (outcome === "toggled" || outcome === "noAnswer") await this.getFavlistData();
  }

  /** After logout or deletion: the next customer never sees this one's favourites. */
  forgetCustomer(): void {
    this.favlistModel = undefined;
    this.setIsLoading(true);
  }
}
