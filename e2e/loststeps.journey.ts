/*
 * Covers three actions whose first answer is lost after the backend has done the work: cancelling
 * an order, deleting an account and rating a delivery. Each test sets up its state, cuts the first
 * answer with a connection reset, and asks the backend directly to confirm that the action took
 * effect. It then repeats the action in the app, where the second request does reach the backend.
 * The repeat has to end like a success, without showing the refusal that a second attempt could
 * bring.
 */
import type { Page, Route } from "@playwright/test";
import { expect, test } from "./fixture";
import {
  demoCustomer,
  demoPoint,
  expectHomeWithRestaurants,
  expectLoginScreen,
  expectTracking,
  journeyCustomer,
  orderCard,
  openApp,
  openOrders,
  openProfile,
  openProfileRow,
  payWithMethod,
  signIn,
  snap,
  toPaymentSheet,
} from "./driver";

test.use({
  geolocation: demoPoint,
  permissions: ["notifications", "geolocation"],
  // The answer cut on purpose is reported by the browser.
  allowedConsoleErrors: [/Failed to load resource/],
});

const customer = journeyCustomer("spare");

/**
 * Result is typed because the tests read it directly; other fields are unknown and are cast where
 * they are used.
 */
type Answer = Record<string, unknown> & { Result?: string };

/**
 * Posts outside the page, so these calls are neither caught by the routes nor added to their
 * counts.
 */
async function backend(page: Page, endpoint: string, data: object): Promise<Answer> {
  const res = await page.request.post(`/eapi/${endpoint}`, { data });
  return JSON.parse(await res.text()) as Answer;
}

/**
 * Reads the first history page alone, so an order has to be listed there to be noticed as new.
 */
async function orderIds(page: Page): Promise<string[]> {
  const answer = await backend(page, "e_order_history.php", { uid: customer.uid, page: "1" });
  return ((answer.OrderHistory ?? []) as { order_id: string }[]).map((o) => o.order_id);
}

/** The first request reaches the backend, which does its work; its answer never comes back. */
async function loseFirstAnswer(page: Page, endpoint: string): Promise<{ sent: () => number }> {
  // Counts the app's requests, including the one that is cut, so a try and its repeat give 2.
  let sent = 0;
  await page.route(`**/eapi/${endpoint}`, async (route: Route) => {
    sent += 1;
    if (sent > 1) return route.continue();
    // The request is completed before the abort. Aborting straight away would leave the backend
    // unchanged, and the repeat would be an ordinary first try.
    await route.fetch();
    return route.abort("connectionreset");
  });
  return { sent: () => sent };
}

test("a cancel whose answer was lost: Cancel again finds the order cancelled and says so", async ({
  page,
}, testInfo) => {
  // Read before ordering, so the order placed next can be told apart from those the customer
  // already had.
  const before = await orderIds(page);
  await toPaymentSheet(page, customer);
  await payWithMethod(page, "Cash On Delivery");
  await expectTracking(page, "Firewheel Pizza Co.");
  const placed = (await orderIds(page)).filter((id) => !before.includes(id));
  expect(placed, "orders placed").toHaveLength(1);
  const orderId = placed[0]!;

  // Set after the order is placed and before the dialog is confirmed, so the first cancel request
  // is the one that loses its answer.
  const cancels = await loseFirstAnswer(page, "e_order_cancle.php");
  await page.getByRole("button", { name: "Cancel Order" }).click();
  const dialog = page.getByRole("alertdialog");
  // The page and the dialog both have a button of this name; searching inside the dialog picks the
  // one that confirms.
  await dialog.getByRole("button", { name: "Cancel Order" }).click();
  await expect(page.getByText("Server error: Unable to cancel order.")).toBeVisible();
  // The dialog stays open after the failure, and the second try uses it without opening it again.
  await expect(dialog).toBeVisible();
  // The backend did cancel it.
  const cancelled = await backend(page, "e_order_information.php", { orderid: orderId });
  expect((cancelled.OrderInfo as { o_status: string }).o_status).toBe("Cancelled");
  await snap(page, testInfo, "1-answer-lost");

  await dialog.getByRole("button", { name: "Cancel Order" }).click();
  // Refused as too late, the order read again is cancelled: as after an accepted cancel.
  await expect(page.locator('[data-page="LivetrackingScreen"]')).toHaveCount(0);
  await expect(page.locator('[data-screen="ProfileScreen"]')).toBeVisible();
  await expect(page.getByText("This order can no longer be cancelled!")).toHaveCount(0);
  // The first try's failure no longer holds.
  await expect(page.getByText("Server error: Unable to cancel order.")).toHaveCount(0);
  // Both tries went out, so the second outcome rests on the backend's reply and not on a guess by
  // the app.
  expect(cancels.sent()).toBe(2);
  const card = page.locator(`[data-screen="ProfileScreen"] [data-order="${orderId}"]`);
  await expect(card).toContainText("Cancelled");
  await snap(page, testInfo, "2-cancelled");
  // The cancelled order stays in the history, and retrying has not added another one.
  expect((await orderIds(page)).filter((id) => !before.includes(id))).toEqual([orderId]);
});

test("an account deletion whose answer was lost: Delete again signs the device out once the account is gone", async ({
  page,
}, testInfo) => {
  const mobile = "9000000177";
  // The account is registered for this test and deleted in it, so no customer used by other tests
  // is lost.
  const made = await backend(page, "e_reg_user.php", {
    name: "Brief Stay",
    ccode: "+91",
    mobile,
    password: "brief-pass-1",
    refercode: "",
  });
  expect(made.Result).toBe("true");
  await openApp(page);
  await expectLoginScreen(page);
  await signIn(page, mobile, "brief-pass-1");
  await expectHomeWithRestaurants(page);
  await openProfile(page);
  // A function, because the stored login is read twice: it must exist before the deletion and be
  // gone after it.
  const storedUser = () => page.evaluate(() => localStorage.getItem("CapacitorStorage.UserLogin"));
  expect(await storedUser()).not.toBeNull();

  const deletions = await loseFirstAnswer(page, "acc_delete.php");
  await openProfileRow(page, "Delete Account");
  await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("Something went wrong!")).toBeVisible();
  // Unlike the cancel dialog, this one closes on failure, so the second try has to start from the
  // profile row again.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(page.locator('[data-screen="ProfileScreen"]')).toBeVisible();
  // The backend did delete it: the number is free.
  expect((await backend(page, "e_mobile_check.php", { mobile, ccode: "+91" })).Result).toBe("true");
  await snap(page, testInfo, "1-answer-lost");

  await openProfileRow(page, "Delete Account");
  await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
  await expectLoginScreen(page);
  // The account no longer exists at the second try, but the customer must not see that as an
  // error.
  await expect(page.getByText("User not found!")).toHaveCount(0);
  await expect(page.getByText("Something went wrong!")).toHaveCount(0);
  expect(deletions.sent()).toBe(2);
  // Showing the login screen is not enough: a login left in storage could sign the device in again
  // at the next start.
  expect(await storedUser()).toBeNull();
  await snap(page, testInfo, "2-signed-out");
  // Signed out for good: a fresh start opens at the login screen.
  await openApp(page);
  await expectLoginScreen(page);
});

test("a rating whose answer was lost: Submit again finds it given and says it was submitted", async ({
  page,
}, testInfo) => {
  // The demo customer's delivered dosa order, not rated yet (server/db/orderdata.ts).
  const orderId = "1025";
  await openApp(page);
  await expectLoginScreen(page);
  await signIn(page, demoCustomer.mobile, demoCustomer.password);
  await expectHomeWithRestaurants(page);
  await openOrders(page);
  const delivery = orderCard(page, orderId).locator('[data-kind="delivery"]');
  const ratings = await loseFirstAnswer(page, "e_rate_update.php");
  await delivery.getByRole("button", { name: "Rate Now" }).click();
  const sheet = page.locator('[data-sheet="order-rating"]');
  // Only the text is filled in and no star is tapped, yet 5.0 is expected below, so the sheet's
  // initial rating is what gets submitted.
  await sheet.getByPlaceholder("Share your experience...").fill("Right on time.");
  await sheet.getByRole("button", { name: "Submit Review" }).click();
  await expect(page.getByText("Server error, please try again!")).toBeVisible();
  await expect(sheet).toBeVisible();
  const given = await backend(page, "e_order_information.php", { orderid: orderId });
  // The status is the string "1" once the rating is stored, which shows that the lost request did
  // its work.
  expect((given.OrderInfo as { rider_review_status: string }).rider_review_status).toBe("1");
  await snap(page, testInfo, "1-answer-lost");

  await sheet.getByRole("button", { name: "Submit Review" }).click();
  await expect(page.getByText("Rating Submitted")).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText("You have already reviewed this order!")).toHaveCount(0);
  await expect(delivery).toContainText("5.0");
  expect(ratings.sent()).toBe(2);
  await snap(page, testInfo, "2-rated");
  const history = await backend(page, "e_order_history.php", { uid: "1", page: "1" });
  // If the order is not on this page, find gives undefined and the match below fails.
  const row = (history.OrderHistory as { order_id: string; rider_rate: string; rider_text: string }[]).find(
    (o) => o.order_id === orderId,
  );
  expect(row).toMatchObject({ rider_rate: "5", rider_text: "Right on time." });
});
