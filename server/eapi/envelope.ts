import type { FastifyReply } from "fastify";

export type Envelope = { ResponseCode: string; Result: "true" | "false"; ResponseMsg: string };

/** A payload may not overwrite the envelope's own keys. */
export type Payload = Record<string, unknown> & {
  [K in keyof Envelope]?: never;
};

export function ok<P extends Payload>(message: string, payload: P): Envelope & P;
export function ok(message: string): Envelope;
export function ok(message: string, payload: Payload = {}): Envelope {
  return { ResponseCode: "200", Result: "true", ResponseMsg: message, ...payload };
}

export function fail(message: string, code = "401"): Envelope {
  return { ResponseCode: code, Result: "false", ResponseMsg: message };
}

/** Some answers of the real backend arrive as JSON text under an HTML content type; the app decodes them itself. */
export function sendAsText(reply: FastifyReply, answer: Envelope & Record<string, unknown>): FastifyReply {
  return reply.code(200).type("text/html; charset=utf-8").send(JSON.stringify(answer));
}

export type Fields = {
  /** The field as text: a text as posted, a finite number as its text; anything else is absent. */
  text(name: string): string | undefined;
  /** The field as a finite number, from a number or a numeric text. */
  number(name: string): number | undefined;
  /** Every named field as non-blank text, or null when any is missing or blank. */
  required<const K extends string>(...names: K[]): { [P in K]: string } | null;
};

export function fields(body: unknown): Fields {
  const source: Record<string, unknown> =
    typeof body === "object" && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};

  const text = (name: string): string | undefined => {
    if (!Object.hasOwn(source, name)) return undefined;
    const value = source[name];
    if (typeof value === "string") return value;
    if (typeof value === "number" && Number.isFinite(value)) return String(value);
    return undefined;
  };

  return {
    text,
    number(name) {
      const value = text(name)?.trim();
      if (value === undefined || value === "") return undefined;
      const n = Number(value);
      return Number.isFinite(n) ? n : undefined;
    },
    required<const K extends string>(...names: K[]) {
      const out: Partial<Record<K, string>> = {};
      for (const name of names) {
        const value = text(name);
        if (value === undefined || value.trim() === "") return null;
        out[name] = value;
      }
      return out as { [P in K]: string };
    },
  };
}
