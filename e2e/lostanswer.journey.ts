/*
 * Checks that an order is placed once when the answer to its placement fails. Routes on
 * e_order_now.php stand between app and backend: one lets the order through and replaces the
 * answer with a 500, the other keeps the request from the backend altogether. Order ids are read
 * from the backend before paying and compared afterwards, so one new id proves that a repeated Pay
 * made no second order. The last story also switches customers on one device to see who is offered
 * a kept payment. Routes must be in place before Pay is tapped.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixture";
import {
  addDish,
  demoPoint,
  expectHomeWithRestaurants,
  expectLoginScreen,
  expectTracking,
  goBack,
  journeyCustomer,
  logOut,
  menuPage,
  openApp,
  openMenuCategory,
  openProfile,
  openRestaurant,
  sheet,
  signIn,
  snap,
  tapTab,
  toPaymentSheet,
  fillCartWithAddress,
} from "./driver";

// The 500 answers made up below are logged by the browser as console errors, so that message is
// allowed here.
test.use({
  geolocation: demoPoint,
  permissions: ["notifications", "geolocation"],
  allowedConsoleErrors: [/status of 500/],
});
test.describe.configure({ mode: "serial" });

type Customer = { mobile: string; password: string; uid: string };

/**
 * The locator is resolved anew at each use, so one cart locator stays usable after leaving the
 * cart and after a change of customer.
 */
function cartPage(page: Page) {
  return page.locator('.page:not([hidden]) [data-screen="Addtocart"]');
}

/** The customer's order ids as the backend holds them. */
async function orderIds(page: Page, uid: string): Promise<number[]> {
  const ids: number[] = [];
  // At most 39 pages are read; a page with fewer than 5 rows ends the loop earlier, so 12 orders
  // take three requests (5, 5 and 2).
  for (let p = 1; p < 40; p++) {
    const res = await page.request.post("/eapi/e_order_history.php", { data: { uid, page: String(p) } });
    const rows =
      (JSON.parse(await res.text()) as { OrderHistory?: { order_id: string }[] }).OrderHistory ?? [];
    ids.push(...rows.map((r) => Number(r.order_id)));
    if (rows.length < 5) break;
  }
  return ids;
}

/**
 * Counts the debit entries instead of comparing balances, so a second debit shows up as one entry
 * too many.
 */
async function walletDebits(page: Page, uid: string): Promise<number> {
  const res = await page.request.post("/eapi/e_wallet_report.php", { data: { uid } });
  const items = (JSON.parse(await res.text()) as { Walletitem?: { status: string }[] }).Walletitem ?? [];
  return items.filter((i) => i.status === "Debit").length;
}

/** The backend places the order, and its answer is lost on the way back. */
async function loseFirstAnswer(page: Page): Promise<{ placements: () => number }> {
  // The counter lives in the closure and is handed out as a function, so a test reads its current
  // value and not the 0 it started with.
  let placements = 0;
  await page.route("**/eapi/e_order_now.php", async (route) => {
    placements += 1;
    // Later requests pass through untouched but are still counted, so a second placement would
    // really reach the backend and be noticed.
    if (placements > 1) return route.continue();
    // Fetching sends the request on and waits for the real answer, so the order exists before the
    // app is told of a failure.
    await route.fetch();
    return route.fulfill({ status: 500, contentType: "text/html", body: "<h1>Internal Server Error</h1>" });
  });
  return { placements: () => placements };
}

/**
 * Takes the ids that were not in the earlier list: with 11 and 12 before and 11, 12 and 13 now, 13
 * is the new order. None or two new ids fail the check.
 */
async function expectOneNewOrder(page: Page, uid: string, before: number[]): Promise<number> {
  const fresh = (await orderIds(page, uid)).filter((id) => !before.includes(id));
  expect(fresh, "orders placed").toHaveLength(1);
  return fresh[0]!;
}

test.describe("a lost answer at an unpaid order", () => {
  const customer = journeyCustomer("lostanswer");

  test("cash: Pay again opens the tracking of the order the backend placed", async ({ page }, testInfo) => {
    await toPaymentSheet(page, customer);
    const before = await orderIds(page, customer.uid);
    const lost = await loseFirstAnswer(page);
    // This locator serves both taps, so the second one also proves that the sheet is still open
    // after the failure.
    const pay = sheet(page).getByRole("button", { name: /^Pay / });
    await expect(sheet(page).getByTestId("payment-method").first()).toHaveAttribute("aria-pressed", "true");
    await pay.click();
    await expect(page.getByText("Something went wrong!").first()).toBeVisible();
    // The order exists by now, but the app has not learned of it, so tracking must not open yet.
    await expect(page.locator('[data-screen="LivetrackingScreen"]')).toHaveCount(0);
    await snap(page, testInfo, "1-answer-lost");
    await pay.click();
    await expectTracking(page, "Firewheel Pizza Co.");
    await snap(page, testInfo, "2-tracking");
    // One request after two taps means the second Pay found the existing order without asking for
    // another placement.
    expect(lost.placements(), "order requests").toBe(1);
    await expectOneNewOrder(page, customer.uid, before);
  });

  test("wallet: Pay again opens the order, and the wallet is debited once", async ({ page }, testInfo) => {
    await openApp(page);
    await expectLoginScreen(page);
    await signIn(page, customer.mobile, customer.password);
    await expectHomeWithRestaurants(page);
    const cart = await fillCartWithAddress(page);
    // Pay takes no tap while the charges at the address are loading.
    await expect(cart.getByRole("button", { name: /^Pay / })).not.toHaveAttribute("aria-busy", "true");
    // The switch has to be on before the bill is read: the wallet then covers the whole sum and
    // the amount to pay drops to 0.0.
    await cart.getByRole("switch", { name: "Wallet" }).check();
    // the folded bill shows the amount to pay in its header
    await expect(cart.getByTestId("cart-bill")).toContainText("Bill Details₹0.0");
    const before = await orderIds(page, customer.uid);
    const debits = await walletDebits(page, customer.uid);
    const lost = await loseFirstAnswer(page);
    // With nothing left to pay, this tap on the cart sends the order directly, without a payment
    // sheet in between.
    await cart.getByRole("button", { name: "Pay ₹0.0" }).click();
    await expect(page.getByText("Something went wrong!").first()).toBeVisible();
    await snap(page, testInfo, "1-answer-lost");
    await cart.getByRole("button", { name: "Pay ₹0.0" }).click();
    await expectTracking(page, "Firewheel Pizza Co.");
    expect(lost.placements(), "order requests").toBe(1);
    await expectOneNewOrder(page, customer.uid, before);
    // The debit belongs to the placement whose answer was lost; the second tap must not add
    // another.
    expect(await walletDebits(page, customer.uid), "wallet debits").toBe(debits + 1);
  });
});

test.describe("a second customer on the device after a paid order that was not placed", () => {
  const a = journeyCustomer("devicea");
  const b = journeyCustomer("deviceb");

  // Starts from the login screen that logging out leaves behind, without loading the app again, so
  // what the device has stored stays in place for the next customer.
  async function signInAgain(page: Page, who: Customer) {
    await expectLoginScreen(page);
    await signIn(page, who.mobile, who.password);
    await expectHomeWithRestaurants(page);
  }

  test("the payment is offered to its customer only, and placed once", async ({ page }, testInfo) => {
    await toPaymentSheet(page, a);
    // Both customers are recorded before the payment, so an order that landed on the wrong account
    // would show up too.
    const beforeA = await orderIds(page, a.uid);
    const beforeB = await orderIds(page, b.uid);
    // The placement never reaches the backend.
    await page.route("**/eapi/e_order_now.php", (route) =>
      route.fulfill({ status: 500, contentType: "text/html", body: "<h1>Internal Server Error</h1>" }),
    );
    await sheet(page).getByRole("button", { name: "Razorpay" }).click();
    await sheet(page).getByRole("button", { name: /^Pay / }).click();
    await page.getByTestId("demo-checkout").getByRole("button", { name: /^Pay / }).click();
    const cart = cartPage(page);
    await expect(cart.getByTestId("pending-payment")).toBeVisible();
    // From here on placements reach the backend again, which the retry by the first customer
    // needs.
    await page.unroute("**/eapi/e_order_now.php");
    const kept = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith("CapacitorStorage.pendingPayment:")),
    );
    expect(kept).toHaveLength(1);
    // The colon after the uid makes the match exact: uid 1 does not pass for a key that belongs to
    // uid 12.
    expect(kept[0]).toMatch(new RegExp(`^CapacitorStorage\\.pendingPayment:${a.uid}:`));
    // The key has the form prefix:uid:paymentId. Dropping the first two parts and joining the rest
    // with colons keeps an id whole even if it contains a colon: "prefix:7:x:y" gives "x:y".
    const paymentId = kept[0]!.split(":").slice(2).join(":");
    await snap(page, testInfo, "1-paid-not-placed");

    await goBack(page);
    await openProfile(page);
    await logOut(page);
    await signInAgain(page, b);
    await openRestaurant(page, "Firewheel Pizza Co.");
    await openMenuCategory(page, "Garlic Bread");
    await addDish(page, "Garlic Breadsticks");
    await menuPage(page).getByTestId("cart-bar").click();
    await cart.getByTestId("cart-address").click();
    await page.getByTestId("saved-address").first().click();
    // Waiting for Pay first gives the absence checks below a loaded cart; on an unfinished one
    // they would pass without proving anything.
    await expect(cart.getByRole("button", { name: /^Pay / })).toBeVisible();
    await expect(cart.getByTestId("pending-payment")).toHaveCount(0);
    await expect(cart.getByTestId("kept-payments")).toHaveCount(0);
    await expect(cart.getByRole("button", { name: "Place order again" })).toHaveCount(0);
    await snap(page, testInfo, "2-second-customer-cart");
    // Nothing was placed with the payment: neither customer has a new order.
    expect((await orderIds(page, a.uid)).filter((id) => !beforeA.includes(id))).toEqual([]);
    expect((await orderIds(page, b.uid)).filter((id) => !beforeB.includes(id))).toEqual([]);

    await goBack(page);
    await openProfile(page);
    await logOut(page);
    await signInAgain(page, a);
    await tapTab(page, "Cart");
    const offer = page.getByTestId("kept-payment");
    await expect(offer).toContainText("Firewheel Pizza Co.");
    await snap(page, testInfo, "3-owner-offered");
    await offer.getByRole("button", { name: "Place that order" }).click();
    await expectTracking(page, "Firewheel Pizza Co.");
    await snap(page, testInfo, "4-tracking");
    const orderId = await expectOneNewOrder(page, a.uid, beforeA);
    const info = await page.request.post("/eapi/e_order_information.php", {
      data: { orderid: String(orderId) },
    });
    // The order must carry the id of the original payment, which shows that the customer was not
    // asked to pay a second time.
    expect((JSON.parse(await info.text()) as { OrderInfo?: { trans_id?: string } }).OrderInfo?.trans_id).toBe(
      paymentId,
    );
    expect((await orderIds(page, b.uid)).filter((id) => !beforeB.includes(id))).toEqual([]);
  });
});
