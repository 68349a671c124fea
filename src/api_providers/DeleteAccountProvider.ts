import type { App } from "../app";
import { endpoints } from "../apiconfig/endpoints";
import { OneAtATime } from "../framework/OneAtATime";
import { noAnswerMessage } from "./LoadingHolder";

/** Account deletion. */
export class DeleteAccountProvider {
  /** "Delete" tapped again while the request runs sends nothing. */
  readonly once = new OneAtATime();

  constructor(private readonly app: App) {}

  /** The answer's "Result", or undefined when no answer came (a message has been shown either way). */
  async getDeleteAccount(): Promise<string | undefined> {
    const result = await this.once.run(() => this.delete());
    return result ?? undefined;
  }

  private async delete(): Promise<string | null> {
    const model = await this.app.api.call(endpoints.accountDelete, {});
    if (!model) {
      this.app.toasts.show(noAnswerMessage);
      return null;
    }
    if (model.Result !== "true" && model.ResponseMsg) this.app.toasts.show(model.ResponseMsg);
    return model.Result ?? "";
  }
}
