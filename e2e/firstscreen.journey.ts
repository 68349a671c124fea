/*
 * Checks the first moments of a load by controlling what the network delivers. One journey holds
 * the scripts back and inspects the static splash; the other holds the home answer, records where
 * the sections stand, releases it and compares.
 */
import { expect, test } from "./fixture";
import { demoPoint, expectClean, snap, watchPage } from "./driver";

test.use({ geolocation: demoPoint, permissions: ["notifications", "geolocation"] });

test("the splash paints from the page itself, before any script has run", async ({ page }, testInfo) => {
  // Scripts held back: what shows is what index.html draws on its own.
  await page.route("**/*.js", () => undefined);
  // The default wait for the load event would hang on the held scripts, so navigation counts as
  // done once the response is committed.
  await page.goto("/", { waitUntil: "commit" });
  const splash = page.locator("#root > .splash");
  await expect(splash).toHaveCSS("background-color", "rgb(255, 92, 0)");
  const logo = splash.locator("img");
  await expect(logo).toBeVisible();
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const box = await logo.boundingBox();
  // 844 * 0.12 is 101.28, and zero digits of precision allow a difference under 0.5, so a height
  // of 101 passes and 100 does not.
  expect(box?.height).toBeCloseTo(844 * 0.12, 0);
  await snap(page, testInfo, "static-splash");
});

test("the home sections keep their place when the home answer arrives", async ({ page }, testInfo) => {
  const watch = watchPage(page);
  let answer: () => void = () => undefined;
  // The executor runs at once, so answer is the real resolver before any request can reach the
  // route.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route("**/eapi/e_home_data.php", async (route) => {
    await answered;
    await route.continue();
  });
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.UserLogin", JSON.stringify({ id: "0" }));
    localStorage.setItem("CapacitorStorage.isLogin", "true");
  });
  await page.goto("/");
  const home = page.locator('[data-screen="Homescreen"]');
  await expect(home).toBeVisible({ timeout: 15_000 });
  const places = () =>
    page
      .locator("[data-section]")
      .evaluateAll((nodes) =>
        nodes.map((n) => [n.getAttribute("data-section"), Math.round(n.getBoundingClientRect().top)]),
      );
  // Measured once the page has come to rest: an entrance moves it by a transform, no layout shift.
  let waiting = await places();
  // Two successive readings must agree. The last one stays in waiting as the baseline for the
  // comparison after the answer.
  await expect
    .poll(async () => {
      const now = await places();
      const still = JSON.stringify(now) === JSON.stringify(waiting);
      waiting = now;
      return still;
    })
    .toBe(true);
  answer();
  await expect(page.locator('[data-section="restaurants"] .restaurant-card').first()).toBeVisible();
  expect(await places()).toEqual(waiting);
  await snap(page, testInfo, "home-answered");
  expectClean(watch);
});
