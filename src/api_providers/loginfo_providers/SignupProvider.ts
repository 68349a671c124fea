import { createElement } from "react";
import type { App } from "../../app";
import { ChangeNotifier } from "../../framework/ChangeNotifier";
import { TextController } from "../../framework/TextController";
import { isSuccess } from "../../models/Envelope";
import { decodeAnswer } from "../../models/fields";
import { readSignupModel, type SignupModel } from "../../models/SignupModel";
import { LocationScreen } from "../../screens/bottombar_screens/LocationScreen";
import { PermissionNotification } from "../../screens/onboarding/PermissionNotification";
import { showToastMessage } from "../../utils/commonwidgets";
import { storeSignedInUser, type Closable } from "./storeSignedInUser";

/** The registration form and request. */
export class SignupProvider extends ChangeNotifier {
  readonly nameController = new TextController();
  readonly mobileController = new TextController();
  readonly passwordController = new TextController();
  readonly referController = new TextController();
  /** Readable until the eye button is tapped. */
  isObscure = false;

  constructor(private readonly app: App) {
    super();
  }

  /**
   * The decoded answer on success, else undefined. `loading` is the caller's loading dialog: it is
   * closed by its own handle when the request ends, never by closing whatever is on top.
   */
  async getSignup(ccode: string, loading?: Closable): Promise<SignupModel | undefined> {
    this.notifyListeners();
    try {
      const answer = await this.app.api.ask("e_reg_user.php", {
        name: this.nameController.text,
        ccode,
        mobile: this.mobileController.text,
        password: this.passwordController.text,
        refercode: this.referController.text,
      });
      const model = readSignupModel(decodeAnswer(answer));
      if (!model) return undefined;
      if (!isSuccess(model)) {
        if (model.ResponseMsg) showToastMessage(this.app, model.ResponseMsg);
        this.notifyListeners();
        return undefined;
      }
      // A success without the user cannot sign anybody in: treated as no answer.
      if (!model.UserLogin) return undefined;
      storeSignedInUser(this.app, model.UserLogin);
      this.nameController.clear();
      this.mobileController.clear();
      this.passwordController.clear();
      this.referController.clear();
      this.notifyListeners();
      // Registration routes by the location permission alone: denied but still askable starts at the
      // notification step, every other state at the delivering-to screen.
      const status = await this.app.platform.location.status().catch(() => undefined);
      this.app.navigator.replaceAll(
        status === "denied"
          ? createElement(PermissionNotification)
          : createElement(LocationScreen, { flag: false }),
      );
      return model;
    } finally {
      loading?.close();
    }
  }

  setisVisible(current: boolean): void {
    this.isObscure = !current;
    this.notifyListeners();
  }
}
