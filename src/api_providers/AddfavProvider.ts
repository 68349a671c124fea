import type { App } from "../app";
import { userId } from "../apiconfig/user";
import { ChangeNotifier } from "../framework/ChangeNotifier";
import { text } from "../models/fields";
import { answerObject } from "../models/Envelope";
import type { FavlistModel } from "../models/FavlistModel";
import { showToastMessage } from "../utils/commonwidgets";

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
   * Toggles the restaurant on the server (the request carries no direction). True only when the
   * server accepted; nothing for a refusal, an unclear answer or no answer.
   */
  async getAddfav(rid: string): Promise<true | undefined> {
    const answer = answerObject(await this.app.api.ask("e_fav.php", { uid: userId(this.app), rid }));
    if (!answer) return undefined;
    const result = text(answer, "Result");
    const message = text(answer, "ResponseMsg");
    if (result === "false" && message) showToastMessage(this.app, message);
    this.notifyListeners();
    return result === "true" ? true : undefined;
  }
}
