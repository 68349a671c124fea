// `npm run bench`: how fast the road in is on a mid-range phone, cold and warm. It prints figures
// and never judges them; it exits non-zero only when it could not measure at all.
//
// Builds the app, starts the demo backend on a free port with a throw-away database, and drives
// Debian's chromium at the mobile throttling the usual lab audit uses.
import { spawn, spawnSync, execFileSync, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import { menuFigures, type FiguresOptions } from "./benchMenu";
import { searchFigures } from "./benchSearch";

/**
 * Each run makes four page loads: a first and a returning visit, each cold and then warm. With an
 * odd count the median is a value that was really measured.
 */
const runs = Number(process.env.BENCH_RUNS ?? 5);
// BENCH_ONLY=menu (or road, search; comma-separated) measures only those parts; unset, all of them.
const only = new Set((process.env.BENCH_ONLY ?? "road,menu,search").split(",").map((s) => s.trim()));
/**
 * Rates are in kilobits; throttle() turns them into bytes per second. Down: 1.6 * 1024 = 1638.4,
 * times 1024 / 8 gives 209715.2. Up: 750 * 1024 / 8 gives 96000.
 */
const throttling = { cpuRate: 4, latencyMs: 150, downloadKbps: 1.6 * 1024, uploadKbps: 750 } as const;
const device = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
/**
 * Must name a customer the demo backend seeds with at least one saved address, or
 * returningCustomerStore() throws.
 */
const demoCustomer = { ccode: "+91", mobile: "9876543210", password: "demo1234" } as const;
const demoPoint = { latitude: 12.9716, longitude: 77.5946 } as const;
/**
 * The limit for reaching one mark, not for a whole visit.
 */
const waitMs = 30_000;

// Runs in the page before any of its scripts: milestones by animation frame, layout shifts, LCP.
const probe = `(() => {
  const bench = { marks: {}, screens: {}, cls: 0, lcp: 0, shifts: [], longTasks: [] };
  window.__bench = bench;
  const name = (node) => node && node.nodeType === 1 ? node.tagName.toLowerCase() + (node.className ? "." + String(node.className).trim().split(/\\s+/).join(".") : "") : "";
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue;
      bench.cls += e.value;
      bench.shifts.push({ at: Math.round(e.startTime), value: e.value, nodes: (e.sources || []).map((s) => name(s.node)) });
    }
  }).observe({ type: "layout-shift", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) { bench.lcp = e.startTime; bench.lcpNode = name(e.element) + " " + (e.url || "").split("/").pop() + " " + e.size; (bench.lcps = bench.lcps || []).push(Math.round(e.startTime) + ":" + bench.lcpNode + " load " + Math.round(e.loadTime || 0)); }
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  const targets = {
    login: 'input[placeholder="Mobile Number"]',
    card: '[data-section="restaurants"] .restaurant-card',
  };
  const tick = () => {
    for (const [key, selector] of Object.entries(targets)) {
      if (bench.marks[key] !== undefined) continue;
      const el = document.querySelector(selector);
      if (el && el.checkVisibility()) bench.marks[key] = performance.now();
    }
    for (const el of document.querySelectorAll("[data-screen]")) {
      const screen = el.getAttribute("data-screen");
      if (bench.screens[screen] === undefined && el.checkVisibility()) bench.screens[screen] = Math.round(performance.now());
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  addEventListener("click", () => { if (bench.marks.tap === undefined) bench.marks.tap = performance.now(); }, true);
})();`;

/**
 * The shape of window.__bench as the probe string builds it. Nothing checks one against the other,
 * so a field renamed here must be renamed in the string too. Marks are optional because each is
 * missing until it is reached.
 */
type Probe = {
  marks: { login?: number; card?: number; tap?: number };
  screens: Record<string, number>;
  cls: number;
  lcp: number;
  lcpNode?: string;
  lcps?: string[];
  shifts: { at: number; value: number; nodes: string[] }[];
  longTasks: { start: number; duration: number }[];
};
/**
 * Read from the browser's paint entries, not from the probe; either is missing until that paint
 * has happened.
 */
type Paints = { fp?: number; fcp?: number };
/**
 * `requests` leaves out cache hits, and `hashedRevalidated` is the part of `revalidated` whose
 * path starts with /assets/.
 */
type Traffic = {
  jsKiB: number;
  totalKiB: number;
  requests: number;
  revalidated: number;
  hashedRevalidated: number;
};

/** What one page load sent over the wire, from the browser's own network events. */
class NetworkLog {
  /**
   * Keyed by the browser's request id, which ties the later response and finish events to the
   * request that began them.
   */
  private entries = new Map<
    string,
    { url: string; type: string; status: number; cached: boolean; bytes: number; sent: number; done: number; priority: string }
  >();
  // Monotonic seconds of the first document request: the waterfall's zero, close to the page's own.
  private origin: number | undefined;
  /**
   * Requests begun but neither finished nor failed. Together with the time of the last change,
   * this is what quiet() goes by.
   */
  private inFlight = new Set<string>();
  private lastChange = Date.now();

  /**
   * The listeners stay for the life of the session, so one log serves both loads on a page and
   * reset() keeps them apart.
   */
  constructor(cdp: CDPSession) {
    cdp.on("Network.requestWillBeSent", (e) => {
      // Data addresses never reach the wire. A redirect is announced again under the same id, so
      // skipping it keeps the first address and the first send time.
      if (e.request.url.startsWith("data:") || e.redirectResponse) return;
      // reset() leaves this value alone; the document request of the next navigation overwrites
      // it.
      if (e.type === "Document") this.origin = e.timestamp;
      this.entries.set(e.requestId, {
        url: e.request.url,
        type: e.type ?? "",
        status: 0,
        cached: false,
        bytes: 0,
        sent: e.timestamp,
        done: 0,
        priority: e.request.initialPriority ?? "",
      });
      this.inFlight.add(e.requestId);
      this.lastChange = Date.now();
    });
    // A cache hit can show up here or in the flags on the response below. Either one marks the
    // entry, which keeps it out of the request count.
    cdp.on("Network.requestServedFromCache", (e) => {
      const entry = this.entries.get(e.requestId);
      if (entry) entry.cached = true;
    });
    cdp.on("Network.responseReceived", (e) => {
      const entry = this.entries.get(e.requestId);
      if (!entry) return;
      entry.status = e.response.status;
      if (e.response.fromDiskCache || e.response.fromPrefetchCache) entry.cached = true;
    });
    // Shared by success and failure. The id may be unknown, for a data address or a request
    // cleared by reset(); then no bytes are recorded, but the quiet period still starts anew.
    const done = (id: string, bytes: number, at: number) => {
      const entry = this.entries.get(id);
      if (entry) {
        entry.bytes = bytes;
        entry.done = at;
      }
      this.inFlight.delete(id);
      this.lastChange = Date.now();
    };
    cdp.on("Network.loadingFinished", (e) => done(e.requestId, e.encodedDataLength, e.timestamp));
    // A failed request counts no bytes but must still leave the in-flight set, or quiet() would
    // wait until its cap.
    cdp.on("Network.loadingFailed", (e) => done(e.requestId, 0, e.timestamp));
  }

  /** Each request's start and end (ms from the document's request), size and priority. */
  waterfall(): string[] {
    // Event times are in seconds: a request sent 0.25 s after the document's prints as 250.
    const zero = this.origin ?? 0;
    const ms = (t: number) => String(Math.round((t - zero) * 1000)).padStart(5);
    return [...this.entries.values()]
      .sort((a, b) => a.sent - b.sent)
      .map(
        (e) =>
          `  ${ms(e.sent)} ${e.done ? ms(e.done) : "    …"} ${(e.bytes / 1024).toFixed(1).padStart(6)} KiB ${e.priority.padEnd(8)} ${new URL(e.url).pathname}`,
      );
  }

  /**
   * Called before each measured navigation, so the totals cover one load. The cold load's entries
   * would otherwise be added to the warm one's.
   */
  reset(): void {
    this.entries.clear();
    this.inFlight.clear();
    this.lastChange = Date.now();
  }

  /** Resolves once nothing has been in flight for `quietMs`, or after `capMs`. */
  async quiet(quietMs = 500, capMs = 6000): Promise<void> {
    const end = Date.now() + capMs;
    while (Date.now() < end) {
      // Both conditions are needed: an empty set alone could be the short gap between a script
      // arriving and the requests it makes. If the last request ends at 1000 ms, the first poll
      // from 1500 ms on returns.
      if (this.inFlight.size === 0 && Date.now() - this.lastChange >= quietMs) return;
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  /**
   * Can be read in the middle of a load. A request still under way then counts as a request but
   * adds no bytes, as its size is recorded only when it finishes.
   */
  traffic(): Traffic {
    let js = 0;
    let total = 0;
    let requests = 0;
    let revalidated = 0;
    let hashedRevalidated = 0;
    for (const e of this.entries.values()) {
      total += e.bytes;
      if (e.type === "Script") js += e.bytes;
      if (!e.cached) requests += 1;
      // A revalidated file also stays in the request count and the byte total, unless it was
      // marked as cached.
      if (e.status === 304) {
        revalidated += 1;
        if (new URL(e.url).pathname.startsWith("/assets/")) hashedRevalidated += 1;
      }
    }
    return { jsKiB: js / 1024, totalKiB: total / 1024, requests, revalidated, hashedRevalidated };
  }
}

/**
 * CHROMIUM_PATH wins and is not checked here. Otherwise `which` exits with an error for a name it
 * cannot find, execFileSync throws, and the loop moves on.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error("No chromium on the PATH; set CHROMIUM_PATH (Debian: apt-get install chromium).");
}

/**
 * Listening on port 0 makes the system choose a free port. The promise resolves only after the
 * probe server has closed, so the demo backend can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      // address() may also return a string or null by its type, hence the check before reading the
      // port.
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Resolves only on a successful answer from the root page. A refused connection or an error status
 * is tried again every 200 ms until the time is up.
 */
async function startServer(port: number): Promise<ChildProcess> {
  const server = spawn("node", ["--import", "tsx", "server/main.ts"], {
    env: { ...process.env, PORT: String(port), DEMO_DB: ":memory:", DEMO_DIST: process.env.BENCH_DIST ?? "dist" },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const end = Date.now() + 60_000;
  while (Date.now() < end) {
    // The exit code is null while the child runs. Checking it ends the wait at once when the
    // backend exits early, for example on a startup error.
    if (server.exitCode !== null) throw new Error(`The demo backend stopped (exit ${server.exitCode}).`);
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/`);
      if (answer.ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  // Without this the child would live on after the bench has given up.
  server.kill();
  throw new Error("The demo backend did not answer within 60 s.");
}

/**
 * Ignores the HTTP status and does not check the shape of the answer, so callers must look at
 * `Result` and the fields they need themselves.
 */
async function post(
  base: string,
  name: string,
  body: Record<string, string>,
): Promise<Record<string, unknown>> {
  const answer = await fetch(`${base}/eapi/${name}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return JSON.parse(await answer.text()) as Record<string, unknown>;
}

/** The store of a customer who signed in and chose a saved address on an earlier visit. */
async function returningCustomerStore(base: string): Promise<Record<string, unknown>> {
  // Asked of the running backend, so the stored id and address are the ones its database really
  // holds.
  const login = await post(base, "e_login_user.php", { ...demoCustomer });
  const user = login.UserLogin as Record<string, unknown> | undefined;
  if (login.Result !== "true" || !user) throw new Error(`Demo sign-in refused: ${String(login.ResponseMsg)}`);
  // Takes the password out of what goes into the store. The leading underscore is what the lint
  // rule accepts for an unused variable.
  const { password: _password, ...stored } = user;
  const list = await post(base, "e_address_list.php", { uid: String(user.id) });
  // A missing list and an empty one both give undefined here and end in the error below.
  const address = (list.AddressList as Record<string, string>[] | undefined)?.[0];
  if (!address) throw new Error("The demo customer has no saved address.");
  // The keys are bare names; newContext() adds the storage prefix and encodes each value as JSON.
  return {
    UserLogin: stored,
    isLogin: true,
    address: address.address,
    selectedTypeImage: address.address_image,
    houseNumber: address.hno,
    deliveryPoint: address.landmark,
    addressType: address.type,
    liveLat: address.lat_map,
    liveLong: address.long_map,
  };
}

/**
 * Call this before the first navigation, or that load runs at full speed and goes unlogged. The
 * limits stay with the page's session, so the warm load that follows on the same page is slowed as
 * well.
 */
async function throttle(context: BrowserContext, page: Page): Promise<{ cdp: CDPSession; net: NetworkLog }> {
  const cdp = await context.newCDPSession(page);
  // The session sends no network events until this is enabled, and NetworkLog lives on them.
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: throttling.latencyMs,
    downloadThroughput: (throttling.downloadKbps * 1024) / 8,
    uploadThroughput: (throttling.uploadKbps * 1024) / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttling.cpuRate });
  return { cdp, net: new NetworkLog(cdp) };
}

/**
 * Takes a snapshot of the current document. Each navigation starts a new probe, so read it before
 * leaving the page.
 */
async function readProbe(page: Page): Promise<Probe & Paints> {
  const probeState = await page.evaluate<Probe>("window.__bench");
  const paints = await page.evaluate<Record<string, number>>(
    "Object.fromEntries(performance.getEntriesByType('paint').map((p) => [p.name, p.startTime]))",
  );
  return { ...probeState, fp: paints["first-paint"], fcp: paints["first-contentful-paint"] };
}

// Polled from here: the page's CSP rightly forbids the string evaluation a page-side wait needs,
// and the times come from the probe, so the polling interval costs no accuracy.
async function waitForMark(page: Page, mark: keyof Probe["marks"]): Promise<void> {
  const end = Date.now() + waitMs;
  while (Date.now() < end) {
    // Only asks whether the mark exists; the time itself is fetched later by readProbe(). The
    // guard gives no mark when the document has no probe yet.
    const at = await page.evaluate<number | undefined>(`window.__bench && window.__bench.marks.${mark}`);
    if (at !== undefined) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  // Ends the whole bench: measure() closes the browser, main() stops the backend and the process
  // exits with 1.
  throw new Error(`"${mark}" not reached within ${waitMs / 1000} s`);
}

/**
 * The keys tie the visit functions to `rows`. They are plain strings, so a mismatch compiles and
 * shows up only as a dash in the table.
 */
type Sample = Record<string, number | undefined>;

/**
 * The page has settled: nothing on the wire for half a second and no long task for a second (or
 * 10 s have passed). The largest contentful paint is final only then; an early read misses a
 * picture still on its way.
 */
async function settle(page: Page, net: NetworkLog): Promise<void> {
  // Set before the network wait, which may use up to 6 s of it. At least about 4 s then remain for
  // the long tasks to end.
  const end = Date.now() + 10_000;
  await net.quiet();
  while (Date.now() < end) {
    // A task that starts at 2000 ms and lasts 300 ms lets this pass from 3300 ms on. With no long
    // task at all, the idle time counts from the start of the navigation.
    const idleFor = await page.evaluate<number>(
      "performance.now() - Math.max(0, ...window.__bench.longTasks.map((t) => t.start + t.duration))",
    );
    if (idleFor >= 1000) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Total blocking time after the first contentful paint, and when the last long task ended. */
function blocking(probeState: Probe & Paints): { tbt: number; lastLongTask: number } {
  // A 120 ms task adds 70 ms and one of exactly 50 ms adds nothing. If no contentful paint was
  // recorded, every task counts. The last long task is sought among all of them, also those before
  // the paint.
  const after = probeState.longTasks.filter((t) => t.start >= (probeState.fcp ?? 0));
  return {
    tbt: after.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
    lastLongTask: Math.max(0, ...probeState.longTasks.map((t) => t.start + t.duration)),
  };
}

/** With BENCH_DETAIL set: when each screen first showed, and what moved. */
function detail(visit: string, probeState: Probe): void {
  if (!process.env.BENCH_DETAIL) return;
  console.log(`\n${visit}: screens ${JSON.stringify(probeState.screens)}; largest paint ${Math.round(probeState.lcp)} ms: ${probeState.lcpNode ?? "?"}`);
  if (process.env.BENCH_DETAIL === "2") console.log(`  largest paint candidates: ${(probeState.lcps ?? []).join(" | ")}`);
  for (const shift of probeState.shifts)
    console.log(`  shift ${shift.value.toFixed(4)} at ${shift.at} ms: ${shift.nodes.join(", ")}`);
}

/** A first visit: splash, login screen, then "Continue as guest" to the first restaurant card. */
async function firstVisit(page: Page, net: NetworkLog, base: string): Promise<Sample> {
  // Cleared before the navigation, so the document request itself is in the log.
  net.reset();
  await page.goto(`${base}/`);
  await waitForMark(page, "login");
  // Read as soon as the login field shows. After settle() it would also count whatever loads
  // later, which a visitor need not wait for.
  const traffic = net.traffic();
  await settle(page, net);
  // Read before the tap, because the browser stops reporting larger paints once the user
  // interacts.
  const before = await readProbe(page);
  // The probe's click listener records the tap inside the page, so the time Playwright takes to
  // find the button is not counted.
  await page.getByRole("button", { name: "Continue as guest" }).click();
  await waitForMark(page, "card");
  const after = await readProbe(page);
  detail("first visit", after);
  if (process.env.BENCH_DETAIL === "2") {
    console.log(net.waterfall().join("\n"));
    console.log(`  long tasks: ${after.longTasks.map((t) => `${Math.round(t.start)}+${Math.round(t.duration)}`).join(" ")}`);
    console.log(`  tap at ${Math.round(after.marks.tap ?? NaN)}, card at ${Math.round(after.marks.card ?? NaN)}`);
  }
  // The paint figures come from the reading before the tap, the card and shift figures from the
  // one after it. A tap at 4200 ms and a card at 5050 ms give a guestCard of 850. A missing mark
  // makes it NaN, which cell() leaves out.
  return {
    fp: before.fp,
    fcp: before.fcp,
    lcp: before.lcp,
    login: before.marks.login,
    loginJs: traffic.jsKiB,
    loginTotal: traffic.totalKiB,
    loginRequests: traffic.requests,
    loginRevalidated: traffic.hashedRevalidated,
    guestCard: (after.marks.card ?? NaN) - (after.marks.tap ?? NaN),
    guestCls: after.cls,
  };
}

/** A returning customer: signed in with a chosen address, straight to the first restaurant card. */
async function returningVisit(page: Page, net: NetworkLog, base: string): Promise<Sample> {
  // The log may still hold the previous load on this page.
  net.reset();
  await page.goto(`${base}/`);
  await waitForMark(page, "card");
  await settle(page, net);
  const probeState = await readProbe(page);
  // Unlike the first visit, traffic is read after the page has settled, so these totals cover the
  // whole load and not just the way to the first card.
  const traffic = net.traffic();
  detail("returning", probeState);
  if (process.env.BENCH_DETAIL === "2") {
    console.log(net.waterfall().join("\n"));
    console.log(`  long tasks: ${probeState.longTasks.map((t) => `${Math.round(t.start)}+${Math.round(t.duration)}`).join(" ")}`);
  }
  const { tbt, lastLongTask } = blocking(probeState);
  return {
    fp: probeState.fp,
    card: probeState.marks.card,
    lcp: probeState.lcp,
    tbt,
    lastLongTask,
    js: traffic.jsKiB,
    total: traffic.totalKiB,
    requests: traffic.requests,
    revalidated: traffic.revalidated,
    hashedRevalidated: traffic.hashedRevalidated,
    cls: probeState.cls,
  };
}

/**
 * A new context has its own empty cache and storage, which is what makes its first load cold.
 */
async function newContext(browser: Browser, store?: Record<string, unknown>): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...device,
    locale: "en-US",
    colorScheme: "light",
    geolocation: demoPoint,
    permissions: ["geolocation", "notifications"],
  });
  // Init scripts run again in every new document, so the marks and sums start from zero on each
  // load, and a given store is written again each time.
  await context.addInitScript(probe);
  if (store) {
    // Encoded twice on purpose: here to become a literal in the script text, and once per value
    // inside the page. The entry isLogin ends up as CapacitorStorage.isLogin with the text true.
    const entries = JSON.stringify(Object.entries(store));
    await context.addInitScript(
      `for (const [k, v] of ${entries}) localStorage.setItem("CapacitorStorage." + k, JSON.stringify(v));`,
    );
  }
  return context;
}

/**
 * Cold holds the first load in a context, warm the second load in that same context.
 */
type Collected = { cold: Sample[]; warm: Sample[] };

/**
 * The runs follow one another and never overlap, so no two pages compete for the processor while
 * being timed.
 */
async function measure(base: string): Promise<{ first: Collected; returning: Collected }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-sync",
    ],
  });
  const first: Collected = { cold: [], warm: [] };
  const returning: Collected = { cold: [], warm: [] };
  // Fetched once for all runs, over the plain connection, so it is in none of the timings.
  const store = await returningCustomerStore(base);
  try {
    for (let run = 1; run <= runs; run++) {
      process.stdout.write(`run ${run}/${runs}: first visit`);
      let context = await newContext(browser);
      let page = await context.newPage();
      let { cdp, net } = await throttle(context, page);
      first.cold.push(await firstVisit(page, net, base));
      // Same browser cache, but a fresh device store: the visitor is new to the app again.
      await page.goto("about:blank");
      // Removes local storage only. The HTTP cache stays, and that is what makes the next load
      // warm.
      await cdp.send("Storage.clearDataForOrigin", { origin: base, storageTypes: "local_storage" });
      first.warm.push(await firstVisit(page, net, base));
      await context.close();

      process.stdout.write(", returning customer\n");
      context = await newContext(browser, store);
      page = await context.newPage();
      // The outer parentheses are required: without them the line would be read as a block, not as
      // an assignment to the two existing variables.
      ({ cdp, net } = await throttle(context, page));
      returning.cold.push(await returningVisit(page, net, base));
      // Nothing is cleared this time: the customer keeps both the store and the cache. Leaving for
      // a blank page first makes the next visit a full navigation.
      await page.goto("about:blank");
      returning.warm.push(await returningVisit(page, net, base));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { first, returning };
}

/**
 * Sorts a copy, so the caller's order is kept. An even count averages the middle two: 900, 1000,
 * 1100 and 1400 give 1050. The list must not be empty, which cell() sees to.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * `key` must be a field returned by the visit that `from` names. `goal` is only printed; no figure
 * is compared with it.
 */
type Row = { label: string; key: string; from: "first" | "returning"; digits: number; goal?: string };

/**
 * The table follows this order. The same key may occur under both visits, as fp and lcp do,
 * because `from` selects which samples are read.
 */
const rows: Row[] = [
  { label: "first paint (ms)", key: "fp", from: "first", digits: 0, goal: "≤ 600 cold" },
  { label: "first contentful paint (ms)", key: "fcp", from: "first", digits: 0 },
  { label: "largest contentful paint (ms)", key: "lcp", from: "first", digits: 0, goal: "≤ 2,150 cold" },
  { label: "login visible (ms)", key: "login", from: "first", digits: 0 },
  { label: "JavaScript to login (KiB)", key: "loginJs", from: "first", digits: 1 },
  { label: "total bytes to login (KiB)", key: "loginTotal", from: "first", digits: 1 },
  { label: "requests to login", key: "loginRequests", from: "first", digits: 0 },
  {
    label: "hashed assets revalidated, to login",
    key: "loginRevalidated",
    from: "first",
    digits: 0,
    goal: "0 warm",
  },
  { label: "guest: tap to first card (ms)", key: "guestCard", from: "first", digits: 0, goal: "≤ 1,100" },
  { label: "guest: layout shift, whole road", key: "guestCls", from: "first", digits: 3, goal: "≤ 0.02" },
  { label: "returning: first paint (ms)", key: "fp", from: "returning", digits: 0 },
  { label: "returning: first card (ms)", key: "card", from: "returning", digits: 0, goal: "≤ 2,700 cold" },
  {
    label: "returning: largest contentful paint (ms)",
    key: "lcp",
    from: "returning",
    digits: 0,
    goal: "≤ 3,000 cold",
  },
  { label: "returning: total blocking time (ms)", key: "tbt", from: "returning", digits: 0 },
  { label: "returning: last long task ends (ms)", key: "lastLongTask", from: "returning", digits: 0 },
  { label: "returning: JavaScript (KiB)", key: "js", from: "returning", digits: 1 },
  { label: "returning: total bytes (KiB)", key: "total", from: "returning", digits: 1 },
  { label: "returning: requests", key: "requests", from: "returning", digits: 0 },
  { label: "returning: revalidations (304)", key: "revalidated", from: "returning", digits: 0 },
  {
    label: "returning: hashed assets revalidated",
    key: "hashedRevalidated",
    from: "returning",
    digits: 0,
    goal: "0 warm",
  },
  { label: "returning: layout shift", key: "cls", from: "returning", digits: 3, goal: "≤ 0.02" },
];

/**
 * Missing and non-finite values are dropped, so the median may rest on fewer samples than there
 * were runs; with none left the cell is a dash. The values 900, 1000 and 1100 with no digits give
 * "1,000 (900–1,100)".
 */
function cell(samples: Sample[], key: string, digits: number): string {
  const values = samples
    .map((s) => s[key])
    .filter((v): v is number => typeof v === "number" && Number.isFinite(v));
  if (values.length === 0) return "–";
  const f = (v: number) =>
    v.toLocaleString("en-US", { minimumFractionDigits: digits, maximumFractionDigits: digits });
  const low = Math.min(...values);
  const high = Math.max(...values);
  // Compares the unrounded values: 900.2 and 900.4 still print as a range, "900 (900–900)".
  return low === high ? f(low) : `${f(median(values))} (${f(low)}–${f(high)})`;
}

/**
 * Produces a Markdown table, one line per entry in `rows`. The goal column stays empty for a row
 * without one.
 */
function table(results: { first: Collected; returning: Collected }): string {
  const lines = [
    `| median of ${runs} (range) | cold | warm | goal |`,
    "| --- | --- | --- | --- |",
    ...rows.map((row) => {
      const c = results[row.from];
      return `| ${row.label} | ${cell(c.cold, row.key, row.digits)} | ${cell(c.warm, row.key, row.digits)} | ${row.goal ?? ""} |`;
    }),
  ];
  return lines.join("\n");
}

async function main(): Promise<void> {
  // With --no-build the backend serves whatever an earlier build left in the folder.
  if (!process.argv.includes("--no-build")) {
    console.log("building the app…");
    const build = spawnSync("npx", ["vite", "build"], { encoding: "utf8" });
    // The build's output is held back and shown only on failure. The status is null if npx could
    // not be started, which counts as a failure too.
    if (build.status !== 0) throw new Error(`vite build failed:\n${build.stdout}${build.stderr}`);
  }
  const port = await freePort();
  const server = await startServer(port);
  const stop = () => server.kill("SIGTERM");
  // process.exit() does not run the `finally` below, so the backend is stopped here first. 130 is
  // the usual exit code after an interrupt.
  process.once("SIGINT", () => {
    stop();
    process.exit(130);
  });
  // From here on the backend is stopped whether the parts succeed or throw; a child left running
  // would outlive the bench.
  try {
    if (only.has("road")) {
      const started = Date.now();
      const results = await measure(`http://127.0.0.1:${port}`);
      console.log(
        `\n${runs} runs each, ${throttling.cpuRate}x CPU, ${throttling.latencyMs} ms round trip, ` +
          `${throttling.downloadKbps / 1024} Mbps down, ${throttling.uploadKbps} kbps up, ` +
          `${device.viewport.width}x${device.viewport.height} (${((Date.now() - started) / 1000).toFixed(0)} s)\n`,
      );
      console.log(table(results));
    }
    // Hands the other parts the same device and CPU slowdown as the road above. The network limits
    // are not among these options.
    const figures: FiguresOptions = {
      base: `http://127.0.0.1:${port}`,
      executablePath: chromiumPath(),
      runs,
      cpuRate: throttling.cpuRate,
      newContextOptions: { ...device, locale: "en-US", colorScheme: "light", geolocation: demoPoint, permissions: ["geolocation", "notifications"] },
    };
    // Each part is awaited before the next begins, so their timings do not disturb one another.
    if (only.has("menu")) console.log(`\n${await menuFigures(figures)}`);
    if (only.has("search")) console.log(`\n${await searchFigures(figures)}`);
  } finally {
    stop();
  }
}

// Prints the message without a stack trace. The explicit exit gives the non-zero code and does not
// wait for handles that are still open.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
