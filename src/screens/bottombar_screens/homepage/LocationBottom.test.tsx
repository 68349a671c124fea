import { describe, expect, it, vi } from "vitest";
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { FetchingLocation } from "../../../api_providers/FetchingLocation";
import { page } from "../../../navigation/page";
import { standinLocation } from "../../../platform/location/standin";
import { testApp } from "../../../test/fakes";
import { pageNames, renderApp, settle, shownScreen } from "../../../test/renderApp";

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
  const fetching = app.holders.get(FetchingLocation);
  Object.assign(fetching, { isLoading: location.isLoading ?? false, savedAddressList: location.saved });
  renderApp(app, page("Bottombar", { tab: 0 }));
  await settle();
  const sheet = (await screen.findByText("Location Permission")).closest<HTMLElement>(".location-sheet")!;
  return { app, fetching, sheet };
}

describe("home address sheet", () => {
  it.each([
    ["no list held", undefined],
    ["an empty list", { Result: "true", AddressList: [] }],
  ])("%s: no saved locations yet", async (_, saved) => {
    const { sheet } = await openSheet({ saved });
    expect(within(sheet).getByText("No saved locations yet")).toBeTruthy();
  });

  it("while the location holder is busy shows only the spinner, even with addresses held", async () => {
    const { sheet } = await openSheet({ isLoading: true, saved: addresses });
    expect(within(sheet).getByRole("progressbar")).toBeTruthy();
    expect(within(sheet).queryByText("Home")).toBeNull();
    expect(within(sheet).queryByText("No saved locations yet")).toBeNull();
  });

  it("lists the saved addresses with a house for Home and a briefcase for any other type", async () => {
    const { sheet } = await openSheet({ saved: addresses });
    const rows = within(sheet).getAllByRole("listitem");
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
    const choose = vi.spyOn(fetching, "getSelectSavedLocation");
    await userEvent.click(within(sheet).getByText("Office"));
    expect(choose).toHaveBeenCalledWith(1);
    expect(app.overlays.entries).toHaveLength(0);
    expect(pageNames(app)).toEqual(["LocationScreen"]);
    expect(app.navigator.top?.route.params).toEqual({ flag: false });
    await settle();
    expect(shownScreen()).toBe("LocationScreen");
  });

  it("GRANT asks for the device position in delivery mode and closes once it is read", async () => {
    const { app, fetching, sheet } = await openSheet();
    const locate = vi.spyOn(fetching, "getCurrentlocation").mockResolvedValue();
    await userEvent.click(within(sheet).getByText("GRANT"));
    expect(locate).toHaveBeenCalledWith(false);
    expect(app.overlays.entries).toHaveLength(0);
  });

  it("GRANT leaves the sheet open when no position can be read", async () => {
    const { app, fetching, sheet } = await openSheet();
    vi.spyOn(fetching, "getCurrentlocation").mockRejectedValue(new Error("location off"));
    await userEvent.click(within(sheet).getByText("GRANT"));
    await act(() => Promise.resolve());
    expect(app.overlays.entries).toHaveLength(1);
  });

  it("a tap outside closes it without choosing", async () => {
    const { app, fetching } = await openSheet({ saved: addresses });
    const choose = vi.spyOn(fetching, "getSelectSavedLocation");
    await userEvent.click(document.querySelector(".overlay-sheet")!);
    expect(app.overlays.entries).toHaveLength(0);
    expect(choose).not.toHaveBeenCalled();
  });
});
