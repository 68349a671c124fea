/*
 * Exercises the state behind choosing a place: text search, address lookups for a map point, the
 * address form, and handing the picked place over as the delivery place, with address deletion at
 * the end. Most tests build an app and its `FetchingLocation` through one helper, set fields or
 * controllers on the holder, call a method, and then read the holder, the toasts or the request
 * sent. Search and geocoder are scripted, so a test decides what is answered and, where order
 * matters, when. The recurring rule is that a late answer must not replace newer input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeleteAddressProvider } from "./DeleteAddressProvider";
import { FetchingLocation, coordinateText, hasChosenPlace, mapPoint, typeRefused } from "./FetchingLocation";
import { readLocationModel, type LocationModel } from "../models/LocationModel";
import { standinGeocoder } from "../platform/geocoder/standin";
import type { Placemark } from "../platform/geocoder";
import type { PlaceSearch } from "../platform/places";
import { asText, sentBody, status, testApp, type FakeAnswer, type TestAppOptions } from "../test/fakes";

/**
 * Every field has the kind the decoder accepts, so a test can spoil a single one and know that it
 * alone caused the rejection.
 */
const mgRoad = {
  formatted_address: "Mahatma Gandhi Road, Shanthala Nagar, Bengaluru",
  geometry: { location: { lat: 12.9756, lng: 77.6066 } },
  name: "MG Road",
  place_id: "p1",
  rating: 4,
  types: ["route"],
  user_ratings_total: 12,
};
const churchStreet = { ...mgRoad, name: "Church Street", place_id: "p2" };
const ok = (results: object[]) => ({ body: { html_attributions: [], results, status: "OK" } });

/**
 * Builds the app and its holder. `options.platform` is spread after the geocoder, so a test that
 * passes its own geocoder there replaces this one.
 */
async function holderApp(
  options: TestAppOptions & {
    geocode?: (lat: number, lng: number) => Placemark[] | Promise<Placemark[]>;
  } = {},
) {
  const geocoder = standinGeocoder(
    options.geocode ?? (() => [{ thoroughfare: "Kasturba Road", locality: "Bengaluru" }]),
  );
  const app = await testApp({ ...options, platform: { geocoder, ...options.platform } });
  const holder = app.holders.get(FetchingLocation);
  // Counts change notifications. It is handed out as a function, since returning the number itself
  // would give the caller a copy stuck at 0.
  let notified = 0;
  holder.addListener(() => notified++);
  const toasts = () => app.toasts.shown.map((t) => t.text);
  return { app, holder, geocoder, toasts, notified: () => notified };
}

/** A place search answering each query in turn from raw service answers; an Error is a rejection. */
function placesAnswering(...answers: (object | Error | undefined)[]): PlaceSearch & { queries: string[] } {
  // Shared with the test by reference: it fills up as searches go out, and an empty list proves
  // that none did.
  const queries: string[] = [];
  return {
    queries,
    textSearch: (query) => {
      queries.push(query);
      const answer = answers.shift();
      // Raw answers go through the real decoder, so a malformed one becomes whatever the app would
      // see. Once the scripted answers run out, `shift` gives undefined, which is decoded like an
      // unreadable answer.
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(readLocationModel(answer));
    },
  };
}

/** A place search whose answers the test releases one by one, in any order. */
function heldPlaces() {
  // Each search waits here until its `release` is called. Entries stand in the order the searches
  // were sent, so a test can answer index 1 before index 0.
  const pending: { query: string; release: (answer: object) => void }[] = [];
  const places: PlaceSearch = {
    textSearch: (query) =>
      new Promise<LocationModel | undefined>((resolve) =>
        pending.push({ query, release: (answer) => resolve(readLocationModel(answer)) }),
      ),
  };
  return { places, pending };
}

describe("place search", () => {
  it("searches the typed text as it stands with the stored key", async () => {
    const places = placesAnswering(ok([mgRoad]).body);
    const { holder } = await holderApp({ stored: { googleMapKey: "secret-key-42" }, platform: { places } });
    holder.searchController.text = "MG Road & Co";
    await holder.getsearchLocation();
    // The ampersand and spaces must arrive unescaped: the search takes plain text, and escaping it
    // earlier would change the query.
    expect(places.queries).toEqual(["MG Road & Co"]);
    expect(holder.searchResults?.results.map((r) => r.name)).toEqual(["MG Road"]);
  });

  // "kept" means the list from the previous search must survive, while an empty array means it
  // must be replaced by an empty list. Answers that say "nothing there" empty it; answers that say
  // nothing usable leave it alone. The fractional `user_ratings_total` spoils the whole answer,
  // not just its own entry.
  it.each<[string, object | Error | undefined, string[] | "kept", string[]]>([
    ["OK keeps the new places", ok([churchStreet]).body, ["Church Street"], []],
    ["OK without results is an empty list", { status: "OK" }, [], []],
    ["nothing found empties the list", { results: [], status: "ZERO_RESULTS" }, [], []],
    ["a refused key keeps the list, without a message", { status: "REQUEST_DENIED" }, "kept", []],
    [
      "an answer of the wrong kind anywhere keeps the list",
      ok([{ ...churchStreet, user_ratings_total: 4.5 }]).body,
      "kept",
      [],
    ],
    ["no readable answer keeps the list, without a message", undefined, "kept", []],
    ["a failed search keeps the list, without a message", new TypeError("Failed to fetch"), "kept", []],
  ])("%s", async (_, answer, names, messages) => {
    // The first answer always succeeds and puts MG Road in the list, so that the second, the one
    // under test, has something to keep or replace.
    const places = placesAnswering(ok([mgRoad]).body, answer);
    const { holder, toasts } = await holderApp({ platform: { places } });
    holder.searchController.text = "MG";
    await holder.getsearchLocation();
    holder.searchController.text = "MG Ro";
    await holder.getsearchLocation();
    const shown = holder.searchResults?.results.map((r) => r.name);
    expect(shown).toEqual(names === "kept" ? ["MG Road"] : names);
    expect(toasts()).toEqual(messages);
  });

  it("reads a whole-number rating as a number and keeps the answer's own order", async () => {
    const { holder } = await holderApp({
      platform: { places: placesAnswering(ok([mgRoad, churchStreet]).body) },
    });
    holder.searchController.text = "road";
    await holder.getsearchLocation();
    expect(holder.searchResults?.results.map((r) => [r.name, r.rating])).toEqual([
      ["MG Road", 4],
      ["Church Street", 4],
    ]);
  });

  it("an answer arriving after the field was emptied clears the list, whatever it holds", async () => {
    const places = placesAnswering(ok([mgRoad]).body, ok([mgRoad]).body);
    const { holder } = await holderApp({ platform: { places } });
    holder.searchController.text = "MG";
    await holder.getsearchLocation();
    holder.searchController.text = "MG R";
    // Deliberately not awaited: the field has to be emptied while this search is still under way.
    const late = holder.getsearchLocation();
    holder.searchController.text = "";
    await late;
    // Undefined, not an empty list: the old results and the late ones are both dropped, although
    // the late answer held a place.
    expect(holder.searchResults).toBeUndefined();
  });

  it("an older query's answer never replaces a newer one's", async () => {
    const held = heldPlaces();
    const { holder } = await holderApp({ platform: { places: held.places } });
    holder.searchController.text = "MG";
    const first = holder.getsearchLocation();
    holder.searchController.text = "Church";
    const second = holder.getsearchLocation();
    // Both searches must have reached the fake before it is indexed; otherwise `pending[1]` might
    // not exist yet.
    await vi.waitFor(() => expect(held.pending).toHaveLength(2));
    // The newer search is answered first and the older one last, the order in which a plain "last
    // answer wins" would show MG Road under the text "Church".
    held.pending[1]!.release(ok([churchStreet]).body);
    await second;
    held.pending[0]!.release(ok([mgRoad]).body);
    await first;
    expect(holder.searchResults?.results.map((r) => r.name)).toEqual(["Church Street"]);
  });

  it("a chosen result becomes the picked place, the field shows its name, and no search goes out", async () => {
    const places = placesAnswering();
    const { holder } = await holderApp({ platform: { places } });
    const point = mapPoint(95, 190);
    // Latitude is clamped, so 95 becomes 90. Longitude wraps round instead: 190 - 360 = -170.
    expect(point).toEqual({ latitude: 90, longitude: -170 });
    holder.getsearchedLocation("MG Road", point, "Mahatma Gandhi Road");
    expect([holder.pickedLat, holder.pickedLong]).toEqual([90, -170]);
    expect([holder.searchController.text, holder.placeTitle, holder.addressLine]).toEqual([
      "MG Road",
      "MG Road",
      "Mahatma Gandhi Road",
    ]);
    expect(places.queries).toHaveLength(0);
  });

  // The wrapped range includes -180 but not 180: 540 less one turn is 180, which must come out as
  // -180.
  it.each([
    [181, -179],
    [-180, -180],
    [540, -180],
    [77.6, 77.6],
  ])("longitude %s is %s on the map", (longitude, expected) => {
    // Wrapping is floating-point arithmetic and may leave a tiny remainder on values such as 77.6,
    // hence the approximate comparison.
    expect(mapPoint(0, longitude).longitude).toBeCloseTo(expected);
  });
});

describe("the map picker's lookups", () => {
  // Points close to (0, 0) get no lookup at once. The second row shows that a latitude of zero is
  // not enough to hold it back when the longitude is well away from zero.
  it.each<[string, number, number, boolean]>([
    ["(0.2, 0.3): no immediate lookup", 0.2, 0.3, false],
    ["(0.0, 12.0): looked up at once", 0, 12, true],
    ["(0.5, 0.5): only the late lookup", 0.5, 0.5, false],
    ["(12.97, 77.59): looked up at once", 12.97, 77.59, true],
  ])("%s", async (_, lat, lng, lookedUp) => {
    const { holder, geocoder } = await holderApp();
    await holder.getAddressInSelectAddress({ latitude: lat, longitude: lng });
    // The point is taken over in every row, whether or not a lookup follows.
    expect([holder.pickedLat, holder.pickedLong]).toEqual([lat, lng]);
    expect(geocoder.calls.length > 0).toBe(lookedUp);
  });

  it("a late answer for an older point never overwrites the newer point's line", async () => {
    // Receives the resolver of the held lookup. Latitudes below 13 wait for it, while the newer
    // point at 13.03 is answered immediately.
    let releaseOld: (p: Placemark[]) => void = () => undefined;
    const { holder } = await holderApp({
      geocode: (lat) =>
        lat < 13 ? new Promise<Placemark[]>((r) => (releaseOld = r)) : [{ thoroughfare: "Bellary Road" }],
    });
    // Left open on purpose, so the newer point's lookup starts and finishes while this one is
    // still waiting.
    const older = holder.getAddressInSelectAddress({ latitude: 12.9, longitude: 77.6 });
    await holder.getAddressInSelectAddress({ latitude: 13.03, longitude: 77.6 });
    releaseOld([{ thoroughfare: "Kasturba Road" }]);
    await older;
    expect(holder.addressLine).toBe("Bellary Road");
  });

  it("moving the map never touches the delivery place", async () => {
    // The geocoder finds nothing here, so the delivery place must survive lookups without a result
    // as well as mere movement of the point.
    const { app, holder } = await holderApp({ geocode: () => [] });
    app.values.set({ deliveryAddress: "12, Lake View, MG Road", deliveryLat: "12.9", deliveryLong: "77.6" });
    await holder.getAddressInSelectAddress({ latitude: 13.0, longitude: 77.6 });
    await holder.getAddressInSelectAddress({ latitude: 0.1, longitude: 0.1 });
    await holder.getAddress(false);
    expect(app.values.deliveryAddress).toBe("12, Lake View, MG Road");
    expect(app.values.deliveryLat).toBe("12.9");
  });
});

describe("the address form", () => {
  // The lookup is armed on a delay of under a millisecond. Fake timers let these tests stand
  // before and after that moment exactly instead of racing it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The saved types are one comma-separated text. For a new address Home and Office are refused
  // once saved, but Other may be repeated; an edit refuses nothing, since the address being edited
  // may itself be the saved one of that type.
  it.each<[string, boolean, string, Record<string, boolean>]>([
    ["new, Home saved", false, "Home", { Home: true, Office: false, Other: false }],
    ["new, Home and Other saved", false, "Home,Other", { Home: true, Office: false, Other: false }],
    ["new, Home and Office saved", false, "Home,Office", { Home: true, Office: true, Other: false }],
    ["new, nothing saved", false, "", { Home: false, Office: false, Other: false }],
    ["edit, Home and Office saved", true, "Home,Office", { Home: false, Office: false, Other: false }],
  ])("type rule, %s", (_, isEdit, savedTypes, refused) => {
    for (const [label, expected] of Object.entries(refused)) {
      expect(typeRefused(label, isEdit, savedTypes)).toBe(expected);
    }
  });

  it("a camera move is looked up once the 800 microseconds pass; a move that only re-arms looks nothing up", async () => {
    const { holder, geocoder } = await holderApp();
    // With `false` the move only re-arms the timer. Five milliseconds are far more than the 800
    // microseconds, so a lookup would have shown by now.
    holder.updateMapCenter({ latitude: 12.97, longitude: 77.59 }, false);
    await vi.advanceTimersByTimeAsync(5);
    expect(geocoder.calls).toHaveLength(0);
    holder.updateMapCenter({ latitude: 12.98, longitude: 77.6 }, true);
    // The point changes at once, before the timer fires; only the address lookup is delayed.
    expect([holder.pickedLat, holder.pickedLong]).toEqual([12.98, 77.6]);
    await vi.advanceTimersByTimeAsync(1);
    // Comparing the whole list shows both that one lookup was made and that it used the later
    // point, not 12.97.
    expect(geocoder.calls).toEqual([[12.98, 77.6]]);
  });

  it("a pending lookup goes with the form", async () => {
    const { holder, geocoder } = await holderApp();
    holder.updateMapCenter({ latitude: 12.98, longitude: 77.6 }, true);
    // Cancelled before the clock has moved, so the armed lookup never gets its turn; otherwise it
    // would run after the form is gone.
    holder.cancelPendingLookup();
    await vi.advanceTimersByTimeAsync(10);
    expect(geocoder.calls).toHaveLength(0);
  });

  it("sends every field, in order, with the point as shortest decimal text", async () => {
    const { app, holder, notified } = await holderApp({
      answers: { "e_address_user.php": asText({ body: { Result: "true", ResponseMsg: "Saved" } }) },
      stored: { UserLogin: { id: "7" } },
    });
    // The latitude is a whole number on purpose: plain conversion to text would give "12", whereas
    // the request must carry "12.0".
    Object.assign(holder, {
      pickedLat: 12,
      pickedLong: 77.6066,
      addressLine: "MG Road, Bengaluru",
      addressType: "Other",
    });
    holder.houseController.text = "Flat 7";
    holder.apartmentController.text = "Church Street";
    const before = notified();
    await expect(holder.getAddlocation("0")).resolves.toBe("true");
    const body = sentBody(app.calls[0]) as Record<string, unknown>;
    // Compared as a list of entries because `toEqual` on two objects ignores key order, and the
    // order of the fields is part of what is checked.
    expect(Object.entries(body)).toEqual([
      ["uid", "7"],
      ["address", "MG Road, Bengaluru"],
      ["houseno", "Flat 7"],
      ["type", "Other"],
      ["lat_map", "12.0"],
      ["long_map", "77.6066"],
      ["aid", "0"],
      ["apartment", "Church Street"],
    ]);
    expect(notified()).toBeGreaterThan(before);
  });

  // The result keeps two failures apart: "false" is the server's own refusal, shown with its
  // message, while undefined means no usable answer and gets the general message.
  it.each<[string, FakeAnswer, string | undefined, string[]]>([
    [
      "a refusal shows the server's message",
      asText({ body: { Result: "false", ResponseMsg: "Too long!" } }),
      "false",
      ["Too long!"],
    ],
    ["no answer says so", status(500), undefined, ["Something went wrong!"]],
    ["a transport failure says so", "network", undefined, ["Something went wrong!"]],
  ])("save: %s", async (_, answer, result, messages) => {
    const { holder, toasts } = await holderApp({ answers: { "e_address_user.php": answer } });
    await expect(holder.getAddlocation("3")).resolves.toBe(result);
    expect(toasts()).toEqual(messages);
  });

  it("an edit starts from the saved address, at latitude 0 when it has no point", async () => {
    const { holder } = await holderApp();
    // There is no point in this address, so both coordinates fall back to 0. The landmark fills
    // two places, the apartment field and the title.
    holder.loadForEdit({ id: "4", hno: "12", landmark: "Lake View", address: "MG Road", type: "Home" });
    expect([holder.houseController.text, holder.apartmentController.text, holder.placeTitle]).toEqual([
      "12",
      "Lake View",
      "Lake View",
    ]);
    expect([holder.addressLine, holder.addressType, holder.pickedLat, holder.pickedLong]).toEqual([
      "MG Road",
      "Home",
      0,
      0,
    ]);
    // Loaded into the same holder on purpose: house number and type are absent here and must be
    // cleared, not left at "12" and "Home" from the address before.
    holder.loadForEdit({ lat_map: "12.9690", long_map: "77.5975" });
    expect([holder.pickedLat, holder.pickedLong, holder.houseController.text, holder.addressType]).toEqual([
      12.969,
      77.5975,
      "",
      "",
    ]);
  });
});

describe("the chooser's places", () => {
  it("opens on the delivery place, a saved text point read as a number", async () => {
    const { app, holder } = await holderApp();
    // The delivery coordinates are text here, but the holder's picked point must be numeric, so
    // "12.9690" has to arrive as 12.969.
    app.values.set({
      deliveryLat: "12.9690",
      deliveryLong: "77.5975",
      deliveryLandmark: "Lavelle Road",
      deliveryAddress: "Flat 304",
    });
    holder.takeDeliveryPlace();
    expect([holder.pickedLat, holder.pickedLong, holder.placeTitle, holder.addressLine]).toEqual([
      12.969,
      77.5975,
      "Lavelle Road",
      "Flat 304",
    ]);
  });

  it("a guest's picked place becomes the delivery place in memory, chosen, and nothing is stored", async () => {
    const { app, holder } = await holderApp();
    holder.getsearchedLocation("MG Road", { latitude: 12.9756, longitude: 77.6066 }, "Mahatma Gandhi Road");
    holder.deliverToPickedPlace();
    // The coordinates are numbers this time: `app.values` carries either form, so code reading
    // them must cope with both.
    expect(app.values).toMatchObject({
      deliveryLat: 12.9756,
      deliveryLong: 77.6066,
      deliveryLandmark: "MG Road",
      deliveryAddress: "Mahatma Gandhi Road",
      deliveryAddressType: "",
    });
    // The place counts as chosen from the values in memory alone, as the check below finds no
    // address type in the store.
    expect(hasChosenPlace(app)).toBe(true);
    expect(app.store.raw("addressType")).toBeUndefined();
  });

  it("coordinates go out as the shortest text that reads back, whole values with '.0'", () => {
    // 12 gains ".0", while fractions stay as they are: the eleven decimals of the last value must
    // not be rounded away.
    expect([coordinateText(12), coordinateText(-0.5), coordinateText(77.60660000001)]).toEqual([
      "12.0",
      "-0.5",
      "77.60660000001",
    ]);
  });
});

describe("deleting a saved address", () => {
  it.each<[string, FakeAnswer, string | undefined, string[]]>([
    ["deleted", asText({ body: { Result: "true", ResponseMsg: "Deleted" } }), "true", []],
    [
      "refused",
      asText({ body: { Result: "false", ResponseMsg: "Address not found!" } }),
      "false",
      ["Address not found!"],
    ],
    ["no answer", status(502), undefined, ["Something went wrong!"]],
  ])("%s", async (_, answer, result, messages) => {
    const app = await testApp({
      answers: { "e_add_delete.php": answer },
      stored: { UserLogin: { id: "7" } },
    });
    await expect(app.holders.get(DeleteAddressProvider).getDeleteAddress("4")).resolves.toBe(result);
    // Checked in every row, so the user and address ids are known to have gone out even when the
    // answer is a refusal or an error.
    expect(sentBody(app.calls[0])).toEqual({ uid: "7", aid: "4" });
    expect(app.toasts.shown.map((t) => t.text)).toEqual(messages);
  });
});
