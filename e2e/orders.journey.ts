/*
 * Drives the demo customer's orders through the running app in a browser: reading the list and an
 * order's detail, following a rider on the live map, leaving that map early, rating food and
 * delivery, and cancelling. Each journey starts its page watch before opening the app, signs in,
 * acts through visible controls and ends by checking what the watch gathered. The journeys that
 * follow the order on its way use the tolerant form of that check, since leaving the map ends a
 * stream. Two journeys change the state of seeded orders that the first one reads, so the order
 * numbers and their expected states belong together.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./demoConsole";
import {
  demoCustomer,
  demoPoint,
  expectClean,
  expectHomeWithRestaurants,
  expectLoginScreen,
  expectTracking,
  markerCentre,
  openApp,
  openOrders,
  openProfile,
  orderCard,
  signIn,
  snap,
  tapTab,
  watchPage,
  type PageWatch,
} from "./driver";

// Both permissions are granted before the app opens, so the sign-in helper can go straight from
// the login to the home page and the map has a position to work with.
test.use({ geolocation: demoPoint, permissions: ["notifications", "geolocation"] });

// The demo customer's seeded orders (server/db/orderdata.ts).
const orders = {
  delivered: "1025",
  onTheWay: "1026",
  fresh: "1027",
  cancelled: "1022",
  foodRatedOnly: "1023",
} as const;

/** A page that ends its rider stream (it stops listening) aborts it: that is no failure. */
function expectCleanBesidesEndedStreams(watch: PageWatch): void {
  // The filtered list is put back on the watch itself, because the check below reads the watch.
  // Both parts must match: "/standins/rider-positions/1026 net::ERR_ABORTED" is dropped, while the
  // same address with another network error stays and still counts.
  watch.failedRequests = watch.failedRequests.filter(
    (r) => !/\/standins\/rider-positions\/\d+ net::ERR_ABORTED/.test(r),
  );
  // Must come after the filter; run earlier, it would still see the aborted streams.
  expectClean(watch);
}

/** The markers and route of the tracking map that lie under its card or top buttons, or off the map. */
async function hiddenOnTrackingMap(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use only the DOM and its own variables. It
  // measures everything in one synchronous pass, so the boxes belong to the same moment even while
  // the map moves.
  return page.locator('[data-screen="LivetrackingScreen"]').evaluate((screen) => {
    const map = screen.querySelector(".tracking-map")!.getBoundingClientRect();
    // The free band runs from the lower edge of the top bar down to the upper edge of the card;
    // the sides come from the map's own box.
    const top = screen.querySelector(".tracking-topbar")!.getBoundingClientRect().bottom;
    const bottom = screen.querySelector(".tracking-card")!.getBoundingClientRect().top;
    const hidden: string[] = [];
    // Touching an edge is allowed, crossing it is not. With the top bar ending at 60 and the card
    // starting at 500, a marker from 60 to 90 passes, while one from 55 to 90 or from 480 to 510
    // is reported.
    const check = (name: string, box: DOMRect) => {
      if (box.top < top || box.bottom > bottom || box.left < map.left || box.right > map.right)
        hidden.push(name);
    };
    for (const marker of screen.querySelectorAll<HTMLElement>("[data-marker]"))
      check(marker.dataset.marker ?? "marker", marker.getBoundingClientRect());
    // A route that is not drawn adds nothing to the result, so a journey that needs the route has
    // to wait for its path before trusting an empty list.
    const route = screen.querySelector(".leaflet-overlay-pane path");
    if (route) check("route", route.getBoundingClientRect());
    return hidden;
  });
}

/**
 * Leaves the page on the order list. Each step waits for the screen the next one acts on, so the
 * order of the calls matters.
 */
async function signInToOrders(page: Page) {
  await openApp(page);
  await expectLoginScreen(page);
  await signIn(page, demoCustomer.mobile, demoCustomer.password);
  await expectHomeWithRestaurants(page);
  await openOrders(page);
}

test.describe("the demo customer's orders", () => {
  test("lists the orders, opens one's detail, and follows the one on its way on the live map", async ({
    page,
  }, testInfo) => {
    // Started before the app is opened, so that errors of the first load are gathered too.
    const watch = watchPage(page);
    await signInToOrders(page);
    await expect(orderCard(page, orders.fresh)).toContainText("Pending");
    await expect(orderCard(page, orders.onTheWay)).toContainText("On Route");
    await expect(orderCard(page, orders.delivered)).toContainText("Rate Now");
    await snap(page, testInfo, "1-order-list");

    // A click on the card itself opens the detail, whereas the buttons inside the card lead to
    // tracking or rating.
    await orderCard(page, orders.delivered).click();
    const detail = page.locator('[data-screen="OrderdetailScreen"]');
    await expect(detail.getByRole("heading", { name: `ORDER #${orders.delivered}` })).toBeVisible();
    await expect(detail).toContainText("1 items • Completed");
    // Label and amount are separate pieces of text with no whitespace between them, so the
    // expected string has none either.
    await expect(detail.locator('[data-section="bill"]')).toContainText("Grand Total₹308.5");
    await snap(page, testInfo, "2-order-detail");
    await detail.getByRole("button", { name: "Back" }).click();

    // A page further down the list.
    await page.locator(".orders-list").evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(orderCard(page, "1021")).toBeVisible();

    // The list stands at its end here; the click scrolls this card back into view by itself.
    await orderCard(page, orders.onTheWay).getByRole("button", { name: "Track Order" }).click();
    await expectTracking(page, "Ravi Kumar");
    await expect(page.locator('[data-marker="Rider"]')).toBeVisible();
    // Several paths can match, and a visibility check accepts a single element, hence the first
    // one.
    await expect(
      page.locator(".tracking-map path.leaflet-interactive, .tracking-map path").first(),
    ).toBeVisible();
    // Every marker and the route lie in the map that the top buttons and the card leave free.
    await expect
      .poll(() => hiddenOnTrackingMap(page), { message: "what the card or the buttons cover" })
      .toEqual([]);
    // The reference point for the movement check, read only after the markers and the route have
    // been seen inside the free area.
    const before = await markerCentre(page, "Rider");
    await snap(page, testInfo, "3-live-tracking");
    await expect
      .poll(
        async () => {
          // The straight distance from the starting point, so a move in any direction counts: 2
          // across and 1 down gives about 2.24 and passes, 1 and 1 gives about 1.41 and is polled
          // again.
          const now = await markerCentre(page, "Rider");
          return Math.hypot(now.x - before.x, now.y - before.y);
        },
        { timeout: 10_000, message: "the rider moves" },
      )
      .toBeGreaterThan(2);
    await snap(page, testInfo, "4-rider-moved");

    // Back from a list's tracking: one fresh shell.
    await page.locator(".tracking-topbar").getByRole("button", { name: "Back" }).click();
    await expect(page.locator('[data-page="Bottombar"]')).toHaveCount(1);
    await expect(page.locator('[data-page="LivetrackingScreen"]')).toHaveCount(0);
    // Going back ended the rider stream, so the tolerant check is needed here.
    expectCleanBesidesEndedStreams(watch);
  });

  test("leaving the live map as it opens, at every step of its opening, raises no page error", async ({
    page,
  }, testInfo) => {
    const watch = watchPage(page);
    await signInToOrders(page);
    // A locator is looked up anew at each use, so this one serves the new map of every visit.
    const map = page.locator(".tracking-map");
    // Waits for the screen only, not for the map in it; waiting longer would take away the
    // earliest stage below.
    const track = async () => {
      await orderCard(page, orders.onTheWay).getByRole("button", { name: "Track Order" }).click();
      await expect(page.locator('[data-screen="LivetrackingScreen"]')).toBeVisible();
    };
    // Waits until the tracking page is gone, then opens the order list again so that the next
    // visit finds its card.
    const back = async () => {
      await page.locator(".tracking-topbar").getByRole("button", { name: "Back" }).click();
      await expect(page.locator('[data-page="LivetrackingScreen"]')).toHaveCount(0);
      await openOrders(page);
    };
    // Left before the map is built, once it is built, and while its camera flies to the route.
    const stages: [string, () => Promise<void>][] = [
      ["at once", () => Promise.resolve()],
      ["the map built", () => expect(map).toHaveClass(/leaflet-container/)],
      ["the camera moving", () => expect(map).toHaveAttribute("data-moving", "true")],
    ];
    // Two rounds of three stages make six early departures, so each stage is also reached after
    // earlier maps were left.
    for (let round = 0; round < 2; round++) {
      for (const [, reached] of stages) {
        await track();
        await reached();
        await back();
      }
    }
    // One visit to its end: by the time this camera rests, every timer of the maps left is long past.
    await track();
    // The moving state has to be seen first. Without this line the next one could pass before the
    // camera had even started.
    await expect(map).toHaveAttribute("data-moving", "true");
    await expect(map).not.toHaveAttribute("data-moving");
    await expect(page.locator('[data-marker="Rider"]')).toBeVisible();
    await snap(page, testInfo, "tracking-after-quick-leaves");
    // Checked while the last map is still open, so an error found here comes from the early
    // departures or this full visit, not from the final step back.
    expect(watch.errors).toEqual([]);
    await back();
    expectCleanBesidesEndedStreams(watch);
  });

  test("rates a delivered order's food once", async ({ page }, testInfo) => {
    const watch = watchPage(page);
    await signInToOrders(page);
    // The locator is evaluated at each use, so after the submission it shows the updated card.
    const card = orderCard(page, orders.delivered);
    await card.locator('[data-kind="food"]').getByRole("button", { name: "Rate Now" }).click();
    const sheet = page.locator('[data-sheet="order-rating"]');
    await expect(sheet.getByRole("heading", { name: "Rate your Food" })).toBeVisible();
    await sheet.getByPlaceholder("Share your experience...").fill("Crisp dosas, hot chutney.");
    await snap(page, testInfo, "1-rating-sheet");
    await sheet.getByRole("button", { name: "Submit Review" }).click();
    await expect(page.getByText("Rating Submitted")).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // No star is touched in this journey, so 5.0 is the rating the sheet submits when left as it
    // opens.
    await expect(card.locator('[data-kind="food"]')).toContainText("5.0");
    // The missing button is what makes the rating a single one.
    await expect(card.locator('[data-kind="food"]').getByRole("button", { name: "Rate Now" })).toHaveCount(0);
    // The delivery rating is still open.
    await expect(
      card.locator('[data-kind="delivery"]').getByRole("button", { name: "Rate Now" }),
    ).toBeVisible();
    await snap(page, testInfo, "2-rated");
    expectClean(watch);
  });

  test("cancels the fresh order within its window; afterwards no cancel is offered", async ({
    page,
  }, testInfo) => {
    const watch = watchPage(page);
    await signInToOrders(page);
    // Cancelling changes this order from the Pending state that the first journey expects to find.
    await orderCard(page, orders.fresh).getByRole("button", { name: "Track Order" }).click();
    await expectTracking(page, "Green Bowl Kitchen");
    // Looked up across the whole page. The dialog has a button of the same name, so the
    // confirmation below is searched within the dialog.
    const cancel = page.getByRole("button", { name: "Cancel Order" });
    await expect(cancel).toBeVisible();
    await expect(page.locator(".tracking-cancel-bar")).toBeVisible();
    await expect
      .poll(() => hiddenOnTrackingMap(page), { message: "what the taller card or the buttons cover" })
      .toEqual([]);
    await snap(page, testInfo, "1-cancel-window");
    await cancel.click();
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toContainText("You really want to cancel your order");
    await snap(page, testInfo, "2-cancel-dialog");
    await dialog.getByRole("button", { name: "Cancel Order" }).click();
    // Cancelled: a fresh shell on the profile tab.
    await expect(page.locator('[data-page="LivetrackingScreen"]')).toHaveCount(0);
    await expect(page.locator('[data-page="Bottombar"]')).toHaveCount(1);
    await tapTab(page, "Orders");
    await expect(orderCard(page, orders.fresh)).toContainText("Cancelled");
    // The cancelled order is opened again to show that its tracking page explains the state and no
    // longer offers the button.
    await orderCard(page, orders.fresh).getByRole("button", { name: "Track Order" }).click();
    await expectTracking(page, "Green Bowl Kitchen");
    await expect(page.locator(".tracking-card")).toContainText("This order was cancelled");
    await expect(page.getByRole("button", { name: "Cancel Order" })).toHaveCount(0);
    await snap(page, testInfo, "3-cancelled");
    expectClean(watch);
  });

  test("rates a delivered order's delivery once from the profile's card", async ({ page }, testInfo) => {
    const watch = watchPage(page);
    await openApp(page);
    await expectLoginScreen(page);
    await signIn(page, demoCustomer.mobile, demoCustomer.password);
    await expectHomeWithRestaurants(page);
    await openProfile(page);
    // Saffron Courtyard's food is rated; its delivery is not.
    const card = page.locator(`.profile-order-card[data-order="${orders.foodRatedOnly}"]`);
    await card.scrollIntoViewIfNeeded();
    // The rated kind offers no button while the other still does: the two ratings of an order are
    // independent.
    await expect(card.locator('[data-kind="food"]').getByRole("button", { name: "Review" })).toHaveCount(0);
    const review = card.locator('[data-kind="delivery"]').getByRole("button", { name: "Review" });
    await review.click();
    const sheet = page.locator('[data-sheet="profile-rating"]');
    await expect(sheet.getByRole("heading", { name: "Rate your Delivery" })).toBeVisible();
    const stars = sheet.getByRole("slider", { name: "Rate your Delivery" });
    await expect(stars).toHaveAttribute("aria-valuenow", "1");
    // Key presses go to the focused element, so the slider needs the focus first.
    await stars.focus();
    // Six presses take the value from 1 to 4, half a star each: 1 + 6 × 0.5 = 4.
    for (let i = 0; i < 6; i++) await page.keyboard.press("ArrowRight");
    await expect(stars).toHaveAttribute("aria-valuenow", "4");
    await sheet.getByPlaceholder("Add your Review....").fill("Came with a smile.");
    await snap(page, testInfo, "1-profile-rating-sheet");
    await sheet.getByRole("button", { name: "Review Order" }).click();
    await expect(page.getByText("Rating Submitted")).toBeVisible();
    await expect(sheet).toHaveCount(0);

    // A fresh profile tab: the card now shows the stars, and no one can rate it again.
    await expect(page.locator('[data-page="Bottombar"]')).toHaveCount(1);
    await expect(page.locator('[data-screen="ProfileScreen"]')).toBeVisible();
    // Same selector as before, resolved against the profile page that was built after the
    // submission.
    const fresh = page.locator(`.profile-order-card[data-order="${orders.foodRatedOnly}"]`);
    await fresh.scrollIntoViewIfNeeded();
    await expect(fresh.locator('[data-kind="delivery"]').getByRole("button", { name: "Review" })).toHaveCount(
      0,
    );
    await snap(page, testInfo, "2-profile-rated");
    // Asks the backend directly, so the rating is shown to be stored and not merely drawn on the
    // card.
    const stored = await page.request.post("/eapi/e_order_information.php", {
      data: { orderid: orders.foodRatedOnly },
    });
    // Compared with the raw answer, so the status has to be the string "1"; a number would not
    // match.
    expect(await stored.text()).toContain('"rider_review_status":"1"');
    expectClean(watch);
  });
});
