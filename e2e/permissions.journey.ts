import { expect, test } from "@playwright/test";
import { continueAsGuest, demoPoint, expectHomeWithRestaurants, expectLoginScreen, openApp, snap, watchPage } from "./driver";

test.use({ geolocation: demoPoint });

test("notification denied, then location denied: each screen, its message and its way on", async ({
  page,
  context,
}, testInfo) => {
  const watch = watchPage(page);
  await openApp(page);
  await expectLoginScreen(page);
  await continueAsGuest(page);

  // The browser refuses notifications: the screen says why and stays.
  await expect(page.getByText("Turn on notification")).toBeVisible();
  await page.getByRole("button", { name: "Allow Notification" }).click();
  await expect(page.getByText(/enable from settings|allow notification permission/i)).toBeVisible();
  await expect(page.getByText("Turn on notification")).toBeVisible();
  await snap(page, testInfo, "1-notification-refused");

  // Once allowed, the location step follows.
  await context.grantPermissions(["notifications"]);
  await page.getByRole("button", { name: "Allow Notification" }).click();
  await expect(page.getByText("Access your location")).toBeVisible();

  // The browser refuses the location: a message, and the screen stays.
  await page.getByRole("button", { name: "Allow Location" }).click();
  await expect(page.getByText(/Location permission blocked|Please allow location permission/)).toBeVisible();
  await expect(page.getByText("Access your location")).toBeVisible();
  await snap(page, testInfo, "2-location-refused");

  // Allowed in the browser's settings, the same button goes on.
  await context.grantPermissions(["notifications", "geolocation"]);
  await page.getByRole("button", { name: "Allow Location" }).click();
  await expectHomeWithRestaurants(page);
  await snap(page, testInfo, "3-home");
  expect(watch.errors).toEqual([]);
});
