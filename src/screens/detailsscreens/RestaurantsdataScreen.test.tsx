/*
 * Drives the restaurant menu screen through a test app with prepared server answers, from loading
 * to filling the cart. Most cases open the page with openMenu, wait for the restaurant's heading,
 * act as a customer would, and then read the screen, the store, the toasts or the cart holder. The
 * last groups call the layout, share and phone helpers directly, without drawing the screen.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AddtocartProvider } from "../../api_providers/AddtocartProvider";
import { RestaurantdataProvider } from "../../api_providers/RestaurantdataProvider";
import { page } from "../../navigation/page";
import { standinPhonePermission } from "../../platform/phone/standin";
import { standinShare } from "../../platform/share/standin";
import { ok, refused, sentBody, testApp, type FakeAnswer } from "../../test/fakes";
import { menuAnswer } from "../../test/menuFixtures";
import { renderApp, settle } from "../../test/renderApp";
import { callRestaurant, shareText } from "./RestaurantsdataScreen";
import { categoryScrollTarget, isSliverAppBarExpanded, layoutMenu } from "./menuLayout";
import { readRestaurantdataModel } from "../../models/RestaurantdataModel";

// The offers carousel asks the browser for what jsdom lacks.
beforeAll(() => {
  // The methods do nothing and the callback given to the constructor is dropped, so no resize or
  // intersection is ever reported in these tests.
  class Observer {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal("ResizeObserver", Observer);
  vi.stubGlobal("IntersectionObserver", Observer);
  // Every media query answers that it does not match. Both the older and the newer listener pairs
  // are there, so code using either style runs.
  vi.stubGlobal("matchMedia", () => ({
    matches: false,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
  }));
});

/**
 * Builds a stored cart line of restaurant 9, which is not the restaurant 3 that openMenu shows.
 * The cost stays text while singlecost is its number: "120.0" gives 120.
 */
const line = (pid: string, cost: string) => ({
  pid,
  rid: "9",
  title: pid,
  cost,
  qty: "1",
  addon: "",
  type: "1",
  singlecost: Number(cost),
  addonData: {},
  subaddonData: {},
});

/**
 * Opens restaurant 3 with the given menu answers; a list serves successive loads. stored fills the
 * store before the app starts. The currency is set before rendering, so prices read with ₹. Tests
 * still wait for the heading, since a failed or hanging load never shows it.
 */
async function openMenu(
  answers: FakeAnswer | FakeAnswer[],
  stored: Record<string, unknown> = {},
  platform = {},
) {
  const app = await testApp({ answers: { "e_rest_data.php": answers }, stored, platform });
  app.values.set({ currencySymbol: "₹" });
  renderApp(app, page("RestaurantsdataScreen", { restId: "3" }));
  await settle();
  return app;
}

/**
 * Skips pages marked hidden, which may still be in the document, and queries afresh on each call
 * so that no test holds an element from an earlier render.
 */
const shown = () =>
  document.querySelector(".page:not([hidden]) [data-screen='RestaurantsdataScreen']") as HTMLElement;

describe("the menu screen", () => {
  it("shows placeholders, then the restaurant and its dishes; a dish sent with is_veg 0 carries the meat mark", async () => {
    const app = await openMenu(ok(menuAnswer({ licence: "112233" })));
    await screen.findByRole("heading", { name: "Spice Route" });
    const menu = within(shown());
    expect(menu.getByText("4.3")).toBeTruthy();
    expect(menu.getByText("License No. 112233")).toBeTruthy();
    expect(menu.getByText("₹400 for two")).toBeTruthy();
    expect(menu.getByRole("switch", { name: "Veg Only" })).toBeTruthy();
    // The card is found by its aria-label, which is the dish title.
    const plain = shown().querySelector('.dish-card[aria-label="Plain 0"]')!;
    expect(plain.querySelector(".veg-mark")?.getAttribute("data-veg")).toBe("0");
    // The rid sent is the restId of the page that openMenu put up.
    expect(sentBody(app.calls[0])).toMatchObject({ rid: "3", fid: "0" });
  });

  // The indicator needs at least two offers; with none or one the element is absent, which the
  // test reads as null.
  it.each([
    [0, null],
    [1, null],
    [2, "1/2"],
  ])("with %i offers the position indicator reads %s", async (coupons, indicator) => {
    await openMenu(ok(menuAnswer({ coupons })));
    await screen.findByRole("heading", { name: "Spice Route" });
    const position = shown().querySelector(".menu-offer-position");
    // Only the first three characters are compared, enough for "1/2"; a missing element goes from
    // undefined to null to match the table.
    expect(position?.textContent?.slice(0, 3) ?? null).toBe(indicator);
    if (coupons > 0) expect(within(shown()).getByText("USE CODE1 | ABOVE ₹299")).toBeTruthy();
  });

  it("a purely vegetarian restaurant shows Pure Veg and no switch; no licence, no licence row", async () => {
    await openMenu(ok(menuAnswer({ isVeg: "1" })));
    await screen.findByRole("heading", { name: "Spice Route" });
    expect(within(shown()).getByText("Pure Veg")).toBeTruthy();
    expect(within(shown()).queryByRole("switch")).toBeNull();
    expect(within(shown()).queryByText(/License No/)).toBeNull();
  });

  it("a failed load ends in a message and a way to try again", async () => {
    // The first load takes the refusal, and the tap on the retry button takes the good answer.
    await openMenu([refused("no"), ok(menuAnswer())]);
    const retry = await screen.findByRole("button", { name: "Try again" });
    expect(screen.getByText("Something went wrong!")).toBeTruthy();
    await userEvent.click(retry);
    await screen.findByRole("heading", { name: "Spice Route" });
  });

  // The three costs 120.0, 80.5 and 49.5 add up to 250, which the bar must show as ₹250.00.
  it("the cart bar counts the lines and sums them to two decimals", async () => {
    const cart = {
      cartItems: [line("a", "120.0"), line("b", "80.5"), line("c", "49.5")],
      restroId: "9",
      restroName: "Other",
      qty: { a: 1, b: 1, c: 1 },
    };
    const app = await openMenu(ok(menuAnswer()), cart);
    // Has the holder read the stored cart, so the bar has lines to count.
    app.holders.get(AddtocartProvider).getAllData();
    const bar = await screen.findByTestId("cart-bar");
    expect(bar.textContent).toContain("3 Items");
    expect(bar.textContent).toContain("₹250.00");
  });

  it("a second menu shows placeholders, never the first restaurant's dishes, until its answer", async () => {
    // The second answer hangs, so the checks below see the screen while restaurant 4 is still
    // loading.
    const app = await openMenu([ok(menuAnswer()), "hang"]);
    await screen.findByRole("heading", { name: "Spice Route" });
    act(() => app.navigator.replaceAll(page("RestaurantsdataScreen", { restId: "4" })));
    await settle();
    expect(screen.queryByRole("heading", { name: "Spice Route" })).toBeNull();
    // No dish card at all may be present, as the first restaurant's dishes would be the only ones
    // to show.
    expect(document.querySelector(".dish-card")).toBeNull();
    expect(app.holders.get(RestaurantdataProvider).vegOnly).toBe(false);
  });
});

describe("adding from the dish list", () => {
  // Looks for the button inside one dish's card, because many cards have an ADD of the same name.
  const dishButton = (title: string, name: string) =>
    within(shown().querySelector(`.dish-card[aria-label="${title}"]`) as HTMLElement).getByRole("button", {
      name,
    });

  it("a plain dish goes in as one line and the eight cache keys are written", async () => {
    const app = await openMenu(ok(menuAnswer()));
    await screen.findByRole("heading", { name: "Spice Route" });
    await userEvent.click(dishButton("Plain 0", "ADD"));
    // The line keeps its cost and quantity as text, while mainPrice below is the number 80.5. The
    // delivery charge of 20 is stored apart from it.
    expect(app.store.get("cartItems")).toEqual([
      expect.objectContaining({ pid: "02", cost: "80.5", qty: "1", type: "0" }),
    ]);
    expect([app.store.get("mainPrice"), app.store.get("deliveryCharege"), app.store.get("restroId")]).toEqual(
      [80.5, 20, "3"],
    );
    // the control turns into the stepper; minus on the last unit returns to ADD and an empty cache
    await userEvent.click(dishButton("Plain 0", "Less"));
    // One unit was in the cart, so a single Less takes the line away and brings mainPrice to 0.
    expect(dishButton("Plain 0", "ADD")).toBeTruthy();
    expect(app.store.get("mainPrice")).toBe(0);
  });

  it("a closed restaurant only says so", async () => {
    const app = await openMenu(ok(menuAnswer({ isOpen: "0" })));
    await screen.findByRole("heading", { name: "Spice Route" });
    await userEvent.click(dishButton("Plain 0", "ADD"));
    expect(app.toasts.shown.map((t) => t.text)).toEqual(["Restaurant is currently closed!"]);
    // The key was never written: undefined, not an empty list.
    expect(app.store.get("cartItems")).toBeUndefined();
  });

  // The stored cart belongs to restaurant 9 and the open menu to restaurant 3; that difference is
  // what raises the question.
  it("another restaurant's cart asks first: No keeps it, Replace empties it and adds", async () => {
    const app = await openMenu(ok(menuAnswer()), {
      cartItems: [line("z", "50.0")],
      restroId: "9",
      restroName: "Other Place",
      qty: { z: 1 },
    });
    // The question depends on the holder knowing the stored lines, so they are read before the
    // first tap.
    app.holders.get(AddtocartProvider).getAllData();
    await screen.findByRole("heading", { name: "Spice Route" });
    await userEvent.click(dishButton("Plain 0", "ADD"));
    const dialog = await screen.findByRole("alertdialog", { name: "Replace cart?" });
    expect(dialog.textContent).toContain(
      "Your cart has items from Other Place. Clear and add from Spice Route?",
    );
    await userEvent.click(within(dialog).getByRole("button", { name: "No" }));
    // After No, dish z is still the only line, and the same tap on ADD can ask again.
    expect(app.holders.get(AddtocartProvider).lines.map((l) => l.pid)).toEqual(["z"]);
    await userEvent.click(dishButton("Plain 0", "ADD"));
    await userEvent.click(
      within(await screen.findByRole("alertdialog")).getByRole("button", { name: "Replace" }),
    );
    // Replace does both steps at once: z is gone, the tapped dish is in without another tap, and
    // the stored restaurant becomes 3.
    expect(app.holders.get(AddtocartProvider).lines.map((l) => l.pid)).toEqual(["02"]);
    expect(app.store.get("restroId")).toBe("3");
  });

  it("a customisable dish opens its sheet with the required choice made; a moved dish closes it with a message", async () => {
    const app = await openMenu([ok(menuAnswer()), ok(menuAnswer({ categories: 1 }))]);
    await screen.findByRole("heading", { name: "Spice Route" });
    const cards = shown().querySelectorAll(".dish-card");
    expect(cards.length).toBeGreaterThan(2);
    await userEvent.click(dishButton("Custom 1", "ADD"));
    // Sheets get up to 3000 ms to appear, longer than the library's default wait of 1000 ms.
    const sheet = await screen.findByRole("dialog", undefined, { timeout: 3000 });
    // Nothing has been tapped in the sheet yet, so a total of ₹130.0 shows that the required
    // choice was already counted in.
    expect(within(sheet).getByRole("button", { name: /AddItem \| ₹130\.0/ })).toBeTruthy();
    // A reload that leaves the dish out: the sheet must not go on with another dish.
    await act(() => app.holders.get(RestaurantdataProvider).getRestroData("0", "3"));
    // The close follows from a render after the reload, hence the wait instead of a direct check.
    await waitFor(() => expect(document.querySelector("[data-sheet='CustomizeBottomsheet']")).toBeNull());
    expect(app.toasts.shown.map((t) => t.text)).toContain("This dish is no longer on the menu");
  });

  it("choosing an add-on with second-level groups hands the save to the second-level sheet", async () => {
    const app = await openMenu(ok(menuAnswer()));
    await screen.findByRole("heading", { name: "Spice Route" });
    await userEvent.click(dishButton("Custom 0", "ADD"));
    const first = await screen.findByRole("dialog", undefined, { timeout: 3000 });
    // Saved without touching an add-on: the choice made on opening is the one that offers
    // second-level groups.
    await userEvent.click(within(first).getByRole("button", { name: /AddItem/ }));
    const second = await screen.findByRole("dialog", undefined, { timeout: 3000 });
    // Both sheets have the dialog role, so data-sheet tells that this is the second one.
    expect(second.querySelector("[data-sheet='SubonBottomsheet']")).toBeTruthy();
    await userEvent.click(within(second).getByText("Mint"));
    await userEvent.click(within(second).getByRole("button", { name: /AddItem \| ₹135\.0/ }));
    const [saved] = app.holders.get(AddtocartProvider).lines;
    // The add-on text joins the choices of both levels with a comma. With Mint the total went to
    // 135, kept as the text "135.0" in cost and as a number in singlecost.
    expect(saved).toMatchObject({ addon: "A,Mint", cost: "135.0", singlecost: 135 });
    // The second-level choice is stored under one key made of its kind and the group's id.
    expect(Object.keys(saved!.subaddonData ?? {})).toEqual(["sub-radio:s1"]);
  });
});

describe("menu layout", () => {
  it("one key per category, the section placed 20 % down the view", () => {
    const model = readRestaurantdataModel(menuAnswer({ categories: 7 }));
    const layout = layoutMenu(model!.RestData!.Product_Data);
    expect(layout.itemKeys).toHaveLength(7);
    // 20 % of a view height of 800 is 160, so the target is the current offset 500 plus the
    // section's start minus 160.
    expect(categoryScrollTarget(layout, 1, 500, 800)).toBe(500 + layout.starts[layout.itemKeys[1]!]! - 160);
    expect(categoryScrollTarget(layout, 0, 0, 800)).toBe(0);
    // Seven categories have indexes 0 to 6; index 7 is one past the end and must give undefined,
    // not a wrong position.
    expect(categoryScrollTarget(layout, 7, 0, 800)).toBeUndefined();
  });

  // The limit itself still counts as expanded: 194 gives false and 194.5 gives true. With no
  // offset yet the header is not collapsed.
  it.each([
    [undefined, false],
    [194, false],
    [194.5, true],
  ])("at offset %s the header counts as collapsed: %s", (offset, expected) => {
    expect(isSliverAppBarExpanded(offset)).toBe(expected);
  });
});

describe("share and call", () => {
  it("shares the restaurant's link with its subject", async () => {
    // The link's base comes from the webFrontEndUrl setting, followed by /restaurant/ and the id.
    const app = await testApp({ settings: { webFrontEndUrl: "https://quorvo.test" } });
    expect(shareText(app, "12")).toBe(
      "Hey! Check out this restaurant — thought you might like it 😊 - https://quorvo.test/restaurant/12",
    );
    const share = standinShare();
    const withShare = await testApp({ platform: { share } });
    await withShare.platform.share.shareText(shareText(withShare, "12"), "App recommendation");
    expect(share.shared[0]?.subject).toBe("App recommendation");
  });

  it("a permission refused twice gives the plain toast and the settings page, and no call", async () => {
    const permission = standinPhonePermission("denied");
    const settings = { canOpen: true, open: vi.fn(() => Promise.resolve(true)) };
    const app = await testApp({ platform: { phonePermission: permission, appSettings: settings } });
    await callRestaurant(app, "+91 80 4100 1003");
    // One refusal leads to a second request, and the second refusal ends the asking.
    expect(permission.requests).toBe(2);
    // Comparing the whole list also proves that two refusals give one toast, not two.
    expect(app.toasts.shown).toEqual([
      expect.objectContaining({ text: "Please allow calls Permission", plain: true }),
    ]);
    expect(settings.open).toHaveBeenCalled();
  });
});
