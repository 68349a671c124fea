/**
 * Records declared once: a shape of field kinds yields the reader, the writer and the type.
 * Reading never throws: a wrong field is absent, a wrong entry of a list is dropped.
 */

export type JsonObject = Readonly<Record<string, unknown>>;

export function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A field kind: reads one JSON value (absent when it doesn't fit) and writes it back. */
export type Field<T> = {
  readonly read: (value: unknown) => T | undefined;
  readonly write: (value: T) => unknown;
};

export type FieldType<F> = F extends Field<infer T> ? T : never;

const asIs = <T>(value: T): T => value;

/** A text; a number or boolean reads as its text (backends send "12" and 12 alike). */
export const text: Field<string> = {
  read: (value) => {
    if (typeof value === "string") return value;
    if (typeof value === "number" && Number.isFinite(value)) return String(value);
    if (typeof value === "boolean") return String(value);
    return undefined;
  },
  write: asIs,
};

/** A number; a decimal text reads as its number. */
export const num: Field<number> = {
  read: (value) => {
    if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
    if (typeof value === "string" && value.trim() !== "") {
      const parsed = Number(value);
      return Number.isFinite(parsed) ? parsed : undefined;
    }
    return undefined;
  },
  write: asIs,
};

/** A whole number (the text of a whole number counts). */
export const int: Field<number> = {
  read: (value) => {
    const n = num.read(value);
    return n !== undefined && Number.isInteger(n) ? n : undefined;
  },
  write: asIs,
};

export const bool: Field<boolean> = {
  read: (value) => {
    if (typeof value === "boolean") return value;
    if (value === "true") return true;
    if (value === "false") return false;
    return undefined;
  },
  write: asIs,
};

function copy(value: JsonObject): JsonObject | undefined {
  try {
    return structuredClone(value);
  } catch {
    // not plain data (a function, say): not JSON either
    return undefined;
  }
}

/** Any JSON object, kept as it came (copied). */
export const json: Field<JsonObject> = {
  read: (value) => (isObject(value) ? copy(value) : undefined),
  write: (value) => structuredClone(value),
};

/** A number or the decimal text of one, kept in its own kind (saved addresses store texts). */
export const numberOrText: Field<number | string> = {
  read: (value) =>
    typeof value === "number" && Number.isFinite(value)
      ? value
      : typeof value === "string"
        ? value
        : undefined,
  write: asIs,
};

/** A list read entry by entry; entries that don't fit are dropped. */
export function listOf<T>(entry: Field<T>): Field<T[]> {
  return {
    read: (value) => {
      if (!Array.isArray(value)) return undefined;
      const out: T[] = [];
      for (const item of value) {
        const read = entry.read(item);
        if (read !== undefined) out.push(read);
      }
      return out;
    },
    write: (value) => value.map((item) => entry.write(item)),
  };
}

/** A list field that reads as empty when absent or broken, for payload lists screens map over. */
export function listOrEmpty<T>(entry: Field<T>): Field<T[]> & { readonly orEmpty: true } {
  const inner = listOf(entry);
  return { read: (value) => inner.read(value) ?? [], write: inner.write, orEmpty: true };
}

/** A map of text keys to one kind of value; values that don't fit are dropped. */
export function mapOf<T>(entry: Field<T>): Field<Record<string, T>> {
  return {
    read: (value) => {
      if (!isObject(value)) return undefined;
      const out: [string, T][] = [];
      for (const [k, v] of Object.entries(value)) {
        const read = entry.read(v);
        if (read !== undefined) out.push([k, read]);
      }
      // fromEntries makes every key an own entry, "__proto__" included
      return Object.fromEntries(out);
    },
    write: (value) => Object.fromEntries(Object.entries(value).map(([k, v]) => [k, entry.write(v)])),
  };
}

/** Any field kind, whatever it holds (writers take their own kind only). */
export type AnyField = {
  readonly read: (value: unknown) => unknown;
  readonly write: (value: never) => unknown;
};

export type Shape = Readonly<Record<string, AnyField>>;

type EmptyKeys<S extends Shape> = {
  [K in keyof S]: S[K] extends { readonly orEmpty: true } ? K : never;
}[keyof S];

/** Every field optional (an answer may leave any out), but lists that read as empty when absent. */
export type RecordOf<S extends Shape> = {
  -readonly [K in Exclude<keyof S, EmptyKeys<S>>]?: FieldType<S[K]> | undefined;
} & { -readonly [K in EmptyKeys<S>]: FieldType<S[K]> };

/** The record as the backend sends it: every field present, in its own kind. */
export type WireOf<S extends Shape> = { [K in keyof S]: FieldType<S[K]> };

export type RecordField<S extends Shape> = Field<RecordOf<S>> & {
  readonly shape: S;
  readonly keys: readonly (keyof S & string)[];
};

/** The type a record declaration reads: `type X = Infer<typeof x>`. */
export type Infer<R> = R extends RecordField<infer S> ? RecordOf<S> : never;

/** A record of the given shape; absent fields are left out when written. */
export function record<S extends Shape>(shape: S): RecordField<S> {
  const keys = Object.keys(shape) as (keyof S & string)[];
  return {
    shape,
    keys,
    read: (value) => {
      if (!isObject(value)) return undefined;
      const out: Record<string, unknown> = {};
      for (const key of keys) out[key] = shape[key]!.read(value[key]);
      return out as RecordOf<S>;
    },
    write: (value) => {
      const out: Record<string, unknown> = {};
      for (const key of keys) {
        const v = (value as Record<string, unknown>)[key];
        if (v !== undefined) out[key] = shape[key]!.write(v as never);
      }
      return out;
    },
  };
}
