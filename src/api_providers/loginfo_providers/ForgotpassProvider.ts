import type { App } from "../../app";
import { ChangeNotifier } from "../../framework/ChangeNotifier";
import { TextController } from "../../framework/TextController";
import { isSuccess } from "../../models/Envelope";
import { decodeAnswer } from "../../models/fields";
import { readForgotpassModel, type ForgotpassModel } from "../../models/ForgotpassModel";
import { showToastMessage } from "../../utils/commonwidgets";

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
    const answer = await this.app.api.ask("e_forget_password.php", {
      mobile,
      password: this.passwordController.text,
    });
    const model = readForgotpassModel(decodeAnswer(answer));
    if (model && !isSuccess(model) && model.ResponseMsg) showToastMessage(this.app, model.ResponseMsg);
    return model;
  }

  setisVisible(current: boolean): void {
    this.isObscure = !current;
    this.notifyListeners();
  }
}
