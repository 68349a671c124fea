/*
 * Exercises the dish search through the rendered app, with faked server answers, and checks what
 * ends up in the cart, the stored cache and the page stack. searchFor does the common setup: it
 * loads a menu, opens the search above it and types a text, after which a test works on the found
 * rows. Search answers are consumed in order, the opening search first and then one per change of
 * the text, so a test's list of answers has to follow its typing. The row helpers look only inside
 * the search page, because the menu page is in the stack beneath it.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AddtocartProvider } from "../../api_providers/AddtocartProvider";
import { RestaurantdataProvider } from "../../api_providers/RestaurantdataProvider";
import { SearchProvider } from "../../api_providers/SearchProvider";
import { page } from "../../navigation/page";
import type { ProductSearchDatum } from "../../models/SearchfoodModel";
import { ok, sentBody, testApp, type FakeAnswer } from "../../test/fakes";
import { menuAnswer } from "../../test/menuFixtures";
import { pageNames, renderApp, settle } from "../../test/renderApp";
import { openAddMoreSearchfood } from "./searchSheets";

beforeAll(() => {
  class Observer {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal("ResizeObserver", Observer);
});

const menu = menuAnswer();
/**
 * Wraps dishes in the field the page reads. Called with none, it gives an answer with an empty
 * list.
 */
const found = (...dishes: unknown[]) => ok({ Product_Search_Data: dishes });
/**
 * The first two dishes of the first category: custom has id "01" and choices to make, plain has id
 * "02" and costs 80.5.
 */
const [custom, plain] = menu.RestData.Product_Data[0]!.Menuitem_Data;
/**
 * A stored cart line of one unit at 50. The cost is text and singlecost a number, as the two
 * fields differ in type on a line.
 */
const line = (pid: string, rid: string) => ({
  pid,
  rid,
  title: pid,
  cost: "50.0",
  qty: "1",
  addon: "",
  type: "1",
  singlecost: 50,
  addonData: {},
  subaddonData: {},
});

/** The menu of restaurant 3 is open and the dish search is on top, with the text typed. */
async function searchFor(
  text: string,
  answers: FakeAnswer[],
  options: { stored?: object; isOpen?: string; opening?: FakeAnswer; spanish?: boolean } = {},
) {
  // Empty unless a test says otherwise, so a row seen later must come from an answer to typed
  // text.
  const opening = options.opening ?? found();
  const app = await testApp({
    answers: {
      "e_rest_data.php": ok(menuAnswer({ isOpen: options.isOpen })),
      // The opening search, for the empty text, comes first.
      "e_rest_product_search.php": [opening, ...answers],
    },
    stored: { ...options.stored },
  });
  // Set so that prices on the buttons carry the symbol that the tests match, as in "₹130.0".
  app.values.set({ currencySymbol: "₹" });
  if (options.spanish) await app.language.setLocale({ languageCode: "es", countryCode: "ES" });
  // The menu is loaded before anything is rendered, since the search page takes its restaurant id
  // from there; the stored cart is then read and the opening search sent.
  await app.holders.get(RestaurantdataProvider).getRestroData("0", "3");
  app.holders.get(AddtocartProvider).getAllData();
  app.holders.get(SearchProvider).openFoodSearch("3");
  // The menu page lies under the search page, which lets a test see what remains once the search
  // closes.
  renderApp(app, [page("RestaurantsdataScreen", { restId: "3" }), page("FoodsearchScreen")]);
  await settle();
  // Types one character at a time, and each is a search: "pl" uses up two answers.
  await userEvent.type(screen.getByPlaceholderText(/^Search for '/), text);
  return app;
}

const page_ = () => document.querySelector("[data-screen='FoodsearchScreen']") as HTMLElement;
/**
 * A missing row gives null despite the cast, which is what the absence checks rely on.
 */
const row = (title: string) => page_().querySelector(`.found-dish[aria-label="${title}"]`) as HTMLElement;
const shows = (title: string) => waitFor(() => expect(row(title)).toBeTruthy());
/**
 * Looks inside one row, because every row not yet in the cart has an "ADD" of the same name.
 */
const button = (title: string, name: string) => within(row(title)).getByRole("button", { name });

describe("the dish search", () => {
  it("opens on the dishes of the empty text, searches every change, and erasing asks for the empty text again", async () => {
    // The answers in order: custom for the opening search, plain for "p" and for "pl", custom for
    // the erased text. The swap back from plain to custom shows that the last answer was drawn.
    const app = await searchFor("pl", [found(plain), found(plain), found(custom)], {
      opening: found(custom),
    });
    await shows("Plain 0");
    await userEvent.clear(screen.getByPlaceholderText(/^Search for '/));
    await shows(custom!.title);
    expect(row("Plain 0")).toBeNull();
    const keywords = app.calls
      .filter((c) => c.url.endsWith("e_rest_product_search.php"))
      .map((c) => (sentBody(c) as { keyword: string }).keyword);
    // Erasing is a single change, so "p" is not searched again on the way back to the empty text.
    expect(keywords).toEqual(["", "p", "pl", ""]);
  });

  it("the opening search's dishes show before anything is typed", async () => {
    // Set up by hand, because searchFor always types; the one search answer belongs to the opening
    // search.
    const app = await testApp({
      answers: {
        "e_rest_data.php": ok(menuAnswer()),
        "e_rest_product_search.php": [found(custom, plain)],
      },
    });
    await app.holders.get(RestaurantdataProvider).getRestroData("0", "3");
    app.holders.get(SearchProvider).openFoodSearch("3");
    renderApp(app, [page("RestaurantsdataScreen", { restId: "3" }), page("FoodsearchScreen")]);
    await settle();
    await shows(custom!.title);
    expect(row(plain!.title)).toBeTruthy();
  });

  it("a plain dish goes straight in: one line, the eight cache keys, and the stepper reads 1", async () => {
    const app = await searchFor("p", [found(plain)]);
    await shows("Plain 0");
    await userEvent.click(button("Plain 0", "ADD"));
    expect(app.holders.get(AddtocartProvider).lines).toMatchObject([
      { pid: "02", qty: "1", cost: "80.5", addon: "" },
    ]);
    // mainPrice is the number 80.5 although the line holds its cost as text. The delivery charge,
    // distance and name describe the restaurant of the open menu, not the dish.
    expect(
      ["mainPrice", "deliveryCharege", "restDistance", "restroId", "restVeg", "restroName"].map((k) =>
        app.store.get(k as never),
      ),
    ).toEqual([80.5, 20, "1.5 km", "3", "0", "Spice Route"]);
    // Units are stored per dish id, separately from the lines.
    expect(app.store.get("qty")).toEqual({ "02": 1 });
    expect(within(row("Plain 0")).getByRole("group").textContent).toContain("1");
  });

  it("a closed restaurant refuses the add with its message, as the menu does", async () => {
    // Differs from the plain add above only in isOpen, so the refusal must come from the
    // restaurant's state.
    const app = await searchFor("p", [found(plain)], { isOpen: "0" });
    await shows("Plain 0");
    await userEvent.click(button("Plain 0", "ADD"));
    expect(app.holders.get(AddtocartProvider).lines).toEqual([]);
    expect(app.toasts.shown.map((t) => t.text)).toContain("Restaurant is currently closed!");
  });

  it("another restaurant's cart asks first: No keeps it, Replace empties it and adds", async () => {
    // A cart of restaurant 9 with one unit of dish "77", an id the menu's two dishes do not have,
    // so the ids alone tell whose cart is left.
    const stored = { restroId: "9", restroName: "Elsewhere", cartItems: [line("77", "9")], qty: { "77": 1 } };
    const app = await searchFor("p", [found(plain)], { stored });
    await shows("Plain 0");
    await userEvent.click(button("Plain 0", "ADD"));
    const dialog = await screen.findByRole("alertdialog", { name: "Replace restaurent and cart item" });
    expect(dialog.textContent).toContain(
      "Your cart items from Elsewhere. Do you want to add new cart items from Spice Route.",
    );
    await userEvent.click(within(dialog).getByRole("button", { name: "No" }));
    expect(app.holders.get(AddtocartProvider).lines.map((l) => l.pid)).toEqual(["77"]);
    await userEvent.click(button("Plain 0", "ADD"));
    await userEvent.click(
      within(await screen.findByRole("alertdialog")).getByRole("button", { name: "Replace" }),
    );
    // Exactly one id: the old line is gone, not merely joined by the new one.
    expect(app.holders.get(AddtocartProvider).lines.map((l) => l.pid)).toEqual(["02"]);
    expect(app.store.get("restroId")).toBe("3");
  });

  it("an empty cart whose restaurant is still recorded adds without asking", async () => {
    // Restaurant 9 is still recorded but there are no lines, so the recorded id alone must not
    // bring up the dialog.
    const app = await searchFor("p", [found(plain)], { stored: { restroId: "9", cartItems: [] } });
    await shows("Plain 0");
    await userEvent.click(button("Plain 0", "ADD"));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(app.holders.get(AddtocartProvider).lines).toHaveLength(1);
  });

  it("a customisable dish opens its sheet with the required choice made; the sheet keeps its dish when a later answer replaces the list", async () => {
    const app = await searchFor("c", [found(custom), found(plain)]);
    await shows("Custom 0");
    await userEvent.click(button("Custom 0", "ADD"));
    const sheet = await screen.findByRole("dialog", undefined, { timeout: 3000 });
    // The button shows 130.0 before anything is tapped in the sheet, so a choice has already been
    // made; picking "B" below brings it to 120.0.
    expect(within(sheet).getByRole("button", { name: /AddItem \| ₹130\.0/ })).toBeTruthy();
    // A late answer lists another dish where this one was.
    await act(async () => {
      // The sheet covers the search field, so the text is set and the search sent directly. It
      // takes the second answer, which lists only the plain dish.
      app.holders.get(SearchProvider).foodSearchController.setText("p");
      await app.holders.get(SearchProvider).getSearchfood("3");
    });
    await userEvent.click(within(sheet).getByText("B"));
    // "B" offers no second-level groups: the line goes in at once, for the dish the sheet opened with.
    await userEvent.click(within(sheet).getByRole("button", { name: /AddItem \| ₹120\.0/ }));
    // Dish "01" is saved although the list now holds "02": the sheet works from the dish it was
    // opened with.
    expect(app.holders.get(AddtocartProvider).lines).toMatchObject([
      { pid: "01", addon: "B", cost: "120.0" },
    ]);
    expect(app.store.get("restroId")).toBe("3");
    // Saved from a result row: the search page closes too, the menu shows.
    await waitFor(() => expect(pageNames(app)).toEqual(["RestaurantsdataScreen"]));
    // The page clears the text as it unmounts, so this also shows that closing after a save runs
    // the same cleanup as going back.
    expect(app.holders.get(SearchProvider).foodSearchController.text).toBe("");
  });

  it("its sheets keep their own words in English in every language; the shared buttons are looked up", async () => {
    const app = await searchFor("c", [found(custom)], { spanish: true });
    await shows("Custom 0");
    await userEvent.click(button("Custom 0", "AÑADIR"));
    const customise = await screen.findByRole("dialog", undefined, { timeout: 3000 });
    // An English phrase of the sheet, checked while the app is in Spanish; the save button two
    // steps on has its translated name.
    expect(within(customise).getByText("Select any 1")).toBeTruthy();
    await userEvent.click(within(customise).getByText("B"));
    await userEvent.click(within(customise).getByRole("button", { name: /^Añadir artículo \| / }));
    await waitFor(() => expect(app.holders.get(AddtocartProvider).lines).toHaveLength(1));

    // Opened directly, because the save has closed the search page and with it the row whose
    // stepper would open this sheet. act lets React apply the change made outside a user event.
    act(() => openAddMoreSearchfood(app, custom as ProductSearchDatum, () => undefined));
    const repeat = await waitFor(() => document.querySelector<HTMLElement>("[data-sheet='AddMoreBottom']")!);
    for (const words of ["Your Customisations", "Edit", "Add new customisation"]) {
      expect(within(repeat).getByText(words)).toBeTruthy();
    }
    await userEvent.click(within(repeat).getByRole("button", { name: "Close" }));
    const dialog = await screen.findByRole("alertdialog", { name: "Are you sure ?" });
    expect(within(dialog).getByText("your added cart item will ruine!")).toBeTruthy();
    // Checks the order as well as the words: back comes before continue.
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Atrás", "Continuar"]);
  });

  it("a second-level choice goes into the line's text and cost, not its second-level choices", async () => {
    const app = await searchFor("c", [found(custom)]);
    await shows("Custom 0");
    await userEvent.click(button("Custom 0", "ADD"));
    const first = await screen.findByRole("dialog", undefined, { timeout: 3000 });
    await userEvent.click(within(first).getByRole("button", { name: /AddItem/ }));
    // The expect throws until the second sheet is in the document, which is what makes waitFor try
    // again.
    const second = await waitFor(() => {
      const found = document.querySelector("[data-sheet='SubonBottomsheet']");
      expect(found).toBeTruthy();
      return found as HTMLElement;
    });
    await userEvent.click(within(second).getByText("Mint"));
    // The first choice "A" gives 130.0 and "Mint" adds 5, hence 135.0.
    await userEvent.click(within(second).getByRole("button", { name: /AddItem \| ₹135\.0/ }));
    const [saved] = app.holders.get(AddtocartProvider).lines;
    expect(saved).toMatchObject({ addon: "A,Mint", cost: "135.0" });
    // The second-level choice survives only in the text "A,Mint" and in the cost; the line's own
    // record of such choices stays empty.
    expect(saved!.subaddonData).toEqual({});
  });

  it("the stepper goes through the repeat sheet; the last unit out empties the cache's restaurant", async () => {
    const app = await searchFor("p", [found(plain)]);
    await shows("Plain 0");
    await userEvent.click(button("Plain 0", "ADD"));
    // This first "More" only opens the repeat sheet. The one inside it adds the unit, giving 2 ×
    // 80.5 = 161.0; had both counted, the line would hold 3.
    await userEvent.click(button("Plain 0", "More"));
    const sheet = await screen.findByRole("dialog", undefined, { timeout: 3000 });
    await userEvent.click(within(sheet).getByRole("button", { name: "More" }));
    expect(app.holders.get(AddtocartProvider).lines).toMatchObject([{ qty: "2", cost: "161.0" }]);
    await userEvent.click(within(sheet).getByRole("button", { name: "Less" }));
    await userEvent.click(within(sheet).getByRole("button", { name: "Less" }));
    // The two "Less" taps go from 2 to 1 to 0, and the sheet closes itself at zero.
    await waitFor(() => expect(document.querySelector("[data-sheet='AddMoreBottom']")).toBeNull());
    // Emptied values keep their types: no lines, 0 for amounts, empty texts for the restaurant.
    // The dish's entry in qty stays, at 0, rather than being removed.
    expect(
      [
        "cartItems",
        "mainPrice",
        "deliveryCharege",
        "restDistance",
        "restroId",
        "restVeg",
        "restroName",
        "qty",
      ].map((k) => app.store.get(k as never)),
    ).toEqual([[], 0, 0, "", "", "", "", { "02": 0 }]);
  });
});
