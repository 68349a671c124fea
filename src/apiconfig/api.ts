import { decodeAnswer } from "../models/fields";
import type { Config } from "./config";
import type { Endpoint, LazyReader } from "./endpoints";
import type { ApiLog } from "./log";

export type Transport = (url: string, init: RequestInit) => Promise<Response>;

export type ApiErrorKind = "status" | "transport" | "timeout" | "decode" | "insecure";

export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

export type Fields = Readonly<Record<string, unknown>>;

/** How long an answer asked for ahead of its call may still be taken by that call. */
export const earlyAnswerKeepMs = 15_000;

type EarlyAnswer = {
  readonly body: string;
  readonly sentAt: number;
  readonly answer: Promise<unknown>;
  failed: boolean;
};

const absolute = /^https?:\/\//i;

/** http is only acceptable towards this machine (the demo backend and stand-ins). */
export function isAllowedUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === "https:") return true;
  if (parsed.protocol !== "http:") return false;
  const host = parsed.hostname;
  return host === "localhost" || host === "[::1]" || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** Endpoint names join the base path with doubled slashes collapsed; absolute URLs pass unchanged. */
export function buildUrl(base: string, target: string): string {
  if (absolute.test(target)) return target;
  const joined = base + target;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(joined)?.[0] ?? "";
  return scheme + joined.slice(scheme.length).replace(/\/{2,}/g, "/");
}

function isJsonType(contentType: string | null): boolean {
  if (!contentType) return false;
  const type = contentType.split(";")[0]?.trim().toLowerCase() ?? "";
  return type === "application/json" || type === "text/json" || type.endsWith("+json");
}

/**
 * The one backend client. `postMethod` and `getMethod` keep the backend's contract (they reject on
 * failure); holders go through `ask` / `askCountryCodes`, which turn every failure into "no answer".
 */
export class Api {
  /** By endpoint path: at most one request sent ahead of its call. */
  private readonly early = new Map<string, EarlyAnswer>();

  constructor(
    private readonly config: Config,
    private readonly transport: Transport,
    private readonly log: ApiLog,
    private readonly timeoutMs: number,
    /** The signed-in user's id ("0" for a guest or nobody), for endpoints that carry "uid". */
    private readonly userId: () => string = () => "0",
  ) {}

  /**
   * One endpoint under the error policy: the answer read into its record, or undefined for "no
   * answer" (a failure, a status other than 200, or an answer that is not its record).
   */
  async call<Request, Answer>(
    endpoint: Endpoint<Request, Answer>,
    fields: Request,
  ): Promise<Answer | undefined> {
    // The record's code loads beside the request, not after the answer.
    const reader =
      typeof endpoint.read === "function" ? Promise.resolve(endpoint.read) : endpoint.read.load();
    reader.catch(() => undefined);
    let answer: unknown;
    if (endpoint.method === "GET") answer = await this.askCountryCodes();
    else {
      const body = this.bodyOf(endpoint, fields);
      answer = await (this.takeEarly(endpoint.path, body) ?? this.ask(endpoint.path, body));
    }
    const decoded = decodeAnswer(answer);
    if (decoded === undefined) return undefined;
    let read;
    try {
      read = await reader;
    } catch {
      // An answer came, so the network is back: the record's code is fetched again (a load that
      // failed is not kept). Only code that still cannot be had leaves the answer unread.
      try {
        read = await (endpoint.read as LazyReader<Answer>).load();
      } catch (error: unknown) {
        this.log.failure("reader", error instanceof Error ? error.message : String(error), endpoint.path);
        return undefined;
      }
    }
    return read(decoded);
  }

  /**
   * Asks now for an answer that a screen about to open will call for (the home answer, while the
   * splash shows). The first call of that endpoint with the same fields within `earlyAnswerKeepMs`
   * takes this answer instead of asking again; an early request that has already failed is not
   * taken, so the call asks anew. Resolves with the answer as it came (null for none), unread.
   */
  sendEarly<Request, Answer>(endpoint: Endpoint<Request, Answer>, fields: Request): Promise<unknown> {
    if (endpoint.method !== "POST") return Promise.resolve(null);
    if (typeof endpoint.read !== "function") endpoint.read.load().catch(() => undefined);
    const body = this.bodyOf(endpoint, fields);
    // The same request already on its way (asked at start, and again on the way in) is not sent twice.
    const kept = this.early.get(endpoint.path);
    if (
      kept &&
      !kept.failed &&
      kept.body === JSON.stringify(body) &&
      Date.now() - kept.sentAt <= earlyAnswerKeepMs
    )
      return kept.answer.catch(() => null);
    const answer = this.ask(endpoint.path, body);
    const early: EarlyAnswer = { body: JSON.stringify(body), sentAt: Date.now(), answer, failed: false };
    void answer.then((data) => {
      if (data === null) early.failed = true;
    });
    this.early.set(endpoint.path, early);
    // Unread: a peek for what the screen will need next, never its data.
    return answer.catch(() => null);
  }

  /** The early answer for exactly this request, once; any other call of the endpoint drops it. */
  private takeEarly(path: string, body: Fields): Promise<unknown> | undefined {
    const early = this.early.get(path);
    if (!early) return undefined;
    this.early.delete(path);
    const usable =
      !early.failed && Date.now() - early.sentAt <= earlyAnswerKeepMs && early.body === JSON.stringify(body);
    return usable ? early.answer : undefined;
  }

  private bodyOf<Request>(endpoint: Endpoint<Request, unknown>, fields: Request): Fields {
    return { ...(endpoint.withUid ? { uid: this.userId() } : {}), ...(fields as Fields) };
  }

  /** Data on 200, null on 201-299, rejects otherwise. */
  async postMethod(target: string, options: { data?: Fields } = {}): Promise<unknown> {
    const { status, data } = await this.send("POST", target, options.data);
    return status === 200 ? data : null;
  }

  /** The one GET: data on any 2xx. */
  async getMethod(): Promise<unknown> {
    return (await this.send("GET", "e_country_code.php", undefined)).data;
  }

  /** postMethod under the app's error policy: any failure is "no answer" (null). */
  async ask(target: string, data?: Fields): Promise<unknown> {
    return this.noAnswerOnError(() => this.postMethod(target, data === undefined ? {} : { data }));
  }

  async askCountryCodes(): Promise<unknown> {
    return this.noAnswerOnError(() => this.getMethod());
  }

  private async noAnswerOnError(call: () => Promise<unknown>): Promise<unknown> {
    try {
      return await call();
    } catch (error: unknown) {
      if (!(error instanceof ApiError)) this.log.failure("unexpected", String(error), "");
      return null;
    }
  }

  private async send(method: "GET" | "POST", target: string, data: Fields | undefined) {
    const url = buildUrl(this.config.path, target);
    if (!isAllowedUrl(url)) {
      this.log.failure("insecure", "refused a plain-http request", url);
      throw new ApiError("insecure", `refused insecure URL`);
    }
    this.log.request(method, url, method === "POST" ? data : undefined);
    const init: RequestInit = { method };
    if (data !== undefined) {
      init.body = JSON.stringify(data);
      init.headers = { "Content-Type": "application/json" };
    }
    const controller = new AbortController();
    init.signal = controller.signal;
    const started = Date.now();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      let response: Response;
      try {
        response = await this.transport(url, init);
      } catch (error: unknown) {
        const timedOut = controller.signal.aborted;
        const kind = timedOut ? "timeout" : "transport";
        this.log.failure(kind, error instanceof Error ? error.message : String(error), url);
        throw new ApiError(kind, timedOut ? "request timed out" : "transport failure");
      }
      if (response.status < 200 || response.status > 299) {
        this.log.refused(response.status, response.statusText, url);
        throw new ApiError("status", `status ${response.status}`, response.status);
      }
      let text: string;
      try {
        text = await response.text();
      } catch (error: unknown) {
        const kind = controller.signal.aborted ? "timeout" : "transport";
        this.log.failure(kind, error instanceof Error ? error.message : String(error), url);
        throw new ApiError(kind, "answer not read");
      }
      let answer: unknown = text;
      if (isJsonType(response.headers.get("content-type"))) {
        try {
          answer = text.trim() === "" ? null : (JSON.parse(text) as unknown);
        } catch {
          this.log.failure("decode", "answer declared as JSON is not JSON", url);
          throw new ApiError("decode", "undecodable answer", response.status);
        }
      }
      this.log.answer(response.status, url, Date.now() - started, answer);
      this.log.data(answer);
      return { status: response.status, data: answer };
    } finally {
      clearTimeout(timer);
    }
  }
}
