/** Loose JSON read one field at a time, for answers read without a record; the rules are the record kinds'. */

import { isObject, listOf, text as textField, type JsonObject } from "./schema";

export { isObject, type JsonObject };

/** A text field; a number or boolean reads as its text, anything else as absent. */
export function text(source: unknown, key: string): string | undefined {
  return isObject(source) ? textField.read(source[key]) : undefined;
}

/** A list field read entry by entry; entries the reader rejects are dropped. */
export function list<T>(
  source: unknown,
  key: string,
  read: (entry: unknown) => T | undefined,
): T[] | undefined {
  return isObject(source) ? listOf({ read, write: (entry: T) => entry }).read(source[key]) : undefined;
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
