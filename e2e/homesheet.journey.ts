import { expect, test } from "./fixture";
import { demoPoint, snap, startAsReturningGuest, tapTab } from "./driver";

test.use({ geolocation: demoPoint, permissions: ["notifications", "geolocation"] });

test("with the location service off, the home's address sheet stays open beneath the place search", async ({
  page,
}, testInfo) => {
  // The journey switches the device's location service off once the home has been reached.
  await page.addInitScript(() => {
    const geo = navigator.geolocation;
    const real = { get: geo.getCurrentPosition.bind(geo), watch: geo.watchPosition.bind(geo) };
    const off = () => (window as { locationOff?: boolean }).locationOff === true;
    const unavailable = { code: 2, message: "Location service off" } as GeolocationPositionError;
    geo.getCurrentPosition = (ok, fail, options) =>
      off() ? void setTimeout(() => fail?.(unavailable), 0) : real.get(ok, fail, options);
    geo.watchPosition = (ok, fail, options) => {
      if (!off()) return real.watch(ok, fail, options);
      setTimeout(() => fail?.(unavailable), 0);
      return 0;
    };
  });
  await startAsReturningGuest(page);
  await page.evaluate(() => ((window as { locationOff?: boolean }).locationOff = true));
  // The shell builds the home anew when it is shown again: its start-up check finds the service off.
  await tapTab(page, "Cart");
  await tapTab(page, "Home");
  const sheet = page.locator(".location-sheet");
  await expect(sheet.getByText("Location Permission")).toBeVisible({ timeout: 15_000 });
  await snap(page, testInfo, "1-address-sheet");

  await sheet.getByRole("button", { name: "Search for a new location" }).click();
  const chooser = page.locator('.page:not([hidden]) [data-screen="LocationsearchScreen"]');
  await expect(chooser).toBeVisible();
  // Still open beneath the chooser, out of sight while the chooser is on top.
  await expect(sheet).toHaveCount(1);
  await expect(sheet).toBeHidden();
  await snap(page, testInfo, "2-chooser-over-the-sheet");
});
