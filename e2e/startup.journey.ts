/*
 * Checks what the app shows at its very start: the splash on a fresh browser, the page direction
 * with Arabic stored, and the login screen when stored values are nested too deeply to use. Stored
 * values are put in place before openApp, because the app has to find them there as it starts.
 */
import { expect, test } from "./fixture";
import { expectClean, expectLoginScreen, openApp, snap, storeBeforeStart, watchPage } from "./driver";

test.describe("first start", () => {
  test("a fresh browser opens the app on the splash", async ({ page }, testInfo) => {
    const watch = watchPage(page);
    // The wait begins before the app opens, as the request may be answered while the page is still
    // loading.
    const codes = page.waitForResponse((r) => r.url().endsWith("/eapi/e_country_code.php"));
    await openApp(page);
    expect((await codes).status()).toBe(200);

    const splash = page.locator('[data-screen="Onboardingscreen"]');
    await expect(splash).toHaveCSS("background-color", "rgb(255, 92, 0)");
    const logo = splash.locator("img");
    await expect(logo).toBeVisible();
    const box = await logo.boundingBox();
    // 844 × 0.12 is 101.28, and a precision of 0 accepts a height less than 0.5 away from it. A
    // logo without a box gives undefined, which fails.
    expect(box?.height).toBeCloseTo(844 * 0.12, 0);
    expect(await splash.innerText()).toBe("");
    await expect(page).toHaveTitle("Quorvo");
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
    await snap(page, testInfo, "splash");
    expectClean(watch);
  });

  test("with Arabic stored the page runs right to left", async ({ page }, testInfo) => {
    const watch = watchPage(page);
    await storeBeforeStart(page, { lan2: "ar", lan1: "IN" });
    await openApp(page);
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.locator("html")).toHaveAttribute("lang", "ar");
    await snap(page, testInfo, "splash-arabic");
    expectClean(watch);
  });

  test("a stored value nested thousands deep reads as absent and the app starts", async ({
    page,
  }, testInfo) => {
    const watch = watchPage(page);
    await page.addInitScript(() => {
      // Built inside the script because the function is sent to the browser as text and cannot see
      // the test's own variables. A depth of 2 gives {"a":{"a":1}}; joining strings this way needs
      // no recursion, however deep the value.
      const deep = (depth: number) => '{"a":'.repeat(depth) + "1" + "}".repeat(depth);
      localStorage.setItem("CapacitorStorage.UserLogin", deep(100_000));
      localStorage.setItem("CapacitorStorage.cartItems", `[${deep(100_000)}]`);
      localStorage.setItem("CapacitorStorage.lan2", JSON.stringify("en"));
    });
    await openApp(page);
    await expectLoginScreen(page);
    await snap(page, testInfo, "login-after-deep-value");
    expectClean(watch);
  });
});
