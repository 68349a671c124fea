/*
 * Takes the app through three roads to its first useful screen when something is missing: no
 * restaurant near, the country codes refused once, and no address for the position. Permissions
 * are shared by the group, but the position is set in each test before the app opens. The failures
 * are made by routes that read a variable, so the same route first breaks a request and later lets
 * it through to the server.
 */
import { expect, test } from "./fixture";
import {
  continueAsGuest,
  demoCustomer,
  demoPoint,
  expectClean,
  expectHomeWithRestaurants,
  expectLoginScreen,
  openApp,
  signIn,
  snap,
  watchPage,
} from "./driver";

const newDelhi = { latitude: 28.6139, longitude: 77.209 } as const;

test.describe("the road in never strands the customer", () => {
  test.use({
    permissions: ["notifications", "geolocation"],
    // The requests these roads break on purpose are logged by the browser.
    allowedConsoleErrors: [/Failed to load resource/],
  });

  test("a guest far from every demo restaurant reaches the home tab's out-of-area view", async ({
    page,
    context,
  }, testInfo) => {
    await context.setGeolocation(newDelhi);
    const watch = watchPage(page);
    await openApp(page);
    await expectLoginScreen(page);
    await continueAsGuest(page);
    const home = page.locator('[data-screen="Homescreen"]');
    await expect(home).toBeVisible({ timeout: 15_000 });
    await expect(home.getByText("We are not in your area yet")).toBeVisible();
    await snap(page, testInfo, "out-of-area");
    expectClean(watch);
  });

  test("the country codes failing once, then answering, still let the customer sign in", async ({
    page,
    context,
  }, testInfo) => {
    await context.setGeolocation(demoPoint);
    const watch = watchPage(page);
    let failures = 1;
    await page.route("**/eapi/e_country_code.php", async (route) => {
      // The counter is compared first and lowered afterwards. Starting at 1, the first request
      // sees 1 and is aborted; the next sees 0 and goes on to the server, as does any after it.
      if (failures-- > 0) await route.abort("connectionrefused");
      else await route.continue();
    });
    await openApp(page);
    await expectLoginScreen(page);
    await snap(page, testInfo, "1-login-with-codes");
    await signIn(page, demoCustomer.mobile, demoCustomer.password);
    await expectHomeWithRestaurants(page);
    await snap(page, testInfo, "2-home");
    // The one refused request is the one this journey refused.
    expect(watch.errors).toEqual([]);
    expect(watch.failedRequests.filter((r) => !r.includes("e_country_code.php"))).toEqual([]);
  });

  test("no address for the position: the delivering-to screen says so and a retry moves on", async ({
    page,
    context,
  }, testInfo) => {
    await context.setGeolocation(demoPoint);
    const watch = watchPage(page);
    let failing = true;
    await page.route("**/maps/api/geocode/json**", async (route) => {
      if (failing) await route.fulfill({ status: 503, contentType: "application/json", body: '{}' });
      else await route.continue();
    });
    await openApp(page);
    await expectLoginScreen(page);
    await continueAsGuest(page);
    const screen = page.locator('[data-screen="LocationScreen"]');
    await expect(screen.getByText("We couldn't find an address for your location.")).toBeVisible({
      timeout: 15_000,
    });
    await snap(page, testInfo, "1-no-address");
    // The flag changes before the click, because the retry sends its request at once and would
    // otherwise meet the 503 again.
    failing = false;
    await screen.getByRole("button", { name: "Try again" }).click();
    await expectHomeWithRestaurants(page);
    await snap(page, testInfo, "2-home");
    // Only the errors are compared here. The list of failed requests is left out, since this
    // journey made the address lookup fail itself.
    expect(watch.errors).toEqual([]);
  });
});
