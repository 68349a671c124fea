// `npm test`: typecheck, lint, unit tests, build, bundle budget, journeys; then one summary line.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { initialJavaScriptKb, limitKb } from "./bundle-size";

type Counts = { passed: number; failed: number; skipped: number };
const total: Counts = { passed: 0, failed: 0, skipped: 0 };
let ok = true;

function run(title: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  const passed = result.status === 0;
  if (!passed) {
    ok = false;
    console.log(`=== ${title}: FAILED`);
  }
  return passed;
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return undefined;
  }
}

const npx = "npx";
mkdirSync("test-results", { recursive: true });

// Checks that are not tests still count once each, so a broken typecheck can't hide behind a green line.
for (const [title, args] of [
  ["typecheck", ["tsc", "-p", "tsconfig.json", "--noEmit"]],
  ["typecheck server", ["tsc", "-p", "server/tsconfig.json", "--noEmit"]],
  ["lint", ["eslint", "."]],
  ["import circles", ["tsx", "scripts/import-cycles.ts"]],
] as const) {
  if (run(title, npx, [...args])) total.passed++;
  else total.failed++;
}

const vitestJson = "test-results/vitest.json";
rmSync(vitestJson, { force: true });
run("unit tests", npx, [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile=${vitestJson}`,
]);
const vitest = readJson(vitestJson) as
  | { numPassedTests: number; numFailedTests: number; numPendingTests: number; numTodoTests: number }
  | undefined;
if (vitest) {
  total.passed += vitest.numPassedTests;
  total.failed += vitest.numFailedTests;
  total.skipped += vitest.numPendingTests + vitest.numTodoTests;
} else total.failed++;

// The journeys' build goes to a folder of its own, so a server started by `npm start` keeps its dist/.
const testDist = "dist-test";
if (run("build", npx, ["vite", "build", "--outDir", testDist, "--emptyOutDir", "--logLevel", "warn"])) {
  const { kb, files } = initialJavaScriptKb(testDist);
  // The road in's chunk comes after the first screen; pulled into the first bundle, it would be paid for before it.
  const roadInFirst = files.some((file) => /\/road-[^/]*\.js$/.test(file));
  const within = kb <= limitKb && !roadInFirst;
  console.log(
    `\ninitial JavaScript: ${kb.toFixed(1)} KB gzipped (limit ${limitKb} KB)${kb <= limitKb ? "" : " OVER"}` +
      (roadInFirst ? "; the road's chunk is in the first bundle" : ""),
  );
  if (within) total.passed++;
  else {
    total.failed++;
    ok = false;
  }

  const playwrightJson = "test-results/playwright.json";
  rmSync(playwrightJson, { force: true });
  run("journeys", npx, ["playwright", "test", "--reporter=list,json"], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson,
    DEMO_DIST: testDist,
  });
  const playwright = readJson(playwrightJson) as
    { stats: { expected: number; unexpected: number; skipped: number; flaky: number } } | undefined;
  if (playwright && existsSync(playwrightJson)) {
    // A journey that passed only on a retry is a fault, not a pass.
    total.passed += playwright.stats.expected;
    total.failed += playwright.stats.unexpected + playwright.stats.flaky;
    total.skipped += playwright.stats.skipped;
  } else total.failed++;
} else total.failed++;

if (total.failed > 0) ok = false;
console.log(
  `\n${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ""}`,
);
process.exit(ok ? 0 : 1);
