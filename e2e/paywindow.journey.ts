/*
 * Covers payment pages that the app opens in a separate browser window, either because they belong
 * to another origin or because they refuse to be framed. Routes rewrite the sandbox's answers to
 * bring about each case, while the sandbox itself still handles the payment. The stories wait for
 * the popup, pay in it or close it, and then check both the app's page and the customer's order
 * count in the backend. Routes must be in place before the payment starts, and popup waits before
 * the click that opens the window.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixture";
import { demoPoint, expectTracking, journeyCustomer, payWithMethod, snap, toPaymentSheet } from "./driver";

test.use({ geolocation: demoPoint, permissions: ["notifications", "geolocation"] });
// One customer's orders are counted: the stories run one after another.
test.describe.configure({ mode: "serial" });

/**
 * A different customer from the one in the PayPal stories, so the order counts of the two do not
 * mix.
 */
const customer = journeyCustomer("spare");

/** The customer's order ids as the backend holds them. */
async function orderCount(page: Page): Promise<number> {
  // Counts orders of any payment method, which is enough here since each story places at most one.
  let count = 0;
  // Reads pages from 1 until one holds fewer than five rows: 12 orders come as 5, 5 and 2.
  for (let p = 1; p < 40; p++) {
    const res = await page.request.post("/eapi/e_order_history.php", {
      data: { uid: customer.uid, page: String(p) },
    });
    const rows = (JSON.parse(await res.text()) as { OrderHistory?: unknown[] }).OrderHistory ?? [];
    count += rows.length;
    if (rows.length < 5) break;
  }
  return count;
}

/**
 * The sandbox hands out its approval page under the demo's second loopback name, so the page is of
 * another origin than the app (127.0.0.1); its return address stays on the app's origin.
 */
async function approvalPageElsewhere(page: Page): Promise<void> {
  await page.route("**/paypal-sandbox/v1/payments/payment", async (route) => {
    // The request really reaches the sandbox, so the payment exists there; only the answer is
    // altered on its way back.
    const response = await route.fetch();
    const answer = (await response.json()) as { links?: { href: string; rel: string }[] };
    for (const link of answer.links ?? []) {
      if (link.rel === "approval_url") link.href = link.href.replace("//127.0.0.1:", "//localhost:");
    }
    // Status and headers come from the real response; the body is replaced by the altered answer.
    await route.fulfill({ response, json: answer });
  });
}

test.describe("a payment page in a window of its own", () => {
  test("of another origin opens in a window; paying there closes it and lands on live tracking", async ({
    page,
  }, testInfo) => {
    await approvalPageElsewhere(page);
    const amount = await toPaymentSheet(page, customer);
    const before = await orderCount(page);
    // Left without await on purpose: the wait has to be running before the click, or a window that
    // opens at once would be missed.
    const opened = page.waitForEvent("popup");
    await payWithMethod(page, "Paypal");
    const popup = await opened;
    // The host proves that the rewritten link was used and that the page is of another origin.
    await expect(popup).toHaveURL(/^http:\/\/localhost:\d+\/paypal-sandbox\/checkoutnow\?token=EC-/);
    await expect(page.getByTestId("webview-window")).toContainText("open in a window of its own");
    await snap(page, testInfo, "1-app-while-the-window-is-open");
    await snap(popup, testInfo, "2-approval-window");

    // The same pattern as for the opening: the window may close as soon as Pay is clicked, so the
    // wait starts first.
    const closed = popup.waitForEvent("close");
    await popup.getByRole("button", { name: `Pay ${amount} INR` }).click();
    await closed;
    await expectTracking(page, "Firewheel Pizza Co.");
    expect(await orderCount(page)).toBe(before + 1);
    await snap(page, testInfo, "3-tracking");
  });

  test("closed by the customer is a cancel: back on the cart, nothing placed", async ({ page }, testInfo) => {
    await approvalPageElsewhere(page);
    await toPaymentSheet(page, customer);
    const before = await orderCount(page);
    const opened = page.waitForEvent("popup");
    await payWithMethod(page, "Paypal");
    const popup = await opened;
    // Waits until the approval page has loaded, so the window is closed on a page that could have
    // been paid.
    await expect(popup.getByRole("button", { name: /^Pay / })).toBeVisible();
    await popup.close();

    await expect(page.locator('[data-screen="UsePaypal"]')).toHaveCount(0);
    await expect(page.locator('.page:not([hidden]) [data-screen="Addtocart"]')).toBeVisible();
    await snap(page, testInfo, "1-back-on-cart");
    // Closing the window must leave the count as it was, not merely return to the cart.
    expect(await orderCount(page)).toBe(before);
  });

  test.describe("refused a frame", () => {
    // The browser reports the frame it refused.
    test.use({
      allowedConsoleErrors: [/violates the following Content Security Policy directive: "frame-ancestors/],
    });

    test("a page of the app's own origin that refuses a frame opens in a window too, and pays", async ({
      page,
    }, testInfo) => {
      // Only the app's page is refused the frame: the window is a page of its own.
      await page.route(/\/paypal-sandbox\/checkoutnow\?/, async (route) => {
        // Fetches the genuine page, so it can still be paid in the window; only the headers are
        // changed.
        const response = await route.fetch();
        // The policy's frame-ancestors rules over the older header, so both refuse.
        await route.fulfill({
          response,
          headers: {
            ...response.headers(),
            "x-frame-options": "DENY",
            "content-security-policy": "frame-ancestors 'none'",
          },
        });
      });
      const amount = await toPaymentSheet(page, customer);
      const before = await orderCount(page);
      const opened = page.waitForEvent("popup");
      await payWithMethod(page, "Paypal");
      const popup = await opened;
      // The host is the app's own here, so the refused frame and not the origin is what leads to
      // the window.
      await expect(popup).toHaveURL(/^http:\/\/127\.0\.0\.1:\d+\/paypal-sandbox\/checkoutnow\?token=EC-/);
      // The refused frame must not stay behind in the app while the window is open.
      await expect(page.locator('[data-screen="UsePaypal"] iframe')).toHaveCount(0);
      await snap(popup, testInfo, "1-approval-window");
      const closed = popup.waitForEvent("close");
      await popup.getByRole("button", { name: `Pay ${amount} INR` }).click();
      await closed;
      await expectTracking(page, "Firewheel Pizza Co.");
      expect(await orderCount(page)).toBe(before + 1);
    });
  });
});
