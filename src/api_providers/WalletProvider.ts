import type { App } from "../app";
import { endpoints } from "../apiconfig/endpoints";
import { userId } from "../apiconfig/user";
import { ChangeNotifier } from "../framework/ChangeNotifier";
import { Latest } from "../framework/Latest";
import { OneAtATime } from "../framework/OneAtATime";
import { TextController } from "../framework/TextController";
import { isSuccess, type Envelope } from "../models/Envelope";
import type { WalletreportModel } from "../models/WalletreportModel";
import { amountOf, isAmount } from "../utils/amounts";
import {
  foundInStatement,
  forgetCredit,
  keepCredit,
  keptCredits,
  type PendingWalletCredit,
} from "./pendingCredits";

export type { PendingWalletCredit } from "./pendingCredits";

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
   * Credits a paid top-up. The payment is kept on the device, under its customer and its id, first
   * and forgotten only once the backend has credited it, so a paid amount is never lost to a
   * refused or unanswered credit.
   */
  creditPaid(paymentId: string, amount: string): Promise<CreditOutcome> {
    return this.once.run(() => this.credit(paymentId, amount)).then((o) => o ?? "busy");
  }

  /** The signed-in customer's paid top-ups not credited yet, oldest first; never another's. */
  get pendingCredits(): PendingWalletCredit[] {
    const owner = userId(this.app);
    return owner === "0" ? [] : keptCredits(this.app, owner);
  }

  /** Credits a kept top-up again (the oldest when none is named). */
  retryPendingCredit(paymentId?: string): Promise<CreditOutcome> {
    const pending = this.pendingCredits.find((p) => paymentId === undefined || p.paymentId === paymentId);
    if (!pending) return Promise.resolve("credited");
    return this.creditPaid(pending.paymentId, pending.amount);
  }

  /** The next customer on the device sees nothing of this one's wallet. */
  forgetCustomer(): void {
    this.reports.begin();
    this.walletReport = undefined;
    this.walletLoading = true;
    this.walletAmountController.clear();
    this.notifyListeners();
  }

  private async credit(paymentId: string, amount: string): Promise<CreditOutcome> {
    const owner = userId(this.app);
    const kept = keptCredits(this.app, owner).find((p) => p.paymentId === paymentId);
    if (kept) {
      // The credit carries no payment id: an earlier request whose answer was lost may have
      // credited it already, which only the statement can tell.
      const seen = await this.creditedAlready(kept);
      if (seen === undefined) return "noAnswer";
      if (seen) return this.credited(owner, paymentId);
    } else {
      keepCredit(this.app, owner, { paymentId, amount, paidAt: Date.now() });
      this.notifyListeners();
    }
    const answer = await this.getWalletUpdate(kept?.amount ?? amount);
    if (!answer) return "noAnswer";
    if (!isSuccess(answer)) return "refused";
    return this.credited(owner, paymentId);
  }

  /** Whether the statement shows the kept credit; undefined when the statement can't be read. */
  private async creditedAlready(kept: PendingWalletCredit): Promise<boolean | undefined> {
    const model = await this.app.api.call(endpoints.walletReport, {});
    if (!model || !isSuccess(model)) return undefined;
    const owner = userId(this.app);
    return foundInStatement(keptCredits(this.app, owner), model.Walletitem).has(kept.paymentId);
  }

  private async credited(owner: string, paymentId: string): Promise<CreditOutcome> {
    forgetCredit(this.app, owner, paymentId);
    this.setWalletLoading(true);
    await this.getWalletreport();
    return "credited";
  }
}
