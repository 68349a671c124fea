/*
 * Covers sign-in with a right password, a wrong one and a number without an account. The server's
 * own messages are checked together with the stage the customer is left on. With position and
 * permissions granted for all three, a successful sign-in leads on to the home, and the first test
 * then reloads to show that the stored customer is enough to skip the login screen.
 */
import { expect, test } from "./fixture";
import {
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

test.use({ geolocation: demoPoint, permissions: ["notifications", "geolocation"] });

test.describe("signing in", () => {
  test("the demo customer signs in, and a reload goes straight past sign-in", async ({ page }, testInfo) => {
    const watch = watchPage(page);
    await openApp(page);
    await expectLoginScreen(page);
    await signIn(page, demoCustomer.mobile, demoCustomer.password);
    // Both permissions are already granted: through the delivering-to screen (it may pass too
    // quickly to be seen) to home.
    await expectHomeWithRestaurants(page);
    await snap(page, testInfo, "1-home-signed-in");

    // With nothing stored this is null, and the next check fails. The word "password" must be
    // absent from the whole text, which rules out a field of that name at any depth.
    const stored = await page.evaluate(() => localStorage.getItem("CapacitorStorage.UserLogin"));
    expect(stored).toContain('"mobile":"9876543210"');
    expect(stored).not.toContain("password");

    await page.reload();
    await expect(page.locator('[data-screen="Onboardingscreen"]')).toBeVisible();
    await expectHomeWithRestaurants(page);
    // Checked once the home is showing, since during the splash the login screen would be absent
    // anyway.
    await expect(page.locator('[data-screen="Loginscreen"]')).toHaveCount(0);
    await snap(page, testInfo, "2-home-after-reload");
    expectClean(watch);
  });

  test("a wrong password shows the server's message and stays", async ({ page }, testInfo) => {
    const watch = watchPage(page);
    await openApp(page);
    await expectLoginScreen(page);
    await signIn(page, demoCustomer.mobile, "not-the-password");
    await expect(page.getByText("Invalid Mobile Number or Password!!!")).toBeVisible();
    await expect(page.locator('[data-screen="Loginscreen"]')).toBeVisible();
    await expect(page.getByPlaceholder("Enter Password")).toBeVisible();
    await snap(page, testInfo, "wrong-password");
    expectClean(watch);
  });

  test("a number without an account shows the server's message at the number stage", async ({
    page,
  }, testInfo) => {
    const watch = watchPage(page);
    await openApp(page);
    await expectLoginScreen(page);
    // The stages are walked by hand because this number never gets as far as the password field,
    // which the last check confirms is not there.
    await page.getByPlaceholder("Mobile Number").fill("9000000001");
    await page.getByRole("button", { name: "Continue", exact: true }).click();
    await expect(page.getByText("This number is not registered yet!")).toBeVisible();
    await expect(page.getByPlaceholder("Enter Password")).toHaveCount(0);
    await snap(page, testInfo, "unknown-number");
    expectClean(watch);
  });
});
