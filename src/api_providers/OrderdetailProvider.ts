import type { App } from "../app";
import { endpoints } from "../apiconfig/endpoints";
import { ChangeNotifier } from "../framework/ChangeNotifier";
import { Latest } from "../framework/Latest";
import { isSuccess } from "../models/Envelope";
import type { OrderdetailModel } from "../models/OrderdetailModel";
import { page } from "../navigation/page";
import { noAnswerMessage } from "./LoadingHolder";

/**
 * The detail of one order, for the detail page (which takes no arguments and shows what this holds).
 * Only the answer of the order asked for last is ever held, and every load ends: with the detail, or
 * with `failed` set so the page offers to try again.
 */
export class OrderdetailProvider extends ChangeNotifier {
  isLoading = true;
  orderDetailData: OrderdetailModel | undefined;
  /** The order the page is for: the one asked for last. */
  orderId: string | undefined;
  /** The last load brought no detail (no answer, refused, or not that order). */
  failed = false;
  private readonly loads = new Latest();

  constructor(private readonly app: App) {
    super();
  }

  setIsLoading(flag: boolean): Promise<void> {
    this.isLoading = flag;
    this.notifyListeners();
    return Promise.resolve();
  }

  clearDetail(): void {
    this.orderDetailData = undefined;
    this.notifyListeners();
  }

  async getOrderdetails(orderId: string): Promise<void> {
    const load = this.loads.begin();
    this.orderId = orderId;
    this.failed = false;
    // Nothing of another order shows while this one loads.
    if (this.orderDetailData?.OrderInfo?.order_id !== orderId) this.orderDetailData = undefined;
    await this.setIsLoading(true);
    const model = await this.app.api.call(endpoints.orderInformation, { orderid: orderId });
    if (!load.isLatest()) return;
    const info = model?.OrderInfo;
    if (model && isSuccess(model) && info && (info.order_id === undefined || info.order_id === orderId)) {
      this.orderDetailData = model;
      this.notifyListeners();
      await this.setIsLoading(false);
      return;
    }
    this.failed = true;
    await this.setIsLoading(false);
    // A refusal tells its own message; no answer, or an answer without this order, the usual one.
    const message = model && !isSuccess(model) ? model.ResponseMsg : noAnswerMessage;
    if (message) this.app.toasts.show(message);
  }

  /** The openers' steps: loading on, the held detail cleared, the load started, and the page pushed at once. */
  showOrder(orderId: string): void {
    void this.setIsLoading(true);
    this.clearDetail();
    void this.getOrderdetails(orderId);
    this.app.navigator.push(page("OrderdetailScreen"));
  }

  retry(): void {
    if (this.orderId !== undefined) void this.getOrderdetails(this.orderId);
  }

  forgetCustomer(): void {
    this.loads.begin();
    this.isLoading = true;
    this.orderDetailData = undefined;
    this.orderId = undefined;
    this.failed = false;
    this.notifyListeners();
  }
}
