import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen } from "@testing-library/react";
import { FetchingLocation } from "../../api_providers/FetchingLocation";
import { page, type PageRoute } from "../../navigation/page";
import { standinGeocoder } from "../../platform/geocoder/standin";
import { standinLocation, type StandinLocationOptions } from "../../platform/location/standin";
import { ok, testApp, type TestAppOptions } from "../../test/fakes";
import { pageNames, renderApp, settle, shownScreen, topPage } from "../../test/renderApp";

// The shell has its own tests; here it only has to be recognisable.
vi.mock("./Bottombar", () => ({ Bottombar: () => <div data-screen="Bottombar" /> }));

/**
 * The address type is filled in as well as the landmark, and the title prefers the type, so a page
 * opened with these values is headed "Office" and not "Tech Park".
 */
const restored = {
  deliveryLat: "12.9352",
  deliveryLong: "77.6245",
  deliveryLandmark: "Tech Park",
  deliveryAddress: "4B, Tech Park, Outer Ring Road",
  deliveryAddressType: "Office",
};

type Opening = TestAppOptions & { location?: StandinLocationOptions; below?: boolean; chosen?: boolean };

/**
 * The values go in before the page is drawn, so its first effect already finds a landmark and
 * starts the timer. Set later, they would test the waiting path instead.
 */
async function opened(options: Opening = {}) {
  const location = standinLocation(options.location);
  const geocoder = standinGeocoder();
  const app = await testApp({ ...options, platform: { location, geocoder } });
  if (options.chosen) app.values.set(restored);
  const pages: PageRoute[] = [page("LocationScreen", { flag: false })];
  // any page will do beneath it; the permission step is where it usually comes from
  if (options.below) pages.unshift(page("PermissionLocation"));
  // The spy still calls through, so the stack really changes while the replacements are counted.
  // It is in place before the first draw, so that none is missed.
  const replace = vi.spyOn(app.navigator, "replacePage");
  renderApp(app, pages);
  await settle();
  return { app, location, geocoder, replace };
}

const shown = shownScreen;

// The fake clock has to be there before a page opens: a timeout started on the real clock would
// not move with the advances below.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("delivering-to screen", () => {
  it("a place already chosen slides the shell in 300 ms after the first frame, keeping the pages beneath", async () => {
    const { app, location } = await opened({ below: true, chosen: true });
    expect(screen.getByRole("heading").textContent).toBe("Office");
    expect(screen.getByText("4B, Tech Park, Outer Ring Road")).toBeTruthy();
    // The delay is pinned from both sides: at 299 ms the page still stands, and 299 + 1 = 300 runs
    // the timer.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(shown()).toBe("LocationScreen");
    await act(() => vi.advanceTimersByTimeAsync(1));
    await settle();
    expect(shown()).toBe("Bottombar");
    expect(pageNames(app)).toEqual(["PermissionLocation", "Bottombar"]);
    expect(app.navigator.top?.route.params).toEqual({ tab: 0, enter: "slide-up" });
    // a chosen place is not replaced by the device position
    expect(location.calls).not.toContain("position");
    expect(app.values.deliveryLat).toBe("12.9352");
  });

  it("with nothing chosen it waits for the device position, then moves on once", async () => {
    // A position request that hangs leaves the landmark undefined, so even 5000 ms on the clock
    // starts no move.
    const { app, replace } = await opened({ location: { position: "hang" } });
    // The waiting title begins with a space in the page itself, and textContent is compared
    // untrimmed.
    expect(screen.getByRole("heading").textContent).toBe(" Wait, getting your location");
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(replace).not.toHaveBeenCalled();
    // Written by hand in place of the missing fix. No address type is given, so the title falls
    // through to the landmark.
    act(() =>
      app.values.set({ deliveryLandmark: "Cubbon Park", deliveryAddress: "Kasturba Road, Bengaluru" }),
    );
    const fetching = app.holders.get(FetchingLocation);
    // A notification draws the page again and so runs its after-build effect again. The movingOn
    // ref lets a single run start the timer, hence one replacement and not three.
    act(() => fetching.notifyListeners());
    act(() => fetching.notifyListeners());
    expect(screen.getByRole("heading").textContent).toBe("Cubbon Park");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(replace).toHaveBeenCalledTimes(1);
    await settle();
    expect(shown()).toBe("Bottombar");
    expect(pageNames(app)).toEqual(["Bottombar"]);
  });

  it("the device position found on opening becomes the place shown", async () => {
    const { location } = await opened({
      answers: { "e_address_list.php": ok({ AddressList: [] }) },
    });
    // Advancing by 0 lets pending promises and zero-delay timers finish without using up any of
    // the 300 ms.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(location.calls).toEqual(["status", "position"]);
    expect(screen.getByRole("heading").textContent).toBe("Mahatma Gandhi Road");
    await act(() => vi.advanceTimersByTimeAsync(300));
    await settle();
    expect(shown()).toBe("Bottombar");
  });

  it("leaving before the 300 ms cancels the move", async () => {
    const { app, replace } = await opened({ below: true, chosen: true });
    await act(() => vi.advanceTimersByTimeAsync(100));
    // The pop needs the page beneath to land on. The effect's cleanup clears the timer, and 100 +
    // 1000 ms goes well past the moment it would have fired.
    act(() => {
      app.navigator.pop();
    });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(replace).not.toHaveBeenCalled();
    expect(pageNames(app)).toEqual(["PermissionLocation"]);
    expect(shown()).toBe("PermissionLocation");
  });

  it("a page pushed over it is not replaced", async () => {
    const { app, replace } = await opened({ chosen: true });
    act(() => app.navigator.push(page("PermissionNotification")));
    // Kept to compare by identity: a new page of the same name put in its place would pass the
    // name checks but fail this one.
    const over = app.navigator.top;
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await settle();
    expect(replace).not.toHaveBeenCalled();
    expect(pageNames(app)).toEqual(["LocationScreen", "PermissionNotification"]);
    expect(app.navigator.top).toBe(over);
    expect(topPage(app)).toBe("PermissionNotification");
    expect(shown()).toBe("PermissionNotification");
  });

  it("shows the type as stored, in any language", async () => {
    const app = await testApp({});
    await app.language.setLocale({ languageCode: "ar", countryCode: "IN" });
    app.values.set({ ...restored, deliveryAddressType: "Home" });
    renderApp(app, page("LocationScreen", { flag: false }));
    await settle();
    expect(screen.getByRole("heading").textContent).toBe("Home");
    expect(screen.getByText(app.language.tr("Delivering to"))).toBeTruthy();
    // Guards the check above: if the translation equalled its English key, finding the label would
    // prove nothing about the language.
    expect(app.language.tr("Delivering to")).not.toBe("Delivering to");
  });
});
