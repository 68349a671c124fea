import { decodeAnswer } from "./fields";
import { isObject, record, text, type Infer, type JsonObject } from "./schema";

/** What every backend answer carries besides its payload; spread into each answer's shape. */
export const envelopeShape = {
  ResponseCode: text,
  /** "true" or "false", as text. */
  Result: text,
  ResponseMsg: text,
} as const;

export const envelope = record(envelopeShape);
export type Envelope = Infer<typeof envelope>;
export const readEnvelope = envelope.read;

/** Only the text "true" counts as success. */
export function isSuccess(source: unknown): boolean {
  return isObject(source) && text.read(source.Result) === "true";
}

/** A decoded answer object, whether it arrived decoded or as JSON text; undefined for "no answer". */
export function answerObject(answer: unknown): JsonObject | undefined {
  return decodeAnswer(answer);
}
