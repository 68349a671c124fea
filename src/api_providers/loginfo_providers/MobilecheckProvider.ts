import type { App } from "../../app";
import { ChangeNotifier } from "../../framework/ChangeNotifier";
import { decodeAnswer } from "../../models/fields";
import { readMobilecheckModel, type MobilecheckModel } from "../../models/MobilecheckModel";
import { showToastMessage } from "../../utils/commonwidgets";

/** Whether a mobile number already belongs to an account. */
export class MobilecheckProvider extends ChangeNotifier {
  /** Outlives the screen that checked: it picks the login screen's stage for the rest of the run. */
  isRegistered = false;
  isLoading = false;

  constructor(private readonly app: App) {
    super();
  }

  /** The decoded answer (callers read "otp_auth" and "ResponseMsg"), or undefined when none came. */
  async getCheckMobile(ccode: string, mobile: string): Promise<MobilecheckModel | undefined> {
    this.setIsLoading(true);
    try {
      const model = readMobilecheckModel(
        decodeAnswer(await this.app.api.ask("e_mobile_check.php", { mobile, ccode })),
      );
      if (!model) return undefined;
      // The backend answers "false" when the number HAS an account.
      if (model.Result === "false") {
        this.setCheck(true);
      } else {
        if (model.ResponseMsg) showToastMessage(this.app, model.ResponseMsg);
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
