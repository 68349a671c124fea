/*
 * Drives the address form through a faked app and checks what a customer would notice: pages on
 * the stack, toasts, requests sent and open overlays. `form` mounts the form above the location
 * chooser with a point already picked, `fill` enters house, area and type, and each test then acts
 * and reads the results. The save tests feed one fake answer to the zone check and another to the
 * save, so a row can stop the flow at either step. The map test swaps in its own clock, which is
 * put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { FetchingLocation } from "../../api_providers/FetchingLocation";
import { page } from "../../navigation/page";
import { asText, sentBody, status, type FakeAnswer } from "../../test/fakes";
import { pageNames } from "../../test/renderApp";
import { addressList, notServed, placesApp, savedHome, served, type PlacesOptions } from "./testkit";

// A good save ends on the shell, which would otherwise bring the real tabs into these tests. The
// factory replaces the whole module, so `tabCount` has to be given beside `TabView` for code that
// imports it.
vi.mock("../../navigation/tabs", () => ({ tabCount: 4, TabView: () => null }));

// One test below switches to fake timers. Restoring them here rather than at that test's end also
// covers a failed expectation, after which `userEvent` in later tests would wait on a clock nobody
// advances.
afterEach(() => vi.useRealTimers());

const picked = (fetching: FetchingLocation) => [fetching.pickedLat, fetching.pickedLong];

/**
 * Mounts the form with the chooser beneath it, so a save that stops leaves two page names and a
 * successful one, which replaces the whole stack, leaves one. An edit gets address id "1", a new
 * address "0".
 */
function form(params: { isEdit?: boolean; fromCart?: boolean } = {}, options: PlacesOptions = {}) {
  return placesApp(
    [
      page("LocationsearchScreen"),
      page("GetaddressScreen", {
        isEdit: params.isEdit ?? false,
        addressId: params.isEdit ? "1" : "0",
        fromCart: params.fromCart,
      }),
    ],
    {
      ...options,
      // The default point goes in first and the test's own `before` second, so a test can
      // overwrite anything set here. The answers below follow the same order: one saved Home
      // unless the test brings its own list.
      before: (app) => {
        Object.assign(app.holders.get(FetchingLocation), {
          pickedLat: 12.9756,
          pickedLong: 77.6066,
          addressLine: "MG Road, Bengaluru",
        });
        options.before?.(app);
      },
      answers: { "e_address_list.php": addressList([savedHome]), ...options.answers },
    },
  );
}

/**
 * Empty strings are skipped, so `fill("", "", "Other")` picks a type and leaves text already in
 * the fields alone. Leaving `type` out chooses none, which is how the "no type" row gets its
 * missing value.
 */
async function fill(house: string, area: string, type?: string) {
  if (house) await userEvent.type(screen.getByPlaceholderText("HOUSE / FLAT / BLOCK NO."), house);
  if (area) await userEvent.type(screen.getByPlaceholderText("APARTMENT / ROAD / AREA"), area);
  if (type) await userEvent.click(screen.getByRole("radio", { name: type }));
}

/**
 * `Result` is the string "true", not a boolean: the form compares the outcome of the save with
 * that exact text.
 */
const saved = asText({ body: { Result: "true", ResponseMsg: "Address Saved Successfully!" } });

describe("address form", () => {
  // Each row gives the zone answer, the save answer, the arguments for `fill`, and the outcome.
  // `saves` counts save requests, which separates a form stopped before sending (0) from one the
  // server refused or failed (1). `tab` is checked only where a row names it.
  it.each<
    [
      string,
      FakeAnswer,
      FakeAnswer,
      [string, string, string?],
      { pages: string[]; tab?: number; messages: string[]; saves: number },
    ]
  >([
    [
      "not served: only the check's message",
      notServed,
      saved,
      ["7", "Church St", "Other"],
      {
        pages: ["LocationsearchScreen", "GetaddressScreen"],
        messages: ["Sorry, we are not delivering to this location yet!"],
        saves: 0,
      },
    ],
    [
      "a field missing: asked to fill it, nothing sent",
      served,
      saved,
      ["7", "", "Other"],
      {
        pages: ["LocationsearchScreen", "GetaddressScreen"],
        messages: ["Please Fill All Data!"],
        saves: 0,
      },
    ],
    [
      "no type: asked to fill it",
      served,
      saved,
      ["7", "Church St"],
      {
        pages: ["LocationsearchScreen", "GetaddressScreen"],
        messages: ["Please Fill All Data!"],
        saves: 0,
      },
    ],
    [
      "saved: the shell on home",
      served,
      saved,
      ["7", "Church St", "Other"],
      { pages: ["Bottombar"], tab: 0, messages: [], saves: 1 },
    ],
    [
      "refused: the server's message, and the spinner goes",
      served,
      asText({ body: { Result: "false", ResponseMsg: "Too long!" } }),
      ["7", "Church St", "Other"],
      {
        pages: ["LocationsearchScreen", "GetaddressScreen"],
        messages: ["Too long!"],
        saves: 1,
      },
    ],
    [
      "no answer: said so, and the spinner goes",
      served,
      status(500),
      ["7", "Church St", "Other"],
      {
        pages: ["LocationsearchScreen", "GetaddressScreen"],
        messages: ["Something went wrong!"],
        saves: 1,
      },
    ],
  ])("save, %s", async (_, zone, answer, fields, expected) => {
    // The first two kinds of stop still get a successful save answer, so a form that wrongly went
    // on would land on the shell and fail the page check.
    const { app, calls, toasts } = await form(
      {},
      { answers: { "e_home_data.php": zone, "e_address_user.php": answer } },
    );
    await fill(...fields);
    await userEvent.click(screen.getByRole("button", { name: "Save Address" }));
    // Lets promise steps still queued after the click run, so the checks below see the finished
    // state.
    await act(() => Promise.resolve());
    expect(pageNames(app)).toEqual(expected.pages);
    if (expected.tab !== undefined) expect(app.navigator.top?.route.params).toEqual({ tab: expected.tab });
    expect(toasts()).toEqual(expected.messages);
    expect(calls("e_address_user.php")).toHaveLength(expected.saves);
    // The spinner is an overlay, so an empty list proves it was closed after a refusal or a failed
    // request as well as after a success.
    expect(app.overlays.entries).toHaveLength(0);
  });

  // `fromCart` changes the tab from 0 to 1. The area text "Church St" comes back as the delivery
  // landmark and the picked latitude as the delivery latitude; the type is checked in the store
  // too, not just in the live values.
  it("a save from the cart's picker opens the shell on the cart tab, and the saved address is the delivery place", async () => {
    const { app } = await form(
      { fromCart: true },
      { answers: { "e_home_data.php": served, "e_address_user.php": saved } },
    );
    await fill("7", "Church St", "Other");
    await userEvent.click(screen.getByRole("button", { name: "Save Address" }));
    expect(app.navigator.top?.route).toEqual({ name: "Bottombar", params: { tab: 1 } });
    expect(app.values).toMatchObject({
      deliveryAddressType: "Other",
      deliveryLandmark: "Church St",
      deliveryLat: 12.9756,
    });
    expect(app.store.get("addressType")).toBe("Other");
  });

  it.each<[string, string, string, { messages: string[]; sent?: { houseno: string; apartment: string } }]>([
    [
      "C0, DEL and C1 characters are dropped; spaces and other scripts stay",
      "Flat\u0007 3\u007f04",
      "\u0000Church St\u009b, \u0645\u0631\u06a9\u0632\r\n",
      { messages: [], sent: { houseno: "Flat 304", apartment: "Church St, \u0645\u0631\u06a9\u0632" } },
    ],
    [
      "a field of only control characters is empty",
      "\u0001\u001f\u0085",
      "Church St",
      { messages: ["Please Fill All Data!"] },
    ],
  ])("typed address text: %s", async (_, house, area, expected) => {
    const { fetching, calls, toasts } = await form(
      {},
      { answers: { "e_home_data.php": served, "e_address_user.php": saved } },
    );
    // The raw text is put straight into the controllers, so the control characters reach the save
    // without passing through keyboard events. It must happen after `form`, because a new address
    // clears both controllers as it opens.
    act(() => {
      fetching.houseController.text = house;
      fetching.apartmentController.text = area;
    });
    await fill("", "", "Other");
    await userEvent.click(screen.getByRole("button", { name: "Save Address" }));
    await act(() => Promise.resolve());
    expect(toasts()).toEqual(expected.messages);
    const sent = calls("e_address_user.php").map((call) => sentBody(call));
    // Comparing the whole list checks the number of requests as well as their content;
    // `objectContaining` leaves the other fields of the body out of it.
    expect(sent).toEqual(expected.sent ? [expect.objectContaining(expected.sent)] : []);
  });

  // The default list holds a Home, so choosing Home leaves its radio unchecked. The three choices
  // run in one form, and the toast list is read after each, so a message from an earlier choice
  // would show up too.
  it("with Home saved, a new address can't take Home, silently; Office and Other can be chosen", async () => {
    const { toasts } = await form();
    for (const [label, chosen, said] of [
      ["Home", "false", []],
      ["Office", "true", []],
      ["Other", "true", []],
    ] as const) {
      await userEvent.click(screen.getByRole("radio", { name: label }));
      expect(screen.getByRole("radio", { name: label }).getAttribute("aria-checked")).toBe(chosen);
      expect(toasts()).toEqual(said);
    }
  });

  // The saved address is loaded before the form opens, and an edit skips the clearing step, so
  // "Flat 304" survives. Its type is changed to Office so that choosing Home is a real change, and
  // Home is accepted although the list already has one.
  it("an edit keeps what the caller filled in and may take any type", async () => {
    const { fetching } = await form(
      { isEdit: true },
      { before: (app) => app.holders.get(FetchingLocation).loadForEdit({ ...savedHome, type: "Office" }) },
    );
    expect(screen.getByText("Edit Address")).toBeTruthy();
    expect(fetching.houseController.text).toBe("Flat 304");
    await userEvent.click(screen.getByRole("radio", { name: "Home" }));
    expect(fetching.addressType).toBe("Home");
  });

  it("a new address opens with empty fields and no type", async () => {
    const { fetching } = await form(
      {},
      {
        // The holder outlives a single form, so text and type left by an earlier one are imitated
        // here; opening for a new address has to wipe both.
        before: (app) => {
          const holder = app.holders.get(FetchingLocation);
          holder.houseController.text = "old";
          holder.addressType = "Home";
        },
      },
    );
    expect([fetching.houseController.text, fetching.addressType]).toEqual(["", ""]);
  });

  it("camera moves count only once the map has settled, 300 ms after it was made", async () => {
    // The map is made only when the test lets it, so its settling runs on the test's clock.
    let make: () => void = () => undefined;
    // `make` is the resolver of this promise, and the wrapped `create` waits on it. The form can
    // thus render on real timers while the map stays unmade.
    const made = new Promise<void>((resolve) => (make = resolve));
    const { map, fetching, geocoder } = await form(
      {},
      {
        before: (app) => {
          const real = app.platform.map;
          app.platform.map = { create: (element, options) => made.then(() => real.create(element, options)) };
        },
      },
    );
    // The order matters: the form is already up, the clock is swapped, and only then is the map
    // made, so the settling timer started on creation belongs to the fake clock.
    vi.useFakeTimers();
    await act(() => {
      make();
      return made;
    });
    const shown = map.last()!;
    expect(shown.options).toMatchObject({ zoomControls: false, myLocationLayer: true });
    // Drags at 0 ms and at 299 ms are both ignored and the picked point stays at 12.9756, 77.6066.
    // One more millisecond reaches 300, and the same drag then moves it to 13.0, 77.7.
    act(() => shown.drag({ latitude: 13.0, longitude: 77.7 }));
    await act(() => vi.advanceTimersByTimeAsync(299));
    act(() => shown.drag({ latitude: 13.0, longitude: 77.7 }));
    expect(picked(fetching)).toEqual([12.9756, 77.6066]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Counted just before the drag that matters, so lookups caused by making the map don't blur
    // the check that this one drag adds exactly one.
    const lookups = geocoder.calls.length;
    act(() => shown.drag({ latitude: 13.0, longitude: 77.7 }));
    expect(picked(fetching)).toEqual([13.0, 77.7]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(geocoder.calls.length).toBe(lookups + 1);
  });

  // The list keeps the order of the clicks. The last entry has a target but no zoom, which is what
  // leaves the zoom level as it was.
  it("zoom buttons step the camera one level; my location moves it to the device keeping the zoom", async () => {
    const { map } = await form();
    await userEvent.click(screen.getByRole("button", { name: "Zoom in" }));
    await userEvent.click(screen.getByRole("button", { name: "Zoom out" }));
    await userEvent.click(screen.getByRole("button", { name: "Use Current Location" }));
    expect(map.last()!.animations).toEqual([
      { kind: "zoomBy", steps: 1 },
      { kind: "zoomBy", steps: -1 },
      { kind: "point", target: { latitude: 12.9716, longitude: 77.5946 } },
    ]);
  });

  // Both halves are needed: Login must appear and Save Address must be gone, since a guest gets
  // one button in place of the other.
  it("a guest sees Login in place of Save Address", async () => {
    await form({}, { guest: true });
    expect(screen.getByRole("button", { name: "Login" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Save Address" })).toBeNull();
  });
});
