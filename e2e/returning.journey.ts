/*
 * Checks that a customer who is already signed in, with an address already chosen, lands on that
 * address's home after a single home request. The customer and the address are fetched straight
 * from the server, written to the app's storage, and only then is the page opened. The request
 * listener has to be attached before that opening too, since the request may leave while the
 * splash still shows.
 */
import { expect, test } from "./fixture";
import {
  demoCustomer,
  demoPoint,
  expectClean,
  expectHomeWithRestaurants,
  snap,
  storeBeforeStart,
  watchPage,
} from "./driver";

test.use({ geolocation: demoPoint, permissions: ["notifications", "geolocation"] });

test("a returning customer with a chosen address opens on the home of that address, asked for once", async ({
  page,
}, testInfo) => {
  const watch = watchPage(page);
  // What an earlier visit left on the device: the signed-in customer and the address they chose.
  const login = (await (
    await page.request.post("/eapi/e_login_user.php", { data: demoCustomer })
  ).json()) as {
    UserLogin: Record<string, unknown>;
  };
  // The password is split off so that the stored customer holds every other field of the answer
  // but not that one.
  const { password: _password, ...user } = login.UserLogin;
  const list = (await (
    await page.request.post("/eapi/e_address_list.php", { data: { uid: String(user.id) } })
  ).json()) as {
    AddressList: Record<string, string>[];
  };
  // The exclamation mark only satisfies the type checker. The demo customer must have at least one
  // saved address; with an empty list the next statement throws when it reads the address.
  const address = list.AddressList[0]!;
  await storeBeforeStart(page, {
    UserLogin: user,
    isLogin: true,
    address: address.address,
    selectedTypeImage: address.address_image,
    houseNumber: address.hno,
    deliveryPoint: address.landmark,
    addressType: address.type,
    liveLat: address.lat_map,
    liveLong: address.long_map,
  });
  // Bodies are collected in order and compared as a whole list at the end, so a second request
  // fails the test just as a wrong one does. The comparison is strict about types: the coordinates
  // must be sent as strings, as the address list gives them. A request without a body is kept as
  // an empty string, which then fails to parse.
  const homeRequests: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/eapi/e_home_data.php")) homeRequests.push(request.postData() ?? "");
  });

  await page.goto("/");
  await expect(page.locator('[data-screen="Onboardingscreen"]')).toBeVisible();
  await expectHomeWithRestaurants(page);
  const home = page.locator('[data-screen="Homescreen"]');
  await expect(home.locator(".home-address-type")).toHaveText(address.type!);
  await snap(page, testInfo, "1-home-of-the-chosen-address");

  // One home request, for the chosen address, although it left while the splash showed.
  expect(homeRequests.map((body) => JSON.parse(body) as unknown)).toEqual([
    { uid: String(user.id), lats: address.lat_map, longs: address.long_map },
  ]);
  // The cards further down are drawn when scrolled to.
  await home.locator('[data-section="restaurants"] .restaurant-card').last().scrollIntoViewIfNeeded();
  await expect(home.locator('[data-section="restaurants"] .restaurant-card').last()).toBeVisible();
  await snap(page, testInfo, "2-the-last-card");
  expectClean(watch);
});
