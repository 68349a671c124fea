/** Tolerant readers used by every answer record: nothing here throws. */

export type JsonObject = Readonly<Record<string, unknown>>;

export function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A text field; a number or boolean reads as its text, anything else as absent. */
export function text(source: unknown, key: string): string | undefined {
  if (!isObject(source)) return undefined;
  const value = source[key];
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value === "boolean") return String(value);
  return undefined;
}

/** A number field; a decimal text reads as its number, anything else as absent. */
export function num(source: unknown, key: string): number | undefined {
  if (!isObject(source)) return undefined;
  const value = source[key];
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** A whole-number field (a decimal text of a whole number counts). */
export function int(source: unknown, key: string): number | undefined {
  const value = num(source, key);
  return value !== undefined && Number.isInteger(value) ? value : undefined;
}

export function bool(source: unknown, key: string): boolean | undefined {
  if (!isObject(source)) return undefined;
  const value = source[key];
  if (typeof value === "boolean") return value;
  if (value === "true") return true;
  if (value === "false") return false;
  return undefined;
}

/** A list field read entry by entry; entries the reader rejects are dropped. */
export function list<T>(
  source: unknown,
  key: string,
  read: (entry: unknown) => T | undefined,
): T[] | undefined {
  if (!isObject(source)) return undefined;
  const value = source[key];
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  for (const entry of value) {
    const item = read(entry);
    if (item !== undefined) out.push(item);
  }
  return out;
}

export function obj(source: unknown, key: string): JsonObject | undefined {
  if (!isObject(source)) return undefined;
  const value = source[key];
  return isObject(value) ? value : undefined;
}

/** An answer that may arrive as JSON text: decoded, or undefined when it is neither. */
export function decodeAnswer(answer: unknown): JsonObject | undefined {
  if (isObject(answer)) return answer;
  if (typeof answer !== "string") return undefined;
  try {
    const parsed: unknown = JSON.parse(answer);
    return isObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** Drops absent fields so a record turns back into the JSON it came from. */
export function compact<T extends Record<string, unknown>>(record: T): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) if (v !== undefined) out[k] = v;
  return out;
}
