/*
 * Exercises the location chooser with faked place search, server answers and device location.
 * `chooser` opens the page alone with a list of saved addresses, and `savedRow` finds one of its
 * rows. The tests follow the ways out of the page: back to the shell, a search result, a saved
 * address, its edit and delete menu, and the map picker. Where a point is chosen, the zone answer
 * decides whether the app moves on, so many tests pair one click with a served or unserved answer
 * and then read the page names, the request body and the stored values.
 */
import { describe, expect, it, vi } from "vitest";
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { page } from "../../navigation/page";
import { asText, status, type FakeAnswer, sentBody } from "../../test/fakes";
import { pageNames, settle, shownScreen } from "../../test/renderApp";
import {
  addressList,
  notServed,
  placesApp,
  savedHome,
  savedOffice,
  served,
  type PlacesOptions,
} from "./testkit";

// The shell's tabs are not what these tests look at.
vi.mock("../../navigation/tabs", () => ({ tabCount: 4, TabView: () => null }));

/**
 * The longitude is a whole number on purpose: the zone check must send it as "77.0", which a plain
 * number-to-text conversion would turn into "77".
 */
const mgRoad = {
  name: "MG Road",
  formatted_address: "Mahatma Gandhi Road, Bengaluru",
  geometry: { location: { lat: 12.9756, lng: 77 } },
};
/**
 * The default list has both a Home at "Flat 304" and an Office at "4th Floor". A test's own
 * answers are spread last, so they can replace that list.
 */
function chooser(options: PlacesOptions = {}) {
  return placesApp(page("LocationsearchScreen"), {
    ...options,
    answers: { "e_address_list.php": addressList(), ...options.answers },
  });
}

/**
 * Climbs from the matched text to the whole row, because each row has its own "More" button and a
 * page-wide search for it would find several. The text is used as a pattern, so a fragment of the
 * address is enough, but it must match a single element.
 */
const savedRow = (text: string) => screen.getByText(new RegExp(text)).closest<HTMLElement>(".places-saved")!;

describe("location chooser", () => {
  it("opens on the delivery place and lists the saved addresses with their menus", async () => {
    const { app, fetching } = await chooser();
    expect(screen.getByText("Saved Location")).toBeTruthy();
    expect(within(savedRow("Flat 304")).getByText("Home")).toBeTruthy();
    expect(within(savedRow("4th Floor")).getByRole("button", { name: "More" })).toBeTruthy();
    // The heading belongs to search answers, so it must be absent before anything has been typed.
    expect(screen.queryByText("Search Location")).toBeNull();
    // The delivery values are text while the picked point is a number: "12.9690" has to come out
    // as 12.969.
    app.values.set({ deliveryLat: "12.9690", deliveryLong: "77.5975", deliveryLandmark: "Lavelle Road" });
    fetching.takeDeliveryPlace();
    expect(fetching.pickedLat).toBe(12.969);
  });

  // The shell beneath starts on tab 2, so merely popping the chooser would show tab 2 again.
  // Ending on tab 0 proves the shell was replaced.
  it("back, from its arrow or the system back, always gives a fresh shell on the home tab", async () => {
    const { app } = await placesApp([page("Bottombar", { tab: 2 }), page("LocationsearchScreen")]);
    // Takes the last Back button in the document, as a page lower in the stack may still be
    // rendered with one of its own.
    await userEvent.click(screen.getAllByRole("button", { name: "Back" }).at(-1)!);
    expect(pageNames(app)).toEqual(["Bottombar"]);
    expect(app.navigator.top?.route.params).toEqual({ tab: 0 });

    // The chooser is opened again on top of the new shell to try the second way back; it must
    // settle first, so that its handling of system back is in place.
    app.navigator.push(page("LocationsearchScreen"));
    await settle();
    act(() => void app.back.press());
    expect(pageNames(app)).toEqual(["Bottombar"]);
  });

  // Five keystrokes give five queries, without waiting for a pause in typing. "MG " is among them,
  // so the text is sent with its trailing space.
  it("every change of the field sends its own search", async () => {
    const { places } = await chooser({ searchFinds: [] });
    await userEvent.type(screen.getByPlaceholderText("Search an address"), "MG Ro");
    expect(places.queries).toEqual(["M", "MG", "MG ", "MG R", "MG Ro"]);
  });

  // The heading shows that an answer came, so an empty result looks different from a search not
  // yet answered.
  it("an answer with no places shows the heading and no rows", async () => {
    await chooser({ searchFinds: [] });
    await userEvent.type(screen.getByPlaceholderText("Search an address"), "x");
    expect(await screen.findByText("Search Location")).toBeTruthy();
    expect(document.querySelectorAll('[data-section="search-results"] li')).toHaveLength(0);
  });

  // The picked place and the search text change even though the zone is refused; only the step to
  // the form depends on the answer. The chooser therefore stays on top with the new point in the
  // holder.
  it("an unserved result still becomes the picked place, says why, and opens no form", async () => {
    const { app, fetching, toasts } = await chooser({
      searchFinds: [mgRoad],
      answers: { "e_home_data.php": notServed },
    });
    await userEvent.type(screen.getByPlaceholderText("Search an address"), "MG");
    await userEvent.click(await screen.findByText("MG Road"));
    expect(fetching.searchController.text).toBe("MG Road");
    expect([fetching.pickedLat, fetching.pickedLong]).toEqual([12.9756, 77]);
    expect(toasts()).toEqual(["Sorry, we are not delivering to this location yet!"]);
    expect(pageNames(app)).toEqual(["LocationsearchScreen"]);
  });

  // Traces one result through: 12.9756 and 77 are sent as "12.9756" and "77.0", the zone is
  // served, and the form opens with address id "0", which stands for a new address.
  it("a served result opens the form for a new address, the point sent as received", async () => {
    const { app, calls } = await chooser({ searchFinds: [mgRoad], answers: { "e_home_data.php": served } });
    await userEvent.type(screen.getByPlaceholderText("Search an address"), "MG");
    await userEvent.click(await screen.findByText("MG Road"));
    expect(sentBody(calls("e_home_data.php")[0])).toEqual({
      uid: "7",
      lats: "12.9756",
      longs: "77.0",
    });
    expect(app.navigator.top?.route).toEqual({
      name: "GetaddressScreen",
      params: { isEdit: false, addressId: "0", fromCart: false },
    });
  });

  // The same click that opens the form for a signed-in customer skips it for a guest. The result's
  // name becomes the delivery landmark directly, and the delivering-to screen replaces the
  // chooser.
  it("a guest's served result becomes where the food goes, and the delivering-to screen follows", async () => {
    const { app } = await chooser({
      guest: true,
      searchFinds: [mgRoad],
      answers: { "e_home_data.php": served },
    });
    await userEvent.type(screen.getByPlaceholderText("Search an address"), "MG");
    await userEvent.click(await screen.findByText("MG Road"));
    expect(pageNames(app)).toEqual(["LocationScreen"]);
    expect(app.values.deliveryLandmark).toBe("MG Road");
  });

  // The row is listed and can be clicked, but without a location there is nothing to check: no
  // zone request goes out and the delivery place stays unset.
  it("a result without a point can't be chosen", async () => {
    const { calls, app } = await chooser({ searchFinds: [{ ...mgRoad, geometry: {} }] });
    await userEvent.type(screen.getByPlaceholderText("Search an address"), "MG");
    await userEvent.click(await screen.findByText("MG Road"));
    expect(calls("e_home_data.php")).toHaveLength(0);
    expect(app.values.deliveryLat).toBeUndefined();
  });

  // The last column is the delivery address expected afterwards; `undefined` means an unserved
  // zone must leave the value unset, not blank it.
  it.each<[string, FakeAnswer, string[], string | undefined]>([
    [
      "served: chosen, and the shell opens on home",
      served,
      ["Bottombar"],
      "4th Floor, Residency Road, Residency Road, Bengaluru",
    ],
    ["unserved: the delivery place stays", notServed, ["LocationsearchScreen"], undefined],
  ])("a saved address, %s", async (_, zone, pages, address) => {
    const { app, calls } = await chooser({ answers: { "e_home_data.php": zone } });
    await userEvent.click(within(savedRow("4th Floor")).getByText("Office"));
    // The request must carry the saved record's own coordinate text, whatever the zone answer
    // turns out to be.
    expect(sentBody(calls("e_home_data.php")[0])).toEqual({
      uid: "7",
      lats: savedOffice.lat_map,
      longs: savedOffice.long_map,
    });
    expect(pageNames(app)).toEqual(pages);
    expect(app.values.deliveryAddress).toBe(address);
  });

  // Both coordinates are missing from the record, and the picked point must become 0, 0 instead of
  // keeping an earlier place or turning into NaN. The form still opens as an edit, with the
  // record's id "1".
  it("edit fills the form from the saved address, 0 where it has no point", async () => {
    const noPoint = { ...savedHome, lat_map: undefined, long_map: undefined };
    const { app, fetching } = await chooser({ answers: { "e_address_list.php": addressList([noPoint]) } });
    await userEvent.click(within(savedRow("Flat 304")).getByRole("button", { name: "More" }));
    await userEvent.click(screen.getByRole("menuitem", { name: "Edit" }));
    expect([fetching.houseController.text, fetching.apartmentController.text, fetching.addressType]).toEqual([
      "Flat 304",
      "Lavelle Road",
      "Home",
    ]);
    expect([fetching.pickedLat, fetching.pickedLong]).toEqual([0, 0]);
    expect(app.navigator.top?.route).toEqual({
      name: "GetaddressScreen",
      params: { isEdit: true, addressId: "1", fromCart: false },
    });
  });

  // Shared by two rows below, where the server's words are the same and only the list read
  // afterwards tells a real refusal from an address that is already gone.
  const refusal = asText({ body: { Result: "false", ResponseMsg: "Address not found!" } });
  // The `FakeAnswer[]` column holds the list answers that follow the opening one. A plain delete
  // needs one, for the fresh chooser. The "already gone" row needs two: one to find that the
  // address has left the list, one for the fresh chooser. A failed request is given none.
  it.each<[string, FakeAnswer, FakeAnswer[], boolean, string[]]>([
    [
      "deleted: a fresh chooser with the list read again",
      asText({ body: { Result: "true", ResponseMsg: "Deleted" } }),
      [addressList([savedHome])],
      true,
      [],
    ],
    [
      "refused while the list still holds it: the server's message",
      refusal,
      [addressList()],
      false,
      ["Address not found!"],
    ],
    [
      "refused as already gone (an earlier answer was lost): a fresh chooser",
      refusal,
      [addressList([savedHome]), addressList([savedHome])],
      true,
      [],
    ],
    ["no answer: said so", status(500), [], false, ["Something went wrong!"]],
  ])("delete, %s, and no dialog stays up", async (_, answer, lists, fresh, messages) => {
    // An array answers successive requests in turn, so the full list is served as the page opens
    // and the row's own lists come after the delete.
    const { app, calls, toasts } = await chooser({
      answers: {
        "e_add_delete.php": answer,
        "e_address_list.php": [addressList(), ...lists],
      },
    });
    // A fresh chooser has the same page name as the old one, so only the key can show whether the
    // page was replaced.
    const before = app.navigator.top!.key;
    await userEvent.click(within(savedRow("4th Floor")).getByRole("button", { name: "More" }));
    await userEvent.click(screen.getByRole("menuitem", { name: "Delete" }));
    // Delete is the label both in the row's menu and in the question, so the second click is
    // looked up inside the dialog.
    const dialog = screen.getByRole("alertdialog", { name: "Are you sure ?" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    await settle();
    // Id "2" is the Office row whose menu was opened, so a mix-up between rows would show here.
    expect(sentBody(calls("e_add_delete.php")[0])).toEqual({ uid: "7", aid: "2" });
    expect(app.overlays.entries).toHaveLength(0);
    expect(toasts()).toEqual(messages);
    expect(app.navigator.top!.key !== before).toBe(fresh);
    expect(shownScreen()).toBe("LocationsearchScreen");
    // Checked only after a replacement; where the delete failed the row may rightly still be
    // listed.
    if (fresh) expect(screen.queryByText(/4th Floor/)).toBeNull();
  });

  // The empty overlay list covers both the menu and the question, and the request count shows that
  // opening the question alone sends nothing.
  it("cancel closes the question and deletes nothing", async () => {
    const { app, calls } = await chooser();
    await userEvent.click(within(savedRow("4th Floor")).getByRole("button", { name: "More" }));
    await userEvent.click(screen.getByRole("menuitem", { name: "Delete" }));
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(app.overlays.entries).toHaveLength(0);
    expect(calls("e_add_delete.php")).toHaveLength(0);
  });

  it.each([
    ["Locate On Map", false],
    ["Use Current Location", true],
  ])("%s opens the map picker, not from the cart, with a device lookup under way", async (label, busy) => {
    // The device position never arrives here, which holds the lookup open long enough to see the
    // state while it is running.
    const { app, fetching, location } = await chooser({ location: { position: "hang" } });
    await userEvent.click(screen.getByRole("button", { name: label }));
    expect(app.navigator.top?.route).toEqual({ name: "MapScreen", params: { fromCart: false } });
    expect(location.calls).toContain("position");
    // The picker sets its own placeholder flag as it opens.
    expect(fetching.isLoading || !busy).toBe(true);
  });
});
