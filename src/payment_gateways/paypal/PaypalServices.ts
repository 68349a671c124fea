/*
 * Talks to PayPal's REST API for one checkout: it obtains an access token, creates a payment, and
 * executes that payment for a payer. The token is returned to the caller, who passes it into the
 * two later calls; the object does not keep it. The requests share one POST helper that refuses
 * disallowed addresses and limits the waiting time. Token and execution failures come back as
 * result values, while creation lets its exceptions through.
 */
import { isAllowedUrl } from "../../apiconfig/api";
import type { App } from "../../app";

/**
 * A result without an error can still lack a token: a 200 whose access_token is missing or not
 * text gives undefined.
 */
export type TokenResult =
  { error: false; message: "Success"; token: string | undefined } | { error: true; message: string };

/**
 * Holds executeUrl and approvalUrl after a 201 with links, or the decoded body of a refusal; it is
 * empty when a 201 named no links.
 */
export type CreationResult = Record<string, unknown>;

/**
 * The exception flag separates an attempt that got no usable answer from one PayPal answered with
 * a refusal, whose body is kept in data.
 */
export type ExecutionResult =
  | { error: false; message: "Success"; data: unknown }
  | { error: true; message: string; data: unknown }
  | { error: true; message: string; exception: true; data: null };

export const messages = {
  badCredentials: "Your PayPal credentials seems incorrect",
  noConnection: "Unable to proceed, check your internet connection.",
  inconclusive: "Payment inconclusive.",
} as const;

/** RFC 7617: "id:secret" as UTF-8, in base64. */
export function basicAuthorization(id: string, secret: string): string {
  // btoa takes characters up to code 255 only, so the text is turned into bytes first: "ü" becomes
  // C3 BC, two characters of the binary string.
  const bytes = new TextEncoder().encode(`${id}:${secret}`);
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return `Basic ${btoa(binary)}`;
}

/**
 * The REST client of one checkout. The credentials live in this object only, for the checkout's
 * life; nothing here writes them, the token or the payer to any log.
 */
export class PaypalServices {
  constructor(
    private readonly app: App,
    readonly restClientId: string,
    private readonly restSecret: string,
    readonly useSandbox: boolean,
  ) {}

  /** The sandbox root; the live root is never used by this app. */
  get root(): string {
    return this.app.settings.paypalSandboxRoot;
  }

  /** Whether the address lies under the REST root, the only place the bearer token is sent. */
  isUnderRoot(url: string): boolean {
    try {
      const target = new URL(url);
      // The added slash ends the prefix at a whole path segment, so a root ending in /paypal does
      // not match /paypal-other/x.
      const base = new URL(`${this.root}/`);
      return target.origin === base.origin && target.pathname.startsWith(base.pathname);
    } catch {
      return false;
    }
  }

  private async post(url: string, headers: Record<string, string>, body?: string) {
    if (!isAllowedUrl(url)) throw new Error("refused insecure URL");
    const controller = new AbortController();
    // The timer runs until the finally block, so the limit covers reading the body as well as
    // waiting for the status.
    const timer = setTimeout(() => controller.abort(), this.app.settings.requestTimeoutMs);
    try {
      const response = await this.app.platform.transport(url, {
        method: "POST",
        headers,
        body,
        signal: controller.signal,
        credentials: "omit",
        referrerPolicy: "no-referrer",
      });
      // The body is awaited inside the try; returning its promise unawaited would clear the timer
      // too early.
      return { status: response.status, text: await response.text() };
    } finally {
      clearTimeout(timer);
    }
  }

  async getAccessToken(): Promise<TokenResult> {
    try {
      const answer = await this.post(`${this.root}/v1/oauth2/token?grant_type=client_credentials`, {
        Authorization: basicAuthorization(this.restClientId, this.restSecret),
      });
      if (answer.status !== 200) return { error: true, message: messages.badCredentials };
      const token = (JSON.parse(answer.text) as Record<string, unknown> | null)?.access_token;
      return { error: false, message: "Success", token: typeof token === "string" ? token : undefined };
    } catch {
      // A timeout, a refused address and a body that is no JSON end here too.
      return { error: true, message: messages.noConnection };
    }
  }

  /** Exceptions go to the caller. */
  async createPaypalPayment(body: unknown, accessToken: string): Promise<CreationResult> {
    const answer = await this.post(
      `${this.root}/v1/payments/payment`,
      bearer(accessToken),
      JSON.stringify(body),
    );
    const decoded = JSON.parse(answer.text) as unknown;
    if (answer.status !== 201) return asRecord(decoded);
    const links = asRecord(decoded).links;
    if (!Array.isArray(links) || links.length === 0) return {};
    // A relation that is missing or has no text address reads as "", so the caller must check both
    // addresses before using them.
    const href = (rel: string) => {
      const link = links.map(asRecord).find((l) => l.rel === rel);
      return typeof link?.href === "string" ? link.href : "";
    };
    return { executeUrl: href("execute"), approvalUrl: href("approval_url") };
  }

  async executePayment(executeUrl: string, payerId: string, accessToken: string): Promise<ExecutionResult> {
    try {
      // The token goes only to the REST root, whatever address the creation answer named.
      if (!this.isUnderRoot(executeUrl)) throw new Error("The execute address is not PayPal's.");
      const answer = await this.post(executeUrl, bearer(accessToken), JSON.stringify({ payer_id: payerId }));
      const data = JSON.parse(answer.text) as unknown;
      if (answer.status === 200) return { error: false, message: "Success", data };
      return { error: true, message: messages.inconclusive, data };
    } catch (e: unknown) {
      return {
        error: true,
        message: e instanceof Error ? e.message : String(e),
        exception: true,
        data: null,
      };
    }
  }
}

function bearer(token: string): Record<string, string> {
  return { "content-type": "application/json", Authorization: `Bearer ${token}` };
}

function asRecord(v: unknown): Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}
