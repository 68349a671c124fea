import type { App } from "../../app";
import { ChangeNotifier } from "../../framework/ChangeNotifier";
import { TextController } from "../../framework/TextController";
import { isSuccess } from "../../models/Envelope";
import { endpoints } from "../../apiconfig/endpoints";
import { OneAtATime } from "../../framework/OneAtATime";
import type { SignupModel } from "../../models/SignupModel";
import { page } from "../../navigation/page";
import { storeSignedInUser, type Closable } from "./storeSignedInUser";

/** The registration form and request. */
export class SignupProvider extends ChangeNotifier {
  readonly nameController = new TextController();
  readonly mobileController = new TextController();
  readonly passwordController = new TextController();
  readonly referController = new TextController();
  /** Readable until the eye button is tapped. */
  isObscure = false;
  /** A second tap while the request runs sends nothing. */
  readonly once = new OneAtATime();

  constructor(private readonly app: App) {
    super();
  }

  /**
   * The decoded answer on success, else undefined. `loading` is the caller's loading dialog: it is
   * closed by its own handle when the request ends, never by closing whatever is on top.
   */
  async getSignup(ccode: string, loading?: Closable): Promise<SignupModel | undefined> {
    const model = await this.once.run(() => this.register(ccode, loading));
    // A tap refused while the first runs closes its own dialog at once.
    if (this.once.busy) loading?.close();
    return model;
  }

  private async register(ccode: string, loading?: Closable): Promise<SignupModel | undefined> {
    this.notifyListeners();
    try {
      const model = await this.app.api.call(endpoints.register, {
        name: this.nameController.text,
        ccode,
        mobile: this.mobileController.text,
        password: this.passwordController.text,
        refercode: this.referController.text,
      });
      if (!model) return undefined;
      if (!isSuccess(model)) {
        if (model.ResponseMsg) this.app.toasts.show(model.ResponseMsg);
        this.notifyListeners();
        return undefined;
      }
      // A success without the user (or without its id) cannot sign anybody in: no answer.
      if (!model.UserLogin || !model.UserLogin.id) return undefined;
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
          ? page("PermissionNotification")
          : page("LocationScreen", { flag: false }),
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
