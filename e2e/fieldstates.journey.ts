import type { Page } from "@playwright/test";
import { expect, test } from "./fixture";
import {
  demoCustomer,
  demoPoint,
  expectClean,
  menuPage,
  openProfile,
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
  const login = (await (
    await page.request.post("/eapi/e_login_user.php", { data: demoCustomer })
  ).json()) as {
    UserLogin: Record<string, unknown>;
  };
  const { password: _password, ...user } = login.UserLogin;
  const list = (await (
    await page.request.post("/eapi/e_address_list.php", { data: { uid: String(user.id) } })
  ).json()) as { AddressList: Record<string, string>[] };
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
    Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
  });
  await startSignedIn(page);
  await openProfile(page);

  await openProfileRow(page, "Help & Support");
  await page.locator(".profile-card-row").first().waitFor();
  const rows = page.locator(".profile-card-row");
  let found = false;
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
      await expect(detail.getByRole("link", { name: /080.4000.1234/ })).toHaveAttribute(
        "href",
        "tel:08040001234",
      );
      await snap(page, testInfo, "1-help-links");
    }
    await detail.getByRole("button", { name: "Back" }).click();
  }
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
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/restaurant\/\d+$/);
  expectClean(watch);
});
