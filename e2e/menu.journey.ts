/*
 * Follows a guest through restaurant menus and checks the cart, the prices and the way back. The
 * first test builds one cart step by step, so each expected total depends on the steps before it.
 * The others cover the pinned back button, a closed restaurant with a cart stored in advance, and
 * the routes from home into a menu and back. Stored state has to be prepared before the app
 * starts.
 */
import { expect, test } from "./fixture";
import {
  addDish,
  chooseAddon,
  demoPoint,
  dishCard,
  expectCartBar,
  expectHomeWithRestaurants,
  expectMenuOf,
  menuPage,
  openMenuCategory,
  openRestaurant,
  sheet,
  snap,
  startAsReturningGuest,
  storeBeforeStart,
} from "./driver";

test.use({ geolocation: demoPoint, permissions: ["notifications", "geolocation"] });

test("a guest fills a cart from one menu, and the cart comes back after a reload", async ({
  page,
}, testInfo) => {
  await startAsReturningGuest(page);
  await openRestaurant(page, "Firewheel Pizza Co.");
  const menu = menuPage(page);
  await expect(menu.getByText("USE WOOD20 | ABOVE ₹349")).toBeVisible();
  await expect(menu.getByText("1/2")).toBeVisible();
  await snap(page, testInfo, "1-menu");

  // "Veg Only" leaves the meat out, and brings it back when turned off.
  await expect(dishCard(page, "Pepperoni")).toBeVisible();
  const vegSwitch = menu.getByRole("switch", { name: "Veg Only" });
  await vegSwitch.click();
  await expect(vegSwitch).toHaveAttribute("aria-checked", "true");
  await expect(dishCard(page, "Margherita")).toBeVisible();
  // Count 0 demands that the dish is gone from the list, while the Margherita check before it
  // shows that the list itself is still there.
  await expect(dishCard(page, "Pepperoni")).toHaveCount(0);
  await snap(page, testInfo, "2-veg-only");
  await vegSwitch.click();
  await expect(dishCard(page, "Pepperoni")).toBeVisible();

  // A plain dish, found through the category menu.
  await openMenuCategory(page, "Garlic Bread");
  await addDish(page, "Garlic Breadsticks");
  await expectCartBar(page, 1, "₹129.00");
  await snap(page, testInfo, "3-plain-added");

  // A customised dish: a size, two toppings under a limit of 2, then a second-level choice.
  await openMenuCategory(page, "Classic Pizzas");
  await addDish(page, "Margherita");
  await expect(sheet(page).getByText("Select any 1")).toBeVisible();
  // Regular is preselected in a group that takes one choice, so choosing Medium next replaces it.
  await expect(sheet(page).locator(".addon-row", { hasText: "Regular" }).locator("input")).toBeChecked();
  await chooseAddon(page, "Medium");
  await chooseAddon(page, "Extra Cheese");
  await chooseAddon(page, "Jalapeño");
  // This is the third topping in a group limited to 2, so the tap must have no effect: the box
  // stays empty and the price below leaves it out.
  await chooseAddon(page, "Black Olives");
  await expect(
    sheet(page).locator(".addon-row", { hasText: "Black Olives" }).locator("input"),
  ).not.toBeChecked();
  await expect(sheet(page).getByRole("button", { name: /AddItem \| ₹439\.0/ })).toBeVisible();
  await snap(page, testInfo, "4-customise");
  // The first AddItem leads on to the second level instead of filling the cart, so the cart bar is
  // checked after the second AddItem.
  await sheet(page)
    .getByRole("button", { name: /AddItem/ })
    .click();
  await expect(sheet(page).getByText("Choose your cheese")).toBeVisible();
  await chooseAddon(page, "Cheddar");
  await snap(page, testInfo, "5-second-level");
  // Cheddar adds 20 to the 439.0 of the first level, which gives 459.0.
  await sheet(page)
    .getByRole("button", { name: /AddItem \| ₹459\.0/ })
    .click();
  await expect(page.locator(".overlay-sheet")).toHaveCount(0);
  // The garlic bread at 129 and the pizza at 459 make 588.
  await expectCartBar(page, 2, "₹588.00");

  // The next add of that dish repeats the same choice from the repeat sheet.
  await dishCard(page, "Margherita").getByRole("button", { name: "More" }).click();
  const repeat = sheet(page);
  await expect(repeat.getByText("Your Customisations")).toBeVisible();
  await expect(repeat.getByText("Medium,Extra Cheese,Jalapeño,Cheddar")).toBeVisible();
  await snap(page, testInfo, "6-repeat");
  await repeat.getByRole("button", { name: "More" }).click();
  // Two pizzas with the same choices cost 2 × 459 = 918.
  await expect(repeat.getByText("₹918.0")).toBeVisible();
  // Closing the sheet keeps the new quantity, as the next checks show.
  await page.keyboard.press("Escape");
  await expect(page.locator(".overlay-sheet")).toHaveCount(0);
  await expect(dishCard(page, "Margherita").locator(".qty-value")).toHaveText("2");
  // The bar still says 2 because it counts lines, not pieces: one garlic bread and two pizzas cost
  // 129 + 918 = 1047.
  await expectCartBar(page, 2, "₹1047.00");
  await snap(page, testInfo, "7-cart-bar");

  // Back home, the Cart tab counts the lines.
  await page.goBack();
  await expectHomeWithRestaurants(page);
  await expect(page.getByTestId("cart-badge")).toHaveText("2");

  // A reload: the cart comes back from the device store.
  await page.reload();
  await expectHomeWithRestaurants(page);
  await expect(page.getByTestId("cart-badge")).toHaveText("2");
  await openRestaurant(page, "Firewheel Pizza Co.");
  await expectCartBar(page, 2, "₹1047.00");
  await expect(dishCard(page, "Margherita").locator(".qty-value")).toHaveText("2");
  await snap(page, testInfo, "8-after-reload");

  // Another restaurant's dish asks first: "No" keeps the cart, "Replace" starts a new one.
  await page.goBack();
  await openRestaurant(page, "Stack & Bun");
  await openMenuCategory(page, "Fries");
  await addDish(page, "Salted Fries");
  const dialog = page.getByRole("alertdialog", { name: "Replace cart?" });
  // The restaurant's name ends in a full stop of its own, which is why two stand before "Clear".
  await expect(dialog).toContainText(
    "Your cart has items from Firewheel Pizza Co.. Clear and add from Stack & Bun?",
  );
  await snap(page, testInfo, "9-replace");
  await dialog.getByRole("button", { name: "No" }).click();
  // The old total shows that "No" neither emptied the cart nor added the fries.
  await expectCartBar(page, 2, "₹1047.00");
  // The refused dish was not remembered, so it has to be added again to bring the dialog back.
  await addDish(page, "Salted Fries");
  await dialog.getByRole("button", { name: "Replace" }).click();
  await expectCartBar(page, 1, "₹99.00");
  await snap(page, testInfo, "10-replaced");
});

test("past the header the pinned bar offers a way back, gone again at the top; it leads home", async ({
  page,
}, testInfo) => {
  await startAsReturningGuest(page);
  await openRestaurant(page, "Firewheel Pizza Co.");
  const menu = menuPage(page);
  // The menu scrolls inside its own element, so scrolling the window would not collapse the
  // header.
  const scroller = menu.locator(".menu-scroll");
  const back = menu.locator(".menu-pinned").getByRole("button", { name: "Back" });
  await expect(back).toHaveCount(0);
  await scroller.evaluate((el) => el.scrollTo(0, 900));
  await expect(back).toBeVisible();
  await snap(page, testInfo, "1-collapsed");
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await expect(back).toHaveCount(0);
  // The button has just disappeared at the top, so the page is scrolled down again before it can
  // be clicked.
  await scroller.evaluate((el) => el.scrollTo(0, 900));
  await back.click();
  await expectHomeWithRestaurants(page);
});

test("a closed restaurant refuses new dishes, while a dish already in the cart can still be counted", async ({
  page,
  request,
}, testInfo) => {
  // The dish is looked up in the live menu, so the stored cart line carries an id that the dish
  // card will recognise.
  const answer = (await (
    await request.post("/eapi/e_rest_data.php", {
      data: { uid: "0", rid: "6", fid: "0", lats: demoPoint.latitude, longs: demoPoint.longitude },
    })
  ).json()) as { RestData: { Product_Data: { Menuitem_Data: { id: string; title: string }[] }[] } };
  const noodles = answer.RestData.Product_Data[0]!.Menuitem_Data[0]!;
  const line = {
    pid: noodles.id,
    rid: "6",
    title: noodles.title,
    cost: "189.0",
    qty: "1",
    addon: "",
    type: "1",
    singlecost: 189,
    addonData: {},
    subaddonData: {},
  };
  // The cart goes into the store before the app starts, since a closed restaurant would refuse to
  // add the dish on screen. The line, the quantity map and the total have to agree: one piece at
  // 189.
  await storeBeforeStart(page, {
    cartItems: [line],
    restroId: "6",
    restroName: "Wok Street",
    restVeg: "0",
    qty: { [noodles.id]: 1 },
    mainPrice: 189,
    deliveryCharege: 30,
    restDistance: "1.2 km",
  });
  await startAsReturningGuest(page);
  await openRestaurant(page, "Wok Street");
  await addDish(page, "Chicken Chilli Garlic Noodles");
  await expect(page.getByText("Restaurant is currently closed!")).toBeVisible();
  // The refused dish has changed neither the line count nor the total.
  await expectCartBar(page, 1, "₹189.00");
  await dishCard(page, noodles.title).getByRole("button", { name: "More" }).click();
  // Raising a dish that is already in the cart works despite the closure: 2 × 189 = 378, still on
  // one line.
  await expectCartBar(page, 1, "₹378.00");
  await snap(page, testInfo, "1-closed");
  // Two taps take the quantity from 2 to 0, which removes the line, brings ADD back and hides the
  // empty cart's bar.
  await dishCard(page, noodles.title).getByRole("button", { name: "Less" }).click();
  await dishCard(page, noodles.title).getByRole("button", { name: "Less" }).click();
  await expect(dishCard(page, noodles.title).getByRole("button", { name: "ADD", exact: true })).toBeVisible();
  await expect(menuPage(page).getByTestId("cart-bar")).toBeHidden();
});

test("a category tile and a banner open their restaurants; back returns home where it was", async ({
  page,
}, testInfo) => {
  await startAsReturningGuest(page);
  await page.locator('[data-section="categories"] .category-tile', { hasText: "Pizza" }).click();
  const category = page.locator('.page:not([hidden]) [data-screen="CategoryScreen"]');
  await expect(category.locator(".category-appbar-title")).toHaveText("Pizza");
  await expect(category.locator(".restaurant-card")).toHaveCount(1);
  await expect(category.getByText("Firewheel Pizza Co.")).toBeVisible();
  await snap(page, testInfo, "1-category");
  await category.locator(".restaurant-card").click();
  await expectMenuOf(page, "Firewheel Pizza Co.");
  // Two steps back are needed: from the menu to the category, and from there to home.
  await page.goBack();
  await page.goBack();
  await expectHomeWithRestaurants(page);

  // A banner that names a restaurant opens its menu.
  const banner = page.locator('[data-section="banners"] .banner-centre[data-rid="1"]');
  // The locator matches once the banner of restaurant 1 has the centre class, so the long timeout
  // leaves time for that.
  await expect(banner).toBeVisible({ timeout: 20_000 });
  await banner.click();
  await expectMenuOf(page, "Saffron Courtyard");
  await expect(dishCard(page, "Chicken Seekh Kebab").locator(".veg-mark")).toHaveAttribute("data-veg", "0");
  await snap(page, testInfo, "2-banner-menu");
  await page.goBack();
  await expectHomeWithRestaurants(page);

  // Scrolled down the home list, a menu and back: the list is where it was.
  const card = page.locator('[data-section="restaurants"] .restaurant-card', { hasText: "Taco Tandoor" });
  await card.scrollIntoViewIfNeeded();
  // Measured after scrolling and before the tap, so it is the position that the way back has to
  // restore.
  const before = await card.boundingBox();
  await card.click();
  await expectMenuOf(page, "Taco Tandoor");
  await page.goBack();
  await expect(card).toBeVisible();
  // The box is measured against the viewport, so a lost scroll position would shift y. Precision 0
  // accepts less than half a pixel: 300.4 passes for 300, 301 does not.
  expect((await card.boundingBox())?.y).toBeCloseTo(before!.y, 0);
  await snap(page, testInfo, "3-home-kept");
});
