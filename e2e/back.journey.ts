import { expect, test } from "./fixture";
import {
  continueAsGuest,
  demoPoint,
  expectHomeWithRestaurants,
  expectLoginScreen,
  expectMenuOf,
  openApp,
  openRestaurant,
  snap,
  tapTab,
} from "./driver";

test.use({ geolocation: demoPoint, permissions: ["notifications", "geolocation"] });

test("the browser's back closes the page on top, then the sheet on top, and nothing more", async ({
  page,
  context,
}, testInfo) => {
  await openApp(page);
  await expectLoginScreen(page);
  await continueAsGuest(page);
  await expectHomeWithRestaurants(page);

  // A menu pushed over the home tab: back lands on the home tab below.
  await openRestaurant(page, "Dosa Junction");
  await expectMenuOf(page, "Dosa Junction");
  await snap(page, testInfo, "1-menu");
  await page.goBack();
  await expect(page.locator('.page:not([hidden]) [data-screen="Homescreen"]')).toBeVisible();
  await expect(page.locator('[data-screen="RestaurantsdataScreen"]')).toHaveCount(0);
  await snap(page, testInfo, "2-back-on-home");

  // Without a position to be had, the home tab opens its address sheet: back closes it, home stays.
  await context.clearPermissions();
  await tapTab(page, "Orders");
  await tapTab(page, "Home");
  const sheet = page.locator(".overlay-sheet");
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  await snap(page, testInfo, "3-address-sheet");
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('.page:not([hidden]) [data-screen="Homescreen"]')).toBeVisible();
  await snap(page, testInfo, "4-sheet-closed");
});
