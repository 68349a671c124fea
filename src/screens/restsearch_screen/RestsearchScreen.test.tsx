/*
 * Checks the restaurant search page by typing into its field and comparing the keywords sent with
 * what is shown. The fake server gives its answers in order, so each test lists one for each
 * keystroke that should send a request. `keywords` reads the texts back from the recorded calls.
 */
import { describe, expect, it } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { SearchProvider } from "../../api_providers/SearchProvider";
import { page } from "../../navigation/page";
import { ok, sentBody, testApp, type FakeAnswer } from "../../test/fakes";
import { pageNames, renderApp, settle } from "../../test/renderApp";

/**
 * Ids count from 1 in the order of the titles; called with no titles it gives an answer with an
 * empty list.
 */
const found = (...titles: string[]) =>
  ok({
    restuarant_data: titles.map((rest_title, i) => ({ rest_id: String(i + 1), rest_title, IS_FAVOURITE: 0 })),
  });

async function openSearch(answers: FakeAnswer[]) {
  const app = await testApp({ answers: { "e_rest_search.php": answers } });
  // A restaurant page lies below the search, so going back has a page to return to.
  renderApp(app, [page("RestaurantsdataScreen", { restId: "1" }), page("RestsearchScreen")]);
  await settle();
  return app;
}

const keywords = (app: Awaited<ReturnType<typeof testApp>>) =>
  app.calls
    .filter((c) => c.url.endsWith("e_rest_search.php"))
    .map((c) => (sentBody(c) as { keyword: string }).keyword);
const field = () => screen.getByPlaceholderText("Search for 'Cake' or 'Pizza'");

describe("the restaurant search page", () => {
  it("opens idle with no request, searches each text typed, and says when nothing matched", async () => {
    const app = await openSearch([found("Pizza Hub"), found("Pizza Hub"), found()]);
    expect(keywords(app)).toEqual([]);
    // Idle from the frame after the first: no placeholders stay without a search on its way.
    await waitFor(() => expect(document.querySelector(".page:not([hidden]) [aria-busy='true']")).toBeNull());
    // Typing goes key by key, so "pi" sends "p" and then "pi". The "x" typed later is added to the
    // field and sends "pix", which takes the third, empty answer.
    await userEvent.type(field(), "pi");
    expect(await screen.findByText("Pizza Hub")).toBeTruthy();
    await userEvent.type(field(), "x");
    expect(await screen.findByText("No data found!")).toBeTruthy();
    expect(keywords(app)).toEqual(["p", "pi", "pix"]);
  });

  it("an erased field sends nothing and keeps the last results", async () => {
    const app = await openSearch([found("Dosa Junction")]);
    await userEvent.type(field(), "d");
    await screen.findByText("Dosa Junction");
    await userEvent.clear(field());
    // Gives a request time to go out, so that its absence from the list below means something.
    await settle();
    expect(screen.getByText("Dosa Junction")).toBeTruthy();
    expect(keywords(app)).toEqual(["d"]);
  });

  it("back clears the text and closes the page", async () => {
    const app = await openSearch([found("Dosa Junction")]);
    await userEvent.type(field(), "d");
    // The page below stays in the document and may have a Back button too; the last one belongs to
    // the search page on top.
    await userEvent.click(screen.getAllByRole("button", { name: "Back" }).at(-1)!);
    expect(pageNames(app)).toEqual(["RestaurantsdataScreen"]);
    // The text lives in a holder and not in the page, so closing the page alone wouldn't clear it.
    expect(app.holders.get(SearchProvider).restSearchController.text).toBe("");
  });

  it("a card shows the restaurant's full address alone on its line", async () => {
    // The record has a distance as well, so the exact match below proves that it isn't added to
    // the address line.
    const record = {
      rest_id: "1",
      rest_title: "Dosa Junction",
      rest_full_address: "12 MG Road, Bengaluru",
      rest_distance: "1.2 km",
    };
    await openSearch([ok({ restuarant_data: [record] })]);
    await userEvent.type(field(), "d");
    await screen.findByText("Dosa Junction");
    const place = document.querySelector(".page:not([hidden]) .restaurant-card-place")!;
    expect(place.textContent).toBe("12 MG Road, Bengaluru");
    expect(place.querySelector("[aria-hidden]")).toBeNull();
  });
});
