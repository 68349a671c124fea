/*
 * Pays by card through the app's own form and the card page that opens in a frame, once for an
 * order and once for a wallet top-up, with a refused number in between. The driver helpers lead to
 * the payment sheet and fill in the form; the tests then compare the amount shown at each stage
 * and look at where the payment ends: live tracking, an error in the form or a higher balance.
 */
import { expect, test } from "./fixture";
import {
  cardPage,
  demoCard,
  journeyCustomer,
  demoPoint,
  expectHomeWithRestaurants,
  expectLoginScreen,
  expectTracking,
  expectWalletBalance,
  openApp,
  openProfile,
  openWalletRow,
  payByCard,
  payWithMethod,
  signIn,
  snap,
  toPaymentSheet,
} from "./driver";

test.use({ geolocation: demoPoint, permissions: ["notifications", "geolocation"] });

// Its own customer: other journeys place orders and move money at the same time.
const customer = journeyCustomer("card");
// Serial mode runs the tests one after another in one worker, so no order is being paid while the
// last one compares the balance before and after. When one fails, those after it are skipped.
test.describe.configure({ mode: "serial" });

test.describe("paying by card", () => {
  test("an order paid by card lands on live tracking", async ({ page }, testInfo) => {
    const amount = await toPaymentSheet(page);
    await payWithMethod(page, "Stripe");
    await expect(page.getByTestId("payment-sheet")).toHaveCount(0);
    const form = page.getByTestId("card-sheet");
    await expect(form.getByRole("button", { name: `Pay ₹${amount}` })).toBeVisible();
    await snap(page, testInfo, "1-card-sheet");
    await payByCard(page, demoCard);
    const card = cardPage(page);
    await expect(card.getByTestId("card-amount")).toHaveText(amount);
    await expect(card.getByTestId("card-last4")).toHaveText("Card ending 4242");
    // The card is posted to the page, never put in its address.
    const frameUrl = await page
      .locator('[data-screen="StripePaymentWeb"] iframe')
      .evaluate((f) => (f as HTMLIFrameElement).contentWindow?.location.href ?? "");
    // The frame's address can be read only while it shares the app's origin; the browser throws on
    // a foreign one.
    expect(frameUrl).not.toContain("4242");
    await snap(page, testInfo, "2-card-page");
    await card.getByRole("button", { name: `Pay ${amount}` }).click();
    await expectTracking(page, "Firewheel Pizza Co.");
    await snap(page, testInfo, "3-tracking");
  });

  test("a wrong card number is refused in the form and no page opens", async ({ page }, testInfo) => {
    await toPaymentSheet(page);
    await payWithMethod(page, "Stripe");
    // Only the last digit differs from a valid number, which breaks the Luhn checksum: the sum is
    // 79, not a multiple of 10, where an ending of 4242 gives 80.
    await payByCard(page, { ...demoCard, number: "4242 4242 4242 4241" });
    const form = page.getByTestId("card-sheet");
    await expect(form.getByText("Card is invalid")).toBeVisible();
    await expect(page.getByText("Please fix the errors in red before submitting.")).toBeVisible();
    await expect(page.locator('[data-screen="StripePaymentWeb"]')).toHaveCount(0);
    await snap(page, testInfo, "1-refused-number");
  });

  test("a top-up by card credits the wallet", async ({ page }, testInfo) => {
    await openApp(page);
    await expectLoginScreen(page);
    await signIn(page, customer.mobile, customer.password);
    await expectHomeWithRestaurants(page);
    await openProfile(page);
    await openWalletRow(page);
    const wallet = page.getByTestId("wallet-balance");
    // textContent reads once without waiting for a value, so the balance has to be on screen
    // first.
    await expect(wallet).toHaveText(/^₹ /);
    const before = Number((await wallet.textContent())!.replace("₹ ", ""));
    await page.getByRole("button", { name: "Add Balance" }).click();
    const topUp = page.getByTestId("wallet-topup");
    await topUp.getByPlaceholder("Enter amount (e.g. 500)").fill("75");
    await topUp.getByRole("button", { name: "Stripe" }).click();
    await topUp.getByRole("button", { name: "Proceed to Add" }).click();
    await expect(topUp).toHaveCount(0);
    await expect(page.getByTestId("card-sheet").getByRole("button", { name: "Pay ₹75" })).toBeVisible();
    await payByCard(page, demoCard);
    const card = cardPage(page);
    await expect(card.getByTestId("card-amount")).toHaveText("75.0");
    await snap(page, testInfo, "1-card-page");
    await card.getByRole("button", { name: "Pay 75.0" }).click();
    // Rounding to one decimal drops floating-point residue, and the replace adds ".0" to whole
    // numbers: 250.5 becomes "325.5", while 250 gives "325" and then "325.0".
    await expectWalletBalance(
      page,
      `₹ ${String(Math.round((before + 75) * 10) / 10).replace(/^(\d+)$/, "$1.0")}`,
    );
    await expect(page.getByTestId("card-sheet")).toHaveCount(0);
    await snap(page, testInfo, "2-credited");
  });
});
