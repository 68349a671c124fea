// The menu's figures for `npm run bench`: the 2,000-dish restaurant at 4x CPU. How long from the
// tap on its card to the first dishes (and from its answer to them), the slowest of 20 "ADD" taps
// by Event Timing and where its frame's main-thread time went, a fast scroll's dropped frames, and
// the JS heap after 20 menus in a row.
import {
  chromium,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from "@playwright/test";
import { frameSplit, startTrace, type FrameSplit } from "./benchTrace";

export const bigMenuTitle = "Grand Canteen Express";

const menuProbe = `(() => {
  const m = { tap: undefined, answer: undefined, body: undefined, dishes: undefined, events: [] };
  window.__menu = m;
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const read = text.call(this);
    if (this.url.includes("e_rest_data.php")) read.then(() => { m.body = performance.now(); });
    return read;
  };
  addEventListener("click", (e) => {
    const card = e.target instanceof Element && e.target.closest(".restaurant-card");
    if (card) { m.tap = performance.now(); m.answer = undefined; m.dishes = undefined; }
  }, true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.includes("e_rest_data.php")) m.answer = e.responseEnd;
  }).observe({ type: "resource", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) m.events.push({ name: e.name, start: e.startTime, duration: e.duration, delay: e.processingStart - e.startTime, processing: e.processingEnd - e.processingStart });
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
  const tick = () => {
    if (m.tap !== undefined && m.dishes === undefined) {
      const el = document.querySelector('.page:not([hidden]) .dish-card');
      if (el && el.checkVisibility()) m.dishes = performance.now();
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

type MenuProbe = {
  tap?: number;
  answer?: number;
  body?: number;
  dishes?: number;
  events: { name: string; start: number; duration: number; delay: number; processing: number }[];
};

export type MenuSample = {
  tapToDishes: number;
  answerToDishes: number;
  bodyToDishes: number;
  slowestAdd: number;
  addScript: number;
  addStyle: number;
  addLayout: number;
  addPaint: number;
  scrollDropped: number;
  scrollWorst: number;
  heapGrowthMiB: number;
};

async function read(page: Page): Promise<MenuProbe> {
  return page.evaluate<MenuProbe>("window.__menu");
}

async function until<T>(page: Page, get: (p: MenuProbe) => T | undefined, what: string): Promise<T> {
  const end = Date.now() + 60_000;
  while (Date.now() < end) {
    const value = get(await read(page));
    if (value !== undefined) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`${what} not reached within 60 s`);
}

async function heapMiB(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / (1024 * 1024);
}

async function openBigMenu(page: Page): Promise<void> {
  const card = page
    .locator('[data-section="restaurants"] .restaurant-card', { hasText: bigMenuTitle })
    .first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await until(page, (p) => p.dishes, "first dishes");
}

/**
 * The first "ADD" of a plain dish that a customer sees whole: between the pinned bar and the bottom
 * controls. The first one in the list is usually a row drawn above the screen, and the driver would
 * scroll the list to it right before the tap, so the tap would pay for the rows and pictures that
 * scroll brings in.
 */
async function addInView(page: Page) {
  const adds = page
    .locator(".page:not([hidden]) .dish-card:not(:has(.dish-customizable))")
    .getByRole("button", { name: "ADD", exact: true });
  const index = await adds.evaluateAll((buttons) => {
    const shown = document.querySelector(".page:not([hidden])");
    const top = shown?.querySelector(".menu-pinned")?.getBoundingClientRect().bottom ?? 0;
    const bottom = shown?.querySelector(".menu-bottom")?.getBoundingClientRect().top ?? innerHeight;
    return buttons.findIndex((b) => {
      const box = b.getBoundingClientRect();
      return box.top >= top && box.bottom <= bottom;
    });
  });
  if (index < 0) throw new Error("no plain dish's ADD in view");
  return adds.nth(index);
}

/** One run in a fresh context: a returning guest on the home tab, then the menu. */
export async function measureMenuOnce(
  context: BrowserContext,
  base: string,
  cpuRate: number,
): Promise<MenuSample> {
  await context.addInitScript(menuProbe);
  await context.addInitScript(
    `localStorage.setItem("CapacitorStorage.UserLogin", JSON.stringify({ id: "0" }));` +
      `localStorage.setItem("CapacitorStorage.isLogin", "true");`,
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
  await page.goto(`${base}/`);
  await page.locator('[data-section="restaurants"] .restaurant-card').first().waitFor({ timeout: 60_000 });
  const heapBefore = await heapMiB(cdp);

  await openBigMenu(page);
  const first = await read(page);
  const tapToDishes = first.dishes! - first.tap!;
  const answerToDishes = first.dishes! - (first.answer ?? first.tap!);
  const bodyToDishes = first.dishes! - (first.body ?? first.tap!);

  // 20 "ADD" taps of plain dishes, across the menu.
  const scroller = page.locator(".page:not([hidden]) .menu-scroll");
  const before = (await read(page)).events.length;
  const stopTrace = await startTrace(cdp);
  // A mark in the trace and on the page's clock: Event Timing's times, found in the trace.
  const markAt = await page.evaluate<number>(`performance.mark("bench-adds").startTime`);
  for (let i = 0; i < 20; i++) {
    await scroller.evaluate((el, at) => el.scrollTo(0, at), 600 + i * 8_000);
    // The tap is measured, not the pictures the scroll brought in: let them load and decode first.
    await page.waitForTimeout(300);
    await page
      .locator(".page:not([hidden]) .dish-picture:not(.dish-picture-shown)")
      .first()
      .waitFor({ state: "detached", timeout: 10_000 })
      .catch(() => undefined);
    await (await addInView(page)).click();
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(500);
  const taps = (await read(page)).events
    .slice(before)
    .filter((e) => e.name === "click" || e.name === "pointerup");
  const trace = await stopTrace();
  const slowestAdd = Math.max(0, ...taps.map((e) => e.duration));
  const slowest = taps.find((e) => e.duration === slowestAdd);
  const mark = trace.find((e) => e.name === "bench-adds");
  let split: FrameSplit = { script: NaN, style: NaN, layout: NaN, paint: NaN, other: NaN };
  if (slowest && mark) {
    const from = mark.ts + (slowest.start - markAt) * 1000;
    // The main thread: where the tap's handler ran.
    const main = trace.find((e) => e.name === "EventDispatch" && e.ts >= from && e.pid === mark.pid) ?? mark;
    split = frameSplit(trace, main.pid, main.tid, from, from + slowest.duration * 1000);
  }
  if (process.env.BENCH_DETAIL) console.log(`slowest ADD ${Math.round(slowestAdd)} ms: ${JSON.stringify(split)}`);
  const scroll = await fastScroll(page, cdp);
  // With BENCH_DETAIL: each tap's duration / input delay / handler time, in ms.
  if (process.env.BENCH_DETAIL)
    console.log(
      taps
        .filter((e) => e.name === "click")
        .map((e) => `${Math.round(e.duration)}/${Math.round(e.delay)}/${Math.round(e.processing)}`)
        .join(" "),
    );

  // 20 menus in a row: back home, open it again.
  for (let i = 1; i < 20; i++) {
    await page.goBack();
    await page.locator('.page:not([hidden]) [data-screen="Homescreen"]').waitFor();
    await openBigMenu(page);
  }
  await page.goBack();
  await page.locator('.page:not([hidden]) [data-screen="Homescreen"]').waitFor();
  const heapAfter = await heapMiB(cdp);
  await page.close();
  return {
    tapToDishes,
    answerToDishes,
    bodyToDishes,
    slowestAdd,
    addScript: split.script,
    addStyle: split.style,
    addLayout: split.layout,
    addPaint: split.paint,
    scrollDropped: scroll.dropped,
    scrollWorst: scroll.worst,
    heapGrowthMiB: heapAfter - heapBefore,
  };
}

/**
 * Three flings of 10,000 px down the list from its top, as a finger would (touch, 5,000 px/s): the
 * share of 60 Hz frames not drawn, and the longest gap between two drawn frames.
 */
async function fastScroll(page: Page, cdp: CDPSession): Promise<{ dropped: number; worst: number }> {
  const scroller = page.locator(".page:not([hidden]) .menu-scroll");
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(500);
  // Strings: the page must get plain code, not this file's compiled helpers.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__framesOn = true;
    const tick = (t) => {
      window.__frames.push(t);
      if (window.__framesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const box = await scroller.boundingBox();
  for (let i = 0; i < 3; i++)
    await cdp.send("Input.synthesizeScrollGesture", {
      x: Math.round((box?.width ?? 390) / 2),
      y: Math.round((box?.height ?? 844) * 0.7),
      yDistance: -10_000,
      speed: 5_000,
      gestureSourceType: "touch",
    });
  const frames = await page.evaluate<number[]>("window.__framesOn = false, window.__frames");
  const frameMs = 1000 / 60;
  let drawn = 0;
  let missed = 0;
  let worst = 0;
  for (let i = 1; i < frames.length; i++) {
    const gap = frames[i]! - frames[i - 1]!;
    worst = Math.max(worst, gap);
    drawn += 1;
    missed += Math.max(0, Math.round(gap / frameMs) - 1);
  }
  return { dropped: drawn + missed > 0 ? (100 * missed) / (drawn + missed) : NaN, worst };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The menu's table, `runs` fresh contexts at 4x CPU (network not throttled: these are the app's own costs). */
export type FiguresOptions = {
  base: string;
  executablePath: string;
  runs: number;
  cpuRate: number;
  newContextOptions: BrowserContextOptions;
};

export async function menuFigures(options: FiguresOptions): Promise<string> {
  const browser = await chromium.launch({
    executablePath: options.executablePath,
    args: ["--disable-gpu", "--no-first-run"],
  });
  const samples: MenuSample[] = [];
  try {
    for (let run = 1; run <= options.runs; run++) {
      process.stdout.write(`menu run ${run}/${options.runs}\n`);
      const context = await browser.newContext(options.newContextOptions);
      samples.push(await measureMenuOnce(context, options.base, options.cpuRate));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const row = (label: string, key: keyof MenuSample, digits: number, goal: string) => {
    const values = samples.map((s) => s[key]);
    const f = (v: number) => v.toFixed(digits);
    const low = Math.min(...values);
    const high = Math.max(...values);
    return `| ${label} | ${low === high ? f(low) : `${f(median(values))} (${f(low)}–${f(high)})`} | ${goal} |`;
  };
  return [
    `| 2,000-dish menu, ${options.cpuRate}x CPU, median of ${options.runs} (range) | value | goal |`,
    "| --- | --- | --- |",
    row("tap on the card to first dishes (ms)", "tapToDishes", 0, "≤ 1,000"),
    row("menu answer to first dishes (ms)", "answerToDishes", 0, "≤ 500"),
    row("answer read (text) to first dishes (ms)", "bodyToDishes", 0, ""),
    row("slowest of 20 ADD taps, Event Timing (ms)", "slowestAdd", 0, "≤ 100"),
    row("… its frame: script (ms)", "addScript", 0, ""),
    row("… its frame: style (ms)", "addStyle", 0, ""),
    row("… its frame: layout (ms)", "addLayout", 0, ""),
    row("… its frame: paint (ms)", "addPaint", 0, ""),
    row("fast scroll, 3 x 10,000 px: frames dropped (%)", "scrollDropped", 0, "≤ 5"),
    row("fast scroll: worst frame (ms)", "scrollWorst", 0, "≤ 50"),
    row("JS heap growth over 20 menus (MiB)", "heapGrowthMiB", 1, "≤ 20"),
  ].join("\n");
}
