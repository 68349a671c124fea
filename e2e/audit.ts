import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/**
 * Colours whose values the app's design fixes, with the colour they are drawn on: their contrast is
 * known to be short of 4.5:1 and is kept on purpose. Every other pair must reach it.
 */
export const fixedColourPairs: readonly { what: string; fg: string; bg: string }[] = [
  { what: "brand orange text on white", fg: "#ff5c00", bg: "#ffffff" },
  { what: "brand orange text on the light page", fg: "#ff5c00", bg: "#f8f9fa" },
  { what: "white text on brand orange", fg: "#ffffff", bg: "#ff5c00" },
  { what: "brand orange on its light tint", fg: "#ff5c00", bg: "#ffe5d6" },
  { what: "white text on the green cart bar", fg: "#ffffff", bg: "#33a672" },
  { what: "green on white", fg: "#33a672", bg: "#ffffff" },
  { what: "pending badge", fg: "#f59e0b", bg: "#fff7ed" },
  { what: "processing badge", fg: "#ff5c00", bg: "#ffe5d6" },
  { what: "on-route badge", fg: "#3b82f6", bg: "#eff6ff" },
  { what: "completed badge", fg: "#10b981", bg: "#ecfdf5" },
  { what: "failed badge", fg: "#ef4444", bg: "#fef2f2" },
  { what: "pending state on a card", fg: "#fbc02d", bg: "#ffffff" },
  { what: "failed state on a card", fg: "#f44336", bg: "#ffffff" },
  { what: "secondary grey on the light page", fg: "#757575", bg: "#f8f9fa" },
];

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

function isFixedPair(data: ContrastData | undefined): boolean {
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return fixedColourPairs.some((pair) => pair.fg === fg && pair.bg === bg);
}

/** What axe finds critical or serious on the page as it stands, but for the fixed colour pairs. */
export async function axeProblems(page: Page, known: readonly string[] = []): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"])
    // The app draws a phone's screen: one page stack with no landmarks of a web page's own.
    .disableRules(["region", "landmark-one-main", "page-has-heading-one"])
    .analyze();
  const problems: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== "critical" && violation.impact !== "serious") continue;
    for (const node of violation.nodes) {
      const data = node.any.find((check) => check.id === "color-contrast")?.data as ContrastData | undefined;
      if (violation.id === "color-contrast" && isFixedPair(data)) continue;
      if (known.includes(`${violation.id} ${node.target.join(" ")}`.replace(/\[data-order="\d+"\]/, "")))
        continue;
      const detail = data?.fgColor ? ` ${data.fgColor} on ${data.bgColor} (${data.contrastRatio})` : "";
      problems.push(`${violation.id}: ${node.target.join(" ")}${detail} ${node.failureSummary ?? ""}`.trim());
    }
  }
  return problems;
}

/**
 * The buttons, links and switches on the page whose hit box is under 24x24 CSS px. A control is
 * measured by its box; one drawn smaller than its hit box passes when a tap 12 px either side of
 * its centre still lands on it.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = [
      "button",
      "a[href]",
      "[role=button]",
      "[role=switch]",
      "[role=checkbox]",
      "[role=radio]",
      "[role=tab]",
      "[role=option]",
      "[role=slider]",
      "input[type=checkbox]",
      "input[type=radio]",
      "select",
    ].join(",");
    const found: string[] = [];
    const hits = (el: Element, x: number, y: number) => {
      const at = document.elementFromPoint(x, y);
      return at !== null && (at === el || el.contains(at));
    };
    for (const el of document.querySelectorAll(selector)) {
      if (el.closest("[hidden], [inert], [aria-hidden=true]")) continue;
      // A box or a circle inside a label is tapped anywhere on its label.
      const label = el instanceof HTMLInputElement ? el.closest("label") : null;
      const r = (label ?? el).getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === "hidden" || style.pointerEvents === "none") continue;
      if (r.width >= 24 && r.height >= 24) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const inView = cx - 12 >= 0 && cy - 12 >= 0 && cx + 12 <= innerWidth && cy + 12 <= innerHeight;
      if (
        inView &&
        [
          [-11.5, 0],
          [11.5, 0],
          [0, -11.5],
          [0, 11.5],
        ].every(([dx, dy]) => hits(el, cx + dx!, cy + dy!))
      )
        continue;
      const name = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 30);
      const cls = typeof el.className === "string" ? el.className.split(" ")[0] : "";
      found.push(
        `${el.tagName.toLowerCase()}.${cls} "${name}" ${Math.round(r.width)}x${Math.round(r.height)}`,
      );
    }
    return found;
  });
}

/** The check boxes, radio marks and drop-downs on the page still drawn in the browser's own look. */
export async function nativeLooks(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll("input[type=checkbox], input[type=radio], select")]
      .filter((el) => !el.closest("[hidden]") && el.getBoundingClientRect().width > 0)
      .filter((el) => getComputedStyle(el).appearance !== "none")
      .map((el) => `${el.tagName.toLowerCase()}[type=${el.getAttribute("type") ?? ""}].${el.className}`),
  );
}

/** Waits for the animations that end (a sheet sliding in, a fade) to end: axe reads colours as drawn. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

/** The checks on the screen as it stands, named for the report. Soft, so one walk reports every screen. */
export async function auditScreen(page: Page, screen: string, known: readonly string[] = []): Promise<void> {
  await settled(page);
  expect.soft(await axeProblems(page, known), `axe on ${screen}`).toEqual([]);
  expect.soft(await smallTargets(page), `tap targets on ${screen}`).toEqual([]);
  expect.soft(await nativeLooks(page), `controls in the browser's own look on ${screen}`).toEqual([]);
}
