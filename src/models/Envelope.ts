import { decodeAnswer, text, type JsonObject } from "./fields";

/** What every backend answer carries besides its payload. */
export type Envelope = {
  ResponseCode?: string | undefined;
  Result?: string | undefined;
  ResponseMsg?: string | undefined;
};

export function readEnvelope(source: unknown): Envelope {
  return {
    ResponseCode: text(source, "ResponseCode"),
    Result: text(source, "Result"),
    ResponseMsg: text(source, "ResponseMsg"),
  };
}

/** Only the text "true" counts as success. */
export function isSuccess(source: unknown): boolean {
  return text(source, "Result") === "true";
}

/** A decoded answer object, whether it arrived decoded or as JSON text; undefined for "no answer". */
export function answerObject(answer: unknown): JsonObject | undefined {
  return decodeAnswer(answer);
}
