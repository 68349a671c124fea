/** Field names whose values never reach the console. */
const secretNames = new Set([
  "password",
  "otp",
  "key",
  "map_key",
  "attributes",
  "authorization",
  "cardno",
  "cvc",
  "cvv",
  "mm",
  "yyyy",
  "gnum",
  "dob",
]);
const secretParts = ["secret", "token", "password"];

export const MASK = "***";

export function isSecretName(name: string): boolean {
  const lower = name.toLowerCase();
  return secretNames.has(lower) || secretParts.some((part) => lower.includes(part));
}

/** A deep copy of the value with every secret field replaced by the mask. */
export function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretName(k) ? MASK : maskValue(v);
    return out;
  }
  if (typeof value === "string") return maskText(value);
  return value;
}

/** Masks secrets inside a text: a JSON text is masked field by field, any other text by pattern. */
export function maskText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith("{") || trimmed.startsWith("[")) {
    try {
      return JSON.stringify(maskValue(JSON.parse(trimmed)));
    } catch {
      // not JSON after all: fall through to the patterns
    }
  }
  return text
    .replace(
      /"([A-Za-z0-9_]+)"(\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g,
      (whole, name: string, colon: string) => (isSecretName(name) ? `"${name}"${colon}"${MASK}"` : whole),
    )
    .replace(/([?&])([A-Za-z0-9_]+)=([^&#\s"]*)/g, (whole, sep: string, name: string) =>
      isSecretName(name) ? `${sep}${name}=${MASK}` : whole,
    );
}

export type LogSink = (line: string) => void;

/** The backend client's debug log; silent unless enabled (development builds only). */
export class ApiLog {
  constructor(
    private readonly enabled: boolean,
    private readonly sink: LogSink = (line) => console.debug(line),
  ) {}

  private write(parts: unknown[]): void {
    if (!this.enabled) return;
    this.sink(
      parts.map((p) => (typeof p === "string" ? maskText(p) : JSON.stringify(maskValue(p)))).join(" "),
    );
  }

  request(method: string, url: string, fields?: unknown): void {
    this.write(fields === undefined ? [method, url] : [method, url, fields]);
  }

  answer(status: number, url: string, ms: number, body: unknown): void {
    this.write([String(status), url, `${ms}ms`, body]);
  }

  refused(status: number, reason: string, url: string): void {
    this.write([String(status), reason, url]);
  }

  failure(kind: string, message: string, url: string): void {
    this.write([kind, message, url]);
  }

  data(body: unknown): void {
    this.write(["L:L: ", body]);
  }
}
