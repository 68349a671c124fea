import { act } from "@testing-library/react";
import { FetchingLocation } from "../../api_providers/FetchingLocation";
import type { PageRoute } from "../../navigation/page";
import { standinGeocoder } from "../../platform/geocoder/standin";
import { standinLocation, type StandinLocationOptions } from "../../platform/location/standin";
import { standinMapService } from "../../platform/map/standin";
import { standinPlaces } from "../../platform/places/standin";
import { readLocationModel } from "../../models/LocationModel";
import { asText, testApp, type FakeAnswer, type TestApp, type TestAppOptions } from "../../test/fakes";
import { renderApp, settle } from "../../test/renderApp";

// What the delivery-place screens' tests share: an app with a map that draws nothing, a device and
// a geocoder that answer at once, and the demo customer's two saved addresses.

export const savedHome = {
  id: "1",
  uid: "7",
  hno: "Flat 304",
  landmark: "Lavelle Road",
  address: "Lavelle Road, Bengaluru",
  lat_map: "12.9690",
  long_map: "77.5975",
  type: "Home",
  address_image: "images/address/home.svg",
};
/**
 * The spread keeps uid "7", the id placesApp stores for a signed-in customer.
 */
export const savedOffice = {
  ...savedHome,
  id: "2",
  hno: "4th Floor",
  landmark: "Residency Road",
  address: "Residency Road, Bengaluru",
  lat_map: "12.9662",
  long_map: "77.6045",
  type: "Office",
  address_image: "images/address/office.svg",
};

/**
 * Result follows the length of the list: an empty array answers "false", which the chooser treats
 * as having no saved rows.
 */
export const addressList = (list: object[] = [savedHome, savedOffice]): FakeAnswer =>
  asText({
    body: {
      ResponseCode: "200",
      Result: list.length > 0 ? "true" : "false",
      ResponseMsg: "ok",
      AddressList: list,
    },
  });

export const served: FakeAnswer = { body: { Result: "true", ResponseMsg: "Home Data Get Successfully!" } };
export const notServed: FakeAnswer = {
  body: { Result: "false", ResponseMsg: "Sorry, we are not delivering to this location yet!" },
};

export type PlacesOptions = TestAppOptions & {
  location?: StandinLocationOptions;
  guest?: boolean;
  /** The places every search finds, as the service sends them; none by default. */
  searchFinds?: object[];
  /** Runs before the first page is drawn. */
  before?: (app: TestApp) => void;
};

/**
 * A guest is a stored login with id "0", with isLogin still true.
 */
export async function placesApp(routes: PageRoute | PageRoute[], options: PlacesOptions = {}) {
  const map = standinMapService();
  const geocoder = standinGeocoder();
  const location = standinLocation(options.location);
  const places = standinPlaces(() =>
    readLocationModel({ html_attributions: [], results: options.searchFinds ?? [], status: "OK" }),
  );
  // The options are spread first and the nested objects merged after them, so a test can override
  // one stored key or one service and keep the other defaults.
  const app = await testApp({
    ...options,
    stored: { UserLogin: { id: options.guest ? "0" : "7" }, isLogin: true, ...options.stored },
    platform: { map, geocoder, location, places, ...options.platform },
  });
  const fetching = app.holders.get(FetchingLocation);
  options.before?.(app);
  renderApp(app, routes);
  await settle();
  // One more turn inside act lets promise callbacks that are still queued update the page before
  // the test looks at it.
  await act(() => Promise.resolve());
  // Compares the end of the path without the query string, so a bare file name such as
  // "e_home_data.php" is enough.
  const calls = (name: string) => app.calls.filter((c) => c.url.split("?")[0]!.endsWith(name));
  const toasts = () => app.toasts.shown.map((t) => t.text);
  return { app, fetching, map, geocoder, location, places, calls, toasts };
}
