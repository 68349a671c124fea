/*
 * Drives the app in a browser from a filled cart to a placed order, and through the cases where no
 * order may come out: a guest, an emptied cart, an address that isn't served, a declined card.
 * Signed-in journeys start from `fillCart`, which leaves three breadsticks in an open cart with no
 * address picked. Those that pay read the customer's order ids from the backend first, then hand
 * them to `expectTrackingOf`, which demands exactly one new id once tracking shows. That reading
 * has to come before the tap on Pay, or the new order would count as an old one. Failures are
 * staged with `page.route` on single endpoints, while the rest of the traffic goes on as usual.
 */
import type { Locator, Page } from "@playwright/test";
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

/**
 * The locator is looked up afresh at each use and matches only inside a page that isn't hidden.
 * One `cart` constant therefore still works after the journey has left the cart and come back to
 * it through the Cart tab.
 */
function cartPage(page: Page) {
  return page.locator('.page:not([hidden]) [data-screen="Addtocart"]');
}

/** Opens the bill when it is closed and waits for its rows. */
async function openBill(cart: Locator) {
  const head = cart.getByTestId("cart-bill").getByRole("button", { name: /Bill Details/ });
  // The header is a toggle, so a click on an open bill would close it. Reading `aria-expanded`
  // first lets callers open the bill without knowing its state.
  if ((await head.getAttribute("aria-expanded")) !== "true") await head.click();
  await expect(head).toHaveAttribute("aria-expanded", "true");
  await expect(cart.getByTestId("bill-rows")).toBeVisible();
}

/** The bill's rows as "label value", in order. */
async function billRows(cart: Locator): Promise<string[]> {
  await openBill(cart);
  const rows = cart.getByTestId("bill-row");
  // `evaluateAll` reads what is there at that moment and doesn't wait, which is why `openBill` has
  // to see the rows first. Joining the spans with a space gives "Item Total ₹387.0", whereas
  // `toHaveText` on the same row sees "Item Total₹387.0".
  return rows.evaluateAll((els) =>
    els.map((el) => [...el.querySelectorAll("span")].map((s) => s.textContent ?? "").join(" ")),
  );
}

/** The customer's order ids, newest first, as the backend holds them. */
async function orderIds(page: Page, uid: string): Promise<number[]> {
  const ids: number[] = [];
  // Pages count from 1, and one with fewer than five rows ends the list: ten orders at five a page
  // take three requests, the last answering none. The loop stops after page 19 at the latest; with
  // the newest first, only the oldest ids would be left out, so a fresh order is still found.
  for (let p = 1; p < 20; p++) {
    // Playwright sends `page.request` calls past the `page.route` handlers, so the ids come from
    // the backend itself even while a journey is faking answers for the page.
    const res = await page.request.post("/eapi/e_order_history.php", { data: { uid, page: String(p) } });
    const answer = JSON.parse(await res.text()) as { OrderHistory?: { order_id: string }[] };
    // An answer without a list counts as an empty page and ends the loop.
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
  // Waiting for the single line also keeps the "Add one" button below unambiguous, as a click on a
  // locator matching several buttons would throw.
  await expect(cart.getByTestId("cart-line")).toHaveCount(1);
  // ADD on the menu put in one, so two taps make three: 3 × ₹129 is the ₹387.0 checked below.
  await cart.getByRole("button", { name: "Add one" }).click();
  await cart.getByRole("button", { name: "Add one" }).click();
  await expect(cart.getByTestId("cart-qty")).toHaveText("3");
  await openBill(cart);
  await expect(cart.getByTestId("bill-row").first()).toHaveText("Item Total₹387.0");
  return cart;
}

/**
 * Needs the cart on top with its address row showing. It returns only when the sheet is gone and
 * the row no longer asks for an address, so the caller can tap Pay next.
 */
async function pickFirstAddress(page: Page) {
  const cart = cartPage(page);
  await cart.getByTestId("cart-address").click();
  await page.getByTestId("saved-address").first().click();
  await expect(page.getByTestId("address-sheet")).toHaveCount(0);
  await expect(cart.getByTestId("cart-address")).not.toContainText("Pick a delivery address");
}

/**
 * Waits for the tracking screen before asking the backend, so the order has been placed by the
 * time the ids are read. With 12 and 11 before and 13, 12 and 11 after, the filter leaves 13. No
 * id left means nothing was placed, two mean it was placed twice, and both fail. The count holds
 * only while nobody else orders for this customer.
 */
async function expectTrackingOf(page: Page, ids: { before: number[] }) {
  await expect(page.locator('[data-screen="LivetrackingScreen"]').first()).toBeVisible({ timeout: 15_000 });
  const after = await orderIds(page, walletCustomer.uid);
  const fresh = after.filter((id) => !ids.before.includes(id));
  expect(fresh, "orders placed").toHaveLength(1);
  // The length check above has already thrown for an empty list, so the element is there.
  return fresh[0]!;
}

test.describe("the cart to a placed order", () => {
  test("a coupon, a tip and cash on delivery land on live tracking and in the Orders tab", async ({
    page,
  }, testInfo) => {
    const cart = await fillCart(page);
    const before = await orderIds(page, walletCustomer.uid);
    await expect(cart.getByRole("heading", { name: "Savings Corner" })).toBeVisible();
    await expect(cart.getByTestId("cart-coupon")).toHaveText("SAVING CORNERCheck available offers");
    await expect(cart.getByPlaceholder("Review your order and add notes...")).toBeVisible();
    await expect(cart.getByTestId("cart-tips")).toContainText("Tip your hunger saviour");
    await expect(cart.getByTestId("cart-tips")).toContainText(
      "Support your delivery partner with a tip during these times.",
    );
    await expect(cart.getByTestId("wallet-left")).toHaveText(/^₹ \d+\.\d$/);
    await expect(cart.getByTestId("cart-wallet")).toContainText("Wallet Balance");
    await snap(page, testInfo, "1-cart");
    await expect(cart.getByRole("button", { name: "Pick a delivery address" })).toBeVisible();

    // The saved addresses show their picture, type and landmark; the one taken is marked.
    await cart.getByTestId("cart-address").click();
    const rows = page.getByTestId("saved-address");
    await expect(rows.first()).toContainText("Flat 304, Rosewood Residency, Lavelle Road, Lavelle Road");
    await expect(rows.first().locator(".net-image-shown")).toBeVisible();
    // No address has been taken yet, so no row may carry the mark; the same sheet is opened again
    // below to see it on the first row alone.
    await expect(page.locator(".cart-selected")).toHaveCount(0);
    await snap(page, testInfo, "1a-address-sheet");
    await rows.first().click();
    await expect(page.getByTestId("address-sheet")).toHaveCount(0);
    await expect(cart.getByTestId("cart-address")).toContainText("Home");
    await cart.getByTestId("cart-address").click();
    await expect(rows.first().locator(".cart-selected")).toHaveText("Selected");
    await expect(rows.nth(1).locator(".cart-selected")).toHaveCount(0);
    await snap(page, testInfo, "1b-address-selected");
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("address-sheet")).toHaveCount(0);

    await cart.getByTestId("cart-coupon").click();
    const coupons = page.locator('.page:not([hidden]) [data-screen="CouponListScreen"]');
    const wood = coupons.getByTestId("coupon-card").filter({ hasText: "Wood-Fired Deal" });
    await expect(wood).toContainText("20% off up to ₹80");
    await snap(page, testInfo, "2-coupons");
    await wood.getByRole("button", { name: "Apply" }).click();
    await expect(cart.getByTestId("cart-coupon")).toHaveText("SAVING CORNEROffer Applied!");
    const bill = cart.getByTestId("cart-bill");
    // Row positions count from zero, so this is the third row, after the item total and the
    // delivery fee.
    await expect(bill.getByTestId("bill-row").nth(2)).toHaveText("Coupon Amount- ₹80.0");

    const chip = cart.getByRole("button", { name: "₹20", exact: true });
    await chip.click();
    await expect(chip).toHaveAttribute("aria-pressed", "true");
    // The sixth row, counting the coupon's; the coupon therefore has to be applied before the tip
    // is looked for at this position.
    await expect(bill.getByTestId("bill-row").nth(5)).toHaveText("Delivery Tip₹20");
    // Cuts each row at the first space followed by a minus or a rupee sign: "Coupon Amount -
    // ₹80.0" becomes "Coupon Amount", while "Taxes and Charges (5%)" keeps its bracket.
    const labels = (await billRows(cart)).map((row) => row.replace(/ [-₹].*$/, ""));
    // Fixes the number of rows and their order as well as their names. The distance is matched by
    // shape only, and no wallet row may appear while the switch is off.
    expect(labels).toEqual([
      expect.stringMatching(/^Item Total$/),
      expect.stringMatching(/^Delivery Fee \| \d+\.\d+ km$/),
      "Coupon Amount",
      "Restaurant Charges",
      "Taxes and Charges (5%)",
      "Delivery Tip",
      "To Pay",
    ]);
    // What the header says is what the last row says.
    const toPay = (await bill.getByTestId("bill-to-pay").textContent()) ?? "";
    await expect(bill.getByTestId("bill-row").last()).toHaveText(`To Pay${toPay}`);
    await snap(page, testInfo, "2a-bill-open");
    // The narrowest phones in use: nothing may spill or overlap.
    await page.setViewportSize({ width: 360, height: 740 });
    await snap(page, testInfo, "2b-bill-open-360");
    await page.setViewportSize({ width: 390, height: 844 });

    // The wallet shares the bill and gives it back when switched off.
    const wallet = cart.getByRole("switch", { name: "Wallet" });
    await wallet.check();
    // Holds only while the customer's balance covers the whole bill; a smaller one would leave a
    // rest to pay.
    await expect(bill.getByTestId("bill-to-pay")).toHaveText("₹0.0");
    await expect(bill.getByTestId("bill-row").filter({ hasText: /^Wallet/ })).toHaveText(
      /^Wallet- ₹\d+\.\d+$/,
    );
    await snap(page, testInfo, "3-bill-with-wallet");
    await wallet.uncheck();
    await expect(bill.getByTestId("bill-to-pay")).toHaveText(toPay);
    await expect(bill.getByTestId("bill-row").filter({ hasText: /^Wallet/ })).toHaveCount(0);
    // The header folds the rows away.
    await bill.getByRole("button", { name: /Bill Details/ }).click();
    await expect(cart.getByTestId("bill-rows")).toHaveCount(0);
    await snap(page, testInfo, "4-bill");

    await cart.getByRole("button", { name: /^Pay / }).click();
    const payment = sheet(page);
    await expect(payment.getByTestId("payment-method").first()).toContainText("Cash On Delivery");
    // Cash on delivery is chosen from the start, so the journey can pay without picking a method.
    await expect(payment.getByTestId("payment-method").first()).toHaveAttribute("aria-pressed", "true");
    // The sheet charges the exact amount, which the bill shows rounded to a tenth.
    const sheetPay = payment.getByRole("button", { name: /^Pay ₹/ });
    const charged = /₹(\d+(?:\.\d+)?)/.exec((await sheetPay.textContent()) ?? "")?.[1] ?? "";
    // Rounds to whole hundredths first, which removes floating-point noise, then to tenths with
    // halves going up. ₹412.35 gives 41235, then 4124 tenths, which the next line writes as
    // ₹412.4.
    const tenths = Math.round(Math.round(Number(charged) * 100) / 10);
    expect(`₹${Math.floor(tenths / 10)}.${tenths % 10}`).toBe(toPay);
    await snap(page, testInfo, "5-payment-sheet");
    await sheetPay.click();

    const orderId = await expectTrackingOf(page, { before });
    await expectTracking(page, "Firewheel Pizza Co.");
    await snap(page, testInfo, "6-tracking");

    // Back from the tracking of a new order lands on the Orders tab.
    await goBack(page);
    // The card is found by the id of the order just placed, so an older order from the same
    // restaurant can't satisfy the check.
    await expect(page.locator(`.order-card[data-order="${orderId}"]`)).toContainText("Pending");
    await snap(page, testInfo, "7-orders");
  });

  test("a wallet that covers the whole bill places the order at once", async ({ page }, testInfo) => {
    const cart = await fillCart(page);
    const before = await orderIds(page, walletCustomer.uid);
    await pickFirstAddress(page);
    await cart.getByRole("switch", { name: "Wallet" }).check();
    // Waits for the wallet to be taken into the bill; tapping Pay earlier could still meet the
    // full amount and open the payment sheet.
    await expect(cart.getByTestId("bill-to-pay")).toHaveText("₹0.0");
    await cart.getByRole("button", { name: "Pay ₹0.0" }).click();
    // With nothing left to charge there is no method to choose. Reaching tracking next, without a
    // tap on any sheet, confirms it.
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
    // The sheet has to be ready with a method chosen, so that both taps of the double click land
    // on a Pay that can act.
    await expect(sheet(page).getByTestId("payment-method").first()).toHaveAttribute("aria-pressed", "true");
    await pay.dblclick();
    // The check for exactly one new id is what would catch a second order from the second tap.
    await expectTrackingOf(page, { before });
  });

  test("a guest's cart offers Login instead of Pay", async ({ page }, testInfo) => {
    await startAsReturningGuest(page);
    await openRestaurant(page, "Firewheel Pizza Co.");
    await openMenuCategory(page, "Garlic Bread");
    await addDish(page, "Garlic Breadsticks");
    await menuPage(page).getByTestId("cart-bar").click();
    const cart = cartPage(page);
    await openBill(cart);
    await expect(cart.getByTestId("bill-row").first()).toHaveText("Item Total₹129.0");
    // Seeing Login first means the panel has been drawn, so the missing Pay below isn't just a
    // page still loading.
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

  test("the last line's minus empties the cart to Home; the Cart tab then says it is hungry", async ({
    page,
  }, testInfo) => {
    await startAsReturningGuest(page);
    await openRestaurant(page, "Firewheel Pizza Co.");
    await openMenuCategory(page, "Garlic Bread");
    await addDish(page, "Garlic Breadsticks");
    await menuPage(page).getByTestId("cart-bar").click();
    const cart = cartPage(page);
    await expect(cart.getByTestId("cart-line")).toHaveCount(1);
    // The line holds a single breadstick, so one minus takes it to zero and removes it. The
    // journey taps nothing else before expecting Home.
    await cart.getByRole("button", { name: "Remove one" }).click();
    await expectHomeWithRestaurants(page);
    await page.locator(".bottombar-bar").getByRole("button", { name: "Cart" }).click();
    const empty = cart.getByTestId("cart-empty");
    await expect(empty).toContainText("Your cart is hungry!");
    await expect(empty).toContainText(
      "Browse through the menu and add the dishes you wish to order into your cart.",
    );
    await expect(cart.locator(".cart-appbar")).toHaveCount(0);
    await snap(page, testInfo, "empty-cart");
    await empty.getByRole("button", { name: "Explore Food" }).click();
    await expectHomeWithRestaurants(page);
  });

  test("a restaurant that does not deliver to the address says so and offers no Pay", async ({
    page,
  }, testInfo) => {
    const cart = await fillCart(page);
    // The operator's backend may refuse the place; the demo one always delivers.
    await page.route("**/eapi/e_cart_data.php", async (route) => {
      // The real answer is fetched and only its delivery flag changed, so the cart still gets
      // genuine items, charges and wallet figures.
      const answer = await route.fetch();
      const body = JSON.parse(await answer.text()) as { restuarant_data: Record<string, unknown>[] };
      body.restuarant_data[0]!.rest_is_deliver = "0";
      await route.fulfill({ response: answer, body: JSON.stringify(body) });
    });
    await pickFirstAddress(page);
    await expect(cart.getByTestId("not-deliverable")).toHaveText("We are not in your area yet");
    await expect(cart.getByRole("button", { name: /^Pay / })).toHaveCount(0);
    // Above the panel, which stays pinned over the end of the list.
    await cart.getByTestId("not-deliverable").evaluate((el) => el.scrollIntoView({ block: "center" }));
    await snap(page, testInfo, "not-deliverable");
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
    // Found by its road rather than its position, as the sheet lists the customer's other
    // addresses too.
    await page.getByTestId("saved-address").filter({ hasText: "Bagalur Road" }).click();
    await expect(page.getByText("Sorry, we are not delivering to this location yet!")).toBeVisible();
    await snap(page, testInfo, "out-of-zone");
    // The sheet stays open and the cart still asks for an address.
    await expect(page.getByTestId("address-sheet")).toBeVisible();
  });
});

test.describe("paying through the card checkout", () => {
  // The placement journeys below answer one request with a 500, which the browser logs as a
  // console error. The declined group sets its own list, which replaces this one there.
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
      // Refuses each payment the checkout sends and counts it, so the journey can tell how many
      // really left the page.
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
      // The first refusal leaves Pay in place for another go, the second takes it away, so Close
      // is the way back to the cart.
      await expect(checkout.getByRole("button", { name: /^Pay / })).toHaveCount(0);
      await snap(page, testInfo, "1-declined");
      await checkout.getByRole("button", { name: "Close" }).click();

      await expect(checkout).toHaveCount(0);
      await expect(cart.getByTestId("cart-qty")).toHaveText("3");
      await expect(cart.getByRole("button", { name: /^Pay / })).toBeEnabled();
      await snap(page, testInfo, "2-back-on-cart");
      // Two taps, two payments: the checkout neither repeats a refused one by itself nor sends a
      // third.
      expect(tries).toBe(2);
      expect(await orderIds(page, walletCustomer.uid)).toEqual(before);
    });
  });

  // Makes one test per case. The app sees the same 500 in both; they differ in whether the backend
  // already holds the order when the customer tries again.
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
        // Only the first placement fails; later ones pass through untouched.
        if (placements > 1) return route.continue();
        // Forwards the request so the backend places the order, then drops its answer. In the
        // other case nothing is sent, and the backend knows of no order.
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

      // The message may be on the page in more than one place, and a strict visibility check
      // accepts a single match, hence `first()`.
      await expect(
        page
          .getByText("Your payment was received, but the order could not be placed.", { exact: false })
          .first(),
      ).toBeVisible();
      await expect(cart.getByTestId("pending-payment")).toBeVisible();
      await snap(page, testInfo, "3-paid-not-placed");
      const again = cart.getByRole("button", { name: "Place order again" });
      await again.click();
      // Exactly one new id is right in both cases: either the second request places the order, or
      // the first one did and the second must not add another.
      await expectTrackingOf(page, { before });
      // One failed placement and one from the tap on "Place order again"; a silent retry by the
      // app would raise the count.
      expect(placements).toBe(2);
      // The checkout is not opened a second time.
      await expect(page.getByTestId("demo-checkout")).toHaveCount(0);
      await snap(page, testInfo, "4-tracking");
    });
  }
});
