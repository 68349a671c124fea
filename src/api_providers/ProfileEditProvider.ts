import type { App } from "../app";
import { withoutControls } from "../utils/formInput";
import { endpoints } from "../apiconfig/endpoints";
import { storeUser } from "../apiconfig/user";
import { ChangeNotifier } from "../framework/ChangeNotifier";
import { OneAtATime } from "../framework/OneAtATime";
import { TextController } from "../framework/TextController";
import { isSuccess } from "../models/Envelope";
import type { ProfileEditModel } from "../models/ProfileEditModel";

/** The edit-profile sheet's fields and the profile edit. */
export class ProfileEditProvider extends ChangeNotifier {
  readonly nameController = new TextController();
  readonly passwordController = new TextController();
  /** The password shows as dots; kept from one opening of the sheet to the next. */
  isObscure = true;
  /** "Update" tapped again while the edit runs sends nothing. */
  readonly once = new OneAtATime();

  constructor(private readonly app: App) {
    super();
  }

  getDataFill(name: string, password: string): void {
    this.nameController.setText(name);
    this.passwordController.setText(password);
    this.notifyListeners();
  }

  setisVisible(current: boolean): void {
    this.isObscure = !current;
    this.notifyListeners();
  }

  /** The answer, or undefined when none came (or one is already running). */
  getEditProfile(): Promise<ProfileEditModel | undefined> {
    return this.once.run(() => this.edit());
  }

  private async edit(): Promise<ProfileEditModel | undefined> {
    const name = withoutControls(this.nameController.text);
    const password = this.passwordController.text;
    // The password goes as typed; the sheet refuses an empty one before this.
    const model = await this.app.api.call(endpoints.profileEdit, { name, password });
    if (!model) return undefined;
    if (!isSuccess(model)) {
      if (model.ResponseMsg) this.app.toasts.show(model.ResponseMsg);
      return model;
    }
    // A success without the user cannot be stored: no answer.
    if (!model.UserLogin?.id) return undefined;
    storeUser(this.app, model.UserLogin);
    this.notifyListeners();
    return model;
  }

  forgetCustomer(): void {
    this.getDataFill("", "");
  }
}
