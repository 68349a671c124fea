/*
 * Walks one browser page from the login to the wallet top-up and audits the screens and sheets on
 * the way. Plain expectations wait until a screen is ready and end the walk when they fail, while
 * the findings of auditScreen are soft and let it go on. The order counts: the cart needs a dish,
 * a saved address is picked before Pay is expected to be enabled, and an open sheet is closed
 * before anything under it is tapped.
 */
import { expect, test } from "./fixture";
import { auditScreen } from "./audit";
import {
  addDish,
  demoCustomer,
  demoPoint,
  expectHomeWithRestaurants,
  expectLoginScreen,
  expectTracking,
  expectWalletBalance,
  menuPage,
  openApp,
  openMenuCategory,
  openOrders,
  openProfile,
  openRestaurant,
  openWalletRow,
  orderCard,
  sheet,
  snap,
  tapTab,
} from "./driver";

test.use({ geolocation: demoPoint, permissions: ["notifications", "geolocation"] });

// The tracking page's rider stream ends when the page closes: no failure of the page's.
test("every main screen passes axe and has tap targets of at least 24x24", async ({ page }, testInfo) => {
  // One budget covers the sign-in, the twelve audits and the toPass retry further down, which is
  // given no limit of its own.
  test.setTimeout(120_000);
  await openApp(page);
  await expectLoginScreen(page);
  await auditScreen(page, "login");
  await page.getByPlaceholder("Mobile Number").fill(demoCustomer.mobile);
  await page.getByRole("button", { name: "Continue", exact: true }).click();
  await expect(page.getByPlaceholder("Enter Password")).toBeVisible();
  await auditScreen(page, "login password");
  await snap(page, testInfo, "1-password");
  await page.getByPlaceholder("Enter Password").fill(demoCustomer.password);
  await page.getByRole("button", { name: "Continue", exact: true }).click();

  await expectHomeWithRestaurants(page);
  await auditScreen(page, "home");
  await snap(page, testInfo, "2-home");

  await openRestaurant(page, "Firewheel Pizza Co.");
  await auditScreen(page, "menu");
  await snap(page, testInfo, "3-menu");
  await openMenuCategory(page, "Classic Pizzas");
  await addDish(page, "Margherita");
  await expect(sheet(page).getByText("Select any 1")).toBeVisible();
  await auditScreen(page, "menu with the customisation sheet");
  await snap(page, testInfo, "4-customise-sheet");
  // Escape leaves the sheet without adding the pizza, so the cart holds just the breadsticks: one
  // from the menu and two from "Add one" make the 3 checked below.
  await page.keyboard.press("Escape");
  await expect(page.locator(".overlay-sheet")).toHaveCount(0);
  await openMenuCategory(page, "Garlic Bread");
  await addDish(page, "Garlic Breadsticks");

  await menuPage(page).getByTestId("cart-bar").click();
  // Narrowed to the page that is not hidden, since pages covered by another can stay in the DOM.
  // The locator is looked up afresh at each use, so it survives a redraw of the cart.
  const cart = page.locator('.page:not([hidden]) [data-screen="Addtocart"]');
  // Three make the restaurant's least order.
  await cart.getByRole("button", { name: "Add one" }).click();
  await cart.getByRole("button", { name: "Add one" }).click();
  await expect(cart.getByTestId("cart-qty")).toHaveText("3");
  await cart.getByTestId("cart-address").click();
  await page.getByTestId("saved-address").first().click();
  await expect(page.getByTestId("address-sheet")).toHaveCount(0);
  await expect(cart.getByRole("button", { name: /^Pay / })).toBeEnabled();
  await auditScreen(page, "cart");
  await snap(page, testInfo, "5-cart");
  // The click and the check are retried together: a click that opens no sheet is given up after 2
  // seconds and made again, where a lone expectation would just wait on.
  await expect(async () => {
    await cart.getByRole("button", { name: /^Pay / }).click();
    await expect(sheet(page).getByTestId("payment-method").first()).toBeVisible({ timeout: 2_000 });
  }).toPass();
  await auditScreen(page, "payment sheet");
  await snap(page, testInfo, "6-payment-sheet");
  await page.keyboard.press("Escape");
  await expect(page.locator(".overlay-sheet")).toHaveCount(0);
  // A returning customer's start: the home tab again.
  await page.goto("/");
  await expectHomeWithRestaurants(page);

  await openOrders(page);
  await expect(orderCard(page, "1025")).toBeVisible();
  await auditScreen(page, "orders");
  await snap(page, testInfo, "7-orders");
  await orderCard(page, "1026").getByRole("button", { name: "Track Order" }).click();
  await expectTracking(page, "Ravi Kumar");
  await auditScreen(page, "tracking");
  await snap(page, testInfo, "8-tracking");
  await page.locator(".tracking-topbar").getByRole("button", { name: "Back" }).click();

  // A count of zero asks for the tracking page to be gone, not merely hidden, before a tab is
  // tapped.
  await expect(page.locator('[data-page="LivetrackingScreen"]')).toHaveCount(0);
  await tapTab(page, "Home");
  await openProfile(page);
  await auditScreen(page, "profile");
  await snap(page, testInfo, "9-profile");
  await openWalletRow(page);
  await expectWalletBalance(page, "₹ 250.5");
  await auditScreen(page, "wallet");
  await snap(page, testInfo, "10-wallet");
  await page.getByRole("button", { name: "Add Balance" }).click();
  await expect(page.getByTestId("wallet-topup").getByTestId("wallet-method").first()).toBeVisible();
  await auditScreen(page, "wallet top-up");
  await snap(page, testInfo, "11-wallet-top-up");
});
