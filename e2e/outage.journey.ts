import type { Page } from "@playwright/test";
import { expect, test } from "./fixture";
import {
  demoPoint,
  expectHomeWithRestaurants,
  expectLoginScreen,
  expectTracking,
  journeyCustomer,
  openApp,
  restaurantResult,
  sheet,
  signIn,
  snap,
  tapTab,
  fillCartWithAddress,
} from "./driver";

test.use({ geolocation: demoPoint, permissions: ["notifications", "geolocation"] });
// Offline, the browser reports each failed fetch of a request or of code on the console.
test.use({ allowedConsoleErrors: [/Failed to load resource|ERR_INTERNET_DISCONNECTED/] });

const customer = journeyCustomer("outage");
/** The shown page's own "could not load its code" view. */
const failedPage = '.page:not([hidden]) [data-state="code-load-failed"]';

/** The customer's order ids as the demo backend holds them. */
async function orderIds(page: Page): Promise<number[]> {
  const ids: number[] = [];
  for (let p = 1; p < 40; p++) {
    const res = await page.request.post("/eapi/e_order_history.php", {
      data: { uid: customer.uid, page: String(p) },
    });
    const rows =
      (JSON.parse(await res.text()) as { OrderHistory?: { order_id: string }[] }).OrderHistory ?? [];
    ids.push(...rows.map((r) => Number(r.order_id)));
    if (rows.length < 5) break;
  }
  return ids;
}

async function signedIn(page: Page) {
  await openApp(page);
  await expectLoginScreen(page);
  await signIn(page, customer.mobile, customer.password);
  await expectHomeWithRestaurants(page);
}

/**
 * A cart of garlic breadsticks (three or more, above the minimum order) with the first saved
 * address, its payment sheet open on cash. The demo answers an identical order within two minutes
 * with the first, so stories that each place an order take different counts.
 */
async function toPaymentSheet(page: Page, count = 3) {
  const cart = await fillCartWithAddress(page, count);
  await cart.getByRole("button", { name: /^Pay / }).click();
  const cash = sheet(page).getByTestId("payment-method").filter({ hasText: "Cash On Delivery" });
  await cash.click();
  await expect(cash).toHaveAttribute("aria-pressed", "true");
  return sheet(page).getByRole("button", { name: /^Pay / });
}

test.describe("an outage", () => {
  test("at Pay with cash: back online, the next Pay opens tracking and places one order", async ({
    page,
    context,
  }, testInfo) => {
    await signedIn(page);
    const pay = await toPaymentSheet(page);
    const before = await orderIds(page);
    await context.setOffline(true);
    await pay.click();
    await expect(page.getByText("Something went wrong!")).toBeVisible({ timeout: 40_000 });
    await snap(page, testInfo, "1-offline-pay");
    await context.setOffline(false);
    await expect(pay).toBeEnabled();
    await pay.click();
    await expectTracking(page, "Firewheel Pizza Co.");
    await snap(page, testInfo, "2-tracking");
    const fresh = (await orderIds(page)).filter((id) => !before.includes(id));
    expect(fresh, "orders placed").toHaveLength(1);
  });

  test("while an order's answer comes: its tracking loads once the network is back", async ({
    page,
    context,
  }, testInfo) => {
    await signedIn(page);
    const pay = await toPaymentSheet(page, 4);
    const before = await orderIds(page);
    // The backend places the order; the network goes down before the tracking's code is fetched.
    await page.route("**/eapi/e_order_now.php", async (route) => {
      const response = await route.fetch();
      await context.setOffline(true);
      await route.fulfill({ response });
    });
    await pay.click();
    const failed = page.locator(failedPage);
    await expect(failed).toContainText("Check your connection and try again.", { timeout: 20_000 });
    await snap(page, testInfo, "1-tracking-offline");
    await context.setOffline(false);
    await failed.getByRole("button", { name: "Try again" }).click();
    await expectTracking(page, "Firewheel Pizza Co.");
    await snap(page, testInfo, "2-tracking-online");
    const fresh = (await orderIds(page)).filter((id) => !before.includes(id));
    expect(fresh, "orders placed").toHaveLength(1);
  });

  // The home fetches a menu's code ahead once it is idle: the search page's code is fetched only
  // when it opens.
  test("after it, a page and a tab not yet visited open without a reload", async ({
    page,
    context,
  }, testInfo) => {
    await signedIn(page);
    await context.setOffline(true);
    await tapTab(page, "Profile");
    const failed = page.locator(failedPage);
    await expect(failed).toBeVisible({ timeout: 20_000 });
    await snap(page, testInfo, "1-profile-offline");
    await tapTab(page, "Home");
    await page.locator('[data-screen="Homescreen"] .home-search input').click();
    await expect(failed).toBeVisible({ timeout: 20_000 });
    await context.setOffline(false);
    await failed.getByRole("button", { name: "Try again" }).click();
    const field = page.locator('[data-screen="RestsearchScreen"] .search-field input');
    await expect(field).toBeVisible();
    await field.pressSequentially("pizza");
    await expect(restaurantResult(page, "Firewheel Pizza Co.")).toBeVisible();
    await snap(page, testInfo, "2-search-online");
    await page.goBack();
    await tapTab(page, "Profile");
    await expect(page.locator('[data-screen="ProfileScreen"]')).toBeVisible();
    await snap(page, testInfo, "3-profile-online");
  });
});
