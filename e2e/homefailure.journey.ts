import { expect, test, type Page } from "@playwright/test";
import { demoPoint, openApp, snap, tapTab, watchPage } from "./driver";

test.use({ geolocation: demoPoint, permissions: ["notifications", "geolocation"] });

const guest = { UserLogin: { id: "0" }, isLogin: true };

async function storeGuest(page: Page): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of entries)
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, Object.entries(guest));
}

for (const [name, answer] of [
  ["answers 500", "500"],
  ["cannot be reached", "abort"],
  ["never answers", "hang"],
] as const) {
  test(`the home request ${name}: placeholders, no endless dialog, the app stays usable`, async ({
    page,
  }, testInfo) => {
    const watch = watchPage(page);
    await page.route("**/eapi/e_home_data.php", async (route) => {
      if (answer === "500") await route.fulfill({ status: 500, body: "Server error" });
      else if (answer === "abort") await route.abort("connectionrefused");
      // "hang": never answered
    });
    await storeGuest(page);
    await openApp(page);
    const home = page.locator('[data-screen="Homescreen"]');
    await expect(home).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(1500);
    await expect(page.locator('[role="dialog"]')).toHaveCount(0);
    // The restaurant list keeps its placeholders; the header still names the place.
    await expect(page.locator('[data-section="restaurants"] .shimmer').first()).toBeVisible();
    await expect(home.getByText(/Kasturba Road/).first()).toBeVisible();
    await snap(page, testInfo, "home");

    await tapTab(page, "Orders");
    await expect(page.locator(".bottombar-body").getByText("Orders")).toBeVisible();
    await tapTab(page, "Home");
    await expect(home).toBeVisible();
    expect(watch.errors).toEqual([]);
  });
}
