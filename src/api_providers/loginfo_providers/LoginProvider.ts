import type { App } from "../../app";
import { endpoints } from "../../apiconfig/endpoints";
import { logoutKeys } from "../../apiconfig/storeKeys";
import { ChangeNotifier } from "../../framework/ChangeNotifier";
import { TextController } from "../../framework/TextController";
import { isSuccess } from "../../models/Envelope";
import { OneAtATime } from "../../framework/OneAtATime";
import type { LoginModel } from "../../models/LoginModel";
import { storeSignedInUser } from "./storeSignedInUser";

/** The login form, the login request and the store clean-up of sign-out. */
export class LoginProvider extends ChangeNotifier {
  /** Shared with the forgotten-password screen, whose reset sends this number. */
  readonly mobileController = new TextController();
  readonly passwordController = new TextController();
  isObscure = true;
  isLoading = false;
  /** A second tap while the request runs sends nothing. */
  readonly once = new OneAtATime();

  constructor(private readonly app: App) {
    super();
  }

  /** The decoded answer, or undefined when none came. */
  getLogin(ccode: string): Promise<LoginModel | undefined> {
    return this.once.run(() => this.login(ccode));
  }

  private async login(ccode: string): Promise<LoginModel | undefined> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const model = await this.app.api.call(endpoints.login, {
        mobile: this.mobileController.text,
        password: this.passwordController.text,
        ccode,
      });
      if (!model) return undefined;
      if (isSuccess(model)) {
        // A success without the user (or without its id) cannot sign anybody in: no answer.
        if (!model.UserLogin || !model.UserLogin.id) return undefined;
        storeSignedInUser(this.app, model.UserLogin);
        this.mobileController.clear();
        this.passwordController.clear();
        this.notifyListeners();
      } else if (model.ResponseMsg) {
        this.app.toasts.show(model.ResponseMsg);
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
    for (const key of logoutKeys) this.app.store.delete(key);
    return Promise.resolve();
  }
}
