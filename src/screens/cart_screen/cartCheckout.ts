import type { App } from "../../app";
import { AddtocartProvider } from "../../api_providers/AddtocartProvider";
import { CouponProvider } from "../../api_providers/CouponProvider";
import { OrderProvider } from "../../api_providers/OrderProvider";
import { amountOf } from "../../utils/amounts";

/** The panel under the cart: what the customer can do next. */
export type FooterState = "login" | "addAddress" | "closed" | "pay" | "none";

export function footerState(input: {
  isGuest: boolean;
  addressType: string | undefined;
  rIsOpen: string | undefined;
  isDeliver: string | undefined;
}): FooterState {
  if (input.isGuest) return "login";
  if (!input.addressType) return input.rIsOpen === "1" ? "addAddress" : "closed";
  return input.isDeliver === "1" || input.isDeliver === "true" ? "pay" : "none";
}

/** "+"/"−" and edits price the bill again from the lines, and any coupon goes. */
export function repriceAfterCartChange(app: App, itemTotal: number): void {
  app.holders.get(OrderProvider).getMainPrice(itemTotal, false);
  app.holders.get(CouponProvider).getRemoveCoupon();
}

/** The minimum order the cart must reach, or undefined when it does. */
export function belowMinimum(order: OrderProvider): number | undefined {
  const minimum = amountOf(order.minOrderText);
  return order.itemTotal < minimum ? minimum : undefined;
}

function coordinateText(value: number | string | undefined): string {
  return value === undefined ? "" : String(value);
}
/** Loads the cart restaurant's charges for the delivery place. */
export function loadCartData(app: App): void {
  const cart = app.holders.get(AddtocartProvider);
  const { values } = app;
  void app.holders
    .get(OrderProvider)
    .getCartRestData(
      cart.cartRestId,
      coordinateText(values.deliveryLat),
      coordinateText(values.deliveryLong),
    );
}
