import { defineConfig } from "@playwright/test";
import { execFileSync } from "node:child_process";

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim() || undefined;
    } catch {
      // try the next name
    }
  }
  return undefined;
}

const port = Number(process.env.E2E_PORT ?? 8181);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.journey.ts",
  outputDir: "test-results/journeys",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: 3,
  // A journey that passes only on a retry is a fault: none is retried.
  retries: 0,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: "en-US",
    colorScheme: "light",
    screenshot: "only-on-failure",
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: {
    // A fresh database for every run: the demo backend seeds it in memory.
    command: "node --import tsx server/main.ts",
    env: {
      PORT: String(port),
      DEMO_DB: ":memory:",
      // The journeys sign the demo customer in far more often than a person would.
      DEMO_ATTEMPTS_PER_NUMBER: "1000",
      DEMO_ATTEMPTS_PER_CLIENT: "10000",
      DEMO_WALLET_CUSTOMER: "1",
      ...(process.env.DEMO_DIST ? { DEMO_DIST: process.env.DEMO_DIST } : {}),
    },
    url: `http://127.0.0.1:${port}/eapi/e_country_code.php`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
