import type { CardTypee } from "./PaymentCardCreated";

export const cardMessages = {
  required: "This field is required",
  cardInvalid: "Card is invalid",
  cvvInvalid: "CVV is invalid",
  monthInvalid: "Expiry month is invalid",
  yearInvalid: "Expiry year is invalid",
  expired: "Card has expired",
} as const;

/** Each type's leading digits; the first that matches decides (Verve before Discover). */
const typePatterns: readonly (readonly [CardTypee, RegExp])[] = [
  ["Master", /^((5[1-5])|(222[1-9]|22[3-9][0-9]|2[3-6][0-9]{2}|27[01][0-9]|2720))/],
  ["Visa", /^[4]/],
  ["Verve", /^((506(0|1))|(507(8|9))|(6500))/],
  ["AmericanExpress", /^((34)|(37))/],
  ["Discover", /^((6[45])|(6011))/],
  ["DinersClub", /^((30[0-5])|(3[89])|(36)|(3095))/],
  ["Jcb", /^(352[89]|35[3-8][0-9])/],
];

/** A whole decimal number, or undefined for anything else (empty, signs, blanks). */
function wholeNumber(text: string | undefined): number | undefined {
  return text !== undefined && /^\d{1,4}$/.test(text) ? Number(text) : undefined;
}

/** Card entry checks; "now" is the device's local date unless a test gives one. */
export const CardUtils = {
  getCleanedNumber(text: string): string {
    return text.replace(/[^0-9]/g, "");
  },

  /** Anything but digits and the spaces between groups. */
  hasNonDigits(text: string): boolean {
    return /[^\d\s]/u.test(text);
  },

  getCardTypeFrmNumber(text: string): CardTypee {
    for (const [type, pattern] of typePatterns) if (pattern.test(text)) return type;
    return text.length > 8 ? "Invalid" : "Others";
  },

  /** Month first; a part that is not a number reads as undefined. */
  getExpiryDate(text: string): { month: number | undefined; year: number | undefined } {
    const [month, year] = text.split("/");
    return { month: wholeNumber(month), year: wholeNumber(year) };
  },

  validateCardNum(text: string | undefined): string | undefined {
    if (!text) return cardMessages.required;
    // Letters are a mistyped number, not something to drop; zeros alone pass the checksum.
    if (CardUtils.hasNonDigits(text)) return cardMessages.cardInvalid;
    const digits = CardUtils.getCleanedNumber(text);
    if (digits.length < 8 || /^0+$/.test(digits)) return cardMessages.cardInvalid;
    let sum = 0;
    for (let i = 0; i < digits.length; i++) {
      let d = Number(digits[digits.length - 1 - i]);
      if (i % 2 === 1) {
        d *= 2;
        if (d > 9) d -= 9;
      }
      sum += d;
    }
    return sum % 10 === 0 ? undefined : cardMessages.cardInvalid;
  },

  /**
   * American Express codes have 4 digits, the other known brands 3; an unknown brand may have
   * either.
   */
  validateCVV(text: string | undefined, type?: CardTypee): string | undefined {
    if (!text) return cardMessages.required;
    if (!/^\d+$/.test(text)) return cardMessages.cvvInvalid;
    const lengths =
      type === "AmericanExpress"
        ? [4]
        : type === undefined || type === "Others" || type === "Invalid"
          ? [3, 4]
          : [3];
    return lengths.includes(text.length) ? undefined : cardMessages.cvvInvalid;
  },

  validateDate(text: string | undefined, now: Date = new Date()): string | undefined {
    if (!text) return cardMessages.required;
    const slash = text.includes("/");
    const { month, year } = slash ? CardUtils.getExpiryDate(text) : { month: wholeNumber(text), year: -1 };
    if (month === undefined || month < 1 || month > 12) return cardMessages.monthInvalid;
    const fullYear = year === undefined ? undefined : CardUtils.convertYearTo4Digits(year, now);
    if (fullYear === undefined || fullYear < 1 || fullYear > 2099) return cardMessages.yearInvalid;
    return CardUtils.isNotExpired(fullYear, month, now) ? undefined : cardMessages.expired;
  },

  /** A two-digit year in the current century. */
  convertYearTo4Digits(year: number, now: Date = new Date()): number {
    if (year < 0 || year > 99) return year;
    const century = String(now.getFullYear()).slice(0, -2);
    return Number(`${century}${String(year).padStart(2, "0")}`);
  },

  hasYearPassed(year: number, now: Date = new Date()): boolean {
    return CardUtils.convertYearTo4Digits(year, now) < now.getFullYear();
  },

  /** A card is good through the last day of its expiry month, so the current month has not passed. */
  hasMonthPassed(year: number, month: number, now: Date = new Date()): boolean {
    if (CardUtils.hasYearPassed(year, now)) return true;
    if (CardUtils.convertYearTo4Digits(year, now) !== now.getFullYear()) return false;
    return month < now.getMonth() + 1;
  },

  isNotExpired(year: number, month: number, now: Date = new Date()): boolean {
    return !CardUtils.hasYearPassed(year, now) && !CardUtils.hasMonthPassed(year, month, now);
  },
} as const;

/** Groups of four digits with two spaces between groups. */
export function formatCardNumber(typed: string): string {
  const digits = CardUtils.getCleanedNumber(typed).slice(0, 19);
  return (digits.match(/.{1,4}/g) ?? []).join("  ");
}

/** At most four digits, shown as MM/YY. */
export function formatExpiry(typed: string): string {
  const digits = CardUtils.getCleanedNumber(typed).slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}

/** At most four digits. */
export function formatCvv(typed: string): string {
  return CardUtils.getCleanedNumber(typed).slice(0, 4);
}
