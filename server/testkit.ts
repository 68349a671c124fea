import type { Database } from "better-sqlite3";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { afterEach, beforeEach } from "vitest";
import { buildServer } from "./app";
import type { ServerOptions } from "./app";
import { openDatabase } from "./db/open";

export type DemoServer = { db: Database; app: FastifyInstance; logs: string[]; close: () => Promise<void> };

/** A server over a freshly seeded in-memory database, collecting its demo console lines. */
export function demoServer(opts: Partial<ServerOptions> = {}): DemoServer {
  const db = openDatabase(":memory:");
  const logs: string[] = [];
  const app = buildServer({ db, distDir: "/nonexistent", demoLog: (line) => logs.push(line), ...opts });
  return {
    db,
    app,
    logs,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

/**
 * A fresh demo server for each test of the calling file, closed after it. The handle reads the
 * current test's server, so a file keeps one `const s = useDemoServer()` at its top.
 */
export function useDemoServer(opts: Partial<ServerOptions> = {}): DemoServer {
  let current: DemoServer | undefined;
  beforeEach(() => {
    current = demoServer(opts);
  });
  afterEach(async () => {
    const closing = current;
    current = undefined;
    await closing?.close();
  });
  const now = (): DemoServer => {
    if (current === undefined) throw new Error("useDemoServer: the server exists only inside a test");
    return current;
  };
  return {
    get db() {
      return now().db;
    },
    get app() {
      return now().app;
    },
    get logs() {
      return now().logs;
    },
    close: () => now().close(),
  };
}

export function post(app: FastifyInstance, endpoint: string, body: object): Promise<LightMyRequestResponse> {
  return app.inject({ method: "POST", url: `/eapi/${endpoint}`, payload: body });
}

export type Answer = Record<string, unknown> & { ResponseCode: string; Result: string; ResponseMsg: string };

/** An answer the app receives as text (HTML content type) and decodes itself. */
export function textAnswer(res: LightMyRequestResponse): Answer {
  if (res.statusCode !== 200) throw new Error(`status ${res.statusCode}`);
  const type = String(res.headers["content-type"]);
  if (!type.startsWith("text/html")) throw new Error(`expected a text answer, got ${type}`);
  return JSON.parse(res.body) as Answer;
}

/** An answer the app receives already decoded (JSON content type). */
export function jsonAnswer(res: LightMyRequestResponse): Answer {
  if (res.statusCode !== 200) throw new Error(`status ${res.statusCode}`);
  const type = String(res.headers["content-type"]);
  if (!type.startsWith("application/json")) throw new Error(`expected a JSON answer, got ${type}`);
  return res.json<Answer>();
}
