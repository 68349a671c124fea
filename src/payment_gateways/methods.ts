/**
 * Every method the sheet knows, by its exact title: the card checkout, cash, Paystack and the hosted
 * pages are taken here; the others answer that they are not available yet, so Pay is never a dead end.
 */
export const paymentFlows = {
  Razorpay: "checkout",
  "Cash On Delivery": "cash",
  Paypal: "paypal",
  Stripe: "card",
  PayStack: "paystack",
  FlutterWave: "hosted",
  Paytm: "hosted",
  SenangPay: "hosted",
  MercadoPago: "hosted",
  Payfast: "hosted",
  Midtrans: "hosted",
  "2checkout": "hosted",
  "Khalti Payment": "hosted",
} as const satisfies Record<
  string,
  "checkout" | "cash" | "paypal" | "card" | "paystack" | "hosted" | "notYet"
>;

export type PaymentFlow =
  "checkout" | "cash" | "paypal" | "card" | "paystack" | "hosted" | "notYet" | "unknown";

/** The flow of a method title: an exact, case-sensitive match. */
export function flowOf(title: string): PaymentFlow {
  return Object.hasOwn(paymentFlows, title) ? paymentFlows[title as keyof typeof paymentFlows] : "unknown";
}

export function notAvailableMessage(title: string): string {
  return `${title} is not available yet. Please choose another payment method.`;
}
