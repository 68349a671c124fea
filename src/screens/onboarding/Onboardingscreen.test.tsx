import { FetchingLocation } from "../../api_providers/FetchingLocation";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act } from "@testing-library/react";
import type { LocationPermission, LocationService } from "../../platform/location";
import { standinLocation } from "../../platform/location/standin";
import type { NotificationPermission, NotificationStatus } from "../../platform/notifications";
import { standinNotifications } from "../../platform/notifications/standin";
import { standinGeocoder } from "../../platform/geocoder/standin";
import { ok, testApp, type TestApp, type TestAppOptions } from "../../test/fakes";
import { page, type PageName } from "../../navigation/page";
import { pageNames, renderApp, settle, topPage } from "../../test/renderApp";

/**
 * The id matters: further down, a stored user with a name but no id counts as signed out.
 */
const user = { id: "7", name: "Asha" };

/**
 * Nothing here moves the fake clock, so a test can count the 2 s from its own first advance.
 */
async function splash(options: TestAppOptions) {
  const app = await testApp(options);
  renderApp(app, page("Onboardingscreen"));
  return app;
}

/**
 * Keeps the last segment of the path, so a URL ending in "/e_address_list.php" gives
 * "e_address_list.php".
 */
const endpointName = (call: { url: string }) => call.url.split("/").pop();

/** What the splash had asked of the backend when it handed over (the next page asks its own). */
function callsAtHandOver(app: TestApp) {
  // An object rather than a bare value, because the caller receives it before the list exists and
  // reads it after the hand-over.
  const seen: { calls?: (string | undefined)[] } = {};
  // `??=` keeps the list from the first navigation only; later navigations cannot add the next
  // page's requests. Attach this before the clock reaches 2 s, or the field stays undefined.
  app.navigator.addListener(() => (seen.calls ??= app.calls.map(endpointName)));
  return seen;
}

beforeEach(() => {
  // The fake clock covers `Date.now` as well as `setTimeout`. The splash uses both to work out how
  // long it still has to stay.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("start-up routing", () => {
  // Columns: title, stored `isLogin`, notification status, location status, expected page. The
  // signed-out rows have both permissions granted, so the flag alone sends them to the login. In
  // the signed-in rows the notification status decides first, and the location counts only when
  // that one does not stop the customer.
  it.each<[string, unknown, NotificationStatus, LocationPermission, PageName]>([
    ["not signed in", undefined, "granted", "whileInUse", "Loginscreen"],
    ["signed out", false, "granted", "always", "Loginscreen"],
    ["a flag that is not the boolean", "true", "granted", "always", "Loginscreen"],
    ["signed in, both granted (while in use)", true, "granted", "whileInUse", "LocationScreen"],
    ["signed in, both granted (always)", true, "granted", "always", "LocationScreen"],
    ["signed in, location denied", true, "granted", "denied", "PermissionLocation"],
    ["signed in, location blocked", true, "granted", "deniedForever", "PermissionLocation"],
    ["signed in, notifications denied", true, "denied", "whileInUse", "PermissionNotification"],
    ["signed in, notifications blocked", true, "permanentlyDenied", "always", "PermissionNotification"],
    // statuses that can never become a grant do not stop at the notification screen
    ["signed in, notifications restricted", true, "restricted", "whileInUse", "LocationScreen"],
    ["signed in, notifications limited", true, "limited", "always", "LocationScreen"],
    ["signed in, notifications provisional", true, "provisional", "denied", "PermissionLocation"],
  ])("%s", async (_, isLogin, notification, location, next) => {
    // The user is stored in every row, which shows that a user record without `isLogin` set to the
    // boolean true is not enough.
    const stored: Record<string, unknown> = { UserLogin: user };
    // Undefined leaves the key out altogether, a different case from a stored false.
    if (isLogin !== undefined) stored.isLogin = isLogin;
    const app = await splash({
      stored,
      platform: {
        notifications: standinNotifications(notification),
        location: standinLocation({ status: location }),
      },
    });
    // Stopping at 1999 ms and adding 1 ms pins the limit from both sides: an earlier or a later
    // hand-over fails.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(topPage(app)).toBe("Onboardingscreen");
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Comparing the whole stack also proves that the splash was replaced and not left underneath.
    expect(pageNames(app)).toEqual([next]);
    if (next === "LocationScreen") expect(app.navigator.top?.route.params).toEqual({ flag: false });
  });

  it.each<[string, Record<string, unknown> | undefined]>([
    ["a user without id", { name: "Asha" }],
    ["no user at all", undefined],
  ])("signed in with %s counts as signed out", async (_, record) => {
    // The spread leaves `UserLogin` out when there is no record, rather than storing undefined
    // under it.
    const app = await splash({
      stored: { isLogin: true, ...(record ? { UserLogin: record } : {}) },
      platform: {
        notifications: standinNotifications("granted"),
        location: standinLocation({ status: "always" }),
      },
    });
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(pageNames(app)).toEqual(["Loginscreen"]);
  });

  it("routes at 2 s although every load still hangs", async () => {
    // Neither request ever gets an answer, so the hand-over can only come from the timer.
    const app = await splash({
      stored: { UserLogin: user, isLogin: true },
      answers: { "e_country_code.php": "hang", "e_address_list.php": "hang" },
    });
    const handOver = callsAtHandOver(app);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // The country codes are asked directly on mount; the address list follows once the separately
    // loaded location holder has arrived.
    expect(handOver.calls).toEqual(["e_country_code.php", "e_address_list.php"]);
    expect(pageNames(app)).toEqual(["LocationScreen"]);
  });

  it("a first run asks for no address and no position", async () => {
    const location = standinLocation({ status: "denied" });
    // Nothing is stored, so there is neither a user nor a sign-in flag.
    const app = await splash({ platform: { location } });
    const handOver = callsAtHandOver(app);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(handOver.calls).toEqual(["e_country_code.php"]);
    expect(pageNames(app)).toEqual(["Loginscreen"]);
    // Gives the login page time to make its own requests, so the checks below cover it as well as
    // the splash.
    await settle();
    expect(app.calls.map(endpointName)).not.toContain("e_address_list.php");
    // Not even the status is read: a signed-out start goes to the login without the permission
    // step.
    expect(location.calls).toEqual([]);
  });

  it("reads the notification status, then the location status, both always", async () => {
    // One array shared by both services, since separate call lists could not show which was read
    // first.
    const order: string[] = [];
    const notifications: NotificationPermission = {
      status: () => {
        order.push("notification");
        return Promise.resolve("denied");
      },
      // Start-up may only read the statuses; a prompt at this point would get a rejection.
      request: () => Promise.reject(new Error("not here")),
    };
    const base = standinLocation();
    const location: LocationService = {
      ...base,
      status: () => {
        order.push("location");
        return Promise.resolve("whileInUse");
      },
      request: () => Promise.reject(new Error("not here")),
    };
    // a restored place, so the splash takes no device fix of its own
    const stored = { UserLogin: user, isLogin: true, addressType: "Home" };
    const app = await splash({ stored, platform: { notifications, location } });
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // The denied notification already settles the page, yet the location is still read. A device
    // fix would have added another "location" entry, which is why a place is stored.
    expect(order).toEqual(["notification", "location"]);
    expect(pageNames(app)).toEqual(["PermissionNotification"]);
  });
});

describe("restoring the delivery place", () => {
  // Each row gives the stored keys and the values expected from them. Coordinates keep the type
  // they were stored with: the text "12.9352" stays text and 77.6245 stays a number. The address
  // joins house number, point and address with ", ", so three missing parts leave ", , ".
  it.each<[string, Record<string, unknown>, object | undefined]>([
    [
      "every key stored",
      {
        addressType: "Office",
        liveLat: "12.9352",
        liveLong: 77.6245,
        deliveryPoint: "Tech Park",
        houseNumber: "4B",
        address: "Outer Ring Road",
        selectedTypeImage: "images/address/office.svg",
      },
      {
        deliveryLat: "12.9352",
        deliveryLong: 77.6245,
        deliveryLandmark: "Tech Park",
        deliveryAddress: "4B, Tech Park, Outer Ring Road",
        deliveryHouseNumber: "4B",
        deliveryAddressType: "Office",
        deliveryTypeImage: "images/address/office.svg",
      },
    ],
    [
      "only the type stored",
      { addressType: "Home" },
      {
        deliveryLat: 0,
        deliveryLong: 0,
        deliveryLandmark: "",
        deliveryAddress: ", , ",
        deliveryHouseNumber: "",
        deliveryAddressType: "Home",
        deliveryTypeImage: "",
      },
    ],
    // after a logout the point survives, but without the type nothing is restored
    ["no type stored", { liveLat: 12.9, liveLong: 77.6, address: "Old Airport Road" }, undefined],
  ])("%s", async (_, stored, restored) => {
    // No clock advance is needed, because the restoring happens when the splash mounts.
    const app = await splash({ stored });
    if (restored) expect(app.values).toMatchObject(restored);
    else expect(app.values.deliveryLat).toBeUndefined();
  });

  // No type image is stored here, so the one expected below has to come from the address list.
  const restoredOffice = {
    UserLogin: user,
    isLogin: true,
    addressType: "Office",
    liveLat: "12.9352",
    liveLong: "77.6245",
    deliveryPoint: "Tech Park",
    houseNumber: "4B",
    address: "Outer Ring Road",
  };
  // Same type and coordinates as the stored place, which ties this entry to it.
  const list = ok({
    AddressList: [{ type: "Office", lat_map: "12.9352", long_map: "77.6245", address_image: "office.svg" }],
  });

  it("a restored place is not half-overwritten by the device position", async () => {
    const location = standinLocation();
    const geocoder = standinGeocoder();
    const app = await splash({
      stored: restoredOffice,
      answers: { "e_address_list.php": list },
      platform: { location, geocoder },
    });
    // Long enough for the loads to finish, yet far from 2 s, so no other page can have asked for
    // the position.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(app.values).toMatchObject({
      deliveryLat: "12.9352",
      deliveryLong: "77.6245",
      deliveryLandmark: "Tech Park",
      deliveryAddress: "4B, Tech Park, Outer Ring Road",
      deliveryAddressType: "Office",
      deliveryTypeImage: "office.svg",
    });
    expect(location.calls).not.toContain("position");
    expect(geocoder.calls).toEqual([]);
    // the skipped fix still ends the location holder's loading, so its lists are not left spinning
    expect(app.holders.get(FetchingLocation).isLoading).toBe(false);
  });

  it("without a restored place the device position becomes the delivery place", async () => {
    // Denied at first, then granted at the prompt: this gives the sequence status, request,
    // position.
    const location = standinLocation({ status: "denied", answers: ["whileInUse"] });
    const stored = { UserLogin: user, isLogin: true };
    const app = await splash({ stored, answers: { "e_address_list.php": list }, platform: { location } });
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(location.calls).toEqual(["status", "request", "position"]);
    expect(app.values).toMatchObject({ deliveryLat: 12.9716, deliveryLandmark: "Mahatma Gandhi Road" });
    // The list holds an "Office" entry, but a place taken from the device does not borrow its
    // type.
    expect(app.values.deliveryAddressType).toBeUndefined();
  });
});
