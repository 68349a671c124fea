import { expect, type Page, type TestInfo } from "@playwright/test";
import { pageWatch, type PageWatch } from "./fixture";
import { journeyCustomerMobile, journeyCustomers } from "../server/db/journeyCustomers";

export type { PageWatch };

/** The page's watcher (the journey fixture's own: one a page). */
export function watchPage(page: Page): PageWatch {
  return pageWatch(page);
}

export function expectClean(watch: PageWatch): void {
  expect(watch.errors, "page errors").toEqual([]);
  expect(watch.failedRequests, "failed requests").toEqual([]);
}

/** Puts values in the device store before the app starts, as a returning customer would have them. */
export async function storeBeforeStart(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of entries)
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, Object.entries(values));
}

/** Opens the app and waits for the first screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator('[data-screen="Onboardingscreen"]')).toBeVisible();
}

export async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await page.screenshot({
    path: `test-results/screens/${testInfo.titlePath.slice(1).join(" - ")} - ${name}.png`,
  });
}

export const demoCustomer = { ccode: "+91", mobile: "9876543210", password: "demo1234" } as const;
export const demoPoint = { latitude: 12.9716, longitude: 77.5946 } as const;

/**
 * The seeded customers with a wallet and the demo addresses (DEMO_WALLET_CUSTOMER=1), one for each
 * group of journeys that places orders or moves money: journeys run side by side, and each counts
 * only its own customer's orders and balance.
 */
export function journeyCustomer(group: (typeof journeyCustomers)[number]) {
  const i = journeyCustomers.indexOf(group);
  return {
    name: i === 0 ? "Wallet Customer" : `Journey Customer ${group}`,
    mobile: journeyCustomerMobile(i),
    password: "demo1234",
    uid: String(i + 2),
  } as const;
}

/** The login screen, once the splash has routed to it. */
export async function expectLoginScreen(page: Page): Promise<void> {
  await expect(page.locator('[data-screen="Loginscreen"]')).toBeVisible({ timeout: 10_000 });
  // The code box shows the default code once the list has arrived.
  await expect(page.getByPlaceholder("Code")).toHaveValue("+91");
}

export async function continueAsGuest(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Continue as guest" }).click();
}

export async function signIn(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByPlaceholder("Mobile Number").fill(mobile);
  await page.getByRole("button", { name: "Continue", exact: true }).click();
  await page.getByPlaceholder("Enter Password").fill(password);
  await page.getByRole("button", { name: "Continue", exact: true }).click();
}

/** The home tab with the demo city's restaurants. */
export async function expectHomeWithRestaurants(page: Page): Promise<void> {
  await expect(page.locator('[data-screen="Homescreen"]')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/Top \d+ restaurants to explore/)).toBeVisible();
  await expect(page.locator('[data-section="restaurants"] .restaurant-card').first()).toBeVisible();
}

export async function tapTab(page: Page, label: string): Promise<void> {
  await page.locator(".bottombar-bar").getByRole("button", { name: label }).click();
}

// Delivery places

/** The location chooser's search: types the text and waits for its results heading. */
export async function searchPlace(page: Page, text: string): Promise<void> {
  const chooser = page.locator('[data-screen="LocationsearchScreen"]');
  await expect(chooser).toBeVisible();
  await chooser.getByPlaceholder("Search an address").fill(text);
}

export async function pickSearchResult(page: Page, name: string): Promise<void> {
  await page
    .locator('[data-section="search-results"] .places-row')
    .filter({ has: page.getByText(name, { exact: true }) })
    .first()
    .click();
}

/** The map picker, once the map has drawn its tiles and the card names the point. */
export async function expectMapPicker(page: Page): Promise<void> {
  const picker = page.locator('[data-screen="MapScreen"]');
  await expect(picker).toBeVisible();
  await expect(picker.locator('[data-placeholder="map"]')).toHaveCount(0, { timeout: 15_000 });
  await expect(picker.locator(".leaflet-tile-loaded").first()).toBeVisible();
}

/** The picker's map: its container carries the zoom at rest and whether the camera is moving. */
function pickerMap(page: Page) {
  return page.locator('[data-screen="MapScreen"] .leaflet-container');
}

/** Zooms the picker's map out by its own "−" button, one level a press, each once the map is at rest. */
export async function zoomMapOut(page: Page, levels: number): Promise<void> {
  const map = pickerMap(page);
  const zoomOut = page.locator('[data-screen="MapScreen"] .leaflet-control-zoom-out');
  for (let i = 0; i < levels; i++) {
    const zoom = Number(await map.getAttribute("data-zoom"));
    await zoomOut.click();
    await expect(map).toHaveAttribute("data-zoom", String(zoom - 1));
    await expect(map).not.toHaveAttribute("data-moving");
  }
}

/**
 * A finger drags the map by (dx, dy) and rests before letting go, so the map doesn't glide on. The
 * rest is a jump of the page's clock: the journey installs it (`page.clock.install()`) before the
 * app starts.
 */
export async function dragMap(
  page: Page,
  from: { x: number; y: number },
  dx: number,
  dy: number,
): Promise<void> {
  const map = pickerMap(page);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 24 });
  await expect(map).toHaveAttribute("data-moving", "true");
  await page.clock.fastForward(200);
  await page.mouse.up();
  await expect(map).not.toHaveAttribute("data-moving");
}

export async function fillAddressForm(
  page: Page,
  details: { house: string; area: string; type: "Home" | "Office" | "Other" },
): Promise<void> {
  const form = page.locator('[data-screen="GetaddressScreen"]');
  await expect(form).toBeVisible();
  await form.getByPlaceholder("HOUSE / FLAT / BLOCK NO.").fill(details.house);
  await form.getByPlaceholder("APARTMENT / ROAD / AREA").fill(details.area);
  await form.getByRole("radio", { name: details.type }).click();
  await expect(form.getByRole("radio", { name: details.type })).toHaveAttribute("aria-checked", "true");
}

/** No loading dialog or spinner is left on the screen. */
export async function expectNoSpinner(page: Page): Promise<void> {
  await expect(page.locator(".overlay .loading-dialog")).toHaveCount(0);
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
}

// The account

export async function openRegistration(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Register now" }).click();
  await expect(page.locator('[data-screen="Signupscreen"]')).toBeVisible();
}

export async function fillRegistration(
  page: Page,
  customer: { name: string; mobile: string; password: string; refer?: string },
): Promise<void> {
  await page.getByPlaceholder("Enter Name").fill(customer.name);
  await page.getByPlaceholder("Mobile Number").fill(customer.mobile);
  await page.getByPlaceholder("Enter Password").fill(customer.password);
  if (customer.refer) await page.getByPlaceholder("Enter Referral (Optional*)").fill(customer.refer);
  await page.getByRole("button", { name: "Continue", exact: true }).click();
}

/** Types the one-time code on the code screen and goes on. */
export async function enterCode(page: Page, code: string): Promise<void> {
  const screen = page.locator('[data-screen="Otpscreen"]');
  await expect(screen).toBeVisible();
  await screen.getByLabel("We have sent an OTP on").fill(code);
  await screen.getByRole("button", { name: "Continue", exact: true }).click();
}

export async function openProfile(page: Page): Promise<void> {
  await tapTab(page, "Profile");
  await expect(page.locator('[data-screen="ProfileScreen"]')).toBeVisible();
}

/** A row of the profile's menu. */
export async function openProfileRow(page: Page, title: string): Promise<void> {
  await page.locator(".profile-menu-row", { hasText: title }).click();
}

/** The back arrow of the page on top. */
export async function goBack(page: Page): Promise<void> {
  await page.locator(".page:not([hidden])").getByRole("button", { name: "Back" }).first().click();
}

export async function logOut(page: Page): Promise<void> {
  await openProfileRow(page, "Log Out");
  await page.getByRole("alertdialog").getByRole("button", { name: "Logout" }).click();
  await expect(page.locator('[data-screen="Loginscreen"]')).toBeVisible();
}

// Menus and the cart

/** A guest who has been here before: the app starts at the delivering-to screen, then home. */
export async function startAsReturningGuest(page: Page): Promise<void> {
  await storeBeforeStart(page, { UserLogin: { id: "0" }, isLogin: true });
  await page.goto("/");
  await expectHomeWithRestaurants(page);
}

/** The menu screen on top, with its dishes shown. */
export function menuPage(page: Page) {
  return page.locator('.page:not([hidden]) [data-screen="RestaurantsdataScreen"]');
}

export async function expectMenuOf(page: Page, title: string): Promise<void> {
  await expect(menuPage(page).locator(".menu-title")).toHaveText(title, { timeout: 15_000 });
  await expect(menuPage(page).locator(".dish-card").first()).toBeVisible();
}

/** Taps a restaurant's card in the home's full list. */
export async function openRestaurant(page: Page, title: string): Promise<void> {
  await page.locator('[data-section="restaurants"] .restaurant-card', { hasText: title }).first().click();
  await expectMenuOf(page, title);
}

/** Jumps to a category of the open menu through the "Menu" button. */
export async function openMenuCategory(page: Page, category: string): Promise<void> {
  await menuPage(page).getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByRole("option", { name: new RegExp(`^${category}`) }).click();
  await expect(page.getByRole("listbox", { name: "Menu" })).toHaveCount(0);
}

export function dishCard(page: Page, title: string) {
  return menuPage(page).locator(`.dish-card[aria-label="${title}"]`);
}

/** "ADD" on a dish card of the open menu. */
export async function addDish(page: Page, title: string): Promise<void> {
  await dishCard(page, title).getByRole("button", { name: "ADD", exact: true }).click();
}

/** The open customisation sheet (the top one). */
export function sheet(page: Page) {
  return page.locator(".overlay-sheet").last();
}

export async function chooseAddon(page: Page, title: string): Promise<void> {
  await sheet(page).locator(".addon-row", { hasText: title }).click();
}

export async function expectCartBar(page: Page, items: number, total: string): Promise<void> {
  const bar = menuPage(page).getByTestId("cart-bar");
  await expect(bar).toContainText(`${items} Items`);
  await expect(bar).toContainText(total);
  await expect(bar).toContainText("VIEW CART");
}

/** An order's card on the Orders tab, by its order id. */
export function orderCard(page: Page, orderId: string) {
  return page.locator(`.order-card[data-order="${orderId}"]`);
}

/** The Orders tab with its list of cards. */
export async function openOrders(page: Page): Promise<void> {
  await tapTab(page, "Orders");
  await expect(page.locator('[data-screen="OrderlistScreen"]')).toBeVisible();
  await expect(page.locator(".order-card").first()).toBeVisible();
}

/** The live-tracking page with its map and card. */
export async function expectTracking(page: Page, restaurant: string): Promise<void> {
  await expect(page.locator('[data-screen="LivetrackingScreen"] .tracking-card')).toContainText(restaurant);
  await expect(page.locator(".tracking-map .leaflet-tile-loaded").first()).toBeVisible();
}

/** Where a marker of the tracking map is drawn (its centre, in page pixels). */
export async function markerCentre(page: Page, id: string): Promise<{ x: number; y: number }> {
  // A marker may be redrawn as the rider moves: read it once it is there.
  let box: { x: number; y: number; width: number; height: number } | null = null;
  await expect
    .poll(async () => (box = await page.locator(`[data-marker="${id}"]`).boundingBox()), {
      message: `the ${id} marker`,
    })
    .not.toBeNull();
  const found = box!;
  return { x: found.x + found.width / 2, y: found.y + found.height / 2 };
}

// Searches and favourites

/** The home tab's search bar opens the restaurant search; types the text there. */
export async function searchRestaurants(page: Page, text: string): Promise<void> {
  await page.locator('[data-screen="Homescreen"] .home-search input').click();
  const field = page.locator('[data-screen="RestsearchScreen"] .search-field input');
  await expect(field).toBeVisible();
  await field.pressSequentially(text);
}

export function restaurantResult(page: Page, title: string) {
  return page.locator('[data-screen="RestsearchScreen"] .restaurant-card', { hasText: title });
}

/** The open menu's search box opens the dish search; types the text there. */
export async function searchDishes(page: Page, text: string): Promise<void> {
  const field = page.locator('.page:not([hidden]) [data-screen="FoodsearchScreen"] .search-field input');
  if (!(await field.isVisible())) await menuPage(page).locator(".menu-search").click();
  await expect(field).toBeVisible();
  await field.fill("");
  await field.pressSequentially(text);
}

export function foundDish(page: Page, title: string) {
  return page.locator(`[data-screen="FoodsearchScreen"] .found-dish[aria-label="${title}"]`);
}

/** Through the delivering-to screen, which may pass too quickly to be caught once the place is known. */
export async function passDeliveringTo(page: Page): Promise<void> {
  await expect(
    page.locator('[data-screen="LocationScreen"], [data-screen="Homescreen"]').first(),
  ).toBeVisible({
    timeout: 15_000,
  });
}

// The wallet

/** The profile's wallet row, opening the wallet or its activation. */
export async function openWalletRow(page: Page): Promise<void> {
  await openProfileRow(page, "Quorvo Money");
}

/** The wallet screen, once its statement has arrived. */
export async function expectWalletBalance(page: Page, balance: string): Promise<void> {
  const wallet = page.locator('[data-screen="AddwalletScreen"]');
  await expect(wallet).toBeVisible();
  await expect(wallet.getByTestId("wallet-balance")).toHaveText(balance);
}

/** Tops the wallet up through the demo card checkout. */
export async function topUpWallet(page: Page, amount: string): Promise<void> {
  await page.getByRole("button", { name: "Add Balance" }).click();
  const sheet = page.getByTestId("wallet-topup");
  await sheet.getByPlaceholder("Enter amount (e.g. 500)").fill(amount);
  await sheet.getByRole("button", { name: "Razorpay" }).click();
  await sheet.getByRole("button", { name: "Proceed to Add" }).click();
  const checkout = page.getByTestId("demo-checkout");
  await expect(checkout).toBeVisible();
  await checkout.getByRole("button", { name: /^Pay / }).click();
  await expect(checkout).toHaveCount(0);
}

// Payment pages

/** The payment page on top: the web view's frame. */
export function paymentPage(page: Page) {
  return page.locator('.page:not([hidden]) [data-screen="PaymentWebVIew"] iframe').contentFrame();
}

/** Chooses a method on the open payment sheet and pays with it. */
export async function payWithMethod(page: Page, title: string): Promise<void> {
  const payment = sheet(page);
  await payment.getByTestId("payment-method").filter({ hasText: title }).click();
  await expect(payment.getByTestId("payment-method").filter({ hasText: title })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await payment.getByRole("button", { name: /^Pay / }).click();
}

// Card entry

/** The card page on top: the web view's frame. */
export function cardPage(page: Page) {
  return page.locator('.page:not([hidden]) [data-screen="StripePaymentWeb"] iframe').contentFrame();
}

/** The demo card, good through a December a few years on. */
export const demoCard = {
  number: "4242 4242 4242 4242",
  expiry: `12${String((new Date().getFullYear() + 3) % 100)}`,
  cvc: "123",
};

/** Types a card into the open card sheet and taps its Pay. */
export async function payByCard(page: Page, card: { number: string; expiry: string; cvc: string }) {
  const form = page.getByTestId("card-sheet");
  await expect(form).toBeVisible();
  await form.getByPlaceholder("What number is written on card?").fill(card.number);
  await form.getByPlaceholder("Number behind the card").fill(card.cvc);
  await form.getByPlaceholder("MM/YY").fill(card.expiry);
  await form.getByRole("button", { name: /^Pay / }).click();
}

// Wallet top-ups on payment pages

/**
 * A customer of the calling journey's own, with an active wallet and nothing in it, so its balance is
 * what this journey made it whatever else runs meanwhile.
 */
export async function newWalletCustomer(page: Page) {
  const mobile = `90${String(Date.now()).slice(-8)}`;
  const customer = { name: "Ravi Kumar", mobile, password: "ravi-pass-1" };
  const post = async (endpoint: string, data: object) =>
    JSON.parse(await (await page.request.post(`/eapi/${endpoint}`, { data })).text()) as Record<
      string,
      unknown
    >;
  const registered = await post("e_reg_user.php", { ...customer, ccode: "+91", refercode: "" });
  expect(registered).toMatchObject({ Result: "true" });
  const uid = (registered.UserLogin as { id: string }).id;
  expect(await post("send_otp.php", { mobile })).toMatchObject({ Result: "true" });
  const activated = await post("e_wallet_activate.php", {
    uid,
    fname: "Ravi",
    lname: "Kumar",
    mobile,
    dob: "1991-04-12",
    title: "PAN",
    gnum: "ABCDE1234F",
  });
  expect(activated).toMatchObject({ Result: "true" });
  return { ...customer, uid };
}

/** A payment page's frame by the view that shows it: the hosted pages' and Paystack's, or Paytm's. */
export function paymentPageIn(page: Page, view: "PaymentWebVIew" | "PayTmPayment") {
  return page.locator(`.page:not([hidden]) [data-screen="${view}"] iframe`).contentFrame();
}

/** Opens the top-up sheet, types the amount and goes on with the method. */
export async function proceedToAdd(page: Page, amount: string, title: string): Promise<void> {
  await page.getByRole("button", { name: "Add Balance" }).click();
  const topUp = page.getByTestId("wallet-topup");
  await topUp.getByPlaceholder("Enter amount (e.g. 500)").fill(amount);
  await topUp.getByRole("button", { name: title }).click();
  await topUp.getByRole("button", { name: "Proceed to Add" }).click();
}

// PayPal

/** The PayPal checkout page on top: its approval page's frame. */
export function paypalApprovalPage(page: Page) {
  return page.locator('.page:not([hidden]) [data-screen="UsePaypal"] iframe').contentFrame();
}

/**
 * From the home: garlic breadsticks in the cart (three, the restaurant's minimum order, or more)
 * and the first saved address picked; answers the cart.
 */
export async function fillCartWithAddress(page: Page, count = 3) {
  await openRestaurant(page, "Firewheel Pizza Co.");
  await openMenuCategory(page, "Garlic Bread");
  await addDish(page, "Garlic Breadsticks");
  await menuPage(page).getByTestId("cart-bar").click();
  const cart = page.locator('.page:not([hidden]) [data-screen="Addtocart"]');
  await expect(cart.getByTestId("cart-line")).toHaveCount(1);
  for (let n = 1; n < count; n++) await cart.getByRole("button", { name: "Add one" }).click();
  await expect(cart.getByTestId("cart-qty")).toHaveText(String(count));
  await cart.getByTestId("cart-address").click();
  await page.getByTestId("saved-address").first().click();
  await expect(page.getByTestId("address-sheet")).toHaveCount(0);
  await expect(cart.getByTestId("cart-address")).not.toContainText("Pick a delivery address");
  return cart;
}

/**
 * Signs the customer in, puts three garlic breadsticks in the cart, picks the first saved address
 * and opens the payment sheet; answers the amount to pay as the cart shows it.
 */
export async function toPaymentSheet(
  page: Page,
  customer: { mobile: string; password: string } = demoCustomer,
): Promise<string> {
  await openApp(page);
  await expectLoginScreen(page);
  await signIn(page, customer.mobile, customer.password);
  await expectHomeWithRestaurants(page);
  const cart = await fillCartWithAddress(page);
  await expect(cart.getByRole("button", { name: /^Pay / })).toBeEnabled();
  // The exact amount charged, as Pay is labelled (the bill rounds it to a tenth).
  const toPay = ((await cart.getByRole("button", { name: /^Pay / }).textContent()) ?? "").replace(
    /^Pay /,
    "",
  );
  // Pay waits for the cart's charges at the new address; a tap before they arrive does nothing.
  await expect(async () => {
    await cart.getByRole("button", { name: /^Pay / }).click();
    await expect(sheet(page).getByTestId("payment-method").first()).toBeVisible({ timeout: 2_000 });
  }).toPass();
  return toPay.replace(/^₹/, "");
}
