import { expect, test } from "./fixture";
import {
  continueAsGuest,
  demoPoint,
  expectHomeWithRestaurants,
  expectLoginScreen,
  openApp,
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

  // A page pushed over the login screen: back lands on the page below.
  await page.getByRole("button", { name: "Register now" }).click();
  await expect(page.locator('.page:not([hidden]) [data-screen="Signupscreen"]')).toBeVisible();
  await snap(page, testInfo, "1-register");
  await page.goBack();
  await expect(page.locator('.page:not([hidden]) [data-screen="Loginscreen"]')).toBeVisible();
  await expect(page.locator('[data-screen="Signupscreen"]')).toHaveCount(0);
  await snap(page, testInfo, "2-back-on-login");

  await continueAsGuest(page);
  await expectHomeWithRestaurants(page);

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
