/*
 * Drives the favourites page through the account menu against faked server answers. Each test
 * opens the list through openFavourites, which takes the list answers and, if wanted, one for the
 * heart's toggle, and then checks the visible text, the calls made, the toasts or the page stack.
 * The tests cover loading, the empty outcomes, both results of a toggle and the way back home.
 */
import { describe, expect, it } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { page } from "../../navigation/page";
import { asText, ok, refused, sentBody, testApp, type FakeAnswer } from "../../test/fakes";
import { pageNames, renderApp, settle } from "../../test/renderApp";

const favourite = { rest_id: "4", rest_title: "Wok Street", IS_FAVOURITE: 1 };

/** Opens the favourites from the account menu's row, as a customer does. */
async function openFavourites(list: FakeAnswer | FakeAnswer[], toggle?: FakeAnswer) {
  const app = await testApp({
    answers: { "e_fav_list.php": list, ...(toggle ? { "e_fav.php": toggle } : {}) },
  });
  // Set before the page opens, because the list request carries this place: the first test expects
  // 12.97 and 77.59 in its body.
  app.values.set({ deliveryLat: 12.97, deliveryLong: 77.59 });
  renderApp(app, [page("AccountScreen")]);
  await settle();
  await userEvent.click(await screen.findByRole("button", { name: /Favourite/ }));
  await settle();
  return app;
}

const toasts = (app: { toasts: { shown: readonly { text: string }[] } }) =>
  app.toasts.shown.map((t) => t.text);

describe("the favourites", () => {
  it("loads with the customer's place and lists the favourites", async () => {
    const app = await openFavourites(ok({ restuarant_data: [favourite] }));
    expect(await screen.findByText("Wok Street")).toBeTruthy();
    const call = app.calls.find((c) => c.url.endsWith("e_fav_list.php"));
    expect(sentBody(call)).toEqual({ uid: "0", lats: 12.97, longs: 77.59 });
  });

  it.each<[string, FakeAnswer, string[]]>([
    ["an empty list", ok({ restuarant_data: [] }), []],
    ["a refusal", refused("No favourites yet"), ["No favourites yet"]],
    ["no answer", "network", ["Something went wrong!"]],
  ])("%s ends the spinner in the empty state, with its message", async (_name, answer, messages) => {
    const app = await openFavourites(answer);
    expect(await screen.findByText("Your Favorites Is Empty")).toBeTruthy();
    expect(document.querySelector(".favlist-loading")).toBeNull();
    // The whole toast list is compared, so the empty list must show no message and the other two
    // cases exactly one.
    expect(toasts(app)).toEqual(messages);
  });

  it("un-hearting the only favourite reloads the list, and it is gone", async () => {
    // The two list answers serve in turn: the first fills the page, the second is what the reload
    // after the toggle gets.
    await openFavourites(
      [ok({ restuarant_data: [favourite] }), ok({ restuarant_data: [] })],
      asText(ok({ ResponseMsg: "Removed" })),
    );
    await userEvent.click(await screen.findByRole("button", { name: "Favourite", pressed: true }));
    expect(await screen.findByText("Your Favorites Is Empty")).toBeTruthy();
  });

  it("a refused toggle puts the heart back and keeps the list", async () => {
    const app = await openFavourites(
      ok({ restuarant_data: [{ ...favourite }] }),
      asText(refused("Please login")),
    );
    await userEvent.click(await screen.findByRole("button", { name: "Favourite", pressed: true }));
    await waitFor(() => expect(toasts(app)).toContain("Please login"));
    expect(screen.getByRole("button", { name: "Favourite", pressed: true })).toBeTruthy();
    // Still one list request, the one that opened the page: a refusal triggers no reload.
    expect(app.calls.filter((c) => c.url.endsWith("e_fav_list.php"))).toHaveLength(1);
  });

  it('"Explore Food" returns to the one shell, on the home tab', async () => {
    const app = await openFavourites(ok({ restuarant_data: [] }));
    await userEvent.click(await screen.findByRole("button", { name: "Explore Food" }));
    // The stack holds this one page, so the account menu and the favourites are gone from it.
    expect(pageNames(app)).toEqual(["Bottombar"]);
    expect(app.navigator.top?.route.params).toEqual({ tab: 0 });
  });
});
