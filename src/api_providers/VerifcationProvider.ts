import type { App } from "../app";
import { withoutControls } from "../utils/formInput";
import { endpoints } from "../apiconfig/endpoints";
import { storedUser, storeUser } from "../apiconfig/user";
import { ChangeNotifier } from "../framework/ChangeNotifier";
import { OneAtATime } from "../framework/OneAtATime";
import { TextController } from "../framework/TextController";
import { isSuccess } from "../models/Envelope";
import type { LoginModel } from "../models/LoginModel";

/** The identity documents offered, in order; shown and sent as written. */
export const idTypes = ["PAN", "DRIVING LICENSE", "PASSPORT", "VOTER ID", "AADHAR"] as const;

/** The earliest birth date the picker offers. */
export const earliestBirthDate = "1900-01-01";

/** A calendar date as YYYY-MM-DD, from its local parts (5 March 1990 → "1990-03-05"). */
export function dobText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${String(date.getFullYear()).padStart(4, "0")}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The wallet-activation form and the activation. The fields are never emptied: a second visit
 * shows what was typed on the first.
 */
export class VerifcationProvider extends ChangeNotifier {
  readonly fnameController = new TextController();
  readonly lnameController = new TextController();
  readonly dobController = new TextController();
  selectedDate: Date | undefined;
  title: string = idTypes[0];
  readonly gnumController = new TextController();
  readonly idTypes: readonly string[] = idTypes;
  /** One activation at a time. */
  readonly once = new OneAtATime();

  constructor(private readonly app: App) {
    super();
  }

  setTitle(title: string): void {
    this.title = title;
    this.notifyListeners();
  }

  /** The picker's result: a date, or none when it was dismissed, which empties the field. */
  selectDate(date: Date | undefined): void {
    this.selectedDate = date;
    this.dobController.setText(date ? dobText(date) : "");
    this.notifyListeners();
  }

  /** Whether any of the five inputs is missing ("Please fill the all details."). */
  get isIncomplete(): boolean {
    return (
      this.fnameController.text === "" ||
      this.lnameController.text === "" ||
      this.gnumController.text === "" ||
      this.selectedDate === undefined ||
      this.title === ""
    );
  }

  /** The next customer on the device finds the form empty. */
  forgetCustomer(): void {
    this.fnameController.clear();
    this.lnameController.clear();
    this.dobController.clear();
    this.gnumController.clear();
    this.selectedDate = undefined;
    this.title = idTypes[0];
    this.notifyListeners();
  }

  /** Sends the activation: the answer when one came (undefined also while one already runs). */
  getVerifywallet(): Promise<LoginModel | undefined> {
    return this.once.run(() => this.activate());
  }

  private async activate(): Promise<LoginModel | undefined> {
    const model = await this.app.api.call(endpoints.walletActivate, {
      fname: withoutControls(this.fnameController.text),
      lname: withoutControls(this.lnameController.text),
      mobile: storedUser(this.app)?.mobile ?? "",
      dob: this.selectedDate ? dobText(this.selectedDate) : "",
      title: this.title,
      gnum: this.gnumController.text,
    });
    if (!model) return undefined;
    if (!isSuccess(model) && saysAlreadyActive(model.ResponseMsg)) return this.alreadyActive(model);
    if (!isSuccess(model)) {
      if (model.ResponseMsg) this.app.toasts.show(model.ResponseMsg);
      return model;
    }
    // A success without the updated user cannot be kept: the stored user stays as it was.
    if (!model.UserLogin?.id) return undefined;
    storeUser(this.app, model.UserLogin);
    return model;
  }

  /**
   * Refused because the wallet is active already, as after an activation whose answer was lost:
   * the customer is shown the wallet, read afresh from the backend, not the refusal. The statement
   * must answer for the wallet to count as active here.
   */
  private async alreadyActive(refusal: LoginModel): Promise<LoginModel> {
    const user = storedUser(this.app);
    const statement = await this.app.api.call(endpoints.walletReport, {});
    if (!user || !statement || !isSuccess(statement)) {
      if (refusal.ResponseMsg) this.app.toasts.show(refusal.ResponseMsg);
      return refusal;
    }
    const active = { ...user, is_verify: user.is_verify === "0" || !user.is_verify ? "1" : user.is_verify };
    storeUser(this.app, active);
    return { ...refusal, Result: "true", UserLogin: active };
  }
}

/** A refusal that says the wallet is active already ("Your wallet is already active!"). */
export function saysAlreadyActive(message: string | undefined): boolean {
  return /\balready\b.*\b(activ|verif)/i.test(message ?? "");
}
