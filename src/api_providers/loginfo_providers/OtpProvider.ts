import type { App } from "../../app";
import { ChangeNotifier } from "../../framework/ChangeNotifier";
import { TextController } from "../../framework/TextController";
import { isSuccess } from "../../models/Envelope";
import { endpoints } from "../../apiconfig/endpoints";
import { Latest } from "../../framework/Latest";
import type { OtpModel } from "../../models/OtpModel";
import type { Closable } from "./storeSignedInUser";

export const otpSeconds = 30;

/**
 * The one-time code. The backend hands the code to the app, which compares it on the device; it is
 * held in memory only, never stored, and the request's log masks it.
 */
export class OtpProvider extends ChangeNotifier {
  readonly pinController = new TextController();
  /** The code of the last successful request; 0 while none is valid. */
  otpCode = 0;
  /** The code is accepted only while this is above 0. */
  secondsLeft = 0;
  timer: ReturnType<typeof setInterval> | undefined;
  private readonly requests = new Latest();

  constructor(private readonly app: App) {
    super();
  }

  /**
   * The answer on success, else undefined. `shownForIt` is what the caller opened for this request
   * (its loading dialog, or the code screen it has just opened); a refusal closes it.
   */
  async getOtp(mobile: string, shownForIt?: Closable): Promise<OtpModel | undefined> {
    // A new request ends the old code at once, so a code for another number or flow cannot be used.
    this.invalidate();
    const request = this.requests.begin();
    const model = await this.app.api.call(endpoints.sendOtp, { mobile });
    // Only the newest request's code is the one on the phone; an older answer arriving late is dropped.
    if (!model || !request.isLatest()) return undefined;
    if (!isSuccess(model)) {
      shownForIt?.close();
      if (model.ResponseMsg) this.app.toasts.show(model.ResponseMsg);
      return undefined;
    }
    // A success without a usable code gives nothing to compare with.
    if (model.otp === undefined) return undefined;
    this.otpCode = model.otp;
    this.pinController.clear();
    this.notifyListeners();
    this.startTimer();
    return model;
  }

  startTimer(): void {
    this.secondsLeft = otpSeconds;
    this.notifyListeners();
    this.stopTimer();
    this.timer = setInterval(() => {
      if (this.secondsLeft === 0) this.stopTimer();
      else this.secondsLeft -= 1;
      this.notifyListeners();
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private invalidate(): void {
    this.stopTimer();
    this.otpCode = 0;
    this.secondsLeft = 0;
    this.notifyListeners();
  }
}
