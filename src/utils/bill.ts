import { fromMinor, toMinor } from "./amounts";

/** What a bill is priced from; amounts as numbers or texts, read exactly to the hundredth. */
export type BillInput = {
  itemTotal: number | string;
  /** Percent, may have decimals (7.5). */
  taxPercent: number | string;
  restCharge: number | string;
  deliveryFee: number | string;
  coupon: number | string;
  tip: number | string;
  walletOn: boolean;
  walletBalance: number | string;
};

export type Bill = {
  itemTotal: number;
  taxAmount: number;
  /** Items, tax, restaurant charge and delivery fee. */
  mainAmount: number;
  /** What is left to pay after the coupon, the tip and the wallet share; never below 0. */
  amountToPay: number;
  walletUsed: number;
  walletLeft: number;
};

const minor = (value: number | string): number => toMinor(value) ?? 0;

/** The tax on an item total, rounded once to the hundredth (halves up). */
export function taxMinor(itemMinor: number, taxPercent: number | string): number {
  const percent = Number(taxPercent);
  if (!Number.isFinite(percent) || percent <= 0) return 0;
  return Math.round(Number(((itemMinor * percent) / 100).toPrecision(12)));
}

/**
 * Prices a bill in hundredths. A coupon larger than the bill leaves 0 to pay, and the wallet pays
 * at most what is left and at most its balance, so no share is ever negative.
 */
export function priceBill(input: BillInput): Bill {
  const item = minor(input.itemTotal);
  const tax = taxMinor(item, input.taxPercent);
  const main = item + tax + minor(input.restCharge) + minor(input.deliveryFee);
  const gross = Math.max(0, main - minor(input.coupon) + minor(input.tip));
  const balance = Math.max(0, minor(input.walletBalance));
  const used = input.walletOn ? Math.min(balance, gross) : 0;
  return {
    itemTotal: fromMinor(item),
    taxAmount: fromMinor(tax),
    mainAmount: fromMinor(main),
    amountToPay: fromMinor(gross - used),
    walletUsed: fromMinor(used),
    walletLeft: fromMinor(balance - used),
  };
}
