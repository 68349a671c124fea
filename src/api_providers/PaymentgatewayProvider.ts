import type { App } from "../app";
import { endpoints } from "../apiconfig/endpoints";
import { ChangeNotifier } from "../framework/ChangeNotifier";
import { isSuccess } from "../models/Envelope";
import type { Paymentdatum } from "../models/PaymentgatewayModel";

/**
 * The payment methods. The sheet shows, highlights and dispatches from this one list, so the
 * method shown is the method that runs; a late answer never overrides the customer's choice.
 */
export class PaymentgatewayProvider extends ChangeNotifier {
  gatewayLoading = true;
  /** The last load got no answer and nothing is held: the sheet offers another try. */
  gatewayFailed = false;
  gatewayList: Paymentdatum[] = [];
  selectedGatewayIndex = -1;
  selectedGatewayTitle = "";
  selectedGatewayId = "";
  private chosen = false;

  constructor(private readonly app: App) {
    super();
  }

  /** Starts with the methods the cart data carried, until the list's own answer arrives. */
  seed(list: readonly Paymentdatum[]): void {
    if (this.gatewayList.length > 0 || list.length === 0) return;
    this.gatewayList = [...list];
    this.gatewayLoading = false;
    if (!this.chosen) this.select(0, false);
    this.notifyListeners();
  }

  async getPaymentgateway(): Promise<void> {
    this.gatewayFailed = false;
    this.notifyListeners();
    const model = await this.app.api.call(endpoints.paymentGateway, {});
    if (!model) {
      this.gatewayLoading = false;
      this.gatewayFailed = this.gatewayList.length === 0;
      if (this.gatewayFailed) this.app.toasts.show("Something went wrong!");
      this.notifyListeners();
      return;
    }
    this.gatewayLoading = false;
    if (isSuccess(model)) {
      const previous = this.selectedGatewayId;
      this.gatewayList = [...model.paymentdata];
      const kept = this.chosen ? this.gatewayList.findIndex((m) => m.id === previous) : -1;
      if (kept >= 0) this.select(kept, true);
      else if (this.gatewayList.length > 0) this.select(0, false);
      else this.select(-1, false);
    } else if (model.ResponseMsg) {
      this.app.toasts.show(model.ResponseMsg);
    }
    this.notifyListeners();
  }

  /** A tap on a method: the customer's own choice. */
  setSelected(index: number): void {
    this.select(index, true);
    this.notifyListeners();
  }

  private select(index: number, byCustomer: boolean): void {
    const method = this.gatewayList[index];
    this.selectedGatewayIndex = method ? index : -1;
    this.selectedGatewayTitle = method?.title ?? "";
    this.selectedGatewayId = method?.id ?? "";
    this.chosen = byCustomer && method !== undefined;
  }
}
