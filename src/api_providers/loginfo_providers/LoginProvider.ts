import type { App } from "../../app";
import { logoutKeys } from "../../apiconfig/storeKeys";
import { ChangeNotifier } from "../../framework/ChangeNotifier";
import { TextController } from "../../framework/TextController";
import { isSuccess } from "../../models/Envelope";
import { decodeAnswer } from "../../models/fields";
import { readLoginModel, type LoginModel } from "../../models/LoginModel";
import { showToastMessage } from "../../utils/commonwidgets";
import { storeSignedInUser } from "./storeSignedInUser";

/** The login form, the login request and the store clean-up of sign-out. */
export class LoginProvider extends ChangeNotifier {
  /** Shared with the forgotten-password screen, whose reset sends this number. */
  readonly mobileController = new TextController();
  readonly passwordController = new TextController();
  isObscure = true;
  isLoading = false;

  constructor(private readonly app: App) {
    super();
  }

  /** The decoded answer, or undefined when none came. */
  async getLogin(ccode: string): Promise<LoginModel | undefined> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const answer = await this.app.api.ask("e_login_user.php", {
        mobile: this.mobileController.text,
        password: this.passwordController.text,
        ccode,
      });
      const model = readLoginModel(decodeAnswer(answer));
      if (!model) return undefined;
      if (isSuccess(model)) {
        // A success without the user cannot sign anybody in: treated as no answer.
        if (!model.UserLogin) return undefined;
        storeSignedInUser(this.app, model.UserLogin);
        this.mobileController.clear();
        this.passwordController.clear();
        this.notifyListeners();
      } else if (model.ResponseMsg) {
        showToastMessage(this.app, model.ResponseMsg);
      }
      return model;
    } finally {
      this.setIsloading();
    }
  }

  setIsloading(): void {
    this.isLoading = false;
    this.notifyListeners();
  }

  setisVisible(current: boolean): void {
    this.isObscure = !current;
    this.notifyListeners();
  }

  /** Removes the sign-in keys; the profile's log-out empties the cart after it. */
  getLogout(): Promise<void> {
    for (const key of logoutKeys) this.app.store.remove(key);
    return Promise.resolve();
  }
}
