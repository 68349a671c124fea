import type { App } from "../../app";
import { ChangeNotifier } from "../../framework/ChangeNotifier";
import { endpoints } from "../../apiconfig/endpoints";
import { OneAtATime } from "../../framework/OneAtATime";
import type { MobilecheckModel } from "../../models/MobilecheckModel";

/** Whether a mobile number already belongs to an account. */
export class MobilecheckProvider extends ChangeNotifier {
  /** Outlives the screen that checked: it picks the login screen's stage for the rest of the run. */
  isRegistered = false;
  isLoading = false;
  /** Continue tapped twice in one go sends one request. */
  readonly once = new OneAtATime();

  constructor(private readonly app: App) {
    super();
  }

  /** The decoded answer (callers read "otp_auth" and "ResponseMsg"), or undefined when none came. */
  getCheckMobile(ccode: string, mobile: string): Promise<MobilecheckModel | undefined> {
    return this.once.run(() => this.check(ccode, mobile));
  }

  private async check(ccode: string, mobile: string): Promise<MobilecheckModel | undefined> {
    this.setIsLoading(true);
    try {
      const model = await this.app.api.call(endpoints.mobileCheck, { mobile, ccode });
      if (!model) return undefined;
      // The backend answers "false" when the number HAS an account.
      if (model.Result === "false") {
        this.setCheck(true);
      } else {
        // A free number is the expected answer while signing up: a neutral notice, not an alarm.
        if (model.ResponseMsg) this.app.toasts.show(model.ResponseMsg, { plain: true });
        this.setCheck(false);
      }
      return model;
    } finally {
      this.setIsLoading(false);
    }
  }

  setCheck(registered: boolean): void {
    this.isRegistered = registered;
    this.notifyListeners();
  }

  setIsLoading(loading: boolean): void {
    this.isLoading = loading;
    this.notifyListeners();
  }
}
