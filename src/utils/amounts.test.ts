/*
 * Pins the text forms of amounts and the arithmetic on hundredths behind them. Tables feed one
 * value at a time to a function and compare the exact string or integer; the last group checks
 * products and sums, the final one on generated lists. The plain, two-decimal and one-decimal
 * forms all read their input through toMinor, so a change to its rounding can break several tables
 * at once. numberText bypasses it and keeps digits beyond the hundredths.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  numberText,
  oneDecimal,
  plainAmount,
  sumAmounts,
  timesAmount,
  toMinor,
  twoDecimals,
} from "./amounts";

describe("amount texts", () => {
  it.each([
    [240, "240.0"],
    [12.5, "12.5"],
    [25, "25.0"],
    [0, "0.0"],
    [-0, "0.0"],
    ["20", "20.0"],
    ["80.50", "80.5"],
    [3.3000000000000003, "3.3"],
    [0.30000000000000004, "0.3"],
    [-4.5, "-4.5"],
  ])("plain form of %j is %s", (value, expected) => {
    expect(plainAmount(value)).toBe(expected);
  });

  it.each([
    [250, "250.00"],
    [0.1 + 0.2, "0.30"],
    [49.5, "49.50"],
    [-3.05, "-3.05"],
  ])("two decimals of %j is %s", (value, expected) => {
    expect(twoDecimals(value)).toBe(expected);
  });

  it.each([
    [12.25, "12.3"],
    [12.24, "12.2"],
    [-12.25, "-12.3"],
    [7, "7.0"],
  ])("one decimal of %j is %s, halves away from zero", (value, expected) => {
    // The rounding runs on the absolute value and the sign is put back after: 12.25 is 1225
    // hundredths, 122.5 tenths, rounded to 123. Rounding -122.5 directly would give -122, so
    // "-12.2".
    expect(oneDecimal(value)).toBe(expected);
  });

  // A distance keeps every digit it has (no rounding to hundredths) and a whole one keeps ".0".
  it.each([
    [2, "2.0"],
    [2.35, "2.35"],
    [1.234, "1.234"],
    ["2", "2.0"],
    ["3.50", "3.5"],
    ["far", "far"],
    ["", ""],
    [undefined, ""],
  ])("number text of %j is %j", (value, expected) => {
    expect(numberText(value)).toBe(expected);
  });

  it.each([
    ["abc", undefined],
    ["", undefined],
    [".5", 50],
    ["1.005", 101],
    ["1e2", 10000],
    [Number.NaN, undefined],
  ])("reads %j as %j hundredths", (value, expected) => {
    // "1.005" is read digit by digit: 100 hundredths, plus one because the third decimal is 5.
    // "1e2" misses the digit pattern and goes through Number instead.
    expect(toMinor(value)).toBe(expected);
  });
});

describe("exact arithmetic", () => {
  it("never leaves a float residue where the naive sum does", () => {
    expect(timesAmount(3, 1.1)).toBe(3.3);
    expect(sumAmounts(["0.1", "0.2"])).toBe(0.3);
    expect(timesAmount(7, 99.9) + 0).toBe(699.3);
    expect(plainAmount(sumAmounts([timesAmount(7, 99.9), timesAmount(7, 0.3), timesAmount(7, 1.1)]))).toBe(
      "709.1",
    );
  });

  it("sums of cent amounts read back as the same text", () => {
    // Twenty amounts of at most 10,000,000 hundredths stay far inside the safe integer range, so
    // total is an exact reference. The empty list is generated too and must give 0.
    const cents = fc.integer({ min: -10_000_000, max: 10_000_000 });
    fc.assert(
      fc.property(fc.array(cents, { maxLength: 20 }), (list) => {
        const total = list.reduce((a, b) => a + b, 0);
        const text = plainAmount(sumAmounts(list.map((c) => c / 100)));
        expect(toMinor(text)).toBe(total);
        expect(Number(text)).toBe(total / 100);
      }),
    );
  });
});
