/*
 * Drives the saved-addresses page through a rendered app with faked server answers: the empty
 * state, the cards, choosing, editing and deleting. `saved` opens the page on top of the shell and
 * `card` finds one address on it. The checks look at the effects outside the page too: the route
 * stack, the delivery values, the requests sent, the overlays and the toasts.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { page } from "../../navigation/page";
import { asText, sentBody, status, type FakeAnswer } from "../../test/fakes";
import { pageNames } from "../../test/renderApp";
import {
  addressList,
  placesApp,
  savedHome,
  savedOffice,
  type PlacesOptions,
} from "../location_screens/testkit";

// Vitest hoists this above the imports, so the shell below the page is built with tabs that draw
// nothing and can't add texts of their own.
vi.mock("../../navigation/tabs", () => ({ tabCount: 4, TabView: () => null }));

/**
 * The order of the spreads matters: `answers` is rebuilt after `...options`, so a test that fakes
 * only the delete request keeps the default address list, while its own list answer still wins.
 */
function saved(options: PlacesOptions = {}) {
  return placesApp([page("Bottombar", { tab: 3 }), page("SavedLocation")], {
    ...options,
    answers: { "e_address_list.php": addressList(), ...options.answers },
  });
}

/**
 * The text is used as a pattern, so part of an address line is enough. `getByText` throws when
 * nothing or more than one element matches, so the text must belong to a single card.
 */
const card = (text: string) => screen.getByText(new RegExp(text)).closest<HTMLElement>(".saved-card")!;

describe("saved addresses", () => {
  // A list that is empty and a first load that never ends give the same page, because the page has
  // no loading state of its own.
  it.each<[string, FakeAnswer]>([
    ["none saved", addressList([])],
    ["the first load still out", "hang"],
  ])("%s: the empty state and a way to add one", async (_, answer) => {
    const { app } = await saved({ answers: { "e_address_list.php": answer } });
    expect(screen.getByText("No Saved Addresses")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Add Address" }));
    expect(app.navigator.top?.route).toEqual({
      name: "GetaddressScreen",
      params: { isEdit: false, addressId: "0", fromCart: false },
    });
  });

  it("lists each address with its type, translated, and its line", async () => {
    const { app } = await saved();
    expect(within(card("Flat 304")).getByText("Home")).toBeTruthy();
    expect(card("4th Floor").textContent).toContain("4th Floor, Residency Road, Residency Road, Bengaluru");
    // The locale changes while the page is open, which proves that the cards follow it without
    // being opened again.
    await act(async () => {
      await app.language.setLocale({ languageCode: "hi_IN", countryCode: "IN" });
    });
    const home = app.language.tr("Home");
    // Without this check the next one would prove nothing if the translation were the same word as
    // the English.
    expect(home).not.toBe("Home");
    expect(within(card("Flat 304")).getByText(home)).toBeTruthy();
  });

  it("a card becomes the delivery place with no zone check, and the delivering-to screen takes this page", async () => {
    const { app, calls } = await saved();
    await userEvent.click(within(card("4th Floor")).getByText("Office"));
    expect(app.values).toMatchObject({ deliveryAddressType: "Office", deliveryLat: savedOffice.lat_map });
    // Nothing is checked before the choice: the one home request is the home's own answer for the
    // chosen place, asked for by the delivering-to screen on the way in.
    expect(calls("e_home_data.php").map(sentBody)).toEqual([
      expect.objectContaining({ lats: savedOffice.lat_map, longs: savedOffice.long_map }),
    ]);
    // The choice replaces this page instead of pushing onto it, so the stack stays two deep and
    // back leads to the shell.
    expect(pageNames(app)).toEqual(["Bottombar", "LocationScreen"]);
  });

  it("edit without a point opens the form at latitude 0", async () => {
    // The saved point is removed from the record, so the form's start must come from the fallback
    // of 0 for both coordinates.
    const { app, fetching } = await saved({
      answers: {
        "e_address_list.php": addressList([{ ...savedHome, lat_map: undefined, long_map: undefined }]),
      },
    });
    await userEvent.click(within(card("Flat 304")).getByRole("button", { name: "More" }));
    await userEvent.click(screen.getByRole("menuitem", { name: "Edit" }));
    expect([fetching.pickedLat, fetching.pickedLong]).toEqual([0, 0]);
    expect(app.navigator.top?.route).toEqual({
      name: "GetaddressScreen",
      params: { isEdit: true, addressId: "1", fromCart: false },
    });
  });

  const refusal = asText({ body: { Result: "false", ResponseMsg: "Address not found!" } });
  // The columns are the case's name, the delete answer, the list answers that follow the opening
  // one, and the toasts expected.
  it.each<[string, FakeAnswer, FakeAnswer[], string[]]>([
    ["deleted", asText({ body: { Result: "true", ResponseMsg: "Deleted" } }), [addressList([])], []],
    [
      "refused while the list still holds it",
      refusal,
      [addressList(), addressList([])],
      ["Address not found!"],
    ],
    ["refused as already gone (an earlier answer was lost)", refusal, [addressList([]), addressList([])], []],
    ["no answer", status(500), [addressList([])], ["Something went wrong!"]],
  ])("delete, %s: the list is read again, the spinner goes", async (_, answer, lists, messages) => {
    // The opening read takes the full list; each later read takes the next entry of `lists`.
    const { app, calls, toasts } = await saved({
      answers: { "e_add_delete.php": answer, "e_address_list.php": [addressList(), ...lists] },
    });
    await userEvent.click(within(card("4th Floor")).getByRole("button", { name: "More" }));
    await userEvent.click(screen.getByRole("menuitem", { name: "Delete" }));
    const dialog = screen.getByRole("alertdialog", { name: "Delete Address" });
    expect(within(dialog).getByText("Are you sure you want to delete this address?")).toBeTruthy();
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    await act(() => Promise.resolve());
    // Every list answer must have been used. Both refusals need three reads, 1 + 2: one more than
    // the other cases, and what it holds decides whether the refusal is told.
    expect(calls("e_address_list.php")).toHaveLength(1 + lists.length);
    expect(screen.getByText("No Saved Addresses")).toBeTruthy();
    // No entry may be left, neither the dialog nor the spinner, even when the server fails.
    expect(app.overlays.entries).toHaveLength(0);
    expect(toasts()).toEqual(messages);
  });

  it("a type picture that can't be loaded shows the pin", async () => {
    await saved();
    const icon = card("Flat 304").querySelector<HTMLElement>('[data-icon="picture"]')!;
    // The test DOM doesn't fetch pictures, so the failure is raised by hand.
    fireEvent.error(icon.querySelector("img")!);
    expect(card("Flat 304").querySelector('[data-icon="picture"]')).toBeNull();
  });
});
