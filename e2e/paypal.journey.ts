/*
 * Pays with PayPal through the sandbox approval page, once for an order, once cancelled, and once
 * for a wallet top-up whose first preparation fails. Each story reads a count from the backend
 * before paying and again after the app has reached its final page, so it proves what was recorded
 * and not only what is shown. Because the counts are compared as before and after for one
 * customer, nothing else may order or top up for that customer in between.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixture";
import {
  journeyCustomer,
  demoPoint,
  expectHomeWithRestaurants,
  expectLoginScreen,
  expectTracking,
  openApp,
  openProfile,
  openWalletRow,
  paypalApprovalPage,
  payWithMethod,
  signIn,
  snap,
  toPaymentSheet,
} from "./driver";

// Location and notifications are granted beforehand, so neither request interrupts the way to the
// payment.
test.use({ geolocation: demoPoint, permissions: ["notifications", "geolocation"] });
// One customer's orders and balance are counted: the stories run one after another.
test.describe.configure({ mode: "serial" });

const customer = journeyCustomer("paypal");

/** The customer's wallet credits of the amount. */
async function creditsOf(page: Page, amount: string): Promise<number> {
  // Asks the backend rather than the wallet page, so the result does not depend on what the app
  // has loaded.
  const res = await page.request.post("/eapi/e_wallet_report.php", { data: { uid: customer.uid } });
  const items =
    (JSON.parse(await res.text()) as { Walletitem?: { amt: string; status: string }[] }).Walletitem ?? [];
  // Amounts are compared as text: "123.45" counts, "123.450" would not. A missing list gives 0.
  return items.filter((i) => i.status === "Credit" && i.amt === amount).length;
}

/** The customer's orders paid with PayPal. */
async function paypalOrders(page: Page): Promise<number> {
  let count = 0;
  // Pages start at 1 and end at the first one with fewer than five rows. Seven orders give five
  // rows, then two, and the loop stops after page 2; exactly five need a second, empty page. The
  // bound of 39 pages keeps the loop finite.
  for (let p = 1; p < 40; p++) {
    const res = await page.request.post("/eapi/e_order_history.php", {
      data: { uid: customer.uid, page: String(p) },
    });
    const rows =
      (JSON.parse(await res.text()) as { OrderHistory?: { order_id: string }[] }).OrderHistory ?? [];
    for (const row of rows) {
      // The payment method is read from the order's own information, so each row costs one more
      // request.
      const info = await page.request.post("/eapi/e_order_information.php", {
        data: { orderid: row.order_id },
      });
      const order = (JSON.parse(await info.text()) as { OrderInfo?: { p_method_name?: string } }).OrderInfo;
      if (order?.p_method_name === "Paypal") count += 1;
    }
    if (rows.length < 5) break;
  }
  return count;
}

test.describe("paying with PayPal", () => {
  test("the order is paid on the approval page and lands on live tracking", async ({ page }, testInfo) => {
    const amount = await toPaymentSheet(page, customer);
    // Counted with the sheet already open and before the method is chosen, so the difference
    // covers just this payment.
    const before = await paypalOrders(page);
    await snap(page, testInfo, "1-sheet");
    await payWithMethod(page, "Paypal");
    const checkout = page.locator('[data-screen="UsePaypal"]');
    await expect(checkout).toBeVisible();
    await expect(page.getByTestId("payment-sheet")).toHaveCount(0);
    const approval = paypalApprovalPage(page);
    // The exact total on Pay, in the demo shop's own currency.
    await expect(approval.getByTestId("paypal-amount")).toHaveText(`${amount} INR`);
    await expect(checkout.getByTestId("paypal-address")).toContainText(
      "/paypal-sandbox/checkoutnow?token=EC-",
    );
    await snap(page, testInfo, "2-approval-page");
    // The button is found by the amount read from the sheet, so a differing total on the approval
    // page would leave nothing to click.
    await approval.getByRole("button", { name: `Pay ${amount} INR` }).click();
    await expectTracking(page, "Firewheel Pizza Co.");
    // Read after tracking is shown, as the order might not be stored yet any earlier.
    expect(await paypalOrders(page)).toBe(before + 1);
    await snap(page, testInfo, "3-tracking");
  });

  test("cancelling on the approval page says so, is back on the cart and places nothing", async ({
    page,
  }, testInfo) => {
    await toPaymentSheet(page, customer);
    const before = await paypalOrders(page);
    await payWithMethod(page, "Paypal");
    await paypalApprovalPage(page).getByRole("button", { name: "Cancel and return" }).click();
    await expect(page.locator('[data-screen="UsePaypal"]')).toHaveCount(0);
    // More than one toast can be present; the last one in the page is checked.
    await expect(page.locator(".toast", { hasText: "Payment cancelled" }).last()).toBeVisible();
    // Pages that are not shown stay in the document with the hidden attribute, so the selector
    // asks for the cart within a shown page.
    await expect(page.locator('.page:not([hidden]) [data-screen="Addtocart"]')).toBeVisible();
    await snap(page, testInfo, "1-back-on-cart");
    expect(await paypalOrders(page)).toBe(before);
  });

  // A group of its own limits the allowed console error to this story; the two above still fail on
  // it.
  test.describe("with the first preparation finding no connection", () => {
    // The browser reports the request the journey itself cuts.
    test.use({ allowedConsoleErrors: [/net::ERR_FAILED/] });

    test("the wallet is topped up with PayPal after a retry of the preparation", async ({
      page,
    }, testInfo) => {
      await openApp(page);
      await expectLoginScreen(page);
      await signIn(page, customer.mobile, customer.password);
      await expectHomeWithRestaurants(page);
      await openProfile(page);
      await openWalletRow(page);
      const wallet = page.locator('[data-screen="AddwalletScreen"]');
      const balance = wallet.getByTestId("wallet-balance");
      // A digit after the currency sign shows that the balance has arrived before the story goes
      // on.
      await expect(balance).toHaveText(/₹ \d/);
      // Earlier credits of the same amount may exist, so the later check expects one more than
      // this and not exactly one.
      const before = await creditsOf(page, "123.45");

      await page.getByRole("button", { name: "Add Balance" }).click();
      const topUp = page.getByTestId("wallet-topup");
      await topUp.getByPlaceholder("Enter amount (e.g. 500)").fill("123.45");
      await topUp.getByRole("button", { name: "Paypal" }).click();
      await snap(page, testInfo, "1-top-up-sheet");
      // The first preparation finds no connection: the page keeps its error view and its retry prepares again.
      let cut = true;
      // Set up before the button that starts the preparation, or the first token request would
      // slip past it.
      await page.route(
        (url) => url.pathname.endsWith("/v1/oauth2/token"),
        async (route) => {
          if (!cut) return route.continue();
          // Cleared before the abort, so the next token request, the one the retry makes, goes
          // through.
          cut = false;
          return route.abort();
        },
      );
      await topUp.getByRole("button", { name: "Proceed to Add" }).click();
      const checkout = page.getByTestId("paypal-checkout");
      await expect(checkout.getByRole("alert")).toContainText("Something went wrong,");
      await expect(page.getByText("Unable to proceed, check your internet connection.")).toBeVisible();
      await snap(page, testInfo, "2-preparation-failed");
      await checkout.getByRole("button", { name: "Tap to retry" }).click();
      const approval = paypalApprovalPage(page);
      await expect(approval.getByTestId("paypal-amount")).toHaveText("123.45 INR");
      await snap(page, testInfo, "3-approval-page");
      await approval.getByRole("button", { name: "Pay 123.45 INR" }).click();

      await expect(wallet).toBeVisible();
      // Both payment pages have to be gone, not just covered by the wallet.
      await expect(page.locator('[data-screen="UsePaypal"], [data-screen="CompletePayment"]')).toHaveCount(0);
      await expect(wallet.getByTestId("wallet-recent")).toContainText("+₹123.45");
      // The recent list above could show an older credit of the same amount; the count proves that
      // exactly one was added.
      expect(await creditsOf(page, "123.45")).toBe(before + 1);
      await snap(page, testInfo, "4-topped-up");
    });
  });
});
