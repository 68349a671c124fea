/*
 * Loads the questions and answers and keeps the last good answer. A refusal or a lost answer ends
 * the wait with a message and leaves the held answers as they were.
 */
import type { App } from "../app";
import { endpoints } from "../apiconfig/endpoints";
import { Latest } from "../framework/Latest";
import { isSuccess } from "../models/Envelope";
import type { FaqModel } from "../models/FaqModel";
import { LoadingHolder, noAnswerMessage } from "./LoadingHolder";

/** The questions and answers. */
export class FaqProvider extends LoadingHolder {
  faqModel: FaqModel | undefined;
  private readonly loads = new Latest();

  constructor(private readonly app: App) {
    super();
  }

  setIsloaing(flag: boolean): void {
    this.setIsLoading(flag);
  }

  async getFaqdata(): Promise<void> {
    const load = this.loads.begin();
    const model = await this.app.api.call(endpoints.faq, {});
    // An overtaken load stops before touching the flag or showing a toast; the newer load does
    // both.
    if (!load.isLatest()) return;
    if (!model) {
      this.setIsloaing(false);
      this.app.toasts.show(noAnswerMessage);
      return;
    }
    if (isSuccess(model)) {
      this.faqModel = model;
      this.notifyListeners();
      this.setIsloaing(false);
      return;
    }
    this.setIsloaing(false);
    if (model.ResponseMsg) this.app.toasts.show(model.ResponseMsg);
  }

  /**
   * Raising the flag makes listeners see a wait instead of an empty list.
   */
  forgetCustomer(): void {
    this.faqModel = undefined;
    this.setIsloaing(true);
  }
}
