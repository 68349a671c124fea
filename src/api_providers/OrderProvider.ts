import type { App } from "../app";
import { endpoints, type OrderNowBody } from "../apiconfig/endpoints";
import { storeFamilies } from "../apiconfig/storeKeys";
import { userId } from "../apiconfig/user";
import { ChangeNotifier } from "../framework/ChangeNotifier";
import { Latest } from "../framework/Latest";
import { OneAtATime } from "../framework/OneAtATime";
import type { CartrestdataModel, CartRestuarantDatum } from "../models/CartrestdataModel";
import { isSuccess } from "../models/Envelope";
import type { OrderNowModel } from "../models/OrderNowModel";
import { page } from "../navigation/page";
import { amountOf, isAmount, numberText, plainAmount } from "../utils/amounts";
import { priceBill } from "../utils/bill";
import { AddtocartProvider } from "./AddtocartProvider";
import { HomeProvider } from "./HomeProvider";
import {
  dropPayment,
  isKept,
  keepPayment,
  keptPaymentsOf,
  moveOldKeptPayment,
  sameOrder,
  type PendingPayment,
} from "./keptPayments";
import {
  forgetUnansweredOrder,
  isSameAttempt,
  keepUnansweredOrder,
  placedOrderIn,
  unansweredOrderOf,
} from "./unansweredOrder";

export type { PendingPayment } from "./keptPayments";

/** The method id of an order the wallet pays whole, and its transaction id. */
export const walletOnlyMethodId = "5";
export const noTransaction = "0";

export const paidNotPlacedMessage =
  'Your payment was received, but the order could not be placed. Tap "Place order again"; you will not be charged twice.';

/**
 * The cart's bill and the order placement. All amounts are exact to the hundredth: what is shown
 * is what is sent and what is charged.
 */
export class OrderProvider extends ChangeNotifier {
  itemTotal = 0;
  taxAmount = 0;
  mainAmount = 0;
  amountToPay = 0;
  deliveryFee = 0;
  distanceText = "";
  minOrderText = "";
  restChargeText = "";
  couponId = "";
  couponAmount = 0;
  /** "0" means none. */
  tipAmount = "0";
  walletOn = false;
  walletUsed = 0;
  walletLeft = 0;
  orderNote = "";
  billExpanded = false;
  cartLoading = true;
  /** The last cart-data request got no answer: Pay offers to load it again. */
  cartFailed = false;
  cartRestData: CartrestdataModel | undefined;
  /** Kept payments the customer chose to leave pending during this cart visit. */
  private readonly leftPending = new Set<string>();

  /** Pay and place order. */
  readonly once = new OneAtATime();
  /** The cart's checkout: from the cart's Pay until its payment sheet has closed. */
  readonly checkout = new OneAtATime();
  private readonly cartLoads = new Latest();

  constructor(private readonly app: App) {
    super();
    moveOldKeptPayment(app.store, userId(app), Date.now());
  }

  /** The signed-in customer's payments owed their order, oldest first; nobody else's. */
  get pendingPayments(): PendingPayment[] {
    return keptPaymentsOf(this.app.store, userId(this.app));
  }

  /** The kept payment made for the cart as it stands (one of an older version is taken to be). */
  get pendingPayment(): PendingPayment | undefined {
    if (!this.app.holders.get(AddtocartProvider).hasLines()) return undefined;
    const body = this.orderBody("", "");
    return this.pendingPayments.find((p) => p.body === undefined || sameOrder(p.body, body));
  }

  /** The kept payments made for another cart that the customer has not left pending this visit. */
  get otherPendingPayments(): PendingPayment[] {
    const matching = this.pendingPayment;
    return this.pendingPayments.filter(
      (p) =>
        p !== matching &&
        p.transactionId !== matching?.transactionId &&
        !this.leftPending.has(p.transactionId),
    );
  }

  /** Another tab may have kept or placed payments since this one read them. */
  async reloadPendingPayments(): Promise<void> {
    this.leftPending.clear();
    await this.app.store.reload(storeFamilies.pendingPayment);
    this.notifyListeners();
  }

  leavePending(payment: PendingPayment): void {
    this.leftPending.add(payment.transactionId);
    this.notifyListeners();
  }

  get cartRestaurant(): CartRestuarantDatum | undefined {
    return this.cartRestData?.restuarant_data[0];
  }

  private get taxPercent(): number {
    return this.app.holders.get(HomeProvider).tax;
  }

  private reprice(): void {
    const bill = priceBill({
      itemTotal: this.itemTotal,
      taxPercent: this.taxPercent,
      restCharge: isAmount(this.restChargeText) ? this.restChargeText : 0,
      deliveryFee: this.deliveryFee,
      coupon: this.couponAmount,
      tip: this.tipAmount,
      walletOn: this.walletOn,
      walletBalance: this.app.values.walletBalance ?? 0,
    });
    this.itemTotal = bill.itemTotal;
    this.taxAmount = bill.taxAmount;
    this.mainAmount = bill.mainAmount;
    this.amountToPay = bill.amountToPay;
    this.walletUsed = bill.walletUsed;
    this.walletLeft = bill.walletLeft;
    this.notifyListeners();
  }

  /** Prices the bill afresh from an item total; the wallet goes off, and without keepCoupon the coupon goes. */
  getMainPrice(total: number, keepCoupon: boolean): void {
    this.itemTotal = amountOf(total);
    this.walletOn = false;
    if (!keepCoupon) {
      this.couponId = "";
      this.couponAmount = 0;
    }
    this.reprice();
  }

  getAddCoupon(id: string, amount: number | string): void {
    this.couponId = id;
    this.couponAmount = amountOf(amount);
    this.reprice();
  }

  getRemoveCoupon(): void {
    this.couponId = "";
    this.couponAmount = 0;
    this.reprice();
  }

  getAddTip(tip: string): void {
    this.tipAmount = isAmount(tip) ? tip : "0";
    this.reprice();
  }

  getRemoveTip(): void {
    this.tipAmount = "0";
    this.reprice();
  }

  setwalletAmt(on: boolean): void {
    this.walletOn = on;
    this.reprice();
  }

  setOrderNote(note: string): void {
    this.orderNote = note;
    this.notifyListeners();
  }

  setBillExpanded(expanded: boolean): void {
    this.billExpanded = expanded;
    this.notifyListeners();
  }

  /** The bill header's tap: shows or hides the bill's rows. */
  getIsExpanded(): void {
    this.setBillExpanded(!this.billExpanded);
  }

  /**
   * The cart restaurant's charges for the delivery place. The bill is always priced again when
   * they arrive, so a new fee never leaves a stale wallet share behind.
   */
  async getCartRestData(rid: string, lat: string, long: string): Promise<void> {
    const load = this.cartLoads.begin();
    this.cartLoading = true;
    this.cartFailed = false;
    this.notifyListeners();
    const model = await this.app.api.call(endpoints.cartData, { rid, lats: lat, longs: long });
    if (!load.isLatest()) return;
    if (!model || !isSuccess(model)) {
      this.cartLoading = false;
      this.cartFailed = true;
      if (model?.ResponseMsg) this.app.toasts.show(model.ResponseMsg);
      this.notifyListeners();
      return;
    }
    this.cartRestData = model;
    const rest = model.restuarant_data[0];
    this.deliveryFee = amountOf(rest?.rest_dcharge);
    this.minOrderText = rest?.rest_morder ?? "0";
    this.distanceText = numberText(rest?.rest_distance);
    this.restChargeText = rest?.rest_charge ?? "0";
    this.cartLoading = false;
    this.getMainPrice(this.itemTotal, true);
  }

  /** The body of "e_order_now.php", in the backend's key order. */
  orderBody(methodId: string, transactionId: string): OrderNowBody {
    const cart = this.app.holders.get(AddtocartProvider);
    const values = this.app.values;
    return {
      rest_id: cart.cartRestId,
      uid: userId(this.app),
      p_method_id: methodId,
      full_address: values.deliveryAddress ?? "",
      atype: values.deliveryAddressType ?? null,
      d_charge: this.deliveryFee,
      cou_id: this.couponId === "" ? "0" : this.couponId,
      cou_amt: this.couponAmount,
      transaction_id: transactionId,
      product_total: plainAmount(this.amountToPay),
      product_subtotal: plainAmount(this.itemTotal),
      a_note: this.orderNote,
      wall_amt: this.walletUsed,
      tax: this.taxPercent,
      tip: this.tipAmount,
      rest_charge: this.restChargeText,
      lats: values.deliveryLat ?? null,
      longs: values.deliveryLong ?? null,
      ProductData: cart.lines.map((line) => ({
        pid: line.pid ?? "",
        title: line.title ?? "",
        cost: line.singlecost ?? 0,
        qty: line.qty ?? "1",
        addon: line.addon ?? "",
        type: line.type ?? "0",
      })),
    };
  }

  async getOrder(methodId: string, transactionId: string): Promise<OrderNowModel | undefined> {
    return this.send(this.orderBody(methodId, transactionId));
  }

  private async send(body: OrderNowBody): Promise<OrderNowModel | undefined> {
    const model = await this.app.api.call(endpoints.orderNow, body);
    if (model && !isSuccess(model) && model.ResponseMsg) this.app.toasts.show(model.ResponseMsg);
    return model;
  }

  /** Live tracking of the placed order in place of the stack; the cart goes when it was this order's. */
  private async opened(orderId: string, emptyCart: boolean): Promise<true> {
    this.app.navigator.replaceAll(page("LivetrackingScreen", { orderId, fromCheckout: true }));
    if (emptyCart) await this.app.holders.get(AddtocartProvider).getCleanAll();
    this.notifyListeners();
    return true;
  }

  /**
   * Places the order once (a second call meanwhile does nothing) and on success opens its live
   * tracking in place of the stack, then empties the cart. A payment taken for an order that was
   * not placed is kept with that order, so placing again sends the same transaction id and charges
   * nothing more.
   */
  placeOrder(methodId: string, transactionId: string): Promise<boolean | undefined> {
    if (transactionId === noTransaction) return this.once.run(() => this.placeUnpaid(methodId));
    // A payment is kept before its order is asked for, so not even a closed app loses it.
    const body = this.orderBody(methodId, transactionId);
    const payment: PendingPayment = {
      uid: body.uid,
      methodId,
      transactionId,
      at: Date.now(),
      body,
      restTitle: this.app.holders.get(AddtocartProvider).cartRestTitle,
    };
    if (body.uid !== "0") keepPayment(this.app.store, payment);
    return this.once.run(() => this.placePaid(payment));
  }

  /** Places the order a kept payment was made for, from what was kept with it. */
  placePending(payment: PendingPayment): Promise<boolean | undefined> {
    return this.once.run(async () => {
      // Another tab of this customer may have placed it meanwhile.
      await this.app.store.reload(storeFamilies.pendingPayment);
      if (!isKept(this.app.store, payment)) {
        this.notifyListeners();
        return false;
      }
      return this.placePaid(payment);
    });
  }

  private async placePaid(payment: PendingPayment): Promise<boolean> {
    const body = payment.body ?? this.orderBody(payment.methodId, payment.transactionId);
    const forCart = sameOrder(body, this.orderBody(payment.methodId, payment.transactionId));
    const model = await this.send(body);
    const orderId = model?.order_id;
    if (model && isSuccess(model) && orderId) {
      dropPayment(this.app.store, payment);
      this.app.toasts.dismiss(this.app.language.tr(paidNotPlacedMessage));
      return this.opened(orderId, forCart);
    }
    this.app.toasts.show(this.app.language.tr(paidNotPlacedMessage));
    this.notifyListeners();
    return false;
  }

  /**
   * A cash or wallet order. One sent before without an answer may have been placed: the history is
   * asked first, and an order of this cart placed since then is taken as this one.
   */
  private async placeUnpaid(methodId: string): Promise<boolean> {
    const { store } = this.app;
    const body = this.orderBody(methodId, noTransaction);
    const uid = body.uid;
    await store.reload(storeFamilies.orderAttempt);
    const earlier = unansweredOrderOf(store, uid, Date.now());
    if (earlier && isSameAttempt(earlier, body)) {
      const history = await this.app.api.call(endpoints.orderHistory, { page: "1" });
      if (!history || !isSuccess(history)) {
        // Sending without knowing could place the order twice.
        this.app.toasts.show("Something went wrong!");
        this.notifyListeners();
        return false;
      }
      const placed = placedOrderIn(history.OrderHistory, earlier);
      if (placed?.order_id) {
        forgetUnansweredOrder(store, uid);
        return this.opened(placed.order_id, true);
      }
    } else if (uid !== "0") {
      const history = await this.app.api.call(endpoints.orderHistory, { page: "1" });
      const before = history && isSuccess(history) ? history.OrderHistory.map((r) => r.order_id ?? "") : null;
      keepUnansweredOrder(store, uid, {
        at: Date.now(),
        body,
        restTitle: this.app.holders.get(AddtocartProvider).cartRestTitle,
        before,
      });
    }
    const model = await this.send(body);
    if (model) forgetUnansweredOrder(store, uid);
    const orderId = model?.order_id;
    if (model && isSuccess(model) && orderId) return this.opened(orderId, true);
    if (!model) this.app.toasts.show("Something went wrong!");
    this.notifyListeners();
    return false;
  }
}
