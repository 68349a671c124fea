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

/**
 * A whole answer is read in one walk: each kind made here also "takes" a value, giving its reading
 * or `misfit`, which is what `fits` then `read` give in two walks. A kind made elsewhere (a spread
 * with its own `fits`, say) has no entry and is taken by those two.
 */
const misfit = Symbol("misfit");
type Take<T> = (value: unknown) => T | undefined | typeof misfit;
const takes = new WeakMap<object, Take<unknown>>();

function withTake<F extends StrictField<T>, T>(kind: F, take: Take<T>): F {
  takes.set(kind, take);
  return kind;
}

function takeOf<T>(kind: Field<T> & Fits): Take<T> {
  return (
    (takes.get(kind) as Take<T> | undefined) ?? ((value) => (kind.fits(value) ? kind.read(value) : misfit))
  );
}

export const strictText: StrictField<string> = withTake(
  {
    read: (value) => (typeof value === "string" ? value : undefined),
    write: (value) => value,
    fits: (value) => absent(value) || typeof value === "string",
  },
  (value) => (typeof value === "string" ? value : absent(value) ? undefined : misfit),
);

/** A JSON integer; 1.0 cannot be told from 1 once parsed, so any integral number counts. */
export const wholeNumber: StrictField<number> = withTake(
  {
    read: (value) => (typeof value === "number" && Number.isInteger(value) ? value : undefined),
    write: (value) => value,
    fits: (value) => absent(value) || (typeof value === "number" && Number.isInteger(value)),
  },
  (value) =>
    typeof value === "number" && Number.isInteger(value) ? value : absent(value) ? undefined : misfit,
);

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

function dateText(value: string): string | undefined {
  const parts = dateParts(value);
  if (!parts) return undefined;
  const [y, m, d] = parts;
  return `${String(y).padStart(4, "0")}-${String(m).padStart(2, "0")}-${String(d).padStart(2, "0")}`;
}

/** An ISO 8601 date, or a date and time; held as the date alone, written as YYYY-MM-DD. */
export const date: StrictField<string> = withTake(
  {
    read: (value) => (typeof value === "string" ? dateText(value) : undefined),
    write: (value) => value,
    fits: (value) => absent(value) || (typeof value === "string" && dateParts(value) !== undefined),
  },
  (value) => {
    if (typeof value === "string") return dateText(value) ?? misfit;
    return absent(value) ? undefined : misfit;
  },
);

/** A copy of a JSON value; a text, number or flag is its own copy, and cloning one costs a lot more. */
function copyOf<T>(value: T): T {
  return value !== null && typeof value === "object" ? structuredClone(value) : value;
}

/** Any JSON value, kept unchanged (copied). */
export const raw: StrictField<unknown> = withTake(
  {
    read: (value) => (absent(value) ? undefined : copyOf(value)),
    write: (value) => copyOf(value),
    fits: () => true,
  },
  (value) => (absent(value) ? undefined : copyOf(value)),
);

/** A JSON array whose elements are kept undecoded; absent reads as empty. */
export const rawList: StrictField<unknown[]> & { readonly orEmpty: true } = withTake(
  {
    read: (value) => (Array.isArray(value) ? copyList(value) : []),
    write: (value) => structuredClone(value),
    fits: (value) => absent(value) || Array.isArray(value),
    orEmpty: true as const,
  },
  (value) => (Array.isArray(value) ? copyList(value) : absent(value) ? [] : misfit),
);

function copyList(value: unknown[]): unknown[] {
  return value.length === 0 ? [] : structuredClone(value);
}

/** A list of one kind, every element fitting; absent reads as empty. */
export function strictList<T>(entry: StrictField<T>): StrictField<T[]> & { readonly orEmpty: true } {
  const takeEntry = takeOf(entry);
  return withTake<StrictField<T[]> & { readonly orEmpty: true }, T[]>(
    {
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
      orEmpty: true as const,
    },
    (value) => {
      if (!Array.isArray(value)) return absent(value) ? [] : misfit;
      const out: T[] = [];
      for (const item of value) {
        if (absent(item)) return misfit;
        const taken = takeEntry(item);
        if (taken === misfit) return misfit;
        if (taken !== undefined) out.push(taken);
      }
      return out;
    },
  );
}

type Fits = { readonly fits: (value: unknown) => boolean };

/** A record declared with the shared helper, whose value fits when it is an object and every key fits. */
export function strictRecord<S extends Shape & Readonly<Record<string, Fits>>>(
  shape: S,
): RecordField<S> & Fits {
  const base = record(shape);
  const fields = base.keys.map((key) => [key, takeOf(shape[key] as StrictField<unknown>)] as const);
  const kind: RecordField<S> & Fits = {
    ...base,
    fits: (value: unknown) =>
      absent(value) || (isObject(value) && base.keys.every((key) => shape[key]!.fits(value[key]))),
  };
  takes.set(kind, (value) => {
    if (!isObject(value)) return absent(value) ? undefined : misfit;
    const out: Record<string, unknown> = {};
    for (const [key, take] of fields) {
      const taken = take(value[key]);
      if (taken === misfit) return misfit;
      out[key] = taken;
    }
    return out;
  });
  return kind;
}

/** Reads a whole answer: any key of the wrong kind anywhere and nothing is kept. */
export function readStrict<T>(kind: Field<T> & Fits, value: unknown): T | undefined {
  if (!isObject(value)) return undefined;
  const taken = takeOf<T>(kind)(value);
  return taken === misfit ? undefined : taken;
}
