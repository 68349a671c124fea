/*
 * Drives payments through hosted payment pages and checks the result both on screen and in the
 * backend. Each test opens the payment sheet, counts the customer's orders, then picks a method
 * that opens a payment page. Paying there must lead to live tracking and one more order, while
 * going back or cancelling must leave the count as it was. The count is read before the method is
 * chosen, because it is the baseline for the comparison at the end.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixture";
import {
  journeyCustomer,
  demoPoint,
  expectTracking,
  paymentPage,
  payWithMethod,
  snap,
  toPaymentSheet,
} from "./driver";

test.use({ geolocation: demoPoint, permissions: ["notifications", "geolocation"] });
// One customer's orders are counted: the stories run one after another.
test.describe.configure({ mode: "serial" });

const customer = journeyCustomer("hosted");
const customerUid = customer.uid;

/**
 * Adds up the rows of the history pages, asking the backend directly so that the result does not
 * depend on what the app displays. An answer without OrderHistory counts as no rows.
 */
async function orderCount(page: Page): Promise<number> {
  let count = 0;
  // The loop gives up after page 19, so a history that fills all of those pages is counted no
  // further.
  for (let p = 1; p < 20; p++) {
    const res = await page.request.post("/eapi/e_order_history.php", {
      data: { uid: customerUid, page: String(p) },
    });
    const rows = (JSON.parse(await res.text()) as { OrderHistory?: unknown[] }).OrderHistory ?? [];
    count += rows.length;
    // Fewer than 5 rows mark the last page: 7 orders come as 5 and 2 and end on page 2, while
    // exactly 5 need a second, empty page to end the loop.
    if (rows.length < 5) break;
  }
  return count;
}

test.describe("paying on a payment page", () => {
  test("a hosted page takes the payment and the order lands on live tracking", async ({ page }, testInfo) => {
    const amount = await toPaymentSheet(page, customer);
    const before = await orderCount(page);
    await snap(page, testInfo, "1-sheet");
    await payWithMethod(page, "FlutterWave");
    const hosted = paymentPage(page);
    await expect(hosted.getByTestId("hosted-amount")).toHaveText(amount);
    await expect(page.getByTestId("payment-sheet")).toHaveCount(0);
    await snap(page, testInfo, "2-flutterwave-page");
    // The button name is built from the amount read on the sheet, so a different sum on the page
    // leaves nothing to click.
    await hosted.getByRole("button", { name: `Pay ${amount}` }).click();
    await expect(page.locator('[data-screen="LivetrackingScreen"]').first()).toBeVisible({ timeout: 15_000 });
    await expectTracking(page, "Firewheel Pizza Co.");
    expect(await orderCount(page)).toBe(before + 1);
    await snap(page, testInfo, "3-tracking");
  });

  test("Paystack initialises, takes the payment on its page and the order lands on live tracking", async ({
    page,
  }, testInfo) => {
    const amount = await toPaymentSheet(page, customer);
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
    await toPaymentSheet(page, customer);
    const before = await orderCount(page);
    await payWithMethod(page, "Khalti Payment");
    await expect(paymentPage(page).getByRole("button", { name: "Cancel" })).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-screen="PaymentWebVIew"]')).toHaveCount(0);
    await expect(page.getByTestId("payment-sheet")).toHaveCount(0);
    // Several toasts may match, and a visibility check on more than one element fails, so the last
    // one is taken.
    await expect(page.locator(".toast", { hasText: "Something went wrong!" }).last()).toBeVisible();
    // Hidden pages can stay in the DOM; the filter makes sure the cart is the page in view.
    await expect(page.locator('.page:not([hidden]) [data-screen="Addtocart"]')).toBeVisible();
    await snap(page, testInfo, "1-back-on-cart");
    expect(await orderCount(page)).toBe(before);
  });

  test("cancelling on a hosted page shows its message, then the failure, and places nothing", async ({
    page,
  }, testInfo) => {
    await toPaymentSheet(page, customer);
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
