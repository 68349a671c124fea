/**
 * Money, kept exact: amounts are added and multiplied in minor units (hundredths), so 3 × 1.1 is
 * 3.3 and never 3.3000000000000003. Every amount text the app shows or stores comes from here.
 */

const scale = 100;

/** Hundredths of an amount; half a hundredth rounds away from zero. Undefined when it is no amount. */
export function toMinor(value: number | string | undefined | null): number | undefined {
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return undefined;
    // Twelve significant digits drop a float's residue (1.1 * 100 is 110.00000000000001).
    const hundredths = Number((value * scale).toPrecision(12));
    return Math.sign(hundredths) * Math.round(Math.abs(hundredths));
  }
  if (typeof value !== "string") return undefined;
  const textValue = value.trim();
  const exact = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(textValue);
  if (exact && (exact[2] !== "" || (exact[3] ?? "") !== "")) {
    const sign = exact[1] === "-" ? -1 : 1;
    const whole = exact[2] === "" ? 0 : Number(exact[2]);
    const digits = (exact[3] ?? "").padEnd(3, "0");
    let minor = whole * scale + Number(digits.slice(0, 2));
    if (Number(digits[2]) >= 5) minor += 1;
    return sign * minor;
  }
  if (textValue === "") return undefined;
  const parsed = Number(textValue);
  return Number.isFinite(parsed) ? toMinor(parsed) : undefined;
}

export function fromMinor(minor: number): number {
  return minor / scale;
}

/** The amount rounded to the minor unit, as a number. */
export function roundAmount(value: number): number {
  return fromMinor(toMinor(value) ?? 0);
}

/** An amount read from a text or a number; 0 when it is none (a broken price never throws). */
export function amountOf(value: number | string | undefined | null): number {
  return fromMinor(toMinor(value) ?? 0);
}

/** Whether the text or number reads as an amount. */
export function isAmount(value: number | string | undefined | null): boolean {
  return toMinor(value) !== undefined;
}

/** The exact sum of the amounts. */
export function sumAmounts(values: Iterable<number | string | undefined>): number {
  let minor = 0;
  for (const value of values) minor += toMinor(value) ?? 0;
  return fromMinor(minor);
}

/** count × amount, exact. */
export function timesAmount(count: number, value: number | string): number {
  return fromMinor(count * (toMinor(value) ?? 0));
}

/** a + b and a − b, exact. */
export function addAmounts(a: number | string, b: number | string): number {
  return fromMinor((toMinor(a) ?? 0) + (toMinor(b) ?? 0));
}

export function subtractAmounts(a: number | string, b: number | string): number {
  return fromMinor((toMinor(a) ?? 0) - (toMinor(b) ?? 0));
}

/**
 * The plain form: the shortest text of the amount, a whole value keeping one decimal
 * (240 → "240.0", 12.5 → "12.5", 3.3 → "3.3").
 */
export function plainAmount(value: number | string): string {
  const minor = toMinor(value) ?? 0;
  const amount = fromMinor(minor);
  const shortest = String(amount === 0 ? 0 : amount);
  return minor % scale === 0 ? `${shortest}.0` : shortest;
}

/** Two decimals, as the menu's cart bar shows a sum: 250 → "250.00". */
export function twoDecimals(value: number | string): string {
  const minor = toMinor(value) ?? 0;
  const sign = minor < 0 ? "-" : "";
  const abs = Math.abs(minor);
  return `${sign}${Math.floor(abs / scale)}.${String(abs % scale).padStart(2, "0")}`;
}

/** One decimal, halves away from zero (12.25 → "12.3"), for totals on screen. */
export function oneDecimal(value: number | string): string {
  const minor = toMinor(value) ?? 0;
  const sign = minor < 0 ? "-" : "";
  const tenths = Math.round(Math.abs(minor) / 10);
  return `${sign}${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/**
 * A number as the backend's decimal: the shortest text that reads back as it, a whole value keeping
 * ".0" (2 → "2.0", 2.35 → "2.35"). A text that reads as a number is written the same way; any other
 * text is kept as it came, and nothing is "".
 */
export function numberText(value: number | string | undefined | null): string {
  if (value === undefined || value === null) return "";
  const number = typeof value === "number" ? value : value.trim() === "" ? Number.NaN : Number(value);
  if (!Number.isFinite(number)) return String(value);
  return Number.isInteger(number) ? number.toFixed(1) : String(number);
}
