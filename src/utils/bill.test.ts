/*
 * Checks how a bill is split between tax, main amount, wallet and what is left to pay. Each row
 * overrides a few fields of one shared base bill, prices it, and compares the results as plain
 * amount texts, so the expected values are strings such as "250.0". Two lower bounds are asserted
 * on every row besides its own figures. The last test covers the rounding of a total shown with
 * one decimal.
 */
import { describe, expect, it } from "vitest";
import { oneDecimal, plainAmount } from "./amounts";
import { priceBill, type BillInput } from "./bill";

/**
 * Without changes this gives 200 for items, 10 tax, 10 charge and 30 fee, so main is 250. Most
 * rows rely on that figure; changing a value here shifts their expected texts.
 */
const base: BillInput = {
  itemTotal: 200,
  taxPercent: 5,
  restCharge: 10,
  deliveryFee: 30,
  coupon: 0,
  tip: 0,
  walletOn: false,
  walletBalance: 0,
};

describe("priceBill", () => {
  // The used and left texts are optional: a row that leaves them out makes no claim about the
  // wallet figures.
  it.each<
    [string, Partial<BillInput>, { tax: string; main: string; toPay: string; used?: string; left?: string }]
  >([
    ["items, tax, charge and fee", {}, { tax: "10.0", main: "250.0", toPay: "250.0" }],
    ["a coupon of 50", { coupon: 50 }, { tax: "10.0", main: "250.0", toPay: "200.0" }],
    ["a coupon and a tip of 20", { coupon: 50, tip: "20" }, { tax: "10.0", main: "250.0", toPay: "220.0" }],
    ["the tip alone", { tip: "20" }, { tax: "10.0", main: "250.0", toPay: "270.0" }],
    [
      "a coupon above the bill pays nothing, never less",
      { coupon: 900 },
      { tax: "10.0", main: "250.0", toPay: "0.0" },
    ],
    [
      "a wallet below the bill",
      { coupon: 50, tip: "20", walletOn: true, walletBalance: 100 },
      { tax: "10.0", main: "250.0", toPay: "120.0", used: "100.0", left: "0.0" },
    ],
    [
      "a wallet above the bill",
      { coupon: 50, tip: "20", walletOn: true, walletBalance: 300 },
      { tax: "10.0", main: "250.0", toPay: "0.0", used: "220.0", left: "80.0" },
    ],
    [
      "the wallet off keeps its balance",
      { walletOn: false, walletBalance: 300 },
      { tax: "10.0", main: "250.0", toPay: "250.0", used: "0.0", left: "300.0" },
    ],
    [
      "a coupon covering all leaves the wallet untouched",
      { coupon: 900, walletOn: true, walletBalance: 300 },
      { tax: "10.0", main: "250.0", toPay: "0.0", used: "0.0", left: "300.0" },
    ],
    [
      "a negative balance pays nothing",
      { walletOn: true, walletBalance: -40 },
      { tax: "10.0", main: "250.0", toPay: "250.0", used: "0.0", left: "0.0" },
    ],
    [
      "tax rounded once to the hundredth",
      { itemTotal: 199.99, restCharge: 0, deliveryFee: 0 },
      { tax: "10.0", main: "209.99", toPay: "209.99" },
    ],
    [
      "a tax of 18 % on 105 stays exact",
      { itemTotal: 105, taxPercent: 18, restCharge: 0, deliveryFee: 0 },
      { tax: "18.9", main: "123.9", toPay: "123.9" },
    ],
    [
      "a tax of 7.5 %",
      { itemTotal: 99.9, taxPercent: 7.5, restCharge: 0, deliveryFee: 0 },
      { tax: "7.49", main: "107.39", toPay: "107.39" },
    ],
    [
      "texts read exactly",
      { itemTotal: "0.1", taxPercent: 0, restCharge: "0.2", deliveryFee: 0 },
      { tax: "0.0", main: "0.3", toPay: "0.3" },
    ],
  ])("%s", (_name, change, expected) => {
    const bill = priceBill({ ...base, ...change });
    // Tax is rounded once, on hundredths: 19999 at 5 % is 999.95, which becomes 1000, while 9990
    // at 7.5 % is 749.25, which becomes 749.
    expect(plainAmount(bill.taxAmount)).toBe(expected.tax);
    // Coupon, tip and wallet never enter the main amount, which is why it stays 250.0 in the rows
    // that change only those.
    expect(plainAmount(bill.mainAmount)).toBe(expected.main);
    // The order matters: coupon and tip are applied first, then the wallet. With coupon 50, tip 20
    // and a balance of 100, 250 becomes 220 and the wallet brings it to 120.
    expect(plainAmount(bill.amountToPay)).toBe(expected.toPay);
    if (expected.used !== undefined) expect(plainAmount(bill.walletUsed)).toBe(expected.used);
    // A balance of -40 is raised to 0 before use, so the wallet left reads 0.0 and not -40.0.
    if (expected.left !== undefined) expect(plainAmount(bill.walletLeft)).toBe(expected.left);
    expect(bill.amountToPay).toBeGreaterThanOrEqual(0);
    expect(bill.walletUsed).toBeGreaterThanOrEqual(0);
  });

  it("shows the one-decimal total halves up", () => {
    // 10025 hundredths are 1002.5 tenths, rounded to 1003; the next case, 5 hundredths, is half a
    // tenth and rounds up to 1.
    expect(oneDecimal(100.25)).toBe("100.3");
    expect(oneDecimal(0.05)).toBe("0.1");
  });
});
