/*
 * Pins the card rules as tables of input and expected result: brand detection, the number, code
 * and expiry checks, the text shown while typing, and what is exchanged with the card page. The
 * functions are called directly, without a sheet or an app. A check answers undefined when the
 * value is good and a message otherwise, so undefined in a message column means accepted. Expiry
 * cases pass a fixed date, which keeps them independent of the day they run.
 */
import { describe, expect, it } from "vitest";
import { cardMessages as m, CardUtils, formatCardNumber, formatExpiry } from "./CardUtils";
import { cardPageFields, cardPageUrl, cardReader } from "./cardPage";

/**
 * Months count from 0 in this constructor, so 11 is December.
 */
const december2026 = new Date(2026, 11, 15);

describe("card type from the leading digits", () => {
  // The rows sit at the edges of the patterns. 2720 is the last Master prefix, so 2721 matches
  // nothing and, at 16 characters, is Invalid. 6500 is claimed by Verve before Discover's wider 65
  // is tried, while 6501 falls through to Discover. Unmatched text turns from Others to Invalid at
  // the ninth character.
  it.each([
    ["5105105105105100", "Master"],
    ["2221000000000009", "Master"],
    ["2720990000000000", "Master"],
    ["2721000000000000", "Invalid"],
    ["4242424242424242", "Visa"],
    ["5060990580000217", "Verve"],
    ["6500000000000002", "Verve"],
    ["6501000000000000", "Discover"],
    ["6011111111111117", "Discover"],
    ["378282246310005", "AmericanExpress"],
    ["30569309025904", "DinersClub"],
    ["3530111333300000", "Jcb"],
    ["12345678", "Others"],
    ["123456789", "Invalid"],
    ["", "Others"],
    // While typing the separators count: 7 digits already read as Invalid.
    ["1234  567", "Invalid"],
  ])("%s is %s", (number, type) => {
    expect(CardUtils.getCardTypeFrmNumber(number)).toBe(type);
  });
});

describe("the card number check", () => {
  // For 79927398713 the checksum is 70 and passes; ending in 0 it is 67 and fails. The long row of
  // zeros ending in 18 is accepted: the 1 is doubled to 2, and 2 plus 8 makes 10. Seven zeros fail
  // on length as well. The last row uses full-width digits, which do not count as digits here.
  it.each([
    [undefined, m.required],
    ["", m.required],
    ["4242  4242  4242  4242", undefined],
    ["4242424242424241", m.cardInvalid],
    ["378282246310005", undefined],
    ["6011111111111117", undefined],
    ["5105105105105100", undefined],
    ["79927398713", undefined],
    ["79927398710", m.cardInvalid],
    // zeros alone pass the checksum but are no card
    ["00000000", m.cardInvalid],
    ["0000  0000  0000  0000", m.cardInvalid],
    ["0000000", m.cardInvalid],
    ["00000000000000018", undefined],
    // a letter is a mistyped number: refused, not dropped into a valid one
    ["4242  4242  4242  424a2", m.cardInvalid],
    ["4242-4242-4242-4242", m.cardInvalid],
    ["４２４２４２４２４２４２４２４２", m.cardInvalid],
  ])("%s gives %s", (number, message) => {
    expect(CardUtils.validateCardNum(number)).toBe(message);
  });
});

describe("the security code by brand", () => {
  // An undefined or "Others" brand allows three or four digits, so a code is not refused just
  // because the brand is unknown. The const assertion keeps the brand names as literal types,
  // which the checked parameter needs.
  it.each([
    ["012", "Visa", undefined],
    ["0123", "Visa", m.cvvInvalid],
    ["1234", "AmericanExpress", undefined],
    ["123", "AmericanExpress", m.cvvInvalid],
    ["12", undefined, m.cvvInvalid],
    ["1234", undefined, undefined],
    ["12345", "Others", m.cvvInvalid],
    ["", "Visa", m.required],
  ] as const)("%s on %s gives %s", (cvv, type, message) => {
    expect(CardUtils.validateCVV(cvv, type)).toBe(message);
  });
});

describe("the expiry check, in December 2026", () => {
  // The month is judged before the year. "1" has no slash, so it is read as month 1 with year -1,
  // and the year is what fails. "12/5" becomes December 2005 and has expired. "12/26" is still
  // good because the current month has not passed.
  it.each([
    ["", m.required],
    ["12/26", undefined],
    ["11/26", m.expired],
    ["01/27", undefined],
    ["12/5", m.expired],
    ["1", m.yearInvalid],
    ["13/30", m.monthInvalid],
    ["00/30", m.monthInvalid],
    ["12/", m.yearInvalid],
    ["/30", m.monthInvalid],
    ["08/34", undefined],
  ])("%s gives %s", (text, message) => {
    expect(CardUtils.validateDate(text, december2026)).toBe(message);
  });

  it("reads the month and the year as typed", () => {
    expect(CardUtils.getExpiryDate("08/34")).toEqual({ month: 8, year: 34 });
    // A year from 0 to 99 is padded and put after the current century's digits: 5 gives "20" and
    // "05". Anything outside that range, such as 2031 below, is returned unchanged.
    expect(CardUtils.convertYearTo4Digits(5, december2026)).toBe(2005);
    expect(CardUtils.convertYearTo4Digits(34, december2026)).toBe(2034);
    expect(CardUtils.convertYearTo4Digits(2031, december2026)).toBe(2031);
  });
});

describe("the shown number and expiry", () => {
  // Typed separators are dropped before grouping, and digits after the nineteenth are cut off,
  // here the final 0.
  it.each([
    ["4242424242424242", "4242  4242  4242  4242"],
    ["4242 4242-4242", "4242  4242  4242"],
    ["12345678901234567890", "1234  5678  9012  3456  789"],
    ["", ""],
  ])("number %s shows as %s", (typed, shown) => {
    expect(formatCardNumber(typed)).toBe(shown);
  });

  // The slash appears only with the third digit. Deleting back to "12/" therefore gives "12", so
  // the slash never blocks the backspace key.
  it.each([
    ["1", "1"],
    ["12", "12"],
    ["123", "12/3"],
    ["12345", "12/34"],
    ["12/3a4", "12/34"],
  ])("expiry %s shows as %s", (typed, shown) => {
    expect(formatExpiry(typed)).toBe(shown);
  });
});

describe("the card page", () => {
  const root = "https://shop.test/";
  const read = cardReader(root);

  // The year is padded to two digits, 4 becoming "04", while the month stays "8". The ampersand in
  // the name is left as it is, since these are field values and not a query string.
  it("carries the card in its form fields, never in its address", () => {
    expect(cardPageUrl(root)).toBe("https://shop.test/stripe/index.php");
    expect(
      cardPageFields({
        name: "A & B",
        number: "4242424242424242",
        cvv: "012",
        amount: "303.0",
        month: 8,
        year: 4,
      }),
    ).toEqual({ name: "A & B", cardno: "4242424242424242", cvc: "012", amt: "303.0", mm: "8", yyyy: "04" });
  });

  // Parameter names are case-sensitive: the lower-case transaction_id is not found, so that
  // success has no id and fails.
  it.each([
    [
      "https://shop.test/stripe/return.php?status=success&Transaction_id=card_1",
      { kind: "paid", transactionId: "card_1" },
    ],
    ["https://shop.test/stripe/return.php?status=success&transaction_id=card_1", { kind: "failed" }],
    ["https://shop.test/stripe/return.php?status=cancelled", { kind: "failed" }],
    // Any navigation before the result fails, as does a result from another site.
    ["https://shop.test/stripe/step.php", { kind: "failed" }],
    ["https://evil.test/stripe/return.php?status=success&Transaction_id=x", { kind: "failed" }],
    [undefined, { kind: "failed" }],
  ])("%s reads as %o", (url, verdict) => {
    // Matches only the listed keys, because the reader also returns a toast that these rows leave
    // out.
    expect(read(url)).toMatchObject(verdict);
  });
});
