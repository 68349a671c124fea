/**
 * Field kinds for answers that must arrive exactly as declared: each kind also says whether a
 * value fits it, and a record fits only when every key does. The menu answer is read this way,
 * so a price sent as a number or a flag sent as text is caught instead of shown wrong.
 * The records themselves are declared with the shared `record` helper.
 */

import { isObject, record, type Field, type RecordField, type Shape } from "./schema";

export type StrictField<T> = Field<T> & {
  /** Absent and null always fit (they read as no value). */
  readonly fits: (value: unknown) => boolean;
};

const absent = (value: unknown) => value === undefined || value === null;

export const strictText: StrictField<string> = {
  read: (value) => (typeof value === "string" ? value : undefined),
  write: (value) => value,
  fits: (value) => absent(value) || typeof value === "string",
};

/** A JSON integer; 1.0 cannot be told from 1 once parsed, so any integral number counts. */
export const wholeNumber: StrictField<number> = {
  read: (value) => (typeof value === "number" && Number.isInteger(value) ? value : undefined),
  write: (value) => value,
  fits: (value) => absent(value) || (typeof value === "number" && Number.isInteger(value)),
};

const isoDate =
  /^(\d{4,})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function dateParts(value: string): [number, number, number] | undefined {
  const m = isoDate.exec(value);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(2000, month - 1, day));
  if (month < 1 || month > 12 || probe.getUTCMonth() !== month - 1) return undefined;
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59))
    return undefined;
  // 29 February only in a leap year
  if (month === 2 && day === 29 && !(year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)))
    return undefined;
  return [year, month, day];
}

/** An ISO 8601 date, or a date and time; held as the date alone, written as YYYY-MM-DD. */
export const date: StrictField<string> = {
  read: (value) => {
    if (typeof value !== "string") return undefined;
    const parts = dateParts(value);
    if (!parts) return undefined;
    const [y, m, d] = parts;
    return `${String(y).padStart(4, "0")}-${String(m).padStart(2, "0")}-${String(d).padStart(2, "0")}`;
  },
  write: (value) => value,
  fits: (value) => absent(value) || (typeof value === "string" && dateParts(value) !== undefined),
};

/** Any JSON value, kept unchanged (copied). */
export const raw: StrictField<unknown> = {
  read: (value) => (absent(value) ? undefined : structuredClone(value)),
  write: (value) => structuredClone(value),
  fits: () => true,
};

/** A JSON array whose elements are kept undecoded; absent reads as empty. */
export const rawList: StrictField<unknown[]> & { readonly orEmpty: true } = {
  read: (value) => (Array.isArray(value) ? (structuredClone(value) as unknown[]) : []),
  write: (value) => structuredClone(value),
  fits: (value) => absent(value) || Array.isArray(value),
  orEmpty: true,
};

/** A list of one kind, every element fitting; absent reads as empty. */
export function strictList<T>(entry: StrictField<T>): StrictField<T[]> & { readonly orEmpty: true } {
  return {
    read: (value) => {
      if (!Array.isArray(value)) return [];
      const out: T[] = [];
      for (const item of value) {
        const read = entry.read(item);
        if (read !== undefined) out.push(read);
      }
      return out;
    },
    write: (value) => value.map((item) => entry.write(item)),
    fits: (value) =>
      absent(value) || (Array.isArray(value) && value.every((item) => !absent(item) && entry.fits(item))),
    orEmpty: true,
  };
}

type Fits = { readonly fits: (value: unknown) => boolean };

/** A record declared with the shared helper, whose value fits when it is an object and every key fits. */
export function strictRecord<S extends Shape & Readonly<Record<string, Fits>>>(
  shape: S,
): RecordField<S> & Fits {
  const base = record(shape);
  return {
    ...base,
    fits: (value: unknown) =>
      absent(value) || (isObject(value) && base.keys.every((key) => shape[key]!.fits(value[key]))),
  };
}

/** Reads a whole answer: any key of the wrong kind anywhere and nothing is kept. */
export function readStrict<T>(kind: Field<T> & Fits, value: unknown): T | undefined {
  return isObject(value) && kind.fits(value) ? kind.read(value) : undefined;
}
