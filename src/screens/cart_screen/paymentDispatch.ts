/**
 * Every method the sheet knows, by its exact title: the card checkout and cash are taken here; the
 * others answer that they are not available yet, so Pay is never a dead end.
 */
export const paymentFlows = {
  Razorpay: "checkout",
  "Cash On Delivery": "cash",
  Paypal: "notYet",
  Stripe: "notYet",
  PayStack: "notYet",
  FlutterWave: "notYet",
  Paytm: "notYet",
  SenangPay: "notYet",
  MercadoPago: "notYet",
  Payfast: "notYet",
  Midtrans: "notYet",
  "2checkout": "notYet",
  "Khalti Payment": "notYet",
} as const satisfies Record<string, "checkout" | "cash" | "notYet">;

export type PaymentFlow = "checkout" | "cash" | "notYet" | "unknown";

/** The flow of a method title: an exact, case-sensitive match. */
export function flowOf(title: string): PaymentFlow {
  return Object.hasOwn(paymentFlows, title) ? paymentFlows[title as keyof typeof paymentFlows] : "unknown";
}

export function notAvailableMessage(title: string): string {
  return `${title} is not available yet. Please choose another payment method.`;
}
