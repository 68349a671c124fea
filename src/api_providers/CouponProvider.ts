import type { App } from "../app";
import { endpoints } from "../apiconfig/endpoints";
import { ChangeNotifier } from "../framework/ChangeNotifier";
import type { Couponlist } from "../models/CouponlistModel";
import { isSuccess } from "../models/Envelope";

/** The cart restaurant's coupons and the one applied. */
export class CouponProvider extends ChangeNotifier {
  couponLoading = false;
  couponList: Couponlist[] = [];
  couponApplied = false;
  appliedCouponId = "";

  constructor(private readonly app: App) {
    super();
  }

  async getCouponList(rid: string): Promise<void> {
    this.couponLoading = true;
    this.notifyListeners();
    try {
      const model = await this.app.api.call(endpoints.couponList, { rid });
      // A refused list keeps what was held; the backend says why.
      if (model && isSuccess(model)) this.couponList = model.couponlist;
      else if (model?.ResponseMsg) this.app.toasts.show(model.ResponseMsg);
    } finally {
      this.couponLoading = false;
      this.notifyListeners();
    }
  }

  /** "true" when the backend accepts the coupon; "false" when it refuses (saying why) or does not answer. */
  async checkCoupon(cid: string): Promise<"true" | "false"> {
    const answer = await this.app.api.call(endpoints.checkCoupon, { cid });
    if (!answer) return "false";
    if (isSuccess(answer)) return "true";
    if (answer.ResponseMsg) this.app.toasts.show(answer.ResponseMsg);
    return "false";
  }

  getAddCoupon(id: string): void {
    this.couponApplied = true;
    this.appliedCouponId = id;
    this.notifyListeners();
  }

  getRemoveCoupon(): void {
    this.couponApplied = false;
    this.appliedCouponId = "";
    this.notifyListeners();
  }
}
