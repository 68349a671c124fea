import { describe, expect, it, vi } from "vitest";
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { page } from "../../navigation/page";
import type { LocationPermission } from "../../platform/location";
import { pageNames } from "../../test/renderApp";
import { placesApp } from "./testkit";

// Vitest hoists this above the imports, so the pages load with tabs that draw nothing.
vi.mock("../../navigation/tabs", () => ({ tabCount: 4, TabView: () => null }));

// A customer whose location is refused or can't be had is offered the chooser from both places
// where the road in would otherwise stop.
describe("the way to the chooser when no position can be had", () => {
  // The columns are the case name, the permission status at the start and the answers the prompt
  // will give.
  it.each<[string, LocationPermission, LocationPermission[]]>([
    ["refused at the prompt", "denied", ["denied", "denied"]],
    ["blocked in the browser", "deniedForever", []],
  ])("location screen, %s: search a place instead", async (_, status, answers) => {
    const { app } = await placesApp(page("PermissionLocation"), {
      guest: true,
      location: { status, answers },
    });
    // Absent before the request, so finding the button later shows that the failed permission
    // brought it up.
    expect(screen.queryByRole("button", { name: "Search a place instead" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Allow Location" }));
    await userEvent.click(await screen.findByRole("button", { name: "Search a place instead" }));
    expect(pageNames(app)).toEqual(["PermissionLocation", "LocationsearchScreen"]);
  });

  it("delivering-to screen that couldn't find the customer: search a place instead", async () => {
    const { app } = await placesApp(page("LocationScreen", { flag: false }), {
      guest: true,
      location: { position: new Error("unavailable") },
    });
    expect(await screen.findByRole("button", { name: "Try again" })).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Search a place instead" }));
    expect(pageNames(app)).toEqual(["LocationScreen", "LocationsearchScreen"]);
  });
});
