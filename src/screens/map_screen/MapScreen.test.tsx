/*
 * Runs the map picker against a map that records its animations and can be dragged from the test.
 * The tests follow the point from the opening camera through drags and pin taps to the zone check,
 * reading the result from the map, the FetchingLocation holder, the requests sent and the page
 * stack. The picker helper opens the page above a tab, so that going back from the cart has a page
 * to return to.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { page } from "../../navigation/page";
import { demoPosition } from "../../platform/location/standin";
import { sentBody } from "../../test/fakes";
import { pageNames, settle } from "../../test/renderApp";
import { notServed, placesApp, served, type PlacesOptions } from "../location_screens/testkit";

vi.mock("../../navigation/tabs", () => ({ tabCount: 4, TabView: () => null }));

// One test below switches to fake timers; restoring them here keeps the later tests on real time
// even if that one fails halfway.
afterEach(() => vi.useRealTimers());

function picker(fromCart: boolean, options: PlacesOptions = {}) {
  return placesApp([page("Bottombar", { tab: 1 }), page("MapScreen", { fromCart })], options);
}

describe("map picker", () => {
  // The chosen delivery place differs from the device position, so an accidental overwrite would
  // show up in app.values.
  it("opens on the device position at zoom 18, leaving the delivery place alone", async () => {
    const chosen = {
      deliveryLat: "12.9690",
      deliveryLong: "77.5975",
      deliveryAddress: "Flat 304, Lavelle Road",
    };
    const { app, map, fetching } = await picker(false, { before: (app) => app.values.set(chosen) });
    const shown = map.last()!;
    expect(shown.options).toMatchObject({ zoomControls: true, myLocationLayer: false });
    expect(shown.animations.at(-1)).toEqual({
      kind: "point",
      target: { latitude: demoPosition.latitude, longitude: demoPosition.longitude },
      zoom: 18,
    });
    expect([fetching.pickedLat, fetching.pickedLong]).toEqual([
      demoPosition.latitude,
      demoPosition.longitude,
    ]);
    expect(app.values).toMatchObject(chosen);
    expect(document.querySelector('[data-placeholder="map"]')).toBeNull();
  });

  // No place was picked before and the device gives none, so the camera starts at the lowest zoom,
  // 2, and not at 18.
  it("with no position the wait ends on the world map, and the card describes the point", async () => {
    const { map, fetching } = await picker(false, { location: { position: new Error("blocked") } });
    expect(map.last()!.options.initialCamera.zoom).toBe(2);
    expect(fetching.isLoading).toBe(false);
    expect(screen.getByText("Invalid location detected")).toBeTruthy();
  });

  // From the cart the picker is popped and the tab beneath shows again; otherwise the whole stack
  // is replaced by the chooser.
  it.each([
    [true, ["Bottombar"]],
    [false, ["LocationsearchScreen"]],
  ])("fromCart %s: back leads to %j", async (fromCart, pages) => {
    const { app } = await picker(fromCart);
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(pageNames(app)).toEqual(pages);
  });

  // The app starts without the picker so that the field can be filled first; the clearing happens
  // as the picker mounts.
  it("opened from the cart, the search field is emptied", async () => {
    const { app, fetching } = await placesApp(page("Bottombar", { tab: 1 }));
    fetching.searchController.text = "MG Road";
    app.navigator.push(page("MapScreen", { fromCart: true }));
    await settle();
    expect(fetching.searchController.text).toBe("");
  });

  it.each([
    [false, "Confirm & Proceed"],
    [true, "Login"],
  ])("guest %s sees %s", async (guest, label) => {
    await picker(false, { guest });
    expect(screen.getByRole("button", { name: label })).toBeTruthy();
  });

  it("a guest's Login leaves only the login screen", async () => {
    const { app } = await picker(false, { guest: true });
    await userEvent.click(screen.getByRole("button", { name: "Login" }));
    expect(pageNames(app)).toEqual(["Loginscreen"]);
  });

  // Only the Result of the zone answer differs between the rows. A refusal leaves the picker on
  // top, and the fromCart flag travels on to the address page.
  it.each([
    ["served", served, "GetaddressScreen"],
    ["not served", notServed, "MapScreen"],
  ])("confirm, %s", async (_, zone, top) => {
    const { app, calls } = await picker(true, { answers: { "e_home_data.php": zone } });
    await userEvent.click(screen.getByRole("button", { name: "Confirm & Proceed" }));
    expect(sentBody(calls("e_home_data.php")[0])).toEqual({
      uid: "7",
      lats: String(demoPosition.latitude),
      longs: String(demoPosition.longitude),
    });
    expect(app.navigator.top?.route.name).toBe(top);
    if (top === "GetaddressScreen") {
      expect(app.navigator.top?.route.params).toEqual({ isEdit: false, addressId: "0", fromCart: true });
    }
  });

  it("every camera move is looked up at once and again 2 s later, and the late lookups go with the picker", async () => {
    const { app, map, geocoder } = await picker(false);
    // Switched on only after the picker has settled, because the setup waits in real time.
    vi.useFakeTimers();
    // Opening the picker may already have caused lookups, so the test counts from here: one more
    // at once, and a second after 2000 ms.
    const before = geocoder.calls.length;
    act(() => map.last()!.drag({ latitude: 12.98, longitude: 77.6 }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(geocoder.calls.length).toBe(before + 1);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(geocoder.calls.length).toBe(before + 2);

    act(() => map.last()!.drag({ latitude: 12.99, longitude: 77.61 }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    const afterMove = geocoder.calls.length;
    // The second drag's late lookup is still pending when the picker is replaced. Waiting 5000 ms,
    // well past its 2000, shows that it was cancelled and not merely slow.
    act(() => app.navigator.replaceAll(page("LocationsearchScreen")));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(geocoder.calls.length).toBe(afterMove);
    expect(map.last()!.disposed).toBe(true);
  });

  it("a pin tap zooms to 15 on the picked point", async () => {
    const { map, fetching } = await picker(false);
    await userEvent.click(screen.getByRole("button", { name: "Locate On Map" }));
    // Only the last animation counts, since opening the picker has already recorded one at zoom
    // 18.
    expect(map.last()!.animations.at(-1)).toEqual({
      kind: "point",
      target: { latitude: fetching.pickedLat, longitude: fetching.pickedLong },
      zoom: 15,
    });
  });
});
