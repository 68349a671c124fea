import type { App } from "../../app";
import { withoutControls } from "../../utils/formInput";
import { ChangeNotifier } from "../../framework/ChangeNotifier";
import { TextController } from "../../framework/TextController";
import { isSuccess } from "../../models/Envelope";
import { endpoints } from "../../apiconfig/endpoints";
import { OneAtATime } from "../../framework/OneAtATime";
import type { SignupModel } from "../../models/SignupModel";
import { page } from "../../navigation/page";
import { storeSignedInUser, type Closable } from "./storeSignedInUser";

type Attempt = { ccode: string; mobile: string; password: string };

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
  /**
   * The last registration sent without an answer: it may have made the account. Held in memory only,
   * to sign in with the same number and password when a new attempt finds the number taken.
   */
  private unanswered: Attempt | undefined;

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

  /**
   * After the number check has found the number taken: when an earlier registration of this very
   * form went unanswered, the account may be its own, so it signs in with the form and carries on as
   * a registration. The login answer, or undefined when that is not so.
   */
  recoverRegistration(ccode: string): Promise<SignupModel | undefined> {
    return this.once.run(async () => {
      const model = await this.signInAfterLostAnswer(ccode);
      return model && (await this.signedUp(model));
    });
  }

  private async register(ccode: string, loading?: Closable): Promise<SignupModel | undefined> {
    this.notifyListeners();
    try {
      const attempt = this.attempt(ccode);
      const model = await this.app.api.call(endpoints.register, {
        name: withoutControls(this.nameController.text),
        ccode,
        mobile: attempt.mobile,
        password: attempt.password,
        refercode: this.referController.text,
      });
      if (!model) {
        this.unanswered = attempt;
        return undefined;
      }
      if (!isSuccess(model)) {
        const own = await this.signInAfterLostAnswer(ccode);
        if (own) return await this.signedUp(own);
        if (model.ResponseMsg) this.app.toasts.show(model.ResponseMsg);
        this.notifyListeners();
        return undefined;
      }
      return await this.signedUp(model);
    } finally {
      loading?.close();
    }
  }

  /** Signs in with the form when it is the one sent earlier without an answer; the login answer on success. */
  private async signInAfterLostAnswer(ccode: string): Promise<SignupModel | undefined> {
    const lost = this.unanswered;
    const now = this.attempt(ccode);
    if (!lost || lost.ccode !== now.ccode || lost.mobile !== now.mobile || lost.password !== now.password) {
      return undefined;
    }
    const login = await this.app.api.call(endpoints.login, {
      mobile: now.mobile,
      password: now.password,
      ccode,
    });
    return login && isSuccess(login) ? login : undefined;
  }

  /** Stores the new user and leaves the form; undefined for a success without the user. */
  private async signedUp(model: SignupModel): Promise<SignupModel | undefined> {
    // A success without the user (or without its id) cannot sign anybody in: no answer.
    if (!model.UserLogin || !model.UserLogin.id) return undefined;
    this.unanswered = undefined;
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
      status === "denied" ? page("PermissionNotification") : page("LocationScreen", { flag: false }),
    );
    return model;
  }

  private attempt(ccode: string): Attempt {
    return { ccode, mobile: this.mobileController.text, password: this.passwordController.text };
  }

  setisVisible(current: boolean): void {
    this.isObscure = !current;
    this.notifyListeners();
  }
}
