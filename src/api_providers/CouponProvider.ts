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
      this.couponList = model && isSuccess(model) ? model.couponlist : [];
    } finally {
      this.couponLoading = false;
      this.notifyListeners();
    }
  }

  /** "true" when the backend accepts the coupon; "false" when it refuses or does not answer. */
  async checkCoupon(cid: string): Promise<"true" | "false"> {
    const answer = await this.app.api.call(endpoints.checkCoupon, { cid });
    return answer && isSuccess(answer) ? "true" : "false";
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
