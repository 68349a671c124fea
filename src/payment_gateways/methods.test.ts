/*
 * Checks the payment method table: how many titles it holds, and which flow a title resolves to
 * for an order or a top-up, with undefined for a title or purpose that nothing pays for.
 */
import { describe, expect, it } from "vitest";
import { methodOf, paymentMethods } from "./methods";

describe("the method table", () => {
  it("knows the thirteen titles the gateway list may name", () => {
    expect(Object.keys(paymentMethods)).toHaveLength(13);
  });

  it.each([
    ["Cash On Delivery", "order", "cash"],
    ["Razorpay", "order", "checkout"],
    ["Razorpay", "topUp", "checkout"],
    ["Khalti Payment", "order", "hosted"],
    ["2checkout", "topUp", "hosted"],
    ["PayStack", "order", "paystack"],
    ["Paypal", "topUp", "paypal"],
    // Titles match exactly, case included.
    ["Paystack", "order", undefined],
    ["PayPal", "order", undefined],
    ["Khalti", "order", undefined],
    ["cash on delivery", "order", undefined],
    ["razorpay", "topUp", undefined],
    ["Something New", "topUp", undefined],
    // Cash pays for orders only.
    ["Cash On Delivery", "topUp", undefined],
  ] as const)("%s for %s pays with %s", (title, purpose, flow) => {
    // Optional chaining turns a refused lookup into undefined, so one assertion serves both kinds
    // of row.
    expect(methodOf(title, purpose)?.flow).toBe(flow);
  });
});
