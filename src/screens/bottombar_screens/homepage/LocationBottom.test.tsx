/*
 * Exercises the home's address sheet through the whole app instead of mounting it alone. openSheet
 * builds a fake app, seeds the location holder before the first render and returns the sheet
 * element so that queries stay inside it. The tests then act on the sheet and read the outcome
 * from the overlay list, the navigator's pages, the recorded requests and the toasts. Tests that
 * need a lookup to hang, fail or finish late arrange that after the sheet is open.
 */
import { describe, expect, it, vi } from "vitest";
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { FetchingLocation } from "../../../api_providers/FetchingLocation";
import { page } from "../../../navigation/page";
import { standinLocation } from "../../../platform/location/standin";
import { testApp } from "../../../test/fakes";
import { pageNames, renderApp, settle, shownScreen } from "../../../test/renderApp";

/**
 * The third entry has no hno or landmark, which pins how the address text treats absent parts:
 * their separators stay, giving ", , Lalbagh".
 */
const addresses = {
  ResponseCode: "200",
  Result: "true",
  AddressList: [
    { id: "1", type: "Home", hno: "12", landmark: "Near Park", address: "MG Road, Bengaluru" },
    { id: "2", type: "Office", hno: "4B", landmark: "Tower 2", address: "Brigade Road" },
    { id: "3", type: "Other", address: "Lalbagh" },
  ],
};

/** The home opened with the location service off and no address chosen, so the sheet comes up. */
async function openSheet(location: { isLoading?: boolean; saved?: unknown } = {}) {
  const app = await testApp({
    answers: { "e_home_data.php": "hang" },
    stored: { UserLogin: { id: "7" } },
    platform: { location: standinLocation({ serviceEnabled: false }) },
  });
  // The fields must be set before renderApp, so that the sheet's first render already sees the
  // list and the flag.
  const fetching = app.holders.get(FetchingLocation);
  Object.assign(fetching, { isLoading: location.isLoading ?? false, savedAddressList: location.saved });
  renderApp(app, page("Bottombar", { tab: 0 }));
  await settle();
  // The title is only an inner element; climbing to the sheet's root keeps later queries from
  // matching text on the home behind it.
  const sheet = (await screen.findByText("Location Permission")).closest<HTMLElement>(".location-sheet")!;
  return { app, fetching, sheet };
}

describe("home address sheet", () => {
  // Both cases end in zero rows: a missing list falls back to an empty array in the sheet, and an
  // empty list already is one.
  it.each([
    ["no list held", undefined],
    ["an empty list", { Result: "true", AddressList: [] }],
  ])("%s: no saved locations yet", async (_, saved) => {
    const { sheet } = await openSheet({ saved });
    expect(within(sheet).getByText("No saved locations yet")).toBeTruthy();
  });

  it("while a device lookup runs shows only the spinner, even with addresses held", async () => {
    const { app, fetching, sheet } = await openSheet({ isLoading: true, saved: addresses });
    // The spinner needs isLocating as well as isLoading, so a real lookup is started against a
    // position that stays pending. The platform is swapped only now because opening the sheet
    // required the service to be off.
    app.platform.location = standinLocation({ position: "hang" });
    act(() => void fetching.getCurrentlocation(false).catch(() => undefined));
    await act(() => Promise.resolve());
    expect(within(sheet).getByRole("progressbar")).toBeTruthy();
    expect(within(sheet).queryByText("Home")).toBeNull();
    expect(within(sheet).queryByText("No saved locations yet")).toBeNull();
  });

  it("the busy flag alone, with no lookup running, never hides the addresses behind a spinner", async () => {
    const { sheet } = await openSheet({ isLoading: true, saved: addresses });
    expect(within(sheet).queryByRole("progressbar")).toBeNull();
    expect(within(sheet).getByText("Office")).toBeTruthy();
  });

  it("lists the saved addresses with a house for Home and a briefcase for any other type", async () => {
    const { sheet } = await openSheet({ saved: addresses });
    const rows = within(sheet).getAllByRole("listitem");
    // textContent joins the type and the address without a gap, so "Office" and "4B, Tower 2,
    // Brigade Road" run together.
    expect(rows.map((r) => r.textContent)).toEqual([
      "Home12, Near Park, MG Road, Bengaluru",
      "Office4B, Tower 2, Brigade Road",
      "Other, , Lalbagh",
    ]);
    expect(rows.map((r) => r.querySelector("button")?.getAttribute("data-icon"))).toEqual([
      "house",
      "briefcase",
      "briefcase",
    ]);
  });

  it("a row chooses that address and replaces the home by the delivering-to screen", async () => {
    const { app, fetching, sheet } = await openSheet({ saved: addresses });
    // The spy still calls through to the real method. The expected argument 1 is the row's
    // position in the list, not the address id, which is "2" for Office.
    const choose = vi.spyOn(fetching, "getSelectSavedLocation");
    await userEvent.click(within(sheet).getByText("Office"));
    expect(choose).toHaveBeenCalledWith(1);
    expect(app.overlays.entries).toHaveLength(0);
    // A single page name shows that the home was replaced, not covered, so there is no Bottombar
    // underneath to go back to.
    expect(pageNames(app)).toEqual(["LocationScreen"]);
    expect(app.navigator.top?.route.params).toEqual({ flag: false });
    await settle();
    expect(shownScreen()).toBe("LocationScreen");
  });

  it("GRANT reads the position in delivery mode, closes the sheet and loads the home again for it", async () => {
    const { app, fetching, sheet } = await openSheet();
    const locate = vi.spyOn(fetching, "getCurrentlocation").mockResolvedValue();
    const homeRequests = () => app.calls.filter((c) => c.url.endsWith("e_home_data.php")).length;
    // Opening the home may already have requested its data, so the count is taken just before the
    // tap and only the difference is checked.
    const before = homeRequests();
    await userEvent.click(within(sheet).getByText("GRANT"));
    expect(locate).toHaveBeenCalledWith(false);
    expect(app.overlays.entries).toHaveLength(0);
    expect(homeRequests()).toBe(before + 1);
  });

  it("GRANT without a position keeps the sheet, says so, and leaves nothing unhandled", async () => {
    const { app, fetching, sheet } = await openSheet();
    vi.spyOn(fetching, "getCurrentlocation").mockRejectedValue(new Error("location off"));
    await userEvent.click(within(sheet).getByText("GRANT"));
    await act(() => Promise.resolve());
    // The rejected lookup makes the handler return before it closes the sheet, so the one overlay
    // is still there for another try.
    expect(app.overlays.entries).toHaveLength(1);
    expect(app.toasts.shown.map((t) => t.text)).toContain("Couldn't find your location");
  });

  it("GRANT that completes after the chooser was opened closes nothing but its own sheet", async () => {
    const { app, fetching, sheet } = await openSheet();
    // Holds the promise's resolver so the test decides when the lookup ends. That places the
    // completion after the chooser was pushed, where the handler's homeShown() check, made after
    // its await, matters.
    let finish: () => void = () => undefined;
    vi.spyOn(fetching, "getCurrentlocation").mockImplementation(() => new Promise<void>((r) => (finish = r)));
    await userEvent.click(within(sheet).getByText("GRANT"));
    await userEvent.click(within(sheet).getByText("Search for a new location"));
    await act(() => {
      finish();
      return Promise.resolve();
    });
    expect(pageNames(app)).toEqual(["Bottombar", "LocationsearchScreen"]);
  });

  it("search opens the chooser over the home, the sheet staying open beneath it until the customer is back", async () => {
    const { app, sheet } = await openSheet({ saved: addresses });
    await userEvent.click(within(sheet).getByText("Search for a new location"));
    await settle();
    expect(pageNames(app)).toEqual(["Bottombar", "LocationsearchScreen"]);
    expect(app.overlays.entries).toHaveLength(1);
    // The overlay is still in the list but hidden, because it belongs to the home's page and that
    // page is covered.
    expect(sheet.closest(".overlay")?.hasAttribute("hidden")).toBe(true);
    // Back takes the chooser, not the sheet beneath it, and leads to a fresh home: still no place
    // chosen, so its sheet is there again.
    act(() => void app.back.press());
    await settle();
    expect(pageNames(app)).toEqual(["Bottombar"]);
    const again = await screen.findByText("Location Permission");
    // Exactly one entry shows that the earlier sheet did not linger beside the one opened by the
    // fresh home.
    expect(app.overlays.entries).toHaveLength(1);
    expect(again.closest(".overlay")?.hasAttribute("hidden")).toBe(false);
  });

  it("a tap outside closes it without choosing", async () => {
    const { app, fetching } = await openSheet({ saved: addresses });
    const choose = vi.spyOn(fetching, "getSelectSavedLocation");
    await userEvent.click(document.querySelector(".overlay-sheet")!);
    expect(app.overlays.entries).toHaveLength(0);
    expect(choose).not.toHaveBeenCalled();
  });
});
