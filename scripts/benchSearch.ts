// The dish search's figures for `npm run bench`: in the 2,000-dish restaurant at 4x CPU, typing
// "pa" then "paneer": each key's input delay and duration (Event Timing), and how long from the
// last key, and from the last answer, to the results shown.
import { chromium, type Page } from "@playwright/test";
import { bigMenuTitle, median, type FiguresOptions } from "./benchMenu";

/**
 * Runs in the page before its own scripts, so the app's calls go through the wrapped fetch. The
 * app gets its original promise back, and the probe reads a clone, because a body can be read only
 * once. The search's request body must be a JSON string holding the keyword. A request that fails
 * leaves its record without an answer or a shown time.
 */
const searchProbe = `(() => {
  const m = { keys: [], searches: [], lastKey: undefined };
  window.__search = m;
  addEventListener("keydown", () => { m.lastKey = performance.now(); }, true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === "keydown" || e.name === "keyup" || e.name === "keypress" || e.name === "input")
        m.keys.push({ name: e.name, delay: e.processingStart - e.startTime, duration: e.duration });
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
  const fetch0 = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const answer = fetch0.apply(this, arguments);
    if (!url.includes("e_rest_product_search.php")) return answer;
    const rec = { keyword: JSON.parse(String(init && init.body || "{}")).keyword, start: performance.now() };
    m.searches.push(rec);
    answer.then((res) => res.clone().text()).then(() => {
      rec.answer = performance.now();
      // The app applies the answer as soon as it has read it; the frame after next shows it.
      requestAnimationFrame(() => requestAnimationFrame(() => { rec.shown = performance.now(); }));
    }, () => undefined);
    return answer;
  };
})();`;

/**
 * A copy of the page's record. Times are on the page's own performance clock, so they can be
 * subtracted from each other but not from the script's Date.now().
 */
type SearchProbe = {
  keys: { name: string; delay: number; duration: number }[];
  /**
   * A search gets its answer time once the body is read, and its shown time two animation frames
   * later. The shown time is therefore an estimate by frames, not a check of the results in the
   * DOM.
   */
  searches: { keyword: string; start: number; answer?: number; shown?: number }[];
  lastKey?: number;
};

type SearchSample = {
  worstKeyDelay: number;
  worstKeyDuration: number;
  lastKeyToResults: number;
  answerToResults: number;
};

/**
 * Each call serialises the record as it stands, so an earlier copy doesn't pick up later keys or
 * searches.
 */
const read = (page: Page) => page.evaluate<SearchProbe>("window.__search");

/**
 * Polls every 50 ms and returns the very copy in which the search was complete, so callers can
 * take its times without reading again.
 */
async function shownFor(page: Page, keyword: string): Promise<SearchProbe> {
  const end = Date.now() + 60_000;
  while (Date.now() < end) {
    const probe = await read(page);
    // The newest search for the keyword decides, so an earlier finished one can't end the wait.
    // Before the first such search the list is empty and polling goes on.
    const last = probe.searches.filter((s) => s.keyword === keyword).at(-1);
    if (last?.shown !== undefined) return probe;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`the results for "${keyword}" were not shown within 60 s`);
}

/**
 * Expects the home tab with its restaurant cards loaded and the probe installed before navigation.
 */
async function measureOnce(page: Page): Promise<SearchSample> {
  const card = page
    .locator('[data-section="restaurants"] .restaurant-card', { hasText: bigMenuTitle })
    .first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await page.locator(".page:not([hidden]) .dish-card").first().waitFor({ timeout: 60_000 });
  await page.locator(".page:not([hidden]) .menu-search").click();
  const field = page.locator('[data-screen="FoodsearchScreen"] .search-field input');
  await field.waitFor();
  // Work left over from opening the screen would otherwise count towards the first key's delay.
  await page.waitForTimeout(500);
  // About a person's typing speed.
  await field.pressSequentially("pa", { delay: 120 });
  // The second part is typed only with the first results on screen, so its keys are measured
  // against a page that already has a list to update.
  await shownFor(page, "pa");
  await page.locator('[data-screen="FoodsearchScreen"] .found-dish').first().waitFor();
  // These keys are appended, so the field ends up reading "paneer". Searches for the words in
  // between don't match the keyword and are ignored.
  await field.pressSequentially("neer", { delay: 120 });
  const probe = await shownFor(page, "paneer");
  // Event Timing entries arrive after the frame that follows the event, so the last keys may be
  // missing from the copy above. The keys are read afresh for that reason.
  await page.waitForTimeout(300);
  const keys = (await read(page)).keys;
  const last = probe.searches.filter((s) => s.keyword === "paneer").at(-1)!;
  // With the last key at 5,000 ms, the answer at 5,400 and the results at 5,440, this gives 440
  // and 40. The leading 0 covers a run with no reported keys, where Math.max alone would return
  // -Infinity.
  return {
    worstKeyDelay: Math.max(0, ...keys.map((k) => k.delay)),
    worstKeyDuration: Math.max(0, ...keys.map((k) => k.duration)),
    lastKeyToResults: last.shown! - probe.lastKey!,
    answerToResults: last.shown! - last.answer!,
  };
}

/** The dish search's table, `runs` fresh contexts at 4x CPU (network not throttled). */
export async function searchFigures(options: FiguresOptions): Promise<string> {
  const browser = await chromium.launch({
    executablePath: options.executablePath,
    args: ["--disable-gpu", "--no-first-run"],
  });
  const samples: SearchSample[] = [];
  try {
    for (let run = 1; run <= options.runs; run++) {
      process.stdout.write(`dish search run ${run}/${options.runs}\n`);
      const context = await browser.newContext(options.newContextOptions);
      // Init scripts must be added before the page navigates, or the first document would load
      // without them.
      await context.addInitScript(searchProbe);
      await context.addInitScript(
        `localStorage.setItem("CapacitorStorage.UserLogin", JSON.stringify({ id: "0" }));` +
          `localStorage.setItem("CapacitorStorage.isLogin", "true");`,
      );
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // Set before the navigation, so loading the home tab is slowed as well as the typing.
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuRate });
      await page.goto(`${options.base}/`);
      await page
        .locator('[data-section="restaurants"] .restaurant-card')
        .first()
        .waitFor({ timeout: 60_000 });
      samples.push(await measureOnce(page));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  // Values of 40, 55 and 48 print as "48 (40–55)", and a single run prints just its number.
  // Equality is tested before rounding, so 48.1 and 48.3 print as "48 (48–48)". At least one run
  // is needed, since the minimum of nothing is Infinity.
  const row = (label: string, key: keyof SearchSample, goal: string) => {
    const values = samples.map((s) => s[key]);
    const low = Math.min(...values);
    const high = Math.max(...values);
    const f = (v: number) => v.toFixed(0);
    return `| ${label} | ${low === high ? f(low) : `${f(median(values))} (${f(low)}–${f(high)})`} | ${goal} |`;
  };
  return [
    `| dish search of the 2,000-dish menu, "pa" then "paneer", ${options.cpuRate}x CPU, median of ${options.runs} (range) | value | goal |`,
    "| --- | --- | --- |",
    row("worst key input delay, Event Timing (ms; 0 = every key under 16 ms)", "worstKeyDelay", "≤ 50"),
    row("worst key duration, Event Timing (ms)", "worstKeyDuration", ""),
    row("last key to results shown (ms)", "lastKeyToResults", ""),
    row("answer to results shown (ms)", "answerToResults", "≤ 300"),
  ].join("\n");
}
