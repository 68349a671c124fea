import type { App } from "../app";
import { endpoints } from "../apiconfig/endpoints";
import { ChangeNotifier } from "../framework/ChangeNotifier";
import type { FavlistModel } from "../models/FavlistModel";

/** How a toggle ended: the request has no direction, so a lost answer leaves the truth unknown. */
export type FavouriteOutcome = "toggled" | "refused" | "noAnswer";

/** The user's favourite restaurants and the heart's toggle request. */
export class AddfavProvider extends ChangeNotifier {
  favlistModel: FavlistModel | undefined;
  isLoading = true;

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

  /** After logout or deletion: the next customer never sees this one's favourites. */
  forgetCustomer(): void {
    this.favlistModel = undefined;
    this.setIsLoading(true);
  }
}
