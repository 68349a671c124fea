import type { Page } from "@playwright/test";
import { expect, test } from "./fixture";
import {
  addDish,
  journeyCustomer,
  demoPoint,
  expectHomeWithRestaurants,
  expectLoginScreen,
  expectTracking,
  menuPage,
  openApp,
  openMenuCategory,
  openRestaurant,
  paymentPage,
  payWithMethod,
  sheet,
  signIn,
  snap,
} from "./driver";

test.use({ geolocation: demoPoint, permissions: ["notifications", "geolocation"] });
// One customer's orders are counted: the stories run one after another.
test.describe.configure({ mode: "serial" });

const customer = journeyCustomer("hosted");
const customerUid = customer.uid;

async function orderCount(page: Page): Promise<number> {
  let count = 0;
  for (let p = 1; p < 20; p++) {
    const res = await page.request.post("/eapi/e_order_history.php", {
      data: { uid: customerUid, page: String(p) },
    });
    const rows = (JSON.parse(await res.text()) as { OrderHistory?: unknown[] }).OrderHistory ?? [];
    count += rows.length;
    if (rows.length < 5) break;
  }
  return count;
}

/** Signs in, puts three of a dish in the cart, picks the first saved address and opens the payment sheet; answers the amount to pay. */
async function toPaymentSheet(page: Page): Promise<string> {
  await openApp(page);
  await expectLoginScreen(page);
  await signIn(page, customer.mobile, customer.password);
  await expectHomeWithRestaurants(page);
  await openRestaurant(page, "Firewheel Pizza Co.");
  await openMenuCategory(page, "Garlic Bread");
  await addDish(page, "Garlic Breadsticks");
  await menuPage(page).getByTestId("cart-bar").click();
  const cart = page.locator('.page:not([hidden]) [data-screen="Addtocart"]');
  // Three make the restaurant's minimum order.
  await cart.getByRole("button", { name: "Add one" }).click();
  await cart.getByRole("button", { name: "Add one" }).click();
  await expect(cart.getByTestId("cart-qty")).toHaveText("3");
  await cart.getByTestId("cart-address").click();
  await page.getByTestId("saved-address").first().click();
  await expect(page.getByTestId("address-sheet")).toHaveCount(0);
  await expect(cart.getByTestId("cart-address")).not.toContainText("Pick a delivery address");
  await expect(cart.getByRole("button", { name: /^Pay / })).toBeEnabled();
  // The exact amount charged, as Pay is labelled (the bill rounds it to a tenth).
  const toPay = ((await cart.getByRole("button", { name: /^Pay / }).textContent()) ?? "").replace(
    /^Pay /,
    "",
  );
  // Pay waits for the cart's charges at the new address; a tap before they arrive does nothing.
  await expect(async () => {
    await cart.getByRole("button", { name: /^Pay / }).click();
    await expect(sheet(page).getByTestId("payment-method").first()).toBeVisible({ timeout: 2_000 });
  }).toPass();
  return toPay.replace(/^₹/, "");
}

test.describe("paying on a payment page", () => {
  test("a hosted page takes the payment and the order lands on live tracking", async ({ page }, testInfo) => {
    const amount = await toPaymentSheet(page);
    const before = await orderCount(page);
    await snap(page, testInfo, "1-sheet");
    await payWithMethod(page, "FlutterWave");
    const hosted = paymentPage(page);
    await expect(hosted.getByTestId("hosted-amount")).toHaveText(amount);
    await expect(page.getByTestId("payment-sheet")).toHaveCount(0);
    await snap(page, testInfo, "2-flutterwave-page");
    await hosted.getByRole("button", { name: `Pay ${amount}` }).click();
    await expect(page.locator('[data-screen="LivetrackingScreen"]').first()).toBeVisible({ timeout: 15_000 });
    await expectTracking(page, "Firewheel Pizza Co.");
    expect(await orderCount(page)).toBe(before + 1);
    await snap(page, testInfo, "3-tracking");
  });

  test("Paystack initialises, takes the payment on its page and the order lands on live tracking", async ({
    page,
  }, testInfo) => {
    const amount = await toPaymentSheet(page);
    const before = await orderCount(page);
    await payWithMethod(page, "PayStack");
    const paystack = paymentPage(page);
    await expect(paystack.getByTestId("hosted-amount")).toHaveText(amount);
    await expect(paystack.getByText(customer.name)).toBeVisible();
    await snap(page, testInfo, "1-paystack-page");
    await paystack.getByRole("button", { name: `Pay ${amount}` }).click();
    await expectTracking(page, "Firewheel Pizza Co.");
    expect(await orderCount(page)).toBe(before + 1);
    await snap(page, testInfo, "2-tracking");
  });

  test("a hosted page closed with back leaves the sheet closed, says so and places nothing", async ({
    page,
  }, testInfo) => {
    await toPaymentSheet(page);
    const before = await orderCount(page);
    await payWithMethod(page, "Khalti Payment");
    await expect(paymentPage(page).getByRole("button", { name: "Cancel" })).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-screen="PaymentWebVIew"]')).toHaveCount(0);
    await expect(page.getByTestId("payment-sheet")).toHaveCount(0);
    await expect(page.locator(".toast", { hasText: "Something went wrong!" }).last()).toBeVisible();
    await expect(page.locator('.page:not([hidden]) [data-screen="Addtocart"]')).toBeVisible();
    await snap(page, testInfo, "1-back-on-cart");
    expect(await orderCount(page)).toBe(before);
  });

  test("cancelling on a hosted page shows its message, then the failure, and places nothing", async ({
    page,
  }, testInfo) => {
    await toPaymentSheet(page);
    const before = await orderCount(page);
    await payWithMethod(page, "Payfast");
    await paymentPage(page).getByRole("button", { name: "Cancel" }).click();
    await expect(page.locator(".toast", { hasText: "Payment cancelled" }).last()).toBeVisible();
    await expect(page.locator(".toast", { hasText: "Something went wrong!" }).last()).toBeVisible();
    await expect(page.getByTestId("payment-sheet")).toHaveCount(0);
    await snap(page, testInfo, "1-cancelled");
    expect(await orderCount(page)).toBe(before);
  });
});
