/*
 * Exercises the restaurant search, the dish search inside a menu, and the favourites, with the
 * position and permissions granted for the whole set. Three tests start as a returning guest; the
 * favourites one signs in, as its hearts belong to a customer. The dish test carries one cart
 * through search rows, sheets, the menu and the tab badge, so its later counts depend on each
 * earlier step. Routes stand in for the server only where a late or refusing answer is needed.
 */
import { expect, test } from "./fixture";
import {
  menuPage,
  chooseAddon,
  demoCustomer,
  demoPoint,
  dishCard,
  expectCartBar,
  expectHomeWithRestaurants,
  expectLoginScreen,
  expectMenuOf,
  foundDish,
  openApp,
  openProfile,
  openProfileRow,
  restaurantResult,
  searchDishes,
  searchRestaurants,
  sheet,
  signIn,
  snap,
  startAsReturningGuest,
  tapTab,
} from "./driver";

test.use({ geolocation: demoPoint, permissions: ["notifications", "geolocation"] });

test("a restaurant found by part of its name opens its menu", async ({ page }, testInfo) => {
  await startAsReturningGuest(page);
  await searchRestaurants(page, "junct");
  await expect(restaurantResult(page, "Dosa Junction")).toBeVisible();
  // One card in total shows that the text narrowed the list, and that the restaurant was not
  // merely among all of them.
  await expect(page.locator('[data-screen="RestsearchScreen"] .restaurant-card')).toHaveCount(1);
  await snap(page, testInfo, "1-restaurant-found");
  // Erasing the text asks nothing and keeps the results.
  await page.locator('[data-screen="RestsearchScreen"] .search-field input').fill("");
  await expect(restaurantResult(page, "Dosa Junction")).toBeVisible();
  await restaurantResult(page, "Dosa Junction").click();
  await expectMenuOf(page, "Dosa Junction");
});

test("dishes found in a menu go into the same cart as the menu's", async ({ page }, testInfo) => {
  await startAsReturningGuest(page);
  await page
    .locator('[data-section="restaurants"] .restaurant-card', { hasText: "Firewheel Pizza Co." })
    .first()
    .click();
  await expectMenuOf(page, "Firewheel Pizza Co.");

  // The dish search opens on the whole menu: the search for the empty text.
  await menuPage(page).locator(".menu-search").click();
  await expect(foundDish(page, "Margherita")).toBeVisible();
  await expect(foundDish(page, "Farmhouse")).toBeVisible();
  await snap(page, testInfo, "0-dish-search-opens");

  // A plain dish, from its result row.
  await searchDishes(page, "garlic");
  await expect(foundDish(page, "Garlic Breadsticks")).toBeVisible();
  await snap(page, testInfo, "1-dishes-found");
  // Role names match as case-insensitive substrings by default, so "ADD" would also fit a button
  // such as "AddItem". The exact flag keeps the two apart.
  await foundDish(page, "Garlic Breadsticks").getByRole("button", { name: "ADD", exact: true }).click();
  await expect(foundDish(page, "Garlic Breadsticks").locator(".qty-value")).toHaveText("1");

  // A customised one, from its detail sheet: a size, two toppings, a second-level choice.
  await searchDishes(page, "marg");
  await foundDish(page, "Margherita").locator(".found-dish-title").click();
  await page
    .locator('[data-sheet="FoundDishSheet"]')
    .getByRole("button", { name: "ADD", exact: true })
    .click();
  // Regular is checked before anything is chosen. Choosing Medium takes its place, as the repeat
  // sheet later lists Medium and no Regular.
  await expect(sheet(page).locator(".addon-row", { hasText: "Regular" }).locator("input")).toBeChecked();
  await chooseAddon(page, "Medium");
  await chooseAddon(page, "Extra Cheese");
  await chooseAddon(page, "Jalapeño");
  await snap(page, testInfo, "2-customise");
  // The first press does not add the dish: it leads to the second level of choices. The press
  // after the cheese is chosen puts the dish in the cart.
  await sheet(page)
    .getByRole("button", { name: /AddItem/ })
    .click();
  await expect(sheet(page).getByText("Choose your cheese")).toBeVisible();
  await chooseAddon(page, "Cheddar");
  // The bar is escaped because in a pattern it would mean "either side", and the label would then
  // match without its price.
  await sheet(page)
    .getByRole("button", { name: /AddItem \| ₹459\.0/ })
    .click();
  await expect(page.locator(".overlay-sheet")).toHaveCount(0);
  await expect(foundDish(page, "Margherita").locator(".qty-value")).toHaveText("1");

  // The repeat sheet adds the same choice once more.
  await foundDish(page, "Margherita").getByRole("button", { name: "More" }).click();
  await expect(sheet(page).getByText("Medium,Extra Cheese,Jalapeño,Cheddar")).toBeVisible();
  await snap(page, testInfo, "3-repeat");
  await sheet(page).getByRole("button", { name: "More" }).click();
  // Two of the same choice cost 2 × 459 = 918, which shows that the second one took over the
  // add-ons along with the dish.
  await expect(sheet(page).getByText("₹918.0")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(foundDish(page, "Margherita").locator(".qty-value")).toHaveText("2");

  // Back on the menu: the same counts, the same bar, the same Cart tab.
  await page.locator('[data-screen="FoodsearchScreen"]').getByRole("button", { name: "Back" }).click();
  await expect(dishCard(page, "Margherita").locator(".qty-value")).toHaveText("2");
  // Two Margheritas at 459 make 918, which leaves 129 of the 1047 for the Garlic Breadsticks. The
  // 2 counts different dishes, not pieces, of which there are three; the tab's badge counts the
  // same way.
  await expectCartBar(page, 2, "₹1047.00");
  await snap(page, testInfo, "4-menu-agrees");
  await page.goBack();
  await expectHomeWithRestaurants(page);
  await expect(page.getByTestId("cart-badge")).toHaveText("2");
});

test("a slow answer to an older text never replaces the answer to the newer one", async ({
  page,
}, testInfo) => {
  await startAsReturningGuest(page);
  // The answer to "pi" is held until the answer to "pizza" shows, then given.
  let release: () => void = () => undefined;
  const newerShown = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/eapi/e_rest_search.php", async (route) => {
    const body = route.request().postDataJSON() as { keyword?: string };
    // Every text other than "pi" goes to the server untouched, so the answer for "pizza" is a real
    // one.
    if (body.keyword !== "pi") return route.continue();
    // The held answer is an empty list on purpose. If the app took it, the pizza restaurant would
    // vanish and "No data found!" would show, which are the two things checked at the end.
    await newerShown;
    await route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({ ResponseCode: "200", Result: "true", ResponseMsg: "late", restuarant_data: [] }),
    });
  });
  // Not awaited here, because this answer comes only after release is called and waiting now would
  // never end. The test relies on a request for "pi" going out while "pizza" is typed; without
  // one, this wait times out.
  const staleAnswer = page.waitForResponse(
    (r) =>
      r.url().endsWith("/eapi/e_rest_search.php") &&
      (r.request().postDataJSON() as { keyword?: string }).keyword === "pi",
  );
  await searchRestaurants(page, "pizza");
  await expect(restaurantResult(page, "Firewheel Pizza Co.")).toBeVisible();
  release();
  // The response event comes with the headers, so finished is awaited as well to be sure that the
  // body has arrived.
  await (await staleAnswer).finished();
  // The app has read the late answer once two frames have drawn after it.
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
  await expect(restaurantResult(page, "Firewheel Pizza Co.")).toBeVisible();
  await expect(page.getByText("No data found!")).toHaveCount(0);
  await snap(page, testInfo, "1-latest-wins");
});

test("a hearted restaurant is in the favourites until un-hearted there; a refused toggle puts the heart back", async ({
  page,
}, testInfo) => {
  await openApp(page);
  await expectLoginScreen(page);
  await signIn(page, demoCustomer.mobile, demoCustomer.password);
  await expectHomeWithRestaurants(page);
  const card = page
    .locator('[data-section="restaurants"] .restaurant-card-frame', { hasText: "Wok Street" })
    .first();
  await card.getByRole("button", { name: "Favourite" }).click();
  await expect(card.getByRole("button", { name: "Favourite" })).toHaveAttribute("aria-pressed", "true");

  await openProfile(page);
  await openProfileRow(page, "My Account");
  await page.locator(".profile-card-row", { hasText: "Favourite" }).click();
  const list = page.locator('[data-screen="FavlistScreen"]');
  await expect(list.locator(".restaurant-card", { hasText: "Wok Street" })).toBeVisible();
  await snap(page, testInfo, "1-favourites");

  // A refusal from the server: the heart goes back.
  await page.route("**/eapi/e_fav.php", (route) =>
    route.fulfill({
      contentType: "text/html",
      body: JSON.stringify({ ResponseCode: "401", Result: "false", ResponseMsg: "Please try again later" }),
    }),
  );
  const heart = list
    .locator(".restaurant-card-frame", { hasText: "Wok Street" })
    .getByRole("button", { name: "Favourite" });
  await heart.click();
  await expect(page.getByText("Please try again later")).toBeVisible();
  // The heart was pressed before the click, so this check could pass before the server had
  // answered. Waiting for the refusal's message first makes it prove that the heart is pressed
  // after the refusal.
  await expect(heart).toHaveAttribute("aria-pressed", "true");
  // With the route gone the next click reaches the server, and the restaurant really leaves the
  // favourites.
  await page.unroute("**/eapi/e_fav.php");

  await heart.click();
  // The empty view appears only if Wok Street was the customer's one favourite, so the demo
  // customer must start with none. Un-hearting it here restores that state.
  await expect(list.getByText("Your Favorites Is Empty")).toBeVisible();
  await snap(page, testInfo, "2-empty");
  await list.getByRole("button", { name: "Explore Food" }).click();
  await expectHomeWithRestaurants(page);
  await tapTab(page, "Profile");
});
