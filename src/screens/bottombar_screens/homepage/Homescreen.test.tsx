/*
 * Runs the home tab inside a whole test app with faked server answers, and checks what it draws,
 * which requests it sends and which pages, overlays and toasts follow. Small builders make the
 * answers, openHome starts the app on the home tab, and answered waits for the load to end before
 * a test looks at the outcome. A list of answers is used one per request, so a test with a reload
 * gives two. Tests reach into the app's holders, navigator and overlays where the page alone can't
 * show the result.
 */
import { describe, expect, it, vi } from "vitest";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HomeProvider } from "../../../api_providers/HomeProvider";
import type { OverlayHandle } from "../../../framework/Overlays";
import { page } from "../../../navigation/page";
import { setPagePreloader } from "../../../navigation/pagePreload";
import { preloadPage } from "../../../navigation/pages";
import { standinLocation } from "../../../platform/location/standin";
import { asText, ok, refused, status, testApp, type FakeAnswer, type TestApp } from "../../../test/fakes";
import { pageNames, renderApp, settle, shownScreen } from "../../../test/renderApp";

/**
 * The flag goes in as the number 0 or 1; the heart tests read it back from the card's image as
 * "false" or "true".
 */
const restaurant = (id: string, fav = 0) => ({
  rest_id: id,
  rest_title: `Restaurant ${id}`,
  rest_img: `images/restaurants/r${id}.svg`,
  rest_rating: "4.1",
  rest_deliverytime: "25",
  rest_costfortwo: "300",
  rest_sdesc: "Pizza",
  IS_FAVOURITE: fav,
});

/**
 * The home argument is spread last, so a test swaps a whole list and keeps the other fields, while
 * main changes single fields of Main_Data. By default only restaurant 2 is a favourite, and it
 * stands in both lists, which is why the heart tests start from false, true, false.
 */
function homeAnswer(home: Record<string, unknown> = {}, main: Record<string, unknown> = {}): FakeAnswer {
  return ok({
    HomeData: {
      Banner: [{ id: "1", img: "images/banners/b1.svg", rid: "1" }],
      Catlist: [{ id: "4", title: "Pizza", cat_img: "images/categories/pizza.svg" }],
      Main_Data: { currency: "₹", is_dmode: "0", s_note: "0", ...main },
      wallet: "0",
      restuarant_data: [restaurant("1"), restaurant("2", 1), restaurant("3")],
      popular_restuarant: [restaurant("2", 1)],
      ...home,
    },
    map_key: "k",
  });
}

/**
 * A successful answer whose lists are all empty. Unlike a failed load it still leaves a model, so
 * the list title appears with the count 0.
 */
const emptyHome = homeAnswer({ Banner: [], Catlist: [], restuarant_data: [], popular_restuarant: [] });

type Start = {
  /**
   * A list answers the home requests in turn: the first entry for the opening load, the next for a
   * retry or reload.
   */
  home?: FakeAnswer | FakeAnswer[];
  fav?: FakeAnswer;
  /**
   * A promise lets a test hold the service check open and settle it at a moment of its own.
   */
  serviceOn?: boolean | Promise<boolean>;
  guest?: boolean;
  /** null: no delivery address chosen yet. */
  addressType?: string | null;
};

/**
 * Starts the app signed in or as a guest, and hands back the app and the rendered view once the
 * home is up. The values are set before the render, because the home's opening effect reads
 * isGuest as soon as it mounts.
 */
async function openHome({
  home = homeAnswer(),
  fav,
  serviceOn = true,
  guest = false,
  addressType = "Home",
}: Start = {}) {
  // Promise.resolve hands a promise back as it is, so a pending serviceOn keeps the check pending,
  // while a plain boolean becomes a settled answer.
  const location = { ...standinLocation(), isServiceEnabled: () => Promise.resolve(serviceOn) };
  const app = await testApp({
    answers: { "e_home_data.php": home, ...(fav ? { "e_fav.php": fav } : {}) },
    stored: { UserLogin: { id: guest ? "0" : "7" } },
    platform: { location },
  });
  // Leaving addressType out gives "Home", so null is the way to ask for no address; here it turns
  // into the undefined that the screen tests for.
  app.values.set({
    isGuest: guest,
    deliveryLat: 12.97,
    deliveryLong: 77.59,
    deliveryAddressType: addressType ?? undefined,
    deliveryAddress: "12, MG Road, Bengaluru",
  });
  // The home is the shell's first tab.
  const view = renderApp(app, page("Bottombar", { tab: 0 }));
  await settle();
  // A start that ends on another screen fails here, not later in some query that finds nothing.
  expect(document.querySelector('[data-screen="Homescreen"]')).not.toBeNull();
  return { app, view };
}

/**
 * Waits for the load to end, then for at least one recorded call, since isLoading being false does
 * not by itself show that a request went out.
 */
async function answered(app: TestApp) {
  const home = app.holders.get(HomeProvider);
  await waitFor(() => expect(home.isLoading).toBe(false));
  await waitFor(() => expect(app.calls.length).toBeGreaterThan(0));
}

/**
 * Names come in document order, so comparing the array checks the order as well as the presence;
 * an empty array means that no section is drawn.
 */
const sectionOrder = (container: HTMLElement) =>
  [...container.querySelectorAll("[data-section]")].map((s) => s.getAttribute("data-section"));
/**
 * The "!" only quiets the type checker: a section that is not drawn still comes back as null and
 * fails where the test uses it.
 */
const section = (container: HTMLElement, name: string) =>
  container.querySelector<HTMLElement>(`[data-section="${name}"]`)!;
/**
 * Looks at descendants only; an aria-busy on the element itself would not count.
 */
const busy = (el: HTMLElement) => el.querySelector('[aria-busy="true"]') !== null;

describe("the next page's code", () => {
  // The last column lists the pages whose code should have been asked for after the idle callbacks
  // have run.
  it.each<[string, FakeAnswer, string[]]>([
    ["a drawn home asks for a menu's code once the page is idle", homeAnswer(), ["RestaurantsdataScreen"]],
    ["a home without an answer does not", "network", []],
    ["nor one without restaurants", emptyHome, []],
  ])("%s", async (_, home, preloaded) => {
    const idle: (() => void)[] = [];
    // The screen schedules the preload only where requestIdleCallback is a function. The stub
    // opens that path and keeps the callbacks in an array, so the test decides when the page is
    // idle; push returns the new length, which serves as the numeric handle.
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    const asked: string[] = [];
    setPagePreloader((name) => asked.push(name));
    try {
      const { app } = await openHome({ home });
      await answered(app);
      // The answer is in, yet nothing has been asked for: the preload must wait for the idle
      // callback.
      expect(asked).toEqual([]);
      for (const run of idle) run();
      expect(asked).toEqual(preloaded);
    } finally {
      // Both replacements outlive a single test, so they are undone in finally, even when an
      // expectation has failed.
      vi.unstubAllGlobals();
      setPagePreloader(preloadPage);
    }
  });
});

describe("home sections", () => {
  it("show placeholders until the first answer, then the sections in order", async () => {
    // A Promise runs its executor at once, so answer is already the real resolve function when
    // openHome receives the promise; the empty function only satisfies the type before that.
    let answer: (value: boolean) => void = () => undefined;
    const { app, view } = await openHome({ home: "hang", serviceOn: new Promise((r) => (answer = r)) });
    const { container } = view;
    await waitFor(() => expect(app.holders.get(HomeProvider).isLoading).toBe(true));
    expect(busy(section(container, "categories"))).toBe(true);
    expect(busy(section(container, "popular"))).toBe(true);
    expect(section(container, "banners").querySelector(".shimmer")).not.toBeNull();
    const restaurants = section(container, "restaurants");
    expect(restaurants.querySelectorAll(".home-restaurant-placeholders .shimmer")).toHaveLength(3);
    // the count is not known yet: a placeholder stands where the title goes, never "Top 0"
    expect(restaurants.querySelector(".home-section-title-placeholder .shimmer")).not.toBeNull();
    expect(screen.queryByText(/^Top \d+ restaurants to explore$/)).toBeNull();
    answer(true);
  });

  it("a full answer fills banners, popular strip, categories and the list, in that order", async () => {
    const { app, view } = await openHome();
    await answered(app);
    const { container } = view;
    expect(sectionOrder(container)).toEqual(["banners", "popular", "categories", "restaurants"]);
    // The 3 is the length of restuarant_data alone; the entry in the popular strip is not added.
    await screen.findByText("Top 3 restaurants to explore");
    expect(section(container, "banners").querySelector(".banner-slide")).not.toBeNull();
    expect(within(section(container, "categories")).getByText("Pizza")).toBeTruthy();
    expect(within(section(container, "popular")).getByText("Restaurant 2")).toBeTruthy();
    // The pattern matches the cards' own buttons and leaves out the hearts, whose name is
    // "Favourite".
    expect(
      within(section(container, "restaurants")).getAllByRole("button", { name: /^Restaurant/ }),
    ).toHaveLength(3);
    expect(screen.getByText("12, MG Road, Bengaluru")).toBeTruthy();
    expect(screen.getByPlaceholderText("Search for 'Burger' or 'Cafe'")).toBeTruthy();
  });

  it("an empty answer keeps the banner, popular and list placeholders and shows an empty category strip", async () => {
    const { app, view } = await openHome({ home: emptyHome });
    await answered(app);
    const { container } = view;
    await screen.findByText("Top 0 restaurants to explore");
    expect(section(container, "banners").querySelector(".shimmer")).not.toBeNull();
    expect(busy(section(container, "popular"))).toBe(true);
    // Categories show their shimmer only while the list is empty and a load is running, so an
    // answered empty list gives a real strip without tiles. The other three sections keep
    // placeholders for as long as their list is empty.
    expect(busy(section(container, "categories"))).toBe(false);
    expect(section(container, "categories").querySelectorAll(".category-tile")).toHaveLength(0);
    expect(section(container, "restaurants").querySelectorAll(".shimmer")).toHaveLength(3);
  });

  it("no answer ends every placeholder in a message with a way to try again, no dialog left", async () => {
    // The opening load gets the 500, and the tap on "Try again" gets the full answer.
    const { app, view } = await openHome({ home: [status(500), homeAnswer()] });
    await answered(app);
    const failed = await screen.findByRole("alert");
    expect(failed.textContent).toContain("Couldn't load restaurants");
    // The failure view replaces all of the content, so neither shimmers nor sections may remain
    // beside it.
    expect(view.container.querySelectorAll(".shimmer")).toHaveLength(0);
    expect(sectionOrder(view.container)).toEqual([]);
    expect(app.overlays.entries).toHaveLength(0);
    expect(screen.queryByText("We are not in your area yet")).toBeNull();
    await userEvent.click(within(failed).getByRole("button", { name: "Try again" }));
    await screen.findByText("Top 3 restaurants to explore");
    expect(sectionOrder(view.container)).toEqual(["banners", "popular", "categories", "restaurants"]);
  });

  it("out of zone shows only the out-of-area view and empties the search bar", async () => {
    // A refusal is an answer, unlike a 500 or a network error, and leads to the out-of-area view,
    // not to the message with "Try again".
    const { app, view } = await openHome({ home: refused("No zone") });
    await screen.findByText("We are not in your area yet");
    expect(screen.getByText("Try another location to discover more")).toBeTruthy();
    expect(sectionOrder(view.container)).toEqual([]);
    // The bar is emptied only after the opening load's promise has resolved, which can be later
    // than the view appears, hence the wait.
    await waitFor(() => expect(screen.queryByPlaceholderText("Search for 'Burger' or 'Cafe'")).toBeNull());
    expect(app.toasts.shown).toHaveLength(0);
  });

  it("the search bar stays hidden when a later load brings the point into the zone", async () => {
    const { app } = await openHome({ home: [refused(), homeAnswer()] });
    await screen.findByText("We are not in your area yet");
    // This load goes straight to the holder. The screen sets the bar's hidden state only after its
    // own opening load, so the new answer changes the content but not the bar.
    await act(() => app.holders.get(HomeProvider).getHomedata());
    await screen.findByText("Top 3 restaurants to explore");
    expect(screen.queryByPlaceholderText("Search for 'Burger' or 'Cafe'")).toBeNull();
  });

  // The line is compared with its spaces. Without a note the two spaces on either side of it meet,
  // which leaves four between the stars.
  it.each([
    ["a note", { s_note: "1", note: "Free delivery today" }, "  ★  Free delivery today  ★  "],
    ["no note", { s_note: "1" }, "  ★    ★  "],
  ])("the notice strip with %s", async (_, main, line) => {
    const { view } = await openHome({ home: homeAnswer({}, main) });
    await waitFor(() => expect(view.container.querySelector(".home-notice")).not.toBeNull());
    expect(view.container.querySelector(".home-notice span")?.textContent).toBe(line);
  });

  it("maintenance opens one blocking dialog however often the home notifies", async () => {
    const { app } = await openHome({
      home: [homeAnswer({}, { is_dmode: "1" }), homeAnswer({}, { is_dmode: "1" })],
    });
    await screen.findByText("Under Maintenance");
    // The second answer reports maintenance again, so a dialog opened per answer would make two
    // entries.
    await act(() => app.holders.get(HomeProvider).getHomedata());
    expect(app.overlays.entries).toHaveLength(1);
    expect(app.overlays.entries[0]?.dismissible).toBe(false);
    // The press counts as handled, yet the dialog stays: back may neither close it nor leave the
    // app.
    expect(app.back.press()).toBe(true);
    expect(app.overlays.entries).toHaveLength(1);
  });
});

describe("home start-up", () => {
  // The sheet needs both conditions, service off and no address. Each of the two rows expecting no
  // sheet breaks just one of them.
  it.each<[string, Start, boolean]>([
    ["service off and no address chosen", { serviceOn: false, addressType: null }, true],
    ["service on", { serviceOn: true, addressType: null }, false],
    ["an address already chosen", { serviceOn: false, addressType: "Office" }, false],
  ])("the address sheet: %s", async (_, start, opens) => {
    const { app } = await openHome(start);
    await answered(app);
    // With no sheet due there is nothing to wait for, so the other branch gives pending callbacks
    // a turn before the overlays are counted.
    if (opens) await screen.findByText("Location Permission");
    else await act(() => Promise.resolve());
    expect(app.overlays.entries.filter((e) => e.kind === "sheet")).toHaveLength(opens ? 1 : 0);
  });

  it("the sheet does not open when the home is gone before the service answers", async () => {
    let answer: (value: boolean) => void = () => undefined;
    const { app } = await openHome({
      serviceOn: new Promise((r) => (answer = r)),
      addressType: null,
    });
    // Replacing the pages unmounts the home while the check is still open. Service off with no
    // address would otherwise open the sheet, so only the unmount can hold it back.
    act(() => app.navigator.replaceAll(page("Loginscreen")));
    // Returning a promise makes act asynchronous, so the code waiting on the service check has run
    // before the overlays are counted.
    await act(() => {
      answer(false);
      return Promise.resolve();
    });
    expect(app.overlays.entries).toHaveLength(0);
  });

  // A guest has no saved addresses to ask for; a signed-in customer's list is requested once
  // during start-up.
  it.each([
    [false, 1],
    [true, 0],
  ])("guest %s asks for the saved addresses %d times", async (guest, times) => {
    const { app } = await openHome({ guest });
    await answered(app);
    expect(app.calls.filter((c) => c.url.endsWith("e_address_list.php"))).toHaveLength(times);
  });

  it("a guest's person button leaves only the login screen", async () => {
    const { app } = await openHome({ guest: true });
    await userEvent.click(screen.getByRole("button", { name: "profile" }));
    // The whole page stack is compared, so a home left underneath the login screen would fail the
    // test.
    expect(pageNames(app)).toEqual(["Loginscreen"]);
    expect(shownScreen()).toBe("Loginscreen");
  });
});

/** The back action, as the device's back button gives it. */
function press(app: TestApp): boolean {
  // A synchronous act runs its callback before it returns, so taken holds the real result, and
  // page changes from the press are rendered before the next check.
  let taken = false;
  act(() => {
    taken = app.back.press();
  });
  return taken;
}

describe("home back press", () => {
  // The columns are the gap, whether each press was taken, and the number of warnings. At 2000 ms
  // the second press still falls inside the window and is not taken; at 2500 ms it counts as a new
  // first press, is taken and warns again.
  it.each([
    [1500, [true, false], 1],
    [2000, [true, false], 1],
    [2500, [true, true], 2],
  ])("a second press %d ms later", async (gap, taken, toasts) => {
    const { app } = await openHome();
    // The clock is replaced so that the gap is exact; real time between the presses would blur the
    // 2000 ms edge.
    const now = vi.spyOn(Date, "now").mockReturnValue(10_000);
    const first = app.back.press();
    now.mockReturnValue(10_000 + gap);
    const second = app.back.press();
    now.mockRestore();
    expect([first, second]).toEqual(taken);
    expect(app.toasts.shown.map((t) => t.text)).toEqual(
      Array<string>(toasts).fill("Press back again to exit"),
    );
  });

  it("with a page above the home, back pops it and the home does not warn", async () => {
    const { app } = await openHome();
    act(() => app.navigator.push(page("PermissionNotification")));
    expect(press(app)).toBe(true);
    expect(pageNames(app)).toEqual(["Bottombar"]);
    expect(app.toasts.shown).toHaveLength(0);
    // on top again, the home takes the next back itself
    expect(press(app)).toBe(true);
    expect(app.toasts.shown.map((t) => t.text)).toEqual(["Press back again to exit"]);
  });

  it("an open sheet closes first; the home does not warn", async () => {
    const { app } = await openHome();
    let sheet: OverlayHandle | undefined;
    act(() => {
      // The sheet has plain text for content and is opened by the test itself, so only the order
      // between overlay and home is checked.
      sheet = app.overlays.open({ kind: "sheet", render: () => "sheet" });
    });
    expect(press(app)).toBe(true);
    expect(sheet?.isOpen).toBe(false);
    expect(app.toasts.shown).toHaveLength(0);
    expect(pageNames(app)).toEqual(["Bottombar"]);
  });
});

describe("home hearts", () => {
  // Both bodies carry the same message, so only the accepted or refused result tells them apart.
  const favBody = (result: "true" | "false") =>
    asText(result === "true" ? ok({ ResponseMsg: "Nope" }) : refused("Nope"));
  // Gives the attribute's strings in document order, so position n belongs to the nth restaurant,
  // and the values are "true" and "false", not booleans.
  const hearts = (el: HTMLElement) =>
    [...el.querySelectorAll("img[data-favourite]")].map((i) => i.getAttribute("data-favourite"));

  it("a refused toggle on the full list puts the heart back and shows the server's message", async () => {
    const { app, view } = await openHome({ fav: favBody("false") });
    await screen.findByText("Top 3 restaurants to explore");
    const list = section(view.container, "restaurants");
    expect(hearts(list)).toEqual(["false", "true", "false"]);
    await userEvent.click(within(list).getAllByRole("button", { name: "Favourite" })[0]!);
    await screen.findByText("Nope");
    // The same as before the tap: restaurant 1 is back to unfilled once the message shows.
    expect(hearts(list)).toEqual(["false", "true", "false"]);
    expect(app.calls.filter((c) => c.url.endsWith("e_fav.php"))).toHaveLength(1);
  });

  it("an accepted toggle on the full list fills the heart at once", async () => {
    const { view } = await openHome({ fav: favBody("true") });
    await screen.findByText("Top 3 restaurants to explore");
    const list = section(view.container, "restaurants");
    await userEvent.click(within(list).getAllByRole("button", { name: "Favourite" })[2]!);
    // There is no waitFor here on purpose: the heart of restaurant 3 must be filled as soon as the
    // click is done.
    expect(hearts(list)).toEqual(["false", "true", "true"]);
  });

  it("an accepted toggle on the popular strip reloads the home", async () => {
    const { app, view } = await openHome({ home: [homeAnswer(), homeAnswer()], fav: favBody("true") });
    await screen.findByText("Top 3 restaurants to explore");
    await userEvent.click(
      within(section(view.container, "popular")).getByRole("button", { name: "Favourite" }),
    );
    // Two requests: the opening load and the reload that follows the accepted toggle.
    await waitFor(() => expect(app.calls.filter((c) => c.url.endsWith("e_home_data.php"))).toHaveLength(2));
  });

  it("no answer reloads the home and shows the heart the server holds", async () => {
    // Here the server holds restaurant 1 as a favourite although its reply to the toggle was an
    // error, so the reload must leave that heart filled.
    const serverHolds = homeAnswer({
      restuarant_data: [restaurant("1", 1), restaurant("2", 1), restaurant("3")],
    });
    const { app, view } = await openHome({ home: [homeAnswer(), serverHolds], fav: status(500) });
    await screen.findByText("Top 3 restaurants to explore");
    // The section is looked up again on each use, as a reload may have replaced the element.
    const list = () => section(view.container, "restaurants");
    await userEvent.click(within(list()).getAllByRole("button", { name: "Favourite" })[0]!);
    await waitFor(() => expect(app.calls.filter((c) => c.url.endsWith("e_home_data.php"))).toHaveLength(2));
    await waitFor(() => expect(hearts(list())).toEqual(["true", "true", "false"]));
    expect(app.toasts.shown).toHaveLength(0);
  });

  it("no answer twice puts the heart back", async () => {
    // The opening load succeeds, then both the toggle and the reload after it fail, so no server
    // state is left to go by.
    const { app, view } = await openHome({ home: [homeAnswer(), "network"], fav: "network" });
    await screen.findByText("Top 3 restaurants to explore");
    const list = () => section(view.container, "restaurants");
    await userEvent.click(within(list()).getAllByRole("button", { name: "Favourite" })[2]!);
    await waitFor(() => expect(app.calls.filter((c) => c.url.endsWith("e_home_data.php"))).toHaveLength(2));
    // Restaurant 3, the one tapped, returns to unfilled, its state before the tap.
    await waitFor(() => expect(hearts(list())).toEqual(["false", "true", "false"]));
    expect(app.holders.get(HomeProvider).isLoading).toBe(false);
  });
});
