/*
 * Loads the customer's referral data and keeps the last successful answer for its listeners. A
 * load takes a ticket before its request goes out; an answer that a newer load has overtaken
 * changes nothing, while the latest one ends the loading state whether it is good, refused or
 * absent. The code held here is meant to be passed on through the share text.
 */
import type { App } from "../app";
import { endpoints } from "../apiconfig/endpoints";
import { Latest } from "../framework/Latest";
import { isSuccess } from "../models/Envelope";
import type { ReferModel } from "../models/ReferModel";
import { LoadingHolder, noAnswerMessage } from "./LoadingHolder";

/** The customer's referral code and the credits of the scheme. */
export class ReferProvider extends LoadingHolder {
  referModel: ReferModel | undefined;
  private readonly loads = new Latest();

  constructor(private readonly app: App) {
    super();
  }

  async getReferdata(): Promise<void> {
    const load = this.loads.begin();
    const model = await this.app.api.call(endpoints.referData, {});
    if (!load.isLatest()) return;
    if (!model) {
      this.setIsLoading(false);
      this.app.toasts.show(noAnswerMessage);
      return;
    }
    // A refusal leaves an earlier referModel in place, because only a success or forgetCustomer
    // assigns it.
    if (isSuccess(model)) {
      this.referModel = model;
      this.notifyListeners();
      this.setIsLoading(false);
      return;
    }
    this.setIsLoading(false);
    if (model.ResponseMsg) this.app.toasts.show(model.ResponseMsg);
  }

  forgetCustomer(): void {
    this.referModel = undefined;
    this.setIsLoading(true);
  }
}

/** The invitation the share sheet carries; the code starts its own line. */
export function shareText(code: string): string {
  return `Try this awesome food-delivery app! Use my referral number \n${code} to get a discount on your first order.`;
}
