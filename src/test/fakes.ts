import { createApp, type App } from "../app";
import { readSettings, type Settings } from "../apiconfig/settings";
import type { LogSink } from "../apiconfig/log";
import { createStandinPlatform, type Platform } from "../platform";
import { memoryStorage } from "../platform/storage/standin";

export const testRoot = "https://shop.test/";

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...readSettings({}, "https://shop.test"), ...overrides };
}

export type FakeAnswer = { status?: number; type?: string; body?: string | object } | "network" | "hang";

/** A transport that answers from a table of endpoint name (the URL's last part) to answer. */
export function fakeTransport(table: Record<string, FakeAnswer | FakeAnswer[]>) {
  const calls: { url: string; init: RequestInit }[] = [];
  const transport = (url: string, init: RequestInit): Promise<Response> => {
    calls.push({ url, init });
    const name = url.split("?")[0]!.split("/").pop() ?? "";
    const entry = table[name];
    const answer = Array.isArray(entry) ? entry.shift() : entry;
    if (answer === undefined || answer === "network") return Promise.reject(new TypeError("Failed to fetch"));
    if (answer === "hang") {
      return new Promise((_, reject) => {
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    }
    const body = typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body ?? {});
    const status = answer.status ?? 200;
    return Promise.resolve(
      new Response(status === 204 ? null : body, {
        status,
        headers: { "content-type": answer.type ?? "application/json" },
      }),
    );
  };
  return { transport, calls };
}

export type TestAppOptions = {
  answers?: Record<string, FakeAnswer | FakeAnswer[]>;
  stored?: Record<string, unknown>;
  platform?: Partial<Platform>;
  settings?: Partial<Settings>;
  logSink?: LogSink;
};

/** A fresh app with an opened in-memory store and a fake backend. */
export async function testApp(
  options: TestAppOptions = {},
): Promise<App & { calls: { url: string; init: RequestInit }[] }> {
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
