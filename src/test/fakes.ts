import { createApp, type App } from "../app";
import { readSettings, type Settings } from "../apiconfig/settings";
import type { LogSink } from "../apiconfig/log";
import { createStandinPlatform, type Platform } from "../platform";
import { memoryStorage } from "../platform/storage/standin";
import type { PageName } from "../navigation/page";

export const testRoot = "https://shop.test/";

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...readSettings({}, "https://shop.test"), ...overrides };
}

export type FakeAnswer = { status?: number; type?: string; body?: string | object } | "network" | "hang";

/** A success as the backend sends it: the envelope ("Result" "true") with the payload's keys. */
export function ok(payload: object = {}): FakeAnswer & { body: object } {
  return { body: { ResponseCode: "200", Result: "true", ResponseMsg: "ok", ...payload } };
}

/** A refusal as the backend sends it: "Result" "false" with its message (and any payload keys). */
export function refused(message?: string, payload: object = {}): FakeAnswer & { body: object } {
  return {
    body: {
      ResponseCode: "401",
      Result: "false",
      ...(message === undefined ? {} : { ResponseMsg: message }),
      ...payload,
    },
  };
}

/** The same answer sent as JSON text under a page's content type, as several endpoints of the backend do. */
export function asText(answer: { status?: number; body: object }): FakeAnswer {
  return { ...answer, type: "text/html", body: JSON.stringify(answer.body) };
}

/** A bare status (500, 404, ...), with a body if given. */
export function status(code: number, body: string | object = ""): FakeAnswer {
  return { status: code, type: typeof body === "string" ? "text/html" : "application/json", body };
}

/** What the transport gives for one fake answer. */
function respond(answer: FakeAnswer | undefined, init: RequestInit): Promise<Response> {
  if (answer === undefined || answer === "network") return Promise.reject(new TypeError("Failed to fetch"));
  if (answer === "hang") {
    return new Promise((_, reject) => {
      init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
    });
  }
  const body = typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body ?? {});
  const code = answer.status ?? 200;
  return Promise.resolve(
    new Response(code === 204 ? null : body, {
      status: code,
      headers: { "content-type": answer.type ?? "application/json" },
    }),
  );
}

export type FakeCall = { url: string; init: RequestInit };

/** A transport that answers from a table of endpoint name (the URL's last part) to answer. */
export function fakeTransport(table: Record<string, FakeAnswer | FakeAnswer[]>) {
  const calls: FakeCall[] = [];
  const transport = (url: string, init: RequestInit): Promise<Response> => {
    calls.push({ url, init });
    const name = url.split("?")[0]!.split("/").pop() ?? "";
    const entry = table[name];
    return respond(Array.isArray(entry) ? entry.shift() : entry, init);
  };
  return { transport, calls };
}

/** A transport that holds every request until the test answers it, so answers can come in any order. */
export function heldTransport() {
  const calls: (FakeCall & { answer: (answer: FakeAnswer) => void })[] = [];
  const transport = (url: string, init: RequestInit): Promise<Response> =>
    new Promise<Response>((resolve, reject) => {
      calls.push({
        url,
        init,
        answer: (answer) => {
          void respond(answer, init).then(resolve, reject);
        },
      });
    });
  return { transport, calls };
}

export type TestAppOptions = {
  answers?: Record<string, FakeAnswer | FakeAnswer[]>;
  stored?: Record<string, unknown>;
  platform?: Partial<Platform>;
  settings?: Partial<Settings>;
  logSink?: LogSink;
};

/** An app built by `testApp`: what it sent is in `calls`. */
export type TestApp = App & { calls: FakeCall[] };

/** A fresh app with an opened in-memory store and a fake backend. */
export async function testApp(options: TestAppOptions = {}): Promise<TestApp> {
  const backing = new Map<string, string>();
  for (const [k, v] of Object.entries(options.stored ?? {})) backing.set(k, JSON.stringify(v));
  const { transport, calls } = fakeTransport(options.answers ?? {});
  const platform = createStandinPlatform({ storage: memoryStorage(backing), transport, ...options.platform });
  const app = createApp(platform, testSettings(options.settings), options.logSink);
  await app.store.open();
  return Object.assign(app, { calls });
}

/** The JSON body a fake transport call carried. */
export function sentBody(call: { init: RequestInit } | undefined): unknown {
  return typeof call?.init.body === "string" ? JSON.parse(call.init.body) : undefined;
}

/** The name of the page on top of the stack. */
export function topPage(app: App): PageName | undefined {
  return app.navigator.top?.route.name;
}

/** The names of the pages on the stack, bottom first. */
export function pageNames(app: App): PageName[] {
  return app.navigator.pages.map((p) => p.route.name);
}
