/*
 * Drives the location holder through faked storage, location service, geocoder and backend, and
 * checks the two places its results go: its own picked point and address line, and the app-wide
 * delivery values. The groups follow the customer's way: loading and sharing the saved addresses,
 * taking the device's fix, looking up or saving a picked point, and choosing a saved address.
 * Several cases load the list first, because matching and choosing work on the list the holder
 * already has.
 */
import { describe, expect, it, vi } from "vitest";
import { FetchingLocation, savedListReuseMs } from "./FetchingLocation";
import { GeocoderError, type Placemark } from "../platform/geocoder";
import { standinGeocoder } from "../platform/geocoder/standin";
import { standinLocation, type StandinLocationOptions } from "../platform/location/standin";
import type { DeviceStorage } from "../platform/storage";
import { asText, sentBody, testApp, type FakeAnswer, type TestApp, type TestAppOptions } from "../test/fakes";

/**
 * Coordinates are text with five decimals here, while a fix gives numbers, so a match has to
 * convert and round them.
 */
const office = {
  id: "2",
  uid: "7",
  hno: "4B",
  address: "Outer Ring Road, Bellandur",
  lat_map: "12.97160",
  long_map: "77.59460",
  landmark: "Tech Park",
  type: "Office",
  address_image: "images/address/office.svg",
};
/**
 * Shares the office's coordinates through the spread, which lets one fix match both entries.
 */
const home = {
  ...office,
  id: "1",
  hno: "12",
  landmark: "Lake View",
  type: "Home",
  address_image: "images/address/home.svg",
};

/**
 * With an undefined list the AddressList key drops out of the JSON, which is how an answer without
 * a list is made.
 */
const addresses = (list: object[] | undefined, result = "true"): FakeAnswer =>
  asText({ body: { ResponseCode: "200", Result: result, ResponseMsg: "ok", AddressList: list } });

/**
 * Every field has its own text, so an expected line shows exactly which fields went into it and in
 * what order.
 */
const place: Placemark = {
  name: "Cubbon Park",
  thoroughfare: "Kasturba Road",
  subLocality: "Sampangi Rama Nagar",
  locality: "Bengaluru",
  subAdministrativeArea: "Bangalore Urban",
  postalCode: "560001",
  administrativeArea: "Karnataka",
  country: "India",
};

/**
 * Builds an app with a faked location service and geocoder and counts the holder's notifications.
 * A test's own platform entries are spread last and so replace these two. Without a geocode option
 * each lookup finds Cubbon Park.
 */
async function holderApp(
  options: TestAppOptions & { location?: StandinLocationOptions; geocode?: () => Placemark[] } = {},
) {
  const location = standinLocation(options.location);
  const geocoder = standinGeocoder(options.geocode ?? (() => [place]));
  const app = await testApp({ ...options, platform: { location, geocoder, ...options.platform } });
  const holder = app.holders.get(FetchingLocation);
  let notified = 0;
  holder.addListener(() => notified++);
  // The count is handed out as a function because a plain number would stay at the 0 it had on
  // return.
  return { app, holder, location, geocoder, notified: () => notified };
}

describe("saved addresses", () => {
  it("a good answer (as JSON text) is kept with its types and the chosen type's icon", async () => {
    // Entry 3 is an Office without an icon and comes after the Office that has one, so taking the
    // last match blindly would lose the icon.
    const { app, holder, notified } = await holderApp({
      answers: {
        "e_address_list.php": addresses([home, office, { ...office, id: "3", address_image: undefined }]),
      },
      stored: { UserLogin: { id: "7" } },
    });
    app.values.set({ deliveryAddressType: "Office" });
    await holder.getSavedLocationList();
    expect(sentBody(app.calls[0])).toEqual({ uid: "7" });
    expect(holder.savedAddressList?.AddressList.map((a) => a.id)).toEqual(["1", "2", "3"]);
    // One type per entry in list order, with duplicates kept.
    expect(holder.savedTypes).toBe("Home,Office,Office");
    // the last entry of the type has no icon, so the one before it wins
    expect(app.values.deliveryTypeImage).toBe("images/address/office.svg");
    expect(notified()).toBe(1);
  });

  // The number is how many notifications the second answer adds to the one from the first, good
  // load.
  it.each<[string, FakeAnswer, number]>([
    ["a refusal keeps the list and notifies", addresses([], "false"), 1],
    ["no answer changes nothing, silently", { status: 500 }, 0],
    ["a lost request changes nothing, silently", "network", 0],
    ["an undecodable answer is no answer", { type: "text/html", body: "<html>oops" }, 0],
  ])("%s", async (_, answer, notifies) => {
    // The first answer fills the list and the second is the one under test, so "keeps the list"
    // has something to keep.
    const { app, holder, notified } = await holderApp({
      answers: { "e_address_list.php": [addresses([home]), answer] },
    });
    await holder.getSavedLocationList();
    await holder.getSavedLocationList();
    // No user is stored in this case, and the request then carries uid "0".
    expect(sentBody(app.calls[1])).toEqual({ uid: "0" });
    expect(holder.savedAddressList?.AddressList).toHaveLength(1);
    expect(holder.savedTypes).toBe("Home");
    expect(notified()).toBe(1 + notifies);
  });

  it("an answer without a list gives an empty list and no types", async () => {
    const { holder } = await holderApp({ answers: { "e_address_list.php": addresses(undefined) } });
    await holder.getSavedLocationList();
    expect(holder.savedAddressList?.AddressList).toEqual([]);
    expect(holder.savedTypes).toBe("");
  });
});

describe("the saved addresses shared along the road in", () => {
  // Counts list requests only, since saving an address sends a request of its own.
  const list = (app: TestApp) => app.calls.filter((call) => call.url.endsWith("/e_address_list.php"));

  it("askers at once and just after share one request", async () => {
    const { app, holder } = await holderApp({ answers: { "e_address_list.php": addresses([home]) } });
    // The first two askers overlap and must join one running request; the third comes after it has
    // ended and must be served from the held answer.
    await Promise.all([holder.getSavedLocationList({ reuse: true }), holder.getSavedLocationList({ reuse: true })]);
    await holder.getSavedLocationList({ reuse: true });
    expect(list(app)).toHaveLength(1);
    expect(holder.savedAddressList?.AddressList).toHaveLength(1);
  });

  // Each row is something that happens between two asks willing to reuse, and after which the held
  // answer may no longer serve.
  it.each<[string, (holder: FetchingLocation, app: TestApp) => void | Promise<unknown>]>([
    ["an asker that wants it fresh", (holder) => holder.getSavedLocationList()],
    ["after a deletion", (holder) => holder.forgetSavedList()],
    ["after an address is saved", (holder) => holder.getAddlocation("0")],
    ["for another customer", (_, app) => app.store.set("UserLogin", { id: "8" })],
    ["once the answer is old", () => void vi.advanceTimersByTime(savedListReuseMs + 1)],
  ])("asks again: %s", async (_, between) => {
    // Only Date is faked, so timers and promises still run by themselves and the awaited requests
    // can finish. Moving the clock by savedListReuseMs + 1 puts the answer just past its reuse
    // time.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const { app, holder } = await holderApp({
        answers: { "e_address_list.php": addresses([home]), "e_address_user.php": addresses([]) },
        stored: { UserLogin: { id: "7" } },
      });
      await holder.getSavedLocationList({ reuse: true });
      await between(holder, app);
      await holder.getSavedLocationList({ reuse: true });
      // At least two and not exactly two, because the step between may itself ask for the list, as
      // the first row does.
      expect(list(app).length).toBeGreaterThanOrEqual(2);
    } finally {
      // Done in finally so that a failed expectation doesn't leave the faked clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  // A lost answer must not be held for reuse, or the second asker would get no list without a
  // request being sent.
  it("a list that did not come is asked for again", async () => {
    const { app, holder } = await holderApp({
      answers: { "e_address_list.php": ["network", addresses([home])] },
    });
    await holder.getSavedLocationList({ reuse: true });
    await holder.getSavedLocationList({ reuse: true });
    expect(list(app)).toHaveLength(2);
    expect(holder.savedAddressList?.AddressList).toHaveLength(1);
  });
});

describe("current location", () => {
  // Both sides are compared at 4 decimals: 12.971604 and 77.594649 become 12.9716 and 77.5946, the
  // same as the saved "12.97160" and "77.59460". 12.97165 must not match, though merely cutting
  // its digits would give 12.9716. The last column is the matched entry's house number, or
  // undefined for no match.
  it.each<[string, number, number, object[], string | undefined]>([
    ["no saved address at the fix", 12.9721, 77.5946, [home], undefined],
    ["a saved address equal to 4 decimals", 12.971604, 77.594649, [home], "12"],
    ["two matches: the later wins", 12.9716, 77.5946, [home, office], "4B"],
    ["rounding apart at the 4th decimal", 12.97165, 77.5946, [home], undefined],
    ["an entry without coordinates never matches", 12.9716, 77.5946, [{ ...home, lat_map: "" }], undefined],
  ])("delivery mode, %s", async (_, latitude, longitude, list, houseNumber) => {
    const { app, holder } = await holderApp({
      answers: { "e_address_list.php": addresses(list) },
      location: { position: { latitude, longitude } },
    });
    // The saved entries must be in the holder before the fix arrives, or there would be nothing to
    // match it with.
    await holder.getSavedLocationList();
    await holder.getCurrentlocation(false);
    // Every entry has a house number, so an expected undefined finds no entry and the three
    // matched values are then expected to be undefined too.
    const matched = list.find((e) => (e as typeof home).hno === houseNumber) as typeof home | undefined;
    // a match keeps the entry's house number, type and icon; the fix and the geocoder give the rest
    expect(app.values).toMatchObject({
      deliveryHouseNumber: houseNumber,
      deliveryAddressType: matched?.type,
      deliveryTypeImage: matched?.address_image,
      deliveryLat: latitude,
      deliveryLong: longitude,
      deliveryLandmark: "Cubbon Park",
      deliveryAddress: "Kasturba Road, Bengaluru, Bangalore Urban, 560001, Karnataka",
    });
    expect(holder.isLoading).toBe(false);
    // Delivery mode leaves the map's picked point at its start values and writes no liveLat to the
    // store.
    expect([holder.pickedLat, holder.pickedLong]).toEqual([0, 0]);
    expect(app.store.raw("liveLat")).toBeUndefined();
  });

  // The flag chooses the target: true fills the picked point, title and line, false the delivery
  // values. The picked line also names the sub-locality, which the delivery address leaves out.
  it("map mode moves the picked point and leaves the delivery location alone", async () => {
    const { app, holder } = await holderApp({ location: { position: { latitude: 12.95, longitude: 77.6 } } });
    await holder.getCurrentlocation(true);
    expect([holder.pickedLat, holder.pickedLong]).toEqual([12.95, 77.6]);
    expect(holder.placeTitle).toBe("Cubbon Park");
    expect(holder.addressLine).toBe(
      "Kasturba Road, Sampangi Rama Nagar, Bengaluru, Bangalore Urban, 560001, Karnataka",
    );
    expect(app.values.deliveryLat).toBeUndefined();
    expect(app.values.deliveryLandmark).toBeUndefined();
  });

  // The third column is the exact order of calls on the location service. Only "denied" leads to a
  // request, and the position is asked for even after a refusal, so the failure reaches the caller
  // from that last step.
  it.each<[string, StandinLocationOptions, string[], boolean]>([
    [
      "asked when denied, granted",
      { status: "denied", answers: ["whileInUse"] },
      ["status", "request", "position"],
      true,
    ],
    [
      "asked when denied, refused",
      { status: "denied", answers: ["denied"] },
      ["status", "request", "position"],
      false,
    ],
    ["not asked when blocked", { status: "deniedForever" }, ["status", "position"], false],
    ["not asked when granted", { status: "always" }, ["status", "position"], true],
    ["the service gives no fix", { position: new Error("location off") }, ["status", "position"], false],
  ])("permission %s", async (_, options, calls, located) => {
    const { app, holder, location } = await holderApp({ location: options });
    // Not awaited yet, so the same call can be checked for success or for rejection.
    const done = holder.getCurrentlocation(false);
    if (located) await done;
    else await expect(done).rejects.toThrow();
    expect(location.calls).toEqual(calls);
    // The granted rows set no position, so 12.9716 is the faked service's own default.
    expect(app.values.deliveryLat).toBe(located ? 12.9716 : undefined);
    // no fix must not leave the map picker's placeholder up for ever
    expect(holder.isLoading).toBe(false);
  });

  // A missing address is not a failed fix: the call resolves, the coordinates stay, and only the
  // texts remain unset.
  it("a fix without an address keeps the point and ends the wait", async () => {
    const { app, holder } = await holderApp({
      geocode: () => {
        throw new GeocoderError("NOT_FOUND");
      },
    });
    await holder.getCurrentlocation(false);
    expect(app.values.deliveryLat).toBe(12.9716);
    expect(app.values.deliveryLandmark).toBeUndefined();
    expect(holder.addressLine).toBeUndefined();
    expect(holder.isLoading).toBe(false);
  });
});

describe("looking up the picked point", () => {
  // Both coordinates must be near zero for the point to count as invalid. 0.3 with -0.2 is turned
  // away without a lookup, while 0.3 with 0.7 is looked up. A preview takes the street as title
  // and ends its line with the country, unlike the current location.
  it.each<[string, number, number, number, string | undefined, string]>([
    ["near (0, 0): no lookup", 0.3, -0.2, 0, undefined, "Invalid location detected"],
    [
      "off (0, 0) by one coordinate: looked up",
      0.3,
      0.7,
      1,
      "Kasturba Road",
      "Kasturba Road, Sampangi Rama Nagar, Bengaluru, Bangalore Urban, 560001, Karnataka, India",
    ],
  ])("%s", async (_, lat, lng, lookups, title, line) => {
    const { app, holder, geocoder } = await holderApp();
    app.values.set({ deliveryAddress: "12, Lake View, Old Airport Road" });
    holder.pickedLat = lat;
    holder.pickedLong = lng;
    // false asks for a preview, true for a save.
    await holder.getAddress(false);
    expect(geocoder.calls).toHaveLength(lookups);
    expect(holder.placeTitle).toBe(title);
    expect(holder.addressLine).toBe(line);
    // a preview never rewrites the selected delivery place's text
    expect(app.values.deliveryAddress).toBe("12, Lake View, Old Airport Road");
  });

  // Four different misses end alike, in the same line and without a rejection, even when the
  // geocoder throws something that is not a GeocoderError.
  it.each<[string, () => Placemark[]]>([
    [
      "no address",
      () => {
        throw new GeocoderError("NOT_FOUND");
      },
    ],
    ["an empty answer", () => []],
    ["a record without text", () => [{ name: "x" }]],
    [
      "a failure that is no geocoder error",
      () => {
        throw new TypeError("bug");
      },
    ],
  ])("a preview finding %s says so in the line only", async (_, geocode) => {
    const { app, holder } = await holderApp({ geocode });
    app.values.set({ deliveryAddress: "kept" });
    holder.pickedLat = 12.9;
    holder.pickedLong = 77.6;
    await holder.getAddress(false);
    expect(holder.addressLine).toBe("Address not available");
    expect(app.values.deliveryAddress).toBe("kept");
  });

  // UNAVAILABLE says nothing about whether the point has an address, so it rejects and the line
  // shown before stays, unlike NOT_FOUND.
  it("a preview passes another geocoder failure on and changes nothing", async () => {
    const { holder } = await holderApp({
      geocode: () => {
        throw new GeocoderError("UNAVAILABLE");
      },
    });
    holder.addressLine = "shown";
    holder.pickedLat = 12.9;
    holder.pickedLong = 77.6;
    await expect(holder.getAddress(false)).rejects.toMatchObject({ code: "UNAVAILABLE" });
    expect(holder.addressLine).toBe("shown");
  });

  // An empty device storage that logs each write in order. Values are parsed back from JSON, so a
  // coordinate is compared as the number 12.98 and not as text.
  function loggingStorage(): DeviceStorage & { writes: [string, unknown][] } {
    const writes: [string, unknown][] = [];
    return {
      writes,
      keys: () => Promise.resolve([]),
      get: () => Promise.resolve(null),
      set: (key, value) => {
        writes.push([key, JSON.parse(value)]);
        return Promise.resolve();
      },
      remove: () => Promise.resolve(),
    };
  }

  it.each<[string, string, string, Placemark[] | undefined, string]>([
    ["with every field filled", "Flat 3", "Indiranagar", undefined, "Office"],
    ["with empty apartment and type: Home", "Flat 3", "", undefined, ""],
    ["when the second lookup misses: the line the form showed", "Flat 3", "Indiranagar", [], "Office"],
  ])(
    "a save %s becomes the delivery place and is stored in order",
    async (_, house, apartment, answer, type) => {
      const storage = loggingStorage();
      // An undefined answer falls back to the known place, while an empty array passes through as
      // a lookup that finds nothing.
      const { app, holder } = await holderApp({ platform: { storage }, geocode: () => answer ?? [place] });
      app.values.set({ deliveryTypeImage: "kept.svg" });
      holder.pickedLat = 12.98;
      holder.pickedLong = 77.64;
      // This is also the line a successful lookup gives, so all three rows can expect the same
      // text whether it was looked up again or taken from the form.
      holder.addressLine =
        "Kasturba Road, Sampangi Rama Nagar, Bengaluru, Bangalore Urban, 560001, Karnataka, India";
      holder.houseController.setText(house);
      holder.apartmentController.setText(apartment);
      holder.addressType = type;
      await holder.getAddress(true);
      const line = holder.addressLine;
      const full = `${house}, ${apartment}, ${line}`;
      // Comparing the whole log fixes the order of the writes and rules out any further key. An
      // empty apartment or type is stored as "Home", while "address1" is built from the texts as
      // typed.
      expect(storage.writes).toEqual([
        ["address", line],
        ["address1", full],
        ["houseNumber", house],
        ["deliveryPoint", apartment || "Home"],
        ["addressType", type || "Home"],
        ["liveLat", 12.98],
        ["liveLong", 77.64],
      ]);
      // The icon set beforehand survives, since a save from the form brings none of its own.
      expect(app.values).toMatchObject({
        deliveryAddress: full,
        deliveryLandmark: apartment || "Home",
        deliveryHouseNumber: house,
        deliveryLat: 12.98,
        deliveryLong: 77.64,
        deliveryAddressType: type || "Home",
        deliveryTypeImage: "kept.svg",
      });
    },
  );

  // The lookup finds nothing and the line holds only the "not available" text, which must not be
  // saved as if it were an address.
  it("a save with nothing to show stores nothing", async () => {
    const { app, holder } = await holderApp({ geocode: () => [] });
    holder.pickedLat = 12.98;
    holder.pickedLong = 77.64;
    holder.addressLine = "Address not available";
    await holder.getAddress(true);
    expect(app.store.raw("addressType")).toBeUndefined();
    expect(app.values.deliveryAddress).toBeUndefined();
  });
});

describe("choosing a saved address", () => {
  it("makes it the delivery place and stores its texts", async () => {
    const { app, holder, notified } = await holderApp({
      answers: { "e_address_list.php": addresses([home, office]) },
    });
    await holder.getSavedLocationList();
    // Index 1 is the office, the second entry. Its coordinates go on as the saved text "12.97160",
    // not as numbers like those of a fix or a picked point, so readers of deliveryLat meet both
    // forms.
    await holder.getSelectSavedLocation(1);
    expect(app.values).toMatchObject({
      deliveryLat: "12.97160",
      deliveryLong: "77.59460",
      deliveryLandmark: "Tech Park",
      deliveryAddress: "4B, Tech Park, Outer Ring Road, Bellandur",
      deliveryHouseNumber: "4B",
      deliveryAddressType: "Office",
      deliveryTypeImage: "images/address/office.svg",
    });
    const stored = [
      "address",
      "selectedTypeImage",
      "houseNumber",
      "deliveryPoint",
      "addressType",
      "liveLat",
      "liveLong",
    ];
    expect(stored.map((k) => app.store.raw(k))).toEqual([
      "Outer Ring Road, Bellandur",
      "images/address/office.svg",
      "4B",
      "Tech Park",
      "Office",
      "12.97160",
      "77.59460",
    ]);
    // The joined text goes to the delivery values only; "address1" is written by a save from the
    // form, not by a choice.
    expect(app.store.raw("address1")).toBeUndefined();
    expect(holder.isLoading).toBe(true);
    // One notification for the loaded list and one for the choice.
    expect(notified()).toBe(2);
  });

  // The list has one entry, so index 3 finds none; the call still resolves, and neither the
  // delivery type nor its stored copy is set.
  it("an index past the list changes nothing", async () => {
    const { app, holder } = await holderApp({ answers: { "e_address_list.php": addresses([home]) } });
    await holder.getSavedLocationList();
    await holder.getSelectSavedLocation(3);
    expect(app.values.deliveryAddressType).toBeUndefined();
    expect(app.store.raw("addressType")).toBeUndefined();
  });
});
