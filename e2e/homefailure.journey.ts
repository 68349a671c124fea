/*
 * Covers a home request that fails or stays open. A table yields one journey for an error status
 * and one for a refused connection, both recovering through the retry button; a third leaves the
 * request pending and looks at the placeholders. All start as a stored guest and intercept the
 * same endpoint before the app opens.
 */
import { expect, test } from "./fixture";
import type { Page } from "@playwright/test";
import { demoPoint, expectHomeWithRestaurants, openApp, snap, tapTab, watchPage } from "./driver";

test.use({
  geolocation: demoPoint,
  permissions: ["notifications", "geolocation"],
  // The requests this road breaks on purpose are logged by the browser.
  allowedConsoleErrors: [/Failed to load resource/],
});

const guest = { UserLogin: { id: "0" }, isLogin: true };

async function storeGuest(page: Page): Promise<void> {
  // The function is serialised and run in the page, where guest does not exist, so the entries are
  // passed as an argument.
  await page.addInitScript((entries) => {
    for (const [key, value] of entries)
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, Object.entries(guest));
}

for (const [name, answer] of [
  ["answers 500", "500"],
  ["cannot be reached", "abort"],
] as const) {
  test(`the home request ${name}: a short message and a retry that works once the server answers`, async ({
    page,
  }, testInfo) => {
    const watch = watchPage(page);
    // The route reads this flag on every request, so flipping it later changes the outcome without
    // registering a new route.
    let failing = true;
    await page.route("**/eapi/e_home_data.php", async (route) => {
      if (!failing) await route.continue();
      else if (answer === "500") await route.fulfill({ status: 500, body: "Server error" });
      else await route.abort("connectionrefused");
    });
    await storeGuest(page);
    await openApp(page);
    const home = page.locator('[data-screen="Homescreen"]');
    await expect(home).toBeVisible({ timeout: 15_000 });
    await expect(home.getByText("Couldn't load restaurants")).toBeVisible();
    await expect(page.locator('[role="dialog"]')).toHaveCount(0);
    await expect(home.getByText(/Top 0/)).toHaveCount(0);
    // The header still names the place.
    await expect(home.getByText(/Kasturba Road/).first()).toBeVisible();
    await snap(page, testInfo, "1-couldnt-load");

    // Must come before the click, or the retry could meet the failing branch again.
    failing = false;
    await home.getByRole("button", { name: "Try again" }).click();
    await expectHomeWithRestaurants(page);
    await snap(page, testInfo, "2-after-retry");

    await tapTab(page, "Orders");
    await expect(page.locator(".bottombar-body").getByText("Orders")).toBeVisible();
    await tapTab(page, "Home");
    await expect(home).toBeVisible();
    // Only uncaught errors are checked, because the watcher also records the deliberately failed
    // request.
    expect(watch.errors).toEqual([]);
  });
}

test("the home request never answers: placeholders without a made-up count while it waits", async ({
  page,
}, testInfo) => {
  const watch = watchPage(page);
  let asked: () => void = () => undefined;
  const homeAsked = new Promise<void>((resolve) => (asked = resolve));
  await page.route("**/eapi/e_home_data.php", () => {
    // never answered
    asked();
  });
  // The wait is a jump of the page's clock once the home has been asked for.
  await page.clock.install();
  await storeGuest(page);
  await openApp(page);
  const home = page.locator('[data-screen="Homescreen"]');
  await expect(home).toBeVisible({ timeout: 15_000 });
  // Jumping the clock before the request is out would test the time before the wait, not the wait
  // itself.
  await homeAsked;
  await page.clock.fastForward(1500);
  await expect(page.locator('[role="dialog"]')).toHaveCount(0);
  await expect(page.locator('[data-section="restaurants"] .shimmer').first()).toBeVisible();
  await expect(home.getByText(/Top 0/)).toHaveCount(0);
  await snap(page, testInfo, "waiting");
  expect(watch.errors).toEqual([]);
});
