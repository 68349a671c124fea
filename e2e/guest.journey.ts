import { expect, test } from "./fixture";
import {
  continueAsGuest,
  demoPoint,
  expectClean,
  expectHomeWithRestaurants,
  expectLoginScreen,
  openApp,
  snap,
  tapTab,
  watchPage,
} from "./driver";

test.use({ geolocation: demoPoint });

test("a new visitor goes on as a guest and sees the restaurants near them", async ({
  page,
  context,
}, testInfo) => {
  const watch = watchPage(page);
  await openApp(page);
  await expectLoginScreen(page);
  await snap(page, testInfo, "1-login");

  await continueAsGuest(page);
  await expect(page.getByText("Turn on notification")).toBeVisible();
  await snap(page, testInfo, "2-notification");
  // The customer accepts the browser's prompt.
  await context.grantPermissions(["notifications"]);
  await page.getByRole("button", { name: "Allow Notification" }).click();

  await expect(page.getByText("Access your location")).toBeVisible();
  await snap(page, testInfo, "3-location");
  await context.grantPermissions(["notifications", "geolocation"]);
  await page.getByRole("button", { name: "Allow Location" }).click();

  // The delivering-to screen may pass too quickly to be caught once the place is found.
  await expect(page.locator('[data-screen="LocationScreen"], [data-screen="Homescreen"]').first()).toBeVisible();
  await snap(page, testInfo, "4-delivering-to");

  await expectHomeWithRestaurants(page);
  const home = page.locator('[data-screen="Homescreen"]');
  // The header names the geocoded place of the device's position.
  await expect(home.getByText(/Kasturba Road/).first()).toBeVisible();
  await expect(page.locator('[data-section="banners"] .banner-slide').first()).toBeVisible();
  await expect(page.locator('[data-section="categories"]').getByText("Biryani").first()).toBeVisible();
  await expect(page.locator('[data-section="popular"]').getByText("Popular Restaurants")).toBeVisible();
  const sections = await page
    .locator("[data-section]")
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute("data-section")));
  expect(sections).toEqual(["banners", "popular", "categories", "restaurants"]);
  await page.waitForLoadState("networkidle");
  await snap(page, testInfo, "5-home");
  await page.locator('[data-section="restaurants"]').scrollIntoViewIfNeeded();
  await snap(page, testInfo, "6-home-list");

  // A guest has no profile: the tab leads to sign-in, with nothing to go back to.
  await tapTab(page, "Profile");
  await expectLoginScreen(page);
  await snap(page, testInfo, "7-guest-profile");
  expectClean(watch);
});
