import { spawn, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";
import { test as base, expect } from "./fixture";

/** A demo backend of this file's own, whose console the journey reads (the one-time codes). */
export type DemoConsole = {
  readonly url: string;
  readonly lines: string[];
  /** The code printed for the number after the given console line count. */
  codeFor(mobile: string, after: number): Promise<string>;
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function startDemo(): Promise<{ demo: DemoConsole; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    // The same raised attempt limits as the shared demo: these journeys check and sign numbers in far
    // more often than a person would.
    env: {
      ...process.env,
      PORT: String(port),
      DEMO_DB: ":memory:",
      DEMO_ATTEMPTS_PER_NUMBER: "1000",
      DEMO_ATTEMPTS_PER_CLIENT: "10000",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const lines: string[] = [];
  let rest = "";
  child.stdout?.on("data", (chunk: Buffer) => {
    const text = rest + chunk.toString("utf8");
    const parts = text.split("\n");
    rest = parts.pop() ?? "";
    lines.push(...parts);
  });
  child.stderr?.on("data", (chunk: Buffer) => process.stderr.write(chunk));
  const url = `http://127.0.0.1:${port}`;
  await expect
    .poll(() => lines.some((line) => line.startsWith("Quorvo demo:")), {
      timeout: 30_000,
      message: "demo backend start",
    })
    .toBe(true);
  const demo: DemoConsole = {
    url,
    lines,
    async codeFor(mobile, after) {
      const pattern = new RegExp(`one-time code for ${mobile}: (\\d+)`);
      let code: string | undefined;
      await expect
        .poll(
          () => {
            code = lines
              .slice(after)
              .map((line) => pattern.exec(line)?.[1])
              .findLast(Boolean);
            return code;
          },
          { message: `code for ${mobile} on the console` },
        )
        .toBeTruthy();
      return code!;
    },
  };
  return { demo, child };
}

/** Journeys whose pages talk to their own demo backend, under the journey fixture. */
export const test = base.extend<object, { demo: DemoConsole }>({
  // Fixtures name what they depend on; this one needs nothing of its own but the runner.
  demo: [
    async ({ playwright: _playwright }, provide) => {
      const { demo, child } = await startDemo();
      await provide(demo);
      child.kill("SIGTERM");
    },
    { scope: "worker" },
  ],
  baseURL: async ({ demo }, provide) => provide(demo.url),
});

export { expect };
