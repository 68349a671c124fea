import type { App } from "../app";
import { endpoints } from "../apiconfig/endpoints";
import { storeKeys } from "../apiconfig/storeKeys";
import { ChangeNotifier } from "../framework/ChangeNotifier";
import { Latest } from "../framework/Latest";
import { OneAtATime } from "../framework/OneAtATime";
import { TextController } from "../framework/TextController";
import { isSuccess, type Envelope } from "../models/Envelope";
import { text } from "../models/schema";
import type { WalletreportModel } from "../models/WalletreportModel";
import { amountOf, isAmount } from "../utils/amounts";

/** A top-up the customer paid for and the backend has not credited yet. */
export type PendingWalletCredit = { paymentId: string; amount: string };

export type CreditOutcome = "credited" | "refused" | "noAnswer" | "busy";

export const somethingWentWrong = "Something went wrong!";

/** The wallet: its statement and balance, the amount typed for a top-up, and the credit. */
export class WalletProvider extends ChangeNotifier {
  walletLoading = true;
  walletReport: WalletreportModel | undefined;
  readonly walletAmountController = new TextController();
  /** One credit at a time: a second tap while one runs sends nothing. */
  readonly once = new OneAtATime();
  private readonly reports = new Latest();

  constructor(private readonly app: App) {
    super();
  }

  setWalletLoading(loading: boolean): void {
    this.walletLoading = loading;
    this.notifyListeners();
  }

  /** Loads the statement; the latest request's answer wins. */
  async getWalletreport(): Promise<void> {
    const ticket = this.reports.begin();
    const model = await this.app.api.call(endpoints.walletReport, {});
    if (!ticket.isLatest()) return;
    if (!model) {
      // No answer: the placeholders give way to what is held, with a word of why.
      this.app.toasts.show(somethingWentWrong);
      this.setWalletLoading(false);
      return;
    }
    if (!isSuccess(model)) {
      if (model.ResponseMsg) this.app.toasts.show(model.ResponseMsg);
      this.setWalletLoading(false);
      return;
    }
    this.walletReport = model;
    // A balance that is no amount leaves the app-wide balance as it was.
    if (isAmount(model.wallet)) this.app.values.set({ walletBalance: amountOf(model.wallet) });
    this.setWalletLoading(false);
    this.notifyListeners();
  }

  /** The credit request for the typed amount; the answer, or undefined when none came. */
  async getWalletUpdate(amount = this.walletAmountController.text): Promise<Envelope | undefined> {
    const model = await this.app.api.call(endpoints.walletUp, { wallet: amount });
    if (!model) return undefined;
    if (!isSuccess(model)) {
      if (model.ResponseMsg) this.app.toasts.show(model.ResponseMsg);
      this.setWalletLoading(false);
    }
    return model;
  }

  /**
   * Credits a paid top-up. The payment is kept on the device first and forgotten only once the
   * backend has credited it, so a paid amount is never lost to a refused or unanswered credit.
   */
  creditPaid(paymentId: string, amount: string): Promise<CreditOutcome> {
    return this.once.run(() => this.credit({ paymentId, amount })).then((o) => o ?? "busy");
  }

  /** The paid top-up not credited yet, if any. */
  get pendingCredit(): PendingWalletCredit | undefined {
    const stored = this.app.store.get(storeKeys.pendingWalletCredit);
    const paymentId = text.read(stored?.paymentId);
    const amount = text.read(stored?.amount);
    return paymentId && amount ? { paymentId, amount } : undefined;
  }

  /** Credits the kept top-up again. */
  retryPendingCredit(): Promise<CreditOutcome> {
    const pending = this.pendingCredit;
    if (!pending) return Promise.resolve("credited");
    return this.creditPaid(pending.paymentId, pending.amount);
  }

  private async credit(paid: PendingWalletCredit): Promise<CreditOutcome> {
    this.app.store.set(storeKeys.pendingWalletCredit, paid);
    this.notifyListeners();
    const answer = await this.getWalletUpdate(paid.amount);
    if (!answer) return "noAnswer";
    if (!isSuccess(answer)) return "refused";
    this.app.store.delete(storeKeys.pendingWalletCredit);
    this.setWalletLoading(true);
    await this.getWalletreport();
    return "credited";
  }
}
