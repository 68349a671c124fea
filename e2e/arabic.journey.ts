/*
 * Checks the app in right-to-left layout with Arabic chosen before it starts. Each test seeds the
 * stored settings, opens the app and goes straight to the home tab, with no login on the way. The
 * first looks at the direction, the translated texts and the place of the tab bar. The second
 * looks at English texts inside the Arabic screens, using a helper that returns a list of
 * offending elements, so an empty list is a pass.
 */
import type { Locator } from "@playwright/test";
import { expect, test } from "./fixture";
import {
  demoPoint,
  expectClean,
  menuPage,
  openApp,
  openRestaurant,
  snap,
  storeBeforeStart,
  watchPage,
} from "./driver";

test.use({ geolocation: demoPoint, permissions: ["notifications", "geolocation"] });

test("with Arabic stored the home tab is right to left and its texts are Arabic", async ({
  page,
}, testInfo) => {
  const watch = watchPage(page);
  // Has to come before openApp, as the settings must be in place when the app first reads them.
  // The stored login state stands in for a sign-in.
  await storeBeforeStart(page, { lan2: "ar", lan1: "IN", UserLogin: { id: "0" }, isLogin: true });
  await openApp(page);
  const home = page.locator('[data-screen="Homescreen"]');
  await expect(home).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-section="restaurants"] .restaurant-card').first()).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.locator(".bottombar-bar").getByText("الرئيسية")).toBeVisible();
  await expect(home.getByText("المطاعم الشائعة").first()).toBeVisible();
  // The bar starts at the right in right-to-left.
  const homeTab = await page.locator(".bottombar-item").first().boundingBox();
  // boundingBox gives null for an element that is not visible. The fallback of 0 then fails the
  // check instead of throwing.
  expect(homeTab?.x ?? 0).toBeGreaterThan(195);
  await page.waitForLoadState("networkidle");
  await snap(page, testInfo, "home-arabic");
  expectClean(watch);
});

/**
 * Every element inside `root` that cuts its text with an ellipsis takes its direction from its own
 * text (its first letter with a direction): the cut then falls at the text's own end.
 */
async function cutTextsAgainstTheirDirection(root: Locator): Promise<string[]> {
  // The callback runs in the browser and cannot see variables of the test, so the patterns are
  // built inside it.
  return root.evaluate((element) => {
    const latin = /[A-Za-z\u00C0-\u024F]/;
    const strong = /[A-Za-z\u00C0-\u024F\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
    const wrong: string[] = [];
    for (const el of element.querySelectorAll<HTMLElement>("*")) {
      const style = getComputedStyle(el);
      if (style.textOverflow !== "ellipsis" || el.offsetParent === null) continue;
      // Digits, spaces and punctuation have no match here and are passed over: "12 Dosa" is judged
      // by its D and should be ltr, while a text such as "4.5" has no letter and is skipped.
      const first = (el.textContent ?? "").match(strong)?.[0];
      if (first === undefined) continue;
      const wanted = latin.test(first) ? "ltr" : "rtl";
      if (style.direction !== wanted)
        wrong.push(`${el.className || el.tagName}: "${el.textContent}" is ${style.direction}`);
    }
    return wrong;
  });
}

test("in Arabic the cut English texts of the home, the menu header and its search keep their start", async ({
  page,
}, testInfo) => {
  const watch = watchPage(page);
  await storeBeforeStart(page, { lan2: "ar", lan1: "IN", UserLogin: { id: "0" }, isLogin: true });
  await openApp(page);
  const home = page.locator('[data-screen="Homescreen"]');
  await expect(home.locator('[data-section="restaurants"] .restaurant-card').first()).toBeVisible({
    timeout: 15_000,
  });
  await expect(home.locator(".popular-desc").first()).toBeVisible();
  // The address line is an English text cut in a right-to-left screen.
  await expect(home.locator(".home-address-line")).toHaveCSS("direction", "ltr");
  expect(await cutTextsAgainstTheirDirection(home)).toEqual([]);
  await snap(page, testInfo, "1-home-arabic");

  await openRestaurant(page, "Grand Canteen Express");
  const menu = menuPage(page);
  await expect(menu.locator(".menu-search-text .menu-cut")).toHaveText("Grand Canteen Express");
  await expect(menu.locator(".menu-search-text .menu-cut")).toHaveCSS("direction", "ltr");
  expect(await cutTextsAgainstTheirDirection(menu.locator(".menu-header"))).toEqual([]);
  expect(await cutTextsAgainstTheirDirection(menu.locator(".menu-search"))).toEqual([]);
  // The name starts where an English text starts: its left edge is inside the search bar.
  const bar = (await menu.locator(".menu-search").boundingBox())!;
  const name = (await menu.locator(".menu-search-text .menu-cut").boundingBox())!;
  expect(name.x).toBeGreaterThanOrEqual(bar.x);
  await snap(page, testInfo, "2-menu-arabic");
  expectClean(watch);
});
