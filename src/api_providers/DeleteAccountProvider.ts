import type { App } from "../app";
import { endpoints } from "../apiconfig/endpoints";
import { storedUser } from "../apiconfig/user";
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
    if (model.Result === "true") return model.Result;
    // A deletion whose answer was lost is refused when sent again: the number tells whether the
    // account is gone, and then the device signs out as after a deletion.
    if (await this.isGone()) {
      this.app.toasts.dismiss(noAnswerMessage);
      return "true";
    }
    if (model.ResponseMsg) this.app.toasts.show(model.ResponseMsg);
    return model.Result ?? "";
  }

  /** Whether the number check finds the signed-in customer's number free. */
  private async isGone(): Promise<boolean> {
    const user = storedUser(this.app);
    if (!user?.mobile || !user.ccode) return false;
    const check = await this.app.api.call(endpoints.mobileCheck, { mobile: user.mobile, ccode: user.ccode });
    return check?.Result === "true";
  }
}
