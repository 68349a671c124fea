import type { App } from "../app";
import { endpoints } from "../apiconfig/endpoints";
import { Latest } from "../framework/Latest";
import { isSuccess } from "../models/Envelope";
import type { PagelistModel } from "../models/PagelistModel";
import { LoadingHolder, noAnswerMessage } from "./LoadingHolder";

/** The help pages. The profile row does not set the flag: a later visit shows the held list first. */
export class PagelistProvider extends LoadingHolder {
  pagelistModel: PagelistModel | undefined;
  private readonly loads = new Latest();

  constructor(private readonly app: App) {
    super();
  }

  async getPagelist(): Promise<void> {
    const load = this.loads.begin();
    const model = await this.app.api.call(endpoints.pageList, {});
    if (!load.isLatest()) return;
    if (!model) {
      this.app.toasts.show(noAnswerMessage);
      // The placeholders end with the message: the held list, or an empty page.
      if (this.isLoading) this.setIsLoading(false);
      return;
    }
    if (isSuccess(model)) {
      this.pagelistModel = model;
      this.setIsLoading(false);
      return;
    }
    this.setIsLoading(false);
    if (model.ResponseMsg) this.app.toasts.show(model.ResponseMsg);
  }

  forgetCustomer(): void {
    this.pagelistModel = undefined;
    this.setIsLoading(true);
  }
}
