/*
 * Tests the shell through the real app, controller and navigator, with the four tab pages replaced
 * by recorders. The recorders write to a hoisted log, one list for draws and one for creations,
 * which openShell empties just before it renders, so a test sees what its own shell did. The
 * groups cover the choice of tab, the guest flag and the way to the login screen, and the bar's
 * badge and labels.
 */
import { describe, expect, it, vi } from "vitest";
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AddtocartProvider } from "../../api_providers/AddtocartProvider";
import { BottombarController } from "../../api_providers/BottombarController";
import type { App } from "../../app";
import { page } from "../../navigation/page";
import { testApp } from "../../test/fakes";
import { pageNames, renderApp, settle, shownScreen } from "../../test/renderApp";

// The tab pages are stand-ins that record when they are drawn and created.
const log = vi.hoisted(() => ({
  renders: [] as string[],
  mounts: [] as string[],
  onRender: undefined as (() => void) | undefined,
}));

function recorder(name: string, useEffect: (effect: () => void, deps: unknown[]) => void) {
  return function Page() {
    // The draw is logged during rendering and the creation in an effect with no dependencies, so a
    // redraw lengthens the first list alone. The onRender hook also runs during rendering, early
    // enough to see the state a page is first drawn with.
    log.renders.push(name);
    log.onRender?.();
    useEffect(() => {
      log.mounts.push(name);
    }, []);
    return <div data-tab-page={name} />;
  };
}

// The shell draws whatever the tab table gives; here each tab is a recorder.
vi.mock("../../navigation/tabs", async () => {
  // The factory of vi.mock is moved above the imports, so it fetches React itself and hands
  // useEffect to the recorders.
  const { useEffect } = await import("react");
  const pages = ["Home", "Cart", "Orders", "Profile"].map((name) => recorder(name, useEffect));
  return {
    tabCount: pages.length,
    TabView: ({ index }: { index: number }) => {
      // The components are made once, outside TabView. Making them here would give React a new
      // type at each draw and count a creation every time.
      const Page = pages[index]!;
      return <Page />;
    },
  };
});

async function openShell(
  tab: number | undefined,
  stored: Record<string, unknown> = {},
  before?: (app: App) => void,
) {
  const app = await testApp({ stored });
  // Runs before the shell is drawn, so a test can leave the controller or the values in a state
  // the opening has to deal with.
  before?.(app);
  log.renders.length = 0;
  log.mounts.length = 0;
  renderApp(app, page("Bottombar", tab === undefined ? undefined : { tab }));
  // The shell loads lazily: let its module arrive.
  await settle();
  expect(shownScreen()).toBe("Bottombar");
  return app;
}

/**
 * The badge is hidden from accessibility, so the Cart button is still found as "Cart" while it
 * shows a count.
 */
const tabButton = (name: string) => screen.getByRole("button", { name });

describe("the shell's tab", () => {
  it.each<[string, unknown, number]>([
    ["a number", 12.5, 12.5],
    ["a number text", "12.5", 12.5],
    ["an empty text", "", 0],
    ["a text that is no number", "abc", 0],
    ["nothing", undefined, 0],
  ])("the Cart tab takes the stored item total from %s", async (_, stored, price) => {
    const app = await testApp({ stored: stored === undefined ? {} : { mainPrice: stored } });
    const controller = app.holders.get(BottombarController);
    // A value found nowhere in the table, so a row expecting 0 passes only if the total is really
    // overwritten, even when nothing is stored.
    controller.mainPrice = 99;
    controller.setScreen(1);
    expect(controller.selectedTab).toBe(1);
    expect(controller.mainPrice).toBe(price);
  });

  it("opens at Home without an index", async () => {
    await openShell(undefined);
    // Compares the whole list: Home is drawn exactly once during the opening.
    expect(log.renders).toEqual(["Home"]);
    expect(tabButton("Home").getAttribute("aria-current")).toBe("page");
  });

  it("opened at Orders after Cart was chosen, only the Orders page is ever created", async () => {
    // Leaves the controller on Cart before the shell exists. A page drawn before the opening has
    // applied tab 2 would show up as Cart in the log.
    const app = await openShell(2, {}, (a) => a.holders.get(BottombarController).setScreen(1));
    expect(new Set(log.renders)).toEqual(new Set(["Orders"]));
    expect(log.mounts).toEqual(["Orders"]);
    expect(app.holders.get(BottombarController).selectedTab).toBe(2);
  });

  it("choosing a tab creates its page afresh; tapping the shown tab keeps it", async () => {
    await openShell(0);
    const user = userEvent.setup();
    await user.click(tabButton("Orders"));
    await user.click(tabButton("Home"));
    expect(log.mounts).toEqual(["Home", "Orders", "Home"]);
    await user.click(tabButton("Home"));
    // The tap on the shown tab leaves the key of the body unchanged, so React keeps the page and
    // the list does not grow.
    expect(log.mounts).toEqual(["Home", "Orders", "Home"]);
    expect(document.querySelectorAll("[data-tab-page]")).toHaveLength(1);
  });
});

describe("guests", () => {
  // The columns are the name, the stored data, the flag before and the flag after. In the first
  // two rows the flag starts at the opposite value, so an opening that leaves it alone fails.
  it.each<[string, Record<string, unknown>, boolean | undefined, boolean | undefined]>([
    ["the guest record", { UserLogin: { id: "0" } }, false, true],
    ["a customer's record", { UserLogin: { id: "7" } }, true, false],
    ["no record keeps the flag", {}, true, true],
    ["a record without id keeps the flag", { UserLogin: { name: "x" } }, false, false],
  ])("%s sets isGuest when the shell opens", async (_, stored, before, after) => {
    const app = await openShell(0, stored, (a) => (a.values.isGuest = before));
    expect(app.values.isGuest).toBe(after);
  });

  it.each([0, 1])("the flag is set before the first page of tab %i is created", async (tab) => {
    const seen: (boolean | undefined)[] = [];
    try {
      await openShell(tab, { UserLogin: { id: "0" } }, (app) => {
        app.values.set({ isGuest: false });
        log.onRender = () => seen.push(app.values.isGuest);
      });
    } finally {
      // The log is shared by the whole file; a hook left behind would go on collecting in later
      // tests.
      log.onRender = undefined;
    }
    expect(seen.length).toBeGreaterThan(0);
    // The first draw is what counts: the flag started as false, so true here means the guest
    // record was applied before the page appeared.
    expect(seen[0]).toBe(true);
  });

  it("a guest's Profile tap leads to the login screen alone; the other tabs work", async () => {
    const app = await openShell(0, { UserLogin: { id: "0" } });
    const user = userEvent.setup();
    // Home comes last so that tab 0 is selected before the Profile tap; the final check then shows
    // that the tap did not move the selection.
    for (const [name, index] of [
      ["Cart", 1],
      ["Orders", 2],
      ["Home", 0],
    ] as const) {
      await user.click(tabButton(name));
      expect(app.holders.get(BottombarController).selectedTab).toBe(index);
    }
    await user.click(tabButton("Profile"));
    // The login screen replaces the whole stack, so there is no shell below it to go back to.
    expect(pageNames(app)).toEqual(["Loginscreen"]);
    expect(shownScreen()).toBe("Loginscreen");
    expect(app.holders.get(BottombarController).selectedTab).toBe(0);
  });

  it("a customer's Profile tap opens the Profile tab", async () => {
    const app = await openShell(0, { UserLogin: { id: "7" } });
    await userEvent.setup().click(tabButton("Profile"));
    expect(app.holders.get(BottombarController).selectedTab).toBe(3);
    expect(pageNames(app)).toEqual(["Bottombar"]);
  });
});

describe("the bar", () => {
  it("the cart badge counts lines: none for an empty cart, 0 for an emptied list", async () => {
    const app = await openShell(0);
    const cart = app.holders.get(AddtocartProvider);
    // A function, so the badge is looked up afresh after each change; it gives undefined when
    // there is no badge.
    const badge = () => within(tabButton("Cart")).queryByTestId("cart-badge")?.textContent;
    expect(badge()).toBeUndefined();
    // The map is replaced directly, and the notification is what makes the bar read it again. The
    // quantities add up to 4, but the badge shows 2, since two entries count as two lines even
    // with the same pid.
    act(() => {
      cart.cartMap = {
        cartItems: [
          { pid: "1", qty: "3" },
          { pid: "1", qty: "1" },
        ],
      };
      cart.notifyListeners();
    });
    expect(badge()).toBe("2");
    act(() => {
      cart.cartMap = { cartItems: [] };
      cart.notifyListeners();
    });
    expect(badge()).toBe("0");
    // Clearing the cart removes the list itself, unlike the empty list above, so the badge goes
    // away instead of showing 0.
    await act(() => cart.getCleanAll());
    expect(badge()).toBeUndefined();
  });

  it("the labels follow the language", async () => {
    const app = await openShell(0);
    await act(() => app.language.setLocale({ languageCode: "es", countryCode: "ES" }));
    // The cart is empty here, so no badge digits mix into the button texts.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "Inicio",
      "Carrito",
      "Pedidos",
      "Perfil",
    ]);
  });
});
