import type { Page } from "@playwright/test";
import { expect, test } from "./fixture";
import {
  addDish,
  demoPoint,
  expectHomeWithRestaurants,
  expectLoginScreen,
  expectTracking,
  goBack,
  menuPage,
  openMenuCategory,
  openApp,
  openRestaurant,
  sheet,
  signIn,
  snap,
  startAsReturningGuest,
} from "./driver";

test.use({ geolocation: demoPoint, permissions: ["notifications", "geolocation"] });

// The seeded customer with a wallet (server/db/seed.ts); its orders leave the demo customer's list as seeded.
const walletCustomer = { mobile: "9876500001", password: "demo1234", uid: "2" } as const;

function cartPage(page: Page) {
  return page.locator('.page:not([hidden]) [data-screen="Addtocart"]');
}

/** The customer's order ids, newest first, as the backend holds them. */
async function orderIds(page: Page, uid: string): Promise<number[]> {
  const ids: number[] = [];
  for (let p = 1; p < 20; p++) {
    const res = await page.request.post("/eapi/e_order_history.php", { data: { uid, page: String(p) } });
    const answer = JSON.parse(await res.text()) as { OrderHistory?: { order_id: string }[] };
    const rows = answer.OrderHistory ?? [];
    ids.push(...rows.map((r) => Number(r.order_id)));
    if (rows.length < 5) break;
  }
  return ids;
}

/** Signs in, fills a cart of three garlic breadsticks and opens it from the menu's bar. */
async function fillCart(page: Page) {
  await openApp(page);
  await expectLoginScreen(page);
  await signIn(page, walletCustomer.mobile, walletCustomer.password);
  await expectHomeWithRestaurants(page);
  await openRestaurant(page, "Firewheel Pizza Co.");
  await openMenuCategory(page, "Garlic Bread");
  await addDish(page, "Garlic Breadsticks");
  await menuPage(page).getByTestId("cart-bar").click();
  const cart = cartPage(page);
  await expect(cart.getByTestId("cart-line")).toHaveCount(1);
  await cart.getByRole("button", { name: "Add one" }).click();
  await cart.getByRole("button", { name: "Add one" }).click();
  await expect(cart.getByTestId("cart-qty")).toHaveText("3");
  await expect(cart.getByTestId("cart-bill")).toContainText("Item Total₹387.0");
  return cart;
}

async function pickFirstAddress(page: Page) {
  const cart = cartPage(page);
  await cart.getByTestId("cart-address").click();
  await page.getByTestId("saved-address").first().click();
  await expect(page.getByTestId("address-sheet")).toHaveCount(0);
  await expect(cart.getByTestId("cart-address")).not.toContainText("Pick a delivery address");
}

async function expectTrackingOf(page: Page, ids: { before: number[] }) {
  await expect(page.locator('[data-screen="LivetrackingScreen"]').first()).toBeVisible({ timeout: 15_000 });
  const after = await orderIds(page, walletCustomer.uid);
  const fresh = after.filter((id) => !ids.before.includes(id));
  expect(fresh, "orders placed").toHaveLength(1);
  return fresh[0]!;
}

test.describe("the cart to a placed order", () => {
  test("a coupon, a tip and cash on delivery land on live tracking and in the Orders tab", async ({
    page,
  }, testInfo) => {
    const cart = await fillCart(page);
    const before = await orderIds(page, walletCustomer.uid);
    await snap(page, testInfo, "1-cart");
    await expect(cart.getByRole("button", { name: "Pick a delivery address" })).toBeVisible();
    await pickFirstAddress(page);

    await cart.getByTestId("cart-coupon").click();
    const coupons = page.locator('.page:not([hidden]) [data-screen="CouponListScreen"]');
    const wood = coupons.getByTestId("coupon-card").filter({ hasText: "WOOD20" });
    await expect(wood).toBeVisible();
    await snap(page, testInfo, "2-coupons");
    await wood.getByRole("button", { name: "Apply" }).click();
    await expect(cart.getByTestId("cart-bill")).toContainText("Coupon Amount-₹80.0");

    await cart.getByRole("button", { name: "₹20", exact: true }).click();
    const bill = cart.getByTestId("cart-bill");
    for (const row of [
      "Item Total",
      "Delivery Fee",
      "Coupon Amount",
      "Restaurant Charges",
      "Taxes and Charges (5%)",
      "Delivery Tip₹20",
      "To Pay",
    ]) {
      await expect(bill).toContainText(row);
    }
    // The wallet shares the bill and gives it back when switched off.
    const wallet = cart.getByRole("switch", { name: "Wallet" });
    await wallet.check();
    await expect(bill).toContainText("To Pay₹0.0");
    await snap(page, testInfo, "3-bill-with-wallet");
    await wallet.uncheck();
    await expect(bill).not.toContainText("To Pay₹0.0");
    await snap(page, testInfo, "4-bill");

    const toPay = (await bill.locator(".cart-bill-row").last().locator("span").last().textContent()) ?? "";
    await cart.getByRole("button", { name: /^Pay / }).click();
    const payment = sheet(page);
    await expect(payment.getByTestId("payment-method").first()).toContainText("Cash On Delivery");
    await expect(payment.getByTestId("payment-method").first()).toHaveAttribute("aria-pressed", "true");
    await expect(payment.getByRole("button", { name: `Pay ${toPay}` })).toBeVisible();
    await snap(page, testInfo, "5-payment-sheet");
    await payment.getByRole("button", { name: `Pay ${toPay}` }).click();

    const orderId = await expectTrackingOf(page, { before });
    await expectTracking(page, "Firewheel Pizza Co.");
    await snap(page, testInfo, "6-tracking");

    // Back from the tracking of a new order lands on the Orders tab.
    await goBack(page);
    await expect(page.locator(`.order-card[data-order="${orderId}"]`)).toContainText("Pending");
    await snap(page, testInfo, "7-orders");
  });

  test("a wallet that covers the whole bill places the order at once", async ({ page }, testInfo) => {
    const cart = await fillCart(page);
    const before = await orderIds(page, walletCustomer.uid);
    await pickFirstAddress(page);
    await cart.getByRole("switch", { name: "Wallet" }).check();
    await expect(cart.getByTestId("cart-bill")).toContainText("To Pay₹0.0");
    await cart.getByRole("button", { name: "Pay ₹0.0" }).click();
    await expect(page.getByTestId("payment-sheet")).toHaveCount(0);
    await expectTrackingOf(page, { before });
    await snap(page, testInfo, "wallet-tracking");
  });

  test("double-tapping Pay places one order", async ({ page }) => {
    const cart = await fillCart(page);
    const before = await orderIds(page, walletCustomer.uid);
    await pickFirstAddress(page);
    await cart.getByRole("button", { name: /^Pay / }).click();
    const pay = sheet(page).getByRole("button", { name: /^Pay / });
    await expect(sheet(page).getByTestId("payment-method").first()).toHaveAttribute("aria-pressed", "true");
    await pay.dblclick();
    await expectTrackingOf(page, { before });
  });

  test("a guest's cart offers Login instead of Pay", async ({ page }, testInfo) => {
    await startAsReturningGuest(page);
    await openRestaurant(page, "Firewheel Pizza Co.");
    await openMenuCategory(page, "Garlic Bread");
    await addDish(page, "Garlic Breadsticks");
    await menuPage(page).getByTestId("cart-bar").click();
    const cart = cartPage(page);
    await expect(cart.getByTestId("cart-bill")).toContainText("Item Total₹129.0");
    await expect(cart.getByRole("button", { name: "Login" })).toBeVisible();
    await expect(cart.getByRole("button", { name: /^Pay / })).toHaveCount(0);
    await snap(page, testInfo, "guest-cart");
    // Back lands on the home tab; the Cart tab shows the same cart.
    await goBack(page);
    await expectHomeWithRestaurants(page);
    await page.locator(".bottombar-bar").getByRole("button", { name: "Cart" }).click();
    await expect(cart.getByTestId("cart-line")).toHaveCount(1);
    await snap(page, testInfo, "guest-cart-tab");
    await cart.getByRole("button", { name: "Login" }).click();
    await expect(page.locator('[data-screen="Loginscreen"]').first()).toBeVisible();
  });

  test("an address outside every delivery zone is refused with its message and not taken", async ({
    page,
  }, testInfo) => {
    // A saved address in Hosur, beyond the demo zones, added as the customer's own.
    const saved = await page.request.post("/eapi/e_address_user.php", {
      data: {
        uid: walletCustomer.uid,
        address: "Bagalur Road, Hosur",
        houseno: "12",
        type: "Other",
        lat_map: "12.7409",
        long_map: "77.8253",
        aid: "0",
        apartment: "Lake View",
      },
    });
    expect(await saved.text()).toContain('"Result":"true"');
    const cart = await fillCart(page);
    await cart.getByTestId("cart-address").click();
    await page.getByTestId("saved-address").filter({ hasText: "Bagalur Road" }).click();
    await expect(page.getByText("Sorry, we are not delivering to this location yet!")).toBeVisible();
    await snap(page, testInfo, "out-of-zone");
    // The sheet stays open and the cart still asks for an address.
    await expect(page.getByTestId("address-sheet")).toBeVisible();
  });
});

test.describe("paying through the card checkout", () => {
  test.use({ allowedConsoleErrors: [/status of 500/] });

  test.describe("declined", () => {
    // The browser reports each refused payment the journey sends.
    test.use({ allowedConsoleErrors: [/status of 402/] });

    test("a card declined on both tries, then the checkout closed, places no order and keeps the cart", async ({
      page,
    }, testInfo) => {
      const cart = await fillCart(page);
      const before = await orderIds(page, walletCustomer.uid);
      await pickFirstAddress(page);
      let tries = 0;
      await page.route("**/standins/checkout/payments", (route) => {
        tries += 1;
        return route.fulfill({
          status: 402,
          contentType: "application/json",
          body: JSON.stringify({
            error: { code: "BAD_REQUEST_ERROR", description: "Your card was declined." },
          }),
        });
      });
      await cart.getByRole("button", { name: /^Pay / }).click();
      const payment = sheet(page);
      await payment.getByRole("button", { name: "Razorpay" }).click();
      await payment.getByRole("button", { name: /^Pay / }).click();

      const checkout = page.getByTestId("demo-checkout");
      await checkout.getByRole("button", { name: /^Pay / }).click();
      await expect(checkout.getByRole("alert")).toHaveText("Your card was declined. You can try once more.");
      await checkout.getByRole("button", { name: /^Pay / }).click();
      await expect(checkout.getByRole("alert")).toHaveText("Your card was declined.");
      await expect(checkout.getByRole("button", { name: /^Pay / })).toHaveCount(0);
      await snap(page, testInfo, "1-declined");
      await checkout.getByRole("button", { name: "Close" }).click();

      await expect(checkout).toHaveCount(0);
      await expect(cart.getByTestId("cart-qty")).toHaveText("3");
      await expect(cart.getByRole("button", { name: /^Pay / })).toBeEnabled();
      await snap(page, testInfo, "2-back-on-cart");
      expect(tries).toBe(2);
      expect(await orderIds(page, walletCustomer.uid)).toEqual(before);
    });
  });

  for (const [lost, how] of [
    ["the request", "never reaches the backend"],
    ["the answer", "is lost after the backend placed the order"],
  ] as const) {
    test(`a paid order whose placement ${how} is said and placed again: one order`, async ({
      page,
    }, testInfo) => {
      const cart = await fillCart(page);
      const before = await orderIds(page, walletCustomer.uid);
      await pickFirstAddress(page);
      let placements = 0;
      await page.route("**/eapi/e_order_now.php", async (route) => {
        placements += 1;
        if (placements > 1) return route.continue();
        if (lost === "the answer") await route.fetch();
        return route.fulfill({
          status: 500,
          contentType: "text/html",
          body: "<h1>Internal Server Error</h1>",
        });
      });

      await cart.getByRole("button", { name: /^Pay / }).click();
      const payment = sheet(page);
      await payment.getByRole("button", { name: "Razorpay" }).click();
      await expect(payment.getByRole("button", { name: "Razorpay" })).toHaveAttribute("aria-pressed", "true");
      await snap(page, testInfo, "1-sheet");
      await payment.getByRole("button", { name: /^Pay / }).click();

      const checkout = page.getByTestId("demo-checkout");
      await expect(checkout).toBeVisible();
      await expect(page.getByTestId("payment-sheet")).toHaveCount(0);
      await snap(page, testInfo, "2-checkout");
      await checkout.getByRole("button", { name: /^Pay / }).click();

      await expect(
        page
          .getByText("Your payment was received, but the order could not be placed.", { exact: false })
          .first(),
      ).toBeVisible();
      await expect(cart.getByTestId("pending-payment")).toBeVisible();
      await snap(page, testInfo, "3-paid-not-placed");
      const again = cart.getByRole("button", { name: "Place order again" });
      await again.click();
      await expectTrackingOf(page, { before });
      expect(placements).toBe(2);
      // The checkout is not opened a second time.
      await expect(page.getByTestId("demo-checkout")).toHaveCount(0);
      await snap(page, testInfo, "4-tracking");
    });
  }
});
