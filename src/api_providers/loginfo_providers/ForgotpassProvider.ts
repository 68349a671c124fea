import type { App } from "../../app";
import { ChangeNotifier } from "../../framework/ChangeNotifier";
import { TextController } from "../../framework/TextController";
import { isSuccess } from "../../models/Envelope";
import { endpoints } from "../../apiconfig/endpoints";
import type { ForgotpassModel } from "../../models/ForgotpassModel";

/** The new-password form and the password reset. */
export class ForgotpassProvider extends ChangeNotifier {
  readonly passwordController = new TextController();
  readonly confirmController = new TextController();
  /** One flag for both fields. */
  isObscure = true;

  /** The last reset sent without an answer: it may have set the password. Held in memory only. */
  private unanswered: { mobile: string; password: string } | undefined;

  constructor(private readonly app: App) {
    super();
  }

  /**
   * The decoded answer, or undefined when none came; the reset screen decides what follows. `ccode`
   * lets a reset refused after an unanswered one of the same password sign in to see whether the
   * first had set it.
   */
  async getResetPassword(mobile: string, ccode?: string): Promise<ForgotpassModel | undefined> {
    const password = this.passwordController.text;
    const model = await this.app.api.call(endpoints.forgetPassword, { mobile, password });
    if (!model) {
      this.unanswered = { mobile, password };
      return undefined;
    }
    if (isSuccess(model)) {
      this.unanswered = undefined;
      return model;
    }
    if (await this.isAlreadySet(mobile, password, ccode)) {
      this.unanswered = undefined;
      return { ...model, Result: "true", ResponseMsg: "" };
    }
    if (model.ResponseMsg) this.app.toasts.show(model.ResponseMsg);
    return model;
  }

  private async isAlreadySet(mobile: string, password: string, ccode: string | undefined): Promise<boolean> {
    const lost = this.unanswered;
    if (!ccode || !lost || lost.mobile !== mobile || lost.password !== password) return false;
    const login = await this.app.api.call(endpoints.login, { mobile, password, ccode });
    return login !== undefined && isSuccess(login);
  }

  setisVisible(current: boolean): void {
    this.isObscure = !current;
    this.notifyListeners();
  }
}
