/*
 * Drives the app through small states of its fields and screens: focus on opening, empty search
 * results, contact links, copied shares, and text or buttons that must not be cut or covered on a
 * narrow phone. The signed-in journeys start by seeding device storage from the server's own
 * answers, the search journey as a returning guest. Each journey starts its watcher before the
 * first page load and hands it to the final clean check, so problems from any step in between
 * count.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixture";
import {
  addDish,
  demoCustomer,
  demoPoint,
  expectClean,
  menuPage,
  openProfile,
  openMenuCategory,
  openProfileRow,
  openRestaurant,
  snap,
  startAsReturningGuest,
  storeBeforeStart,
  watchPage,
} from "./driver";

test.use({
  geolocation: demoPoint,
  permissions: ["notifications", "geolocation", "clipboard-read", "clipboard-write"],
});

/** The demo customer signed in on the device before the app starts, with one of their addresses. */
async function startSignedIn(page: Page): Promise<void> {
  // Both answers come from the running server, so the stored user and address match what later
  // screens fetch. The demo customer must exist there and have an address.
  const login = (await (
    await page.request.post("/eapi/e_login_user.php", { data: demoCustomer })
  ).json()) as {
    UserLogin: Record<string, unknown>;
  };
  // The password is split off so that it does not end up in the stored user record.
  const { password: _password, ...user } = login.UserLogin;
  const list = (await (
    await page.request.post("/eapi/e_address_list.php", { data: { uid: String(user.id) } })
  ).json()) as { AddressList: Record<string, string>[] };
  // The first address is taken as it comes; an empty list would make the reads below throw before
  // the app is opened.
  const address = list.AddressList[0]!;
  await storeBeforeStart(page, {
    UserLogin: user,
    isLogin: true,
    address: address.address,
    houseNumber: address.hno,
    deliveryPoint: address.landmark,
    addressType: address.type,
    liveLat: address.lat_map,
    liveLong: address.long_map,
  });
  await page.goto("/");
  // Waiting for a restaurant card means callers can click on the home straight away.
  await expect(page.locator('[data-section="restaurants"] .restaurant-card').first()).toBeVisible({
    timeout: 15_000,
  });
}

test("the searches and the place search open with the cursor in an empty field; a place search that finds nothing says so", async ({
  page,
}, testInfo) => {
  const watch = watchPage(page);
  await startAsReturningGuest(page);

  // The place search, twice: each time empty and ready to type.
  const chooser = page.locator('[data-screen="LocationsearchScreen"]');
  const placeField = chooser.getByPlaceholder("Search an address");
  // The search without results goes first, so the second round also shows that neither the typed
  // "zzzz" nor its message survives a reopening.
  for (const text of ["zzzz", "MG Road"]) {
    await page.locator('[data-screen="Homescreen"] .home-address').click();
    await expect(placeField).toBeFocused();
    await expect(placeField).toHaveValue("");
    await page.keyboard.type(text);
    if (text === "zzzz") {
      await expect(chooser.locator('[data-section="search-results"]')).toContainText("No data found!");
      await snap(page, testInfo, "1-no-place-found");
    } else {
      await expect(chooser.locator('[data-section="search-results"] .places-row').first()).toBeVisible();
      await expect(chooser.getByText("No data found!")).toHaveCount(0);
    }
    await chooser.getByRole("button", { name: "Back" }).click();
    await expect(page.locator('[data-screen="Homescreen"]')).toBeVisible();
  }

  // The restaurant search.
  await page.locator('[data-screen="Homescreen"] .home-search input').click();
  await expect(page.locator('[data-screen="RestsearchScreen"] .search-field input')).toBeFocused();
  await page.locator('[data-screen="RestsearchScreen"]').getByRole("button", { name: "Back" }).click();

  // The dish search of a menu.
  await openRestaurant(page, "Firewheel Pizza Co.");
  await menuPage(page).locator(".menu-search").click();
  await expect(
    page.locator('.page:not([hidden]) [data-screen="FoodsearchScreen"] .search-field input'),
  ).toBeFocused();
  await snap(page, testInfo, "2-dish-search-focused");
  expectClean(watch);
});

test("help's e-mail address and phone number are links; a share without a share sheet copies the text and says so", async ({
  page,
}, testInfo) => {
  const watch = watchPage(page);
  // A browser without a share sheet.
  await page.addInitScript(() => {
    // Has to be registered before startSignedIn loads the page, since init scripts only affect
    // later navigations. Reading navigator.share then gives undefined, although a check with "in"
    // would still find the property.
    Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
  });
  await startSignedIn(page);
  await openProfile(page);

  await openProfileRow(page, "Help & Support");
  // count() does not wait, so without this the loop could see zero rows and end at once.
  await page.locator(".profile-card-row").first().waitFor();
  const rows = page.locator(".profile-card-row");
  let found = false;
  // Opens the help rows in turn until one has a link. The count is read again on each pass because
  // the list is left and returned to.
  for (let i = 0; i < (await rows.count()) && !found; i++) {
    await rows.nth(i).click();
    const detail = page.locator('[data-screen="PagedetailScreen"]');
    await expect(detail).toBeVisible();
    if ((await detail.locator("a").count()) > 0) {
      found = true;
      await expect(detail.getByRole("link", { name: "help@quorvo.test" })).toHaveAttribute(
        "href",
        "mailto:help@quorvo.test",
      );
      // Each dot accepts any single separator, so "080 4000 1234" and "080-4000-1234" both match,
      // while the href must hold the digits alone.
      await expect(detail.getByRole("link", { name: /080.4000.1234/ })).toHaveAttribute(
        "href",
        "tel:08040001234",
      );
      await snap(page, testInfo, "1-help-links");
    }
    // Runs for the matching page too, so the loop always ends back on the list.
    await detail.getByRole("button", { name: "Back" }).click();
  }
  // Without this, help pages with no links at all would skip every link check and pass.
  expect(found, "a help page with contact links").toBe(true);
  await page.locator(".page:not([hidden])").getByRole("button", { name: "Back" }).first().click();

  await openProfileRow(page, "Refer & Earn");
  await expect(page.getByTestId("refer-code")).toHaveText("482915");
  await page.getByRole("button", { name: "Refer Your Friends" }).click();
  await expect(page.getByText("Code copied to clipboard")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain("482915");
  await snap(page, testInfo, "2-refer-copied");
  await page.locator(".page:not([hidden])").getByRole("button", { name: "Back" }).first().click();

  await page.locator(".bottombar-item").first().click();
  await openRestaurant(page, "Firewheel Pizza Co.");
  await menuPage(page).getByRole("button", { name: "Share" }).click();
  await expect(page.getByText("Link copied")).toBeVisible();
  // The address must end in the numeric id: "/restaurant/12" passes, "/restaurant/12?x=1" does
  // not.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/restaurant\/\d+$/);
  expectClean(watch);
});

/** Texts inside `root` that are cut: clipped by their own box, or running out of their parent's. */
async function cutTexts(root: ReturnType<Page["locator"]>, selector: string): Promise<string[]> {
  // evaluateAll does not wait, and a selector that matches nothing gives an empty list, the same
  // as no cut text. Callers therefore first wait for a text of the same screen to be visible.
  return root.locator(selector).evaluateAll((elements) =>
    elements
      .filter((el) => {
        // Two pixels of slack absorb rounding: with a clientWidth of 100, a scrollWidth of 102
        // passes and 103 is reported.
        if (getComputedStyle(el).overflow !== "visible")
          return el.scrollWidth > el.clientWidth + 2 || el.scrollHeight > el.clientHeight + 2;
        const box = el.getBoundingClientRect();
        const parent = el.parentElement!.getBoundingClientRect();
        // Text that does not clip itself is held against its direct parent only, with no slack, so
        // half a pixel outside already counts.
        return (
          box.left < parent.left ||
          box.right > parent.right ||
          box.top < parent.top ||
          box.bottom > parent.bottom
        );
      })
      .map((el) => el.textContent ?? ""),
  );
}

test.describe("on a 360 px wide phone", () => {
  // Overrides only the viewport; the position and permissions set at the top still apply.
  test.use({ viewport: { width: 360, height: 740 } });

  test("the place chooser's labels and the card form's hints are whole; the last dish's ADD stays clear of the Menu button", async ({
    page,
  }, testInfo) => {
    const watch = watchPage(page);
    await startSignedIn(page);

    await page.locator('[data-screen="Homescreen"] .home-address').click();
    const chooser = page.locator('[data-screen="LocationsearchScreen"]');
    await expect(chooser.getByText("Use Current Location")).toBeVisible();
    expect(await cutTexts(chooser, ".places-map-buttons span")).toEqual([]);
    await snap(page, testInfo, "1-place-buttons");
    await chooser.getByRole("button", { name: "Back" }).click();

    // A menu with a line in the cart: the cart bar and the Menu button stand over the list's end.
    await openRestaurant(page, "Firewheel Pizza Co.");
    const menu = menuPage(page);
    await openMenuCategory(page, "Garlic Bread");
    await addDish(page, "Garlic Breadsticks");
    await expect(menu.getByTestId("cart-bar")).toBeVisible();
    // The browser clamps the target to the furthest scroll position, which puts the last dish at
    // its resting place.
    await menu.locator(".menu-scroll").evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
    const lastDish = menu.locator(".dish-card").last();
    await expect(lastDish).toBeInViewport();
    // Boxes are relative to the viewport, so both are measured after the scroll. boundingBox gives
    // null for an element that is not visible.
    const menuButton = (await menu.locator(".menu-button").boundingBox())!;
    const lastAction = (await lastDish.getByRole("button").last().boundingBox())!;
    // y grows downwards: an action at 600 with height 36 ends at 636, which clears a Menu button
    // starting at 640 but not one at 630.
    expect(lastAction.y + lastAction.height).toBeLessThanOrEqual(menuButton.y);
    await snap(page, testInfo, "2-menu-end");
    await menu.getByRole("button", { name: "Back" }).first().click();

    // The card form, from a wallet top-up (closed again without paying).
    await openProfile(page);
    await openProfileRow(page, "Quorvo Money");
    await page.getByRole("button", { name: "Add Balance" }).click();
    const topUp = page.getByTestId("wallet-topup");
    await topUp.getByPlaceholder("Enter amount (e.g. 500)").fill("100");
    await topUp.getByRole("button", { name: "Stripe" }).click();
    await topUp.getByRole("button", { name: "Proceed to Add" }).click();
    const form = page.getByTestId("card-sheet");
    await expect(form.getByText("Number behind the card")).toBeVisible();
    expect(await cutTexts(form, ".card-field-hint")).toEqual([]);
    await snap(page, testInfo, "3-card-form");
    expectClean(watch);
  });
});
