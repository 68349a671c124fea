import { expect, test } from "./fixture";
import {
  continueAsGuest,
  demoPoint,
  expectHomeWithRestaurants,
  expectLoginScreen,
  openApp,
  snap,
  watchPage,
} from "./driver";

test.use({ geolocation: demoPoint });

test("notification denied, then location denied: each screen, its message and its way on", async ({
  page,
  context,
}, testInfo) => {
  const watch = watchPage(page);
  await openApp(page);
  await expectLoginScreen(page);
  await continueAsGuest(page);

  // The browser has blocked notifications and a page cannot open its settings: the screen says so
  // and lets the customer go on without them.
  await expect(page.getByText("Turn on notification")).toBeVisible();
  await page.getByRole("button", { name: "Allow Notification" }).click();
  await expect(page.getByText("Please enable from settings")).toBeVisible();
  await expect(page.getByText("Access your location")).toBeVisible();
  await snap(page, testInfo, "1-notification-refused");

  // The browser refuses the location: a message, and the screen stays.
  await page.getByRole("button", { name: "Allow Location" }).click();
  await expect(page.getByText(/Location permission blocked|Please allow location permission/)).toBeVisible();
  await expect(page.getByText("Access your location")).toBeVisible();
  await snap(page, testInfo, "2-location-refused");

  // Allowed in the browser's settings, the same button goes on.
  await context.grantPermissions(["geolocation"]);
  await page.getByRole("button", { name: "Allow Location" }).click();
  await expectHomeWithRestaurants(page);
  await snap(page, testInfo, "3-home");
  expect(watch.errors).toEqual([]);
});
