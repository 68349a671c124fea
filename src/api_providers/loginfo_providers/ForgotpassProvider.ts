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

  constructor(private readonly app: App) {
    super();
  }

  /** The decoded answer, or undefined when none came; the reset screen decides what follows. */
  async getResetPassword(mobile: string): Promise<ForgotpassModel | undefined> {
    const model = await this.app.api.call(endpoints.forgetPassword, {
      mobile,
      password: this.passwordController.text,
    });
    if (model && !isSuccess(model) && model.ResponseMsg) this.app.toasts.show(model.ResponseMsg);
    return model;
  }

  setisVisible(current: boolean): void {
    this.isObscure = !current;
    this.notifyListeners();
  }
}
