/*
 * Follows money into and out of the wallet: top-ups that are paid, top-ups that are cancelled, and
 * an order paid from the balance. The first two tests each create a fresh customer, so balances
 * can be compared to the exact amount, while the order test uses a seeded customer who already has
 * money. Each top-up starts from the wallet, goes to a payment page and has to come back to the
 * wallet before the next one can begin. After the cancellations the server's own report is read as
 * well as the screen.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixture";
import {
  journeyCustomer,
  cardPage,
  demoCard,
  demoPoint,
  expectHomeWithRestaurants,
  expectLoginScreen,
  expectWalletBalance,
  goBack,
  newWalletCustomer,
  openApp,
  openProfile,
  openWalletRow,
  paymentPageIn,
  payByCard,
  paypalApprovalPage,
  proceedToAdd,
  signIn,
  snap,
  fillCartWithAddress,
} from "./driver";

test.use({ geolocation: demoPoint, permissions: ["notifications", "geolocation"] });

const wallet = (page: Page) => page.locator('[data-screen="AddwalletScreen"]');
/**
 * Takes the first row of the recent list, so the checks after each payment also rely on the latest
 * entry standing on top.
 */
const newest = (page: Page) => wallet(page).getByTestId("wallet-recent").getByRole("listitem").first();

test("a customer tops the wallet up on a payment page, on Paytm's page and through Paystack", async ({
  page,
}, testInfo) => {
  const customer = await newWalletCustomer(page);
  await openApp(page);
  await expectLoginScreen(page);
  await signIn(page, customer.mobile, customer.password);
  await expectHomeWithRestaurants(page);
  await openProfile(page);
  await openWalletRow(page);
  await expectWalletBalance(page, "₹ 0.0");

  // Back on a page ends the top-up with its message, on the wallet.
  await proceedToAdd(page, "50", "FlutterWave");
  // The amount typed as 50 is shown as 50.0, so a whole number gains one decimal while 101.5
  // further down stays as it is.
  await expect(paymentPageIn(page, "PaymentWebVIew").getByTestId("hosted-amount")).toHaveText("50.0");
  // The browser's back, as a phone's back button: the page view has no bar of its own. (First: in a
  // browser, the entry a paid page's frame leaves in the window's history takes the next back.)
  await page.goBack();
  await expect(page.getByText("Something went wrong!")).toBeVisible();
  await expectWalletBalance(page, "₹ 0.0");
  await snap(page, testInfo, "1-page-left");

  // A hosted page charges the amount as typed, and the wallet gets exactly that.
  await proceedToAdd(page, "101.5", "Payfast");
  const payfast = paymentPageIn(page, "PaymentWebVIew");
  await expect(payfast.getByTestId("hosted-amount")).toHaveText("101.5");
  await expect(page.getByTestId("wallet-topup")).toHaveCount(0);
  await snap(page, testInfo, "2-payfast-page");
  await payfast.getByRole("button", { name: "Pay 101.5" }).click();
  // The balances build on one another: 0 + 101.5 = 101.5, then + 20 = 121.5, then + 100 = 221.5.
  // The page left early and the cancelled payment add nothing, so any stray credit would upset the
  // totals that follow.
  await expectWalletBalance(page, "₹ 101.5");
  await expect(newest(page)).toContainText("Wallet Balance Added");
  await expect(newest(page)).toContainText("+₹101.5");
  await expect(page.getByTestId("wallet-pending")).toHaveCount(0);
  await snap(page, testInfo, "3-payfast-credited");

  // Paytm's own page waits behind its spinner until the page has loaded.
  await proceedToAdd(page, "20", "Paytm");
  const paytm = paymentPageIn(page, "PayTmPayment");
  await expect(paytm.getByTestId("hosted-amount")).toHaveText("20.0");
  await expect(page.getByTestId("paytm-wait")).toHaveCount(0);
  await snap(page, testInfo, "4-paytm-page");
  await paytm.getByRole("button", { name: "Pay 20.0" }).click();
  await expectWalletBalance(page, "₹ 121.5");
  await expect(newest(page)).toContainText("+₹20.0");

  // A Paystack payment cancelled brings the sheet back; paid, it is credited.
  await proceedToAdd(page, "100", "PayStack");
  const paystack = paymentPageIn(page, "PaymentWebVIew");
  await expect(paystack.getByTestId("hosted-amount")).toHaveText("100.0");
  await expect(paystack.getByText("Ravi Kumar@")).toBeVisible();
  await snap(page, testInfo, "5-paystack-page");
  await paystack.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByText("Payment failed")).toBeVisible();
  const topUp = page.getByTestId("wallet-topup");
  await expect(topUp).toBeVisible();
  // The sheet comes back with the method still selected, which is why the next step can press
  // Proceed to Add without choosing it again.
  await expect(topUp.getByRole("button", { name: "PayStack" })).toHaveAttribute("aria-pressed", "true");
  await snap(page, testInfo, "6-paystack-cancelled");
  await topUp.getByRole("button", { name: "Proceed to Add" }).click();
  await paymentPageIn(page, "PaymentWebVIew").getByRole("button", { name: "Pay 100.0" }).click();
  await expectWalletBalance(page, "₹ 221.5");
  await expect(newest(page)).toContainText("+₹100.0");
  await expect(page.locator('[data-screen="PaymentWebVIew"]')).toHaveCount(0);
  await snap(page, testInfo, "7-paystack-credited");
});

/** The customer's credits as the demo database holds them. */
async function heldCredits(page: Page, uid: string): Promise<string[]> {
  const res = await page.request.post("/eapi/e_wallet_report.php", { data: { uid } });
  const answer = JSON.parse(await res.text()) as { Walletitem: { status: string; amt: string }[] };
  // Debits are left out and the amounts stay strings. A credit of "40" beside a debit of "10"
  // gives ["40"], and a wallet never topped up gives an empty list.
  return answer.Walletitem.filter((e) => e.status === "Credit").map((e) => e.amt);
}

/**
 * Looks for the wallet only in a page that is not marked hidden. A wallet kept in the document
 * behind another page would satisfy the plain locator, but it is not what the customer sees.
 */
const shownWallet = (page: Page) => page.locator('.page:not([hidden]) [data-screen="AddwalletScreen"]');

test("a top-up cancelled on its payment page leaves the customer on the wallet, credited nothing", async ({
  page,
}, testInfo) => {
  // Eleven top-ups are started in this one test, eight from the table and three after it, so it is
  // given a longer limit.
  test.setTimeout(90_000);
  const customer = await newWalletCustomer(page);
  await openApp(page);
  await expectLoginScreen(page);
  await signIn(page, customer.mobile, customer.password);
  await expectHomeWithRestaurants(page);
  await openProfile(page);
  await openWalletRow(page);
  await expectWalletBalance(page, "₹ 0.0");

  // Each page's Cancel: the page's own message where it gives one, then the wallet without the sheet.
  const pages: [title: string, view: "PaymentWebVIew" | "PayTmPayment", said: string][] = [
    ["FlutterWave", "PaymentWebVIew", "Something went wrong!"],
    ["Payfast", "PaymentWebVIew", "Payment cancelled"],
    ["Midtrans", "PaymentWebVIew", "Payment cancelled"],
    ["2checkout", "PaymentWebVIew", "Something went wrong!"],
    ["MercadoPago", "PaymentWebVIew", "Something went wrong!"],
    ["SenangPay", "PaymentWebVIew", "Payment_was_cancelled"],
    ["Paytm", "PayTmPayment", "Something went wrong!"],
    ["Khalti Payment", "PaymentWebVIew", "User canceled"],
  ];
  // The title is passed to the checks as their message, so a failure names the payment method it
  // happened on. Each round must end on the wallet with the sheet closed, since the next round
  // opens the sheet again from there.
  for (const [title, view, said] of pages) {
    await proceedToAdd(page, "40", title);
    await paymentPageIn(page, view).getByRole("button", { name: "Cancel" }).click();
    await expect(page.locator(`[data-screen="${view}"]`), title).toHaveCount(0);
    // Several methods give the same message, and a toast from the round before may still be in the
    // page. The last one is therefore the one to look at.
    await expect(page.locator(".toast", { hasText: said }).last(), title).toBeVisible();
    await expect(shownWallet(page), title).toBeVisible();
    await expect(page.getByTestId("wallet-topup"), title).toHaveCount(0);
    await expectWalletBalance(page, "₹ 0.0");
  }
  await snap(page, testInfo, "1-page-cancelled");

  // PayPal's cancel comes back to the wallet too.
  await proceedToAdd(page, "40", "Paypal");
  await paypalApprovalPage(page).getByRole("button", { name: "Cancel and return" }).click();
  await expect(page.locator('[data-screen="UsePaypal"]')).toHaveCount(0);
  await expect(page.locator(".toast", { hasText: "Payment cancelled" }).last()).toBeVisible();
  await expect(shownWallet(page)).toBeVisible();
  await expect(page.getByTestId("wallet-topup")).toHaveCount(0);

  // The card page's Cancel keeps the card sheet over the wallet, for another try; closed, the wallet.
  await proceedToAdd(page, "40", "Stripe");
  await payByCard(page, demoCard);
  // Unlike the methods before it, this one leaves a sheet open after the cancel. It has to be
  // closed with Escape before the wallet is free for the next top-up.
  await cardPage(page).getByRole("button", { name: "Cancel" }).click();
  await expect(page.locator('[data-screen="StripePaymentWeb"]')).toHaveCount(0);
  const cardSheet = page.getByTestId("card-sheet");
  await expect(cardSheet).toBeVisible();
  await snap(page, testInfo, "2-card-cancelled");
  await page.keyboard.press("Escape");
  await expect(cardSheet).toHaveCount(0);
  await expect(shownWallet(page)).toBeVisible();
  await expectWalletBalance(page, "₹ 0.0");
  await snap(page, testInfo, "3-wallet-after-cancels");

  // The one exception the app is built to: a cancelled checkout closes the wallet, onto the profile.
  await proceedToAdd(page, "40", "Razorpay");
  const checkout = page.getByTestId("demo-checkout");
  await checkout.getByRole("button", { name: "Cancel" }).click();
  await expect(checkout).toHaveCount(0);
  // The wallet must be gone from the document altogether, not just hidden. Since nothing can be
  // topped up from here without opening it again, this method comes last.
  await expect(page.locator('[data-screen="AddwalletScreen"]')).toHaveCount(0);
  await expect(page.locator('.page:not([hidden]) [data-screen="ProfileScreen"]')).toBeVisible();

  // The screen showed a zero balance after the earlier cancels, but after this last one the wallet
  // is closed. The server's report covers all eleven at once.
  expect(await heldCredits(page, customer.uid)).toEqual([]);
});

// A seeded customer with a wallet of its own: other journeys place orders at the same time.
const walletCustomer = journeyCustomer("topup");

test("an order the wallet pays shows in the statement as used for that order", async ({ page }, testInfo) => {
  await openApp(page);
  await expectLoginScreen(page);
  await signIn(page, walletCustomer.mobile, walletCustomer.password);
  await expectHomeWithRestaurants(page);
  const cart = await fillCartWithAddress(page);
  await cart.getByRole("switch", { name: "Wallet" }).check();
  // The wallet has to cover the whole bill for this to reach zero, so the seeded balance must be
  // at least the price of the cart. The pay button is then found by the same zero amount.
  await expect(cart.getByTestId("bill-to-pay")).toHaveText("₹0.0");
  // The wait is set up before the click so that a quick answer is not missed. The order's number
  // is taken from this answer to find its row in the statement.
  const placing = page.waitForResponse((r) => r.url().endsWith("/eapi/e_order_now.php"));
  await cart.getByRole("button", { name: "Pay ₹0.0" }).click();
  const placed = JSON.parse(await (await placing).text()) as { Result: string; order_id?: string };
  // The server sends its result as the text "true", not as a boolean.
  expect(placed.Result).toBe("true");
  await expect(page.locator('[data-screen="LivetrackingScreen"]').first()).toBeVisible({ timeout: 15_000 });

  await goBack(page);
  await openProfile(page);
  await openWalletRow(page);
  // The remaining balance is not known in advance, so any amount that starts with a digit will do,
  // such as "₹ 12.5". It also shows that the wallet has loaded before the rows are read.
  await expect(wallet(page).getByTestId("wallet-balance")).toHaveText(/^₹ \d/);
  const used = wallet(page)
    .getByTestId("wallet-recent")
    .getByRole("listitem")
    .filter({ hasText: `Wallet Used for order ${placed.order_id ?? "?"}` });
  // Exactly one row ties the payment to the order. Had the answer carried no order number, the
  // text would end in "?" and no row for a real order would match, so the test would fail here.
  await expect(used).toHaveCount(1);
  await expect(used).toHaveAttribute("data-kind", "debit");
  await expect(used).toContainText("-₹");
  await snap(page, testInfo, "8-wallet-used");
});
