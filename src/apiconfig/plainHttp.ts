import type { App } from "../app";
import { isAllowedUrl } from "./api";

/**
 * The plain HTTP client: requests to absolute addresses outside the backend client (the zone check,
 * the rating, directions, pictures). Each is bounded by the request time-out like the backend's, and
 * plain http is refused except towards this machine. Failures reject.
 */
async function send(app: App, url: string, init: RequestInit): Promise<Response> {
  if (!isAllowedUrl(url)) throw new Error("refused insecure URL");
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), app.settings.requestTimeoutMs);
  try {
    const response = await app.platform.transport(url, { ...init, signal: controller.signal });
    // The body is read inside the time-out too: a stalled body is no answer either.
    const bytes = await response.arrayBuffer();
    return new Response(bytes, { status: response.status, headers: response.headers });
  } finally {
    clearTimeout(timer);
  }
}

/** The body as text in the charset its content type names; UTF-8 when it names none or an unknown one. */
export function bodyText(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = /;\s*charset="?([^";\s]+)"?/i.exec(contentType ?? "")?.[1];
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? "utf-8");
  } catch {
    decoder = new TextDecoder("utf-8");
  }
  return decoder.decode(bytes);
}

/**
 * A JSON post with the given headers. The body is decoded as JSON before the status is looked at,
 * so a body that is not JSON rejects whatever the status.
 */
export async function plainPostJson(
  app: App,
  url: string,
  body: unknown,
  headers: Readonly<Record<string, string>>,
): Promise<{ status: number; json: unknown }> {
  const response = await send(app, url, {
    method: "POST",
    headers: { ...headers },
    body: JSON.stringify(body),
  });
  const text = bodyText(await response.arrayBuffer(), response.headers.get("content-type"));
  return { status: response.status, json: JSON.parse(text) as unknown };
}

/** A GET of an absolute address; the status is the caller's to judge. */
export async function plainGet(app: App, url: string): Promise<{ status: number; text: string }> {
  const response = await send(app, url, { method: "GET" });
  return {
    status: response.status,
    text: bodyText(await response.arrayBuffer(), response.headers.get("content-type")),
  };
}
