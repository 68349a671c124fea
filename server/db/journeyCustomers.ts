/**
 * Customers with a wallet and the demo addresses (seeded only with DEMO_WALLET_CUSTOMER=1), one for
 * each group of journeys that places orders or moves money, so journeys running side by side never
 * count each other's orders. The first is the wallet customer; ids follow the demo customer's in
 * this order.
 */
export const journeyCustomers = [
  "cart",
  "hosted",
  "card",
  "paypal",
  "topup",
  "spare",
  "lostanswer",
  "devicea",
  "deviceb",
  "outage",
] as const;

export function journeyCustomerMobile(index: number): string {
  return `98765000${String(index + 1).padStart(2, "0")}`;
}
