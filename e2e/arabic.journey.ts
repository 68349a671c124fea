import { expect, test } from "./fixture";
import { demoPoint, expectClean, openApp, snap, storeBeforeStart, watchPage } from "./driver";

test.use({ geolocation: demoPoint, permissions: ["notifications", "geolocation"] });

test("with Arabic stored the home tab is right to left and its texts are Arabic", async ({
  page,
}, testInfo) => {
  const watch = watchPage(page);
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
  expect(homeTab?.x ?? 0).toBeGreaterThan(195);
  await page.waitForLoadState("networkidle");
  await snap(page, testInfo, "home-arabic");
  expectClean(watch);
});
