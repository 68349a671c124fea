/*
 * Drives four browser journeys that each end with a delivery address chosen: a guest searching for
 * a place, a customer dragging the map, the demo customer saving and deleting an address across
 * two devices, and the same customer with the server answering 500. The driver helpers carry the
 * shared steps, while the checks on rows, sheets and headers stay here. Positions, permissions and
 * failing routes that must hold from the start are set before openApp. Each watch is created
 * before its page loads and judged after the last step, so it covers the whole journey.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixture";
import {
  continueAsGuest,
  demoCustomer,
  demoPoint,
  dragMap,
  expectClean,
  expectHomeWithRestaurants,
  expectLoginScreen,
  expectMapPicker,
  expectNoSpinner,
  fillAddressForm,
  openApp,
  passDeliveringTo,
  pickSearchResult,
  searchPlace,
  signIn,
  snap,
  watchPage,
  zoomMapOut,
} from "./driver";

/** Past the notification screen to the location screen, whose button the browser refuses. */
async function refuseLocation(page: Page): Promise<void> {
  // Each click waits for the text of the screen it belongs to, because the two screens come one
  // after the other. The journey must not have granted geolocation before this runs, or the search
  // button awaited at the end would not stand for a refusal. The helper stops with that button on
  // show and leaves pressing it to the caller.
  await expect(page.getByText("Turn on notification")).toBeVisible();
  await page.getByRole("button", { name: "Allow Notification" }).click();
  await expect(page.getByText("Access your location")).toBeVisible();
  await page.getByRole("button", { name: "Allow Location" }).click();
  await expect(page.getByRole("button", { name: "Search a place instead" })).toBeVisible();
}

/** Web-mercator pixels between two points at a zoom: how far a finger moves the map. */
function pixelsBetween(from: { latitude: number; longitude: number }, to: typeof from, zoom: number) {
  // The world is 256 pixels wide at zoom 0 and doubles with each level. At zoom 11 that is 256 ×
  // 2048 = 524288 pixels, so one degree of longitude is about 1456 pixels. Passing a zoom one
  // level off therefore doubles or halves both distances.
  const scale = 256 * 2 ** zoom;
  // Mercator stretches latitude, so equal steps in degrees are not equal steps in pixels and a
  // plain difference would miss the target. The result is 0 at the equator and grows without bound
  // towards the poles.
  const y = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
  // These are distances for the finger, not for the map's centre, so the signs are those of the
  // drag. A target west of the start gives a positive dx, because the map must be pulled right to
  // bring it in, and a target to the north gives a positive dy, a pull downwards.
  return {
    dx: ((from.longitude - to.longitude) / 360) * scale,
    dy: ((y(to.latitude) - y(from.latitude)) / (2 * Math.PI)) * scale,
  };
}

test.describe("choosing where the food goes", () => {
  test("a guest whose browser refuses the location searches a place and reaches home", async ({
    page,
  }, testInfo) => {
    // The watch starts before openApp so that errors and failed requests during the first load are
    // gathered too.
    const watch = watchPage(page);
    await openApp(page);
    await expectLoginScreen(page);
    await continueAsGuest(page);
    await refuseLocation(page);
    await snap(page, testInfo, "1-location-refused");

    await page.getByRole("button", { name: "Search a place instead" }).click();
    await searchPlace(page, "MG Road");
    const results = page.locator('[data-section="search-results"]');
    // The exact match picks the result's title alone; without it the text would also match any
    // longer line that contains these words. The next check looks for the address line under that
    // title.
    await expect(results.getByText("MG Road", { exact: true })).toBeVisible();
    await expect(results.getByText(/Mahatma Gandhi Road, Shanthala Nagar/)).toBeVisible();
    await snap(page, testInfo, "2-search-results");

    await pickSearchResult(page, "MG Road");
    await passDeliveringTo(page);
    // The name can stand in more than one element on the home, and an assertion on several matches
    // is refused, so the first one is enough here.
    await expect(page.getByText("MG Road").first()).toBeVisible();
    await snap(page, testInfo, "3-delivering-to");

    await expectHomeWithRestaurants(page);
    const header = page.locator(".home-header");
    await expect(header.getByText("MG Road", { exact: true })).toBeVisible();
    await expect(header.getByText(/Mahatma Gandhi Road/)).toBeVisible();
    // A place was chosen: the home does not ask for one again.
    await expect(page.getByText("Your Saved Locations")).toHaveCount(0);
    await snap(page, testInfo, "4-home");
    expectClean(watch);
  });

  test("a customer far from the demo city picks a place inside it on the map and sees its restaurants", async ({
    page,
    context,
  }, testInfo) => {
    const watch = watchPage(page);
    // Hosur: about 35 km from the city centre, outside every delivery zone.
    const far = { latitude: 12.7409, longitude: 77.8253 };
    // Position and permissions are in place before the app opens, so this journey goes from
    // sign-in to the home without passing through refuseLocation.
    await context.setGeolocation(far);
    await context.grantPermissions(["notifications", "geolocation"]);
    // The drag's rest before letting go is a jump of the page's clock.
    await page.clock.install();
    await openApp(page);
    await expectLoginScreen(page);
    await signIn(page, demoCustomer.mobile, demoCustomer.password);
    // This locator is resolved anew at each use, so it serves for the out-of-area view now and for
    // the home again after the address is saved.
    const home = page.locator('[data-screen="Homescreen"]');
    await expect(home.getByText("We are not in your area yet")).toBeVisible({ timeout: 15_000 });
    await snap(page, testInfo, "1-out-of-area");

    await home.locator(".home-address").click();
    await page.getByRole("button", { name: "Locate On Map" }).click();
    await expectMapPicker(page);
    await snap(page, testInfo, "2-map-at-the-device");

    // Out to the region, then the city centre is dragged under the pin.
    await zoomMapOut(page, 7);
    // The 11 must be the zoom the map stands at after the steps out above. If either number
    // changes, the other has to follow, or the drag stops short of the city or runs past it.
    const { dx, dy } = pixelsBetween(far, demoPoint, 11);
    // Starting half the distance before the point (195, 422) centres the drag on it. With a dx of
    // 200 the finger goes down at x = 95 and comes up at x = 295, which keeps both ends as near
    // the middle as the distance allows.
    await dragMap(page, { x: 195 - dx / 2, y: 422 - dy / 2 }, dx, dy);
    // Waiting for the card to name the city matters before confirming: until the drag has been
    // looked up, the card can still describe the place the map started from.
    await expect(page.locator(".map-screen-card")).toContainText("Bengaluru", { timeout: 10_000 });
    await snap(page, testInfo, "3-map-in-the-city");

    await page.getByRole("button", { name: "Confirm & Proceed" }).click();
    await fillAddressForm(page, { house: "Flat 12", area: "Near the park", type: "Other" });
    await snap(page, testInfo, "4-address-form");
    await page.getByRole("button", { name: "Save Address" }).click();

    await expectHomeWithRestaurants(page);
    await expect(home.locator(".home-header").getByText("Other", { exact: true })).toBeVisible();
    // The header with the new type is awaited first, so the missing out-of-area text is judged on
    // the home of the new address.
    await expect(home.getByText("We are not in your area yet")).toHaveCount(0);
    await snap(page, testInfo, "5-home-in-the-city");
    expectClean(watch);
  });

  test("the demo customer adds an address on the map, finds it in the saved lists, picks it and deletes it", async ({
    page,
    context,
    browser,
  }, testInfo) => {
    const watch = watchPage(page);
    const churchStreet = { latitude: 12.9752, longitude: 77.605 };
    // Only the position is set here. The permission is held back until later, so the first part of
    // the journey meets a refusal and the later grant finds the device already at Church Street.
    await context.setGeolocation(churchStreet);
    await openApp(page);
    await expectLoginScreen(page);
    await signIn(page, demoCustomer.mobile, demoCustomer.password);
    await refuseLocation(page);
    await page.getByRole("button", { name: "Search a place instead" }).click();
    // A locator holds no element, only the way to find it. The same one is used again in the
    // chooser opened from the home header and once more after the deletion.
    const saved = page.locator('[data-section="saved"]');
    // Other journeys save addresses for the same customer meanwhile: rows are found by their text.
    await expect(saved.getByText(/Flat 304, Rosewood Residency/)).toBeVisible();
    // A list that has not loaded also counts zero, so this comes after the Rosewood row is seen.
    // It also sets the starting point: a row left from before would make the later lookups by the
    // same text ambiguous.
    await expect(saved.getByText(/Church Street Lane/)).toHaveCount(0);

    // The customer allows the location after all, and picks the point on the map.
    await context.grantPermissions(["geolocation"]);
    await page.getByRole("button", { name: "Use Current Location" }).click();
    await expectMapPicker(page);
    await expect(page.locator(".map-screen-card")).toContainText("Church Street");
    await snap(page, testInfo, "1-map");
    await page.getByRole("button", { name: "Confirm & Proceed" }).click();

    // Home and Office are saved already: only Other can be chosen for a new address.
    const form = page.locator('[data-screen="GetaddressScreen"]');
    await expect(form).toBeVisible();
    await form.getByRole("radio", { name: "Home" }).click();
    await expect(form.getByRole("radio", { name: "Home" })).toHaveAttribute("aria-checked", "false");
    await fillAddressForm(page, { house: "Flat 7", area: "Church Street Lane", type: "Other" });
    await snap(page, testInfo, "2-form");
    await page.getByRole("button", { name: "Save Address" }).click();
    await expectHomeWithRestaurants(page);
    const header = page.locator(".home-header");
    await expect(header.getByText("Other", { exact: true })).toBeVisible();
    await expect(header.getByText(/Flat 7, Church Street Lane/)).toBeVisible();

    await header.locator(".home-address").click();
    await expect(saved.getByText(/Flat 304, Rosewood Residency/)).toBeVisible();
    // The first two parts are what the form was given. The last part was not typed and matches the
    // place the map card named, so the row shows both joined into one address.
    await expect(saved.getByText(/Flat 7, Church Street Lane, Church Street/)).toBeVisible();
    await snap(page, testInfo, "3-saved-in-the-chooser");

    // On another device, with the location refused, the home sheet offers the saved addresses.
    const other = await browser.newContext(testInfo.project.use);
    const second = await other.newPage();
    // The first watch belongs to the first page, so the second page needs one of its own, judged
    // before its context is closed.
    const secondWatch = watchPage(second);
    await openApp(second);
    await expectLoginScreen(second);
    await signIn(second, demoCustomer.mobile, demoCustomer.password);
    await refuseLocation(second);
    await second.getByRole("button", { name: "Search a place instead" }).click();
    // Going back from the search without choosing a place leads to the home with no address set,
    // which is the state in which the sheet of saved addresses appears.
    await second
      .locator('[data-screen="LocationsearchScreen"]')
      .getByRole("button", { name: "Back" })
      .click();
    const sheet = second.locator(".location-sheet");
    await expect(sheet.getByText("Your Saved Locations")).toBeVisible({ timeout: 15_000 });
    await expect(sheet.getByRole("listitem").filter({ hasText: "Rosewood Residency" })).toBeVisible();
    await expect(sheet.getByRole("listitem").filter({ hasText: "Church Street Lane" })).toBeVisible();
    await snap(second, testInfo, "4-home-sheet-elsewhere");
    await sheet.getByRole("listitem").filter({ hasText: "Church Street Lane" }).click();
    // An address picked from the sheet passes through the delivering-to screen, unlike one saved
    // through the form, after which the home is expected directly.
    await passDeliveringTo(second);
    await expectHomeWithRestaurants(second);
    await expect(second.locator(".home-header").getByText("Other", { exact: true })).toBeVisible();
    await snap(second, testInfo, "5-picked-elsewhere");
    expectClean(secondWatch);
    await other.close();

    // Back on the first device, the address goes.
    const row = saved.locator(".places-saved").filter({ hasText: "Church Street Lane" });
    await row.getByRole("button", { name: "More" }).click();
    await row.getByRole("menuitem", { name: "Delete" }).click();
    // The menu item only opens this dialog. It is looked up on the page rather than in the row,
    // and the address goes when the dialog's own Delete is pressed.
    await expect(page.getByRole("alertdialog", { name: "Are you sure ?" })).toBeVisible();
    await snap(page, testInfo, "6-delete-dialog");
    await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
    await expect(saved.getByText(/Church Street Lane/)).toHaveCount(0);
    // The remaining row shows that one address went and not the list as a whole. The deletion also
    // restores the state this journey asks for at its start, so it can run again on the same data.
    await expect(saved.getByText(/Flat 304, Rosewood Residency/)).toBeVisible();
    await expectNoSpinner(page);
    await snap(page, testInfo, "7-deleted");
    expectClean(watch);
  });

  test.describe("with the backend failing on purpose", () => {
    // The browser reports each answer of 500 the journey itself sends.
    test.use({ allowedConsoleErrors: [/status of 500/] });

    test("no address for the device, then a place search and an address save answering 500: the search keeps its rows, the save says so, no spinner stays", async ({
      page,
      context,
    }, testInfo) => {
      const watch = watchPage(page);
      await context.setGeolocation(demoPoint);
      await context.grantPermissions(["notifications", "geolocation"]);
      // The address lookup is down too: the delivering-to screen can't name the place.
      await page.route("**/maps/api/geocode/json**", (route) =>
        route.fulfill({ status: 500, body: "{}" }),
      );
      await openApp(page);
      await expectLoginScreen(page);
      await signIn(page, demoCustomer.mobile, demoCustomer.password);
      await expect(page.getByRole("button", { name: "Try again" })).toBeVisible({ timeout: 15_000 });
      await snap(page, testInfo, "0-couldnt-find-you");
      await page.getByRole("button", { name: "Search a place instead" }).click();

      await searchPlace(page, "MG Road Metro");
      const rows = page.locator('[data-section="search-results"] .places-row');
      await expect(rows.filter({ hasText: "MG Road Metro Station" })).toBeVisible();
      // The count is read once and does not wait, so it is taken after a row is visible. It
      // becomes the number that must still stand after the failing search.
      const shown = await rows.count();

      // A search answering 500 keeps the rows it had, with no message.
      let searchFails = true;
      await page.route("**/maps/api/place/textsearch/json**", (route) =>
        searchFails ? route.fulfill({ status: 500, body: "Server error" }) : route.continue(),
      );
      // The wait is set up before typing, because an answer that came before the wait began would
      // be missed and the test would hang until its timeout.
      const failed = page.waitForResponse(
        (r) => r.url().includes("/place/textsearch/json") && r.status() === 500,
      );
      await searchPlace(page, "MG Road Metro St");
      // The rows are checked only once the 500 has arrived. Before that they would be unchanged
      // anyway and the check would prove nothing.
      await failed;
      await expect(rows).toHaveCount(shown);
      await expect(page.locator(".toast", { hasText: "Something went wrong!" })).toHaveCount(0);
      await expectNoSpinner(page);
      await snap(page, testInfo, "1-search-failed");

      searchFails = false;
      // For a signed-in customer a picked result leads to the address form, whereas the guest's
      // journey above goes on to the delivering-to screen.
      await pickSearchResult(page, "MG Road Metro Station");
      await fillAddressForm(page, { house: "Desk 4", area: "Metro Plaza", type: "Other" });

      let saveFails = true;
      await page.route("**/eapi/e_address_user.php", (route) =>
        saveFails ? route.fulfill({ status: 500, body: "Server error" }) : route.continue(),
      );
      await page.getByRole("button", { name: "Save Address" }).click();
      // More than one toast can be in the page at a time, so the latest is the one checked.
      await expect(page.locator(".toast", { hasText: "Something went wrong!" }).last()).toBeVisible();
      await expectNoSpinner(page);
      // The form has to stay open with its values, since the second attempt presses Save Address
      // again without filling anything in.
      await expect(page.locator('[data-screen="GetaddressScreen"]')).toBeVisible();
      await snap(page, testInfo, "2-save-failed");

      saveFails = false;
      await page.getByRole("button", { name: "Save Address" }).click();
      await expectHomeWithRestaurants(page);
      await expect(page.locator(".home-header").getByText(/Desk 4, Metro Plaza/)).toBeVisible();
      // The two 500s were the test's own.
      expect(watch.errors).toEqual([]);
      // The filter drops the entries that begin with "500 " and nothing else, so a request that
      // failed with another status, such as 404, would remain in the list and fail the journey.
      expect(watch.failedRequests.filter((r) => !r.startsWith("500 "))).toEqual([]);
    });
  });
});
