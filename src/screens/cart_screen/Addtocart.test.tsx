/*
 * Drives the cart screen through the whole app with faked answers, stored values and holders.
 * openCart sets up the store, tax, tips and wallet, plants a leftover tip and coupon, then renders
 * and waits until the screen is steady; the tests read the drawn bill, the store, the toasts and
 * the top page. billRows opens the bill when needed, so tests can compare its rows as label and
 * value pairs. A second group opens the address sheet on top of that cart, and the last checks
 * footerState directly, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CouponProvider } from "../../api_providers/CouponProvider";
import { HomeProvider } from "../../api_providers/HomeProvider";
import { OrderProvider } from "../../api_providers/OrderProvider";
import type { HomedataModel } from "../../models/HomedataModel";
import { page } from "../../navigation/page";
import { asText, ok, refused, testApp, type FakeAnswer } from "../../test/fakes";
import { renderApp, settle, topPage } from "../../test/renderApp";
import { footerState } from "./cartCheckout";
import { signedInCustomer, cartLine } from "../../test/records";

const signedIn = signedInCustomer();

const line = cartLine;

/**
 * Builds the cart answer for one restaurant. The overrides are spread last, so a test can change a
 * single field, such as rest_is_deliver, and keep the other defaults.
 */
const cartData = (rest: Record<string, unknown> = {}) =>
  asText(
    ok({
      restuarant_data: [
        {
          rest_id: "3",
          rest_dcharge: "30",
          rest_morder: "0",
          // a whole distance: shown as "2.0"
          rest_distance: 2,
          rest_charge: "10",
          rest_is_deliver: "1",
          rest_is_open: "1",
          ...rest,
        },
      ],
      paymentdata: [{ id: "2", title: "Cash On Delivery" }],
    }),
  );

type CartOptions = {
  stored?: Record<string, unknown>;
  /**
   * An endpoint may be given a list of answers in place of one; the minimum order test uses that
   * to change the restaurant's terms between two loads.
   */
  answers?: Record<string, FakeAnswer | FakeAnswer[]>;
  wallet?: number;
  /**
   * Giving tips also turns on is_tip in the home data; without them both are left untouched.
   */
  tips?: string[];
  outOfZone?: boolean;
};

/** A signed-in customer's cart of restaurant 3 at 5 % tax, opened as the menu opens it. */
async function openCart(lines: ReturnType<typeof line>[], options: CartOptions = {}) {
  const app = await testApp({
    stored: {
      ...signedIn,
      // A stale cached total: the bill must come from the lines.
      mainPrice: 999,
      cartItems: lines,
      restroId: "3",
      restroName: "Firewheel",
      restVeg: "0",
      qty: {},
      deliveryCharege: 30,
      restDistance: "2.0",
      rIsOpen: "1",
      ...options.stored,
    },
    answers: {
      "e_cart_data.php": cartData(),
      "e_rest_data.php": ok({}),
      "e_address_list.php": ok({ AddressList: [] }),
      ...options.answers,
    },
  });
  // The tax rate and the zone flag live in the home's holder, not in the cart answer, so they are
  // set here before the cart is drawn.
  const home = app.holders.get(HomeProvider);
  home.tax = 5;
  home.outOfZone = options.outOfZone ?? false;
  if (options.tips) {
    home.homedataModel = { HomeData: { Main_Data: { is_tip: "1" } } } as unknown as HomedataModel;
    home.tips = options.tips;
  }
  app.values.set({ currencySymbol: "₹", walletBalance: options.wallet ?? 0, isGuest: false });
  // Left over from an earlier visit: the cart starts without them.
  const order = app.holders.get(OrderProvider);
  // Planted before rendering on purpose: the first test's bill has neither a tip nor a coupon row,
  // which proves that opening the cart clears them. A test that wants a coupon must therefore add
  // it after openCart returns.
  order.getAddTip("50");
  order.getAddCoupon("4", "80");
  app.holders.get(CouponProvider).getAddCoupon("4");
  renderApp(app, page("Addtocart", { isTab: false }));
  await settle();
  // Lets one animation frame pass inside act, so that work scheduled for the next frame runs and
  // its state updates are applied; the settle after it waits for whatever that work started.
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  });
  await settle();
  return app;
}

/**
 * A function, not a stored element, so each use finds the bill that is currently in the document.
 */
const bill = () => screen.getByTestId("cart-bill");

/** The bill's rows as [label, value], opening the bill first. */
async function billRows(): Promise<string[][]> {
  const head = within(bill()).getByRole("button", { name: /Bill Details/ });
  // The header is a toggle, so it is tapped only while closed. Calling this again on an open bill
  // reads the rows without folding them away.
  if (head.getAttribute("aria-expanded") !== "true") fireEvent.click(head);
  const rows = await within(bill()).findAllByTestId("bill-row");
  return rows.map((row) => [...row.querySelectorAll("span")].map((span) => span.textContent ?? ""));
}

describe("the cart screen", () => {
  it("draws a full cart: lines, savings corner, note, tips, wallet and a closed bill", async () => {
    // The line arguments are id, line total, quantity and unit price: 2 at 100 makes "200.0" and 1
    // at 50 makes "50.0", so the items come to 250.
    await openCart(
      [line("a", "200.0", "2", 100, { addon: "Cheese,Olives" }), line("b", "50.0", "1", 50, { type: "0" })],
      { wallet: 300, tips: ["10", "20", "30"] },
    );
    const rows = screen.getAllByTestId("cart-line");
    // The trailing digit is the quantity, joined to the price by textContent: "₹200.0" followed by
    // "2" reads "₹200.02".
    expect(rows.map((row) => row.textContent)).toEqual(["Dish aCheese,Olives₹200.02", "Dish b₹50.01"]);
    // Only a line with add-ons can be edited.
    expect(within(rows[0]!).getByRole("button", { name: "Cheese,Olives" })).toBeTruthy();
    // The second line has no add-ons, so its only buttons are the two that change the quantity.
    expect(
      within(rows[1]!)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["Remove one", "Add one"]);

    expect(screen.getByRole("heading", { name: "Savings Corner" })).toBeTruthy();
    const corner = screen.getByTestId("cart-coupon");
    expect(corner.textContent).toBe("SAVING CORNERCheck available offers");
    expect(corner.getAttribute("data-applied")).toBe("false");

    expect(screen.getByPlaceholderText("Review your order and add notes...")).toBeTruthy();

    const tips = screen.getByTestId("cart-tips");
    expect(within(tips).getByRole("heading").textContent).toBe("Tip your hunger saviour");
    expect(tips.textContent).toContain("Support your delivery partner with a tip during these times.");
    expect(
      within(tips)
        .getAllByRole("button")
        .map((b) => [b.textContent, b.getAttribute("aria-pressed")]),
    ).toEqual([
      ["₹10", "false"],
      ["₹20", "false"],
      ["₹30", "false"],
    ]);

    const wallet = screen.getByTestId("cart-wallet");
    expect(wallet.textContent).toBe("Wallet Balance₹ 300.0");
    expect(within(wallet).getByRole("switch", { name: "Wallet Balance" })).toHaveProperty("checked", false);

    // The bill opens on its header; closed, it shows only the amount to pay.
    const head = within(bill()).getByRole("button", { name: /Bill Details/ });
    // 250 for items, 30 delivery, 10 restaurant charges and 12.5 tax (5% of 250) make 302.5. The
    // stored total of 999 plays no part.
    expect(head.textContent).toBe("Bill Details₹302.5");
    expect(within(bill()).queryAllByTestId("bill-row")).toEqual([]);
    expect(await billRows()).toEqual([
      ["Item Total", "₹250.0"],
      ["Delivery Fee | 2.0 km", "₹30.0"],
      ["Restaurant Charges", "₹10"],
      ["Taxes and Charges (5%)", "₹12.5"],
      ["To Pay", "₹302.5"],
    ]);
    expect(screen.queryByTestId("not-deliverable")).toBeNull();
  });

  it("a second tap on the bill's header fades its rows out", async () => {
    await openCart([line("a", "100.0", "1", 100)]);
    await billRows();
    const head = within(bill()).getByRole("button", { name: /Bill Details/ });
    fireEvent.click(head);
    // The attributes change at once while the rows remain in the document for the fade, so their
    // removal has to be waited for.
    expect(head.getAttribute("aria-expanded")).toBe("false");
    expect(within(bill()).getByTestId("bill-rows").getAttribute("aria-hidden")).toBe("true");
    await waitFor(() => expect(within(bill()).queryByTestId("bill-rows")).toBeNull());
  });

  it("an applied coupon and a tip: the corner says so, the bill lists them, a second tap takes the tip off", async () => {
    const app = await openCart([line("a", "200.0", "2", 100)], { tips: ["10", "20"] });
    // Both holders are told about the coupon, as the leftovers in openCart are, and inside act so
    // the screen has redrawn before it is read.
    act(() => {
      app.holders.get(CouponProvider).getAddCoupon("4");
      app.holders.get(OrderProvider).getAddCoupon("4", "50");
    });
    const corner = screen.getByTestId("cart-coupon");
    expect(corner.textContent).toBe("SAVING CORNEROffer Applied!");
    expect(corner.getAttribute("data-applied")).toBe("true");

    const chip = within(screen.getByTestId("cart-tips")).getByRole("button", { name: "₹20" });
    fireEvent.click(chip);
    expect(chip.getAttribute("aria-pressed")).toBe("true");
    // 200 + 30 - 50 + 10 + 10 + 20 = 220. The tax stays 5% of the full 200, which is 10; taken
    // after the coupon it would be 7.5.
    expect(await billRows()).toEqual([
      ["Item Total", "₹200.0"],
      ["Delivery Fee | 2.0 km", "₹30.0"],
      ["Coupon Amount", "- ₹50.0"],
      ["Restaurant Charges", "₹10"],
      ["Taxes and Charges (5%)", "₹10.0"],
      ["Delivery Tip", "₹20"],
      ["To Pay", "₹220.0"],
    ]);
    expect(within(bill()).getByText("- ₹50.0").parentElement?.hasAttribute("data-discount")).toBe(true);

    // Tapping the chosen chip again clears the tip, and the bill then drops the row instead of
    // showing a zero.
    fireEvent.click(chip);
    expect(chip.getAttribute("aria-pressed")).toBe("false");
    expect((await billRows()).map(([label]) => label)).not.toContain("Delivery Tip");
  });

  // Before the wallet the bill is 200 + 30 + 10 + 10 = 250. A balance of 300 covers it all and
  // keeps 50; a balance of 100 is used up and leaves 150 to pay. The wallet pays at most the
  // smaller of the two amounts.
  it.each([
    // balance, wallet card with the switch on, the bill's wallet row, to pay
    [300, "₹ 50.0", "- ₹250.0", "₹0.0"],
    [100, "₹ 0.0", "- ₹100.0", "₹150.0"],
  ])("with the wallet on and a balance of %d", async (balance, left, row, toPay) => {
    await openCart([line("a", "200.0", "2", 100)], { wallet: balance });
    fireEvent.click(screen.getByRole("switch", { name: "Wallet Balance" }));
    expect(screen.getByTestId("wallet-left").textContent).toBe(left);
    const rows = await billRows();
    expect(rows.find(([label]) => label === "Wallet")).toEqual(["Wallet", row]);
    expect(rows.at(-1)).toEqual(["To Pay", toPay]);
  });

  it("with no wallet balance there is no wallet card", async () => {
    await openCart([line("a", "100.0", "1", 100)], { wallet: 0 });
    expect(screen.queryByTestId("cart-wallet")).toBeNull();
  });

  it("while the cart data load, the wallet and the bill are placeholders of 70 and 100", async () => {
    // The cart request stays pending, so the screen is held in its loading state although the
    // lines and the balance are already known.
    await openCart([line("a", "100.0", "1", 100)], { wallet: 300, answers: { "e_cart_data.php": "hang" } });
    expect(screen.queryByTestId("cart-bill")).toBeNull();
    expect(screen.queryByTestId("cart-wallet")).toBeNull();
    const heights = [...document.querySelectorAll<HTMLElement>(".cart-body .shimmer")].map(
      (s) => s.style.height,
    );
    expect(heights).toEqual(["70px", "100px"]);
  });

  // The second case has a line in the cart, so it shows that being outside the service area alone
  // is enough for the empty state.
  it.each<[string, ReturnType<typeof line>[], boolean]>([
    ["no lines", [], false],
    ["a delivery place outside the service area", [line("a", "100.0", "1", 100)], true],
  ])("with %s it shows the empty state, which leads to the Home tab", async (_name, lines, outOfZone) => {
    const app = await openCart(lines, { outOfZone });
    const empty = screen.getByTestId("cart-empty");
    expect(empty.textContent).toBe(
      "Your cart is hungry!Browse through the menu and add the dishes you wish to order into your cart.Explore Food",
    );
    // The empty state stands without the cart's app bar and footer, so its button is the way on
    // that this test follows.
    expect(document.querySelector(".cart-appbar")).toBeNull();
    expect(document.querySelector(".cart-footer")).toBeNull();
    fireEvent.click(within(empty).getByRole("button", { name: "Explore Food" }));
    await settle();
    expect(topPage(app)).toBe("Bottombar");
    expect(app.navigator.top?.route.params).toEqual({ tab: 0 });
  });

  // The empty string, the text "false" and a missing flag all count as not vegetarian, so the test
  // on the flag cannot be a plain truthiness check: "0" and "false" are truthy strings.
  it('marks a line vegetarian only when its flag is "1"', async () => {
    await openCart([
      line("a", "1.0", "1", 1, { type: "1" }),
      line("b", "1.0", "1", 1, { type: "0" }),
      line("c", "1.0", "1", 1, { type: "" }),
      line("d", "1.0", "1", 1, { type: "false" }),
      line("e", "1.0", "1", 1, { type: undefined }),
    ]);
    const marks = [...document.querySelectorAll(".cart-veg")].map((m) => m.getAttribute("data-veg"));
    expect(marks).toEqual(["true", "false", "false", "false", "false"]);
  });

  // The flag may come as a string or as a boolean, and both forms must mean the same. When
  // delivery is possible the notice is absent, which the comparison below reads as null.
  it.each<[unknown, boolean]>([
    ["0", true],
    [false, true],
    ["1", false],
    [true, false],
  ])("rest_is_deliver %j: the not-deliverable notice shows: %s", async (flag, shown) => {
    await openCart([line("a", "100.0", "1", 100)], {
      answers: { "e_cart_data.php": cartData({ rest_is_deliver: flag }) },
    });
    const notice = screen.queryByTestId("not-deliverable");
    expect(notice?.textContent ?? null).toBe(shown ? "We are not in your area yet" : null);
  });

  it("the last line's minus stores an empty cart worth 0, keeps the restaurant's keys and lands on Home", async () => {
    const app = await openCart([line("a", "100.0", "1", 100)]);
    // The line has a quantity of 1, so one minus removes it and empties the cart.
    fireEvent.click(await screen.findByRole("button", { name: "Remove one" }));
    await settle();
    expect(app.store.get("cartItems")).toEqual([]);
    expect(app.store.get("mainPrice")).toBe(0);
    // Only the lines and the total are reset. The restaurant's id, name, vegetarian flag, delivery
    // charge and distance keep the values openCart stored.
    expect([
      app.store.get("restroId"),
      app.store.get("restroName"),
      app.store.get("restVeg"),
      app.store.get("deliveryCharege"),
      app.store.get("restDistance"),
    ]).toEqual(["3", "Firewheel", "0", 30, "2.0"]);
    expect(topPage(app)).toBe("Bottombar");
    expect(app.navigator.top?.route.params).toEqual({ tab: 0 });
  });

  it("a plus prices the bill again and drops the coupon", async () => {
    const app = await openCart([line("a", "100.0", "1", 100)]);
    act(() => {
      app.holders.get(CouponProvider).getAddCoupon("4");
      app.holders.get(OrderProvider).getAddCoupon("4", "20");
    });
    fireEvent.click(await screen.findByRole("button", { name: "Add one" }));
    // Changing a quantity removes the coupon in both places that show it: the savings corner
    // returns to its offer text and the bill loses its coupon row.
    expect(screen.getByTestId("cart-coupon").textContent).toBe("SAVING CORNERCheck available offers");
    const rows = await billRows();
    expect(rows[0]).toEqual(["Item Total", "₹200.0"]);
    expect(rows.map(([label]) => label)).not.toContain("Coupon Amount");
    // From 1 to 2 at a unit price of 100 the line becomes 200. The stored line keeps quantity and
    // cost as strings, while mainPrice is a number.
    expect(app.store.get("cartItems")).toMatchObject([{ qty: "2", cost: "200.0" }]);
    expect(app.store.get("mainPrice")).toBe(200);
  });
});

describe("the cart's address sheet and Pay", () => {
  const addresses = ok({
    AddressList: [
      {
        id: "1",
        uid: "7",
        hno: "12",
        landmark: "Near the lake",
        address: "Lake Road",
        lat_map: "12.9",
        long_map: "77.5",
        type: "Home",
        address_image: "images/home.png",
      },
      {
        id: "2",
        uid: "7",
        hno: "4",
        landmark: "Tower B",
        address: "MG Road",
        lat_map: "13.0",
        long_map: "77.6",
        type: "Office",
        address_image: "images/office.png",
      },
    ],
  });

  // Opens the cart with one line worth 100 and then its address sheet. The given answers are
  // spread after the address list, so a test can replace that list too.
  async function openSheet(answers: Record<string, FakeAnswer | FakeAnswer[]> = {}) {
    const app = await openCart([line("a", "100.0", "1", 100)], {
      answers: { "e_address_list.php": addresses, ...answers },
    });
    fireEvent.click(screen.getByTestId("cart-address"));
    return app;
  }

  // Looked up on each call, because the sheet closes after a choice and is built again when
  // reopened.
  const rows = () => screen.getAllByTestId("saved-address");

  it("lists each address with its picture, type and landmark; the chosen one is marked Selected", async () => {
    // Choosing an address asks the home endpoint whether the place is served; a plain ok lets the
    // choice through.
    await openSheet({ "e_home_data.php": ok() });
    expect(rows().map((row) => row.textContent)).toEqual([
      "Home12, Near the lake, Lake Road",
      "Office4, Tower B, MG Road",
    ]);
    // The record holds a relative path, and the picture must point at the full address on the
    // shop's host.
    expect(rows()[0]!.querySelector<HTMLImageElement>(".net-image-picture")?.src).toBe(
      "https://shop.test/images/home.png",
    );
    fireEvent.click(rows()[1]!);
    // The sheet goes only after the zone check has answered, so the closing is waited for before
    // the cart's own address is read.
    await waitFor(() => expect(screen.queryByTestId("address-sheet")).toBeNull());
    expect(screen.getByTestId("cart-address").textContent).toContain("Office");
    fireEvent.click(screen.getByTestId("cart-address"));
    // The null for Home matters as much as the text for Office: only the chosen row may carry the
    // mark.
    expect(rows().map((row) => row.querySelector(".cart-selected")?.textContent ?? null)).toEqual([
      null,
      "Selected",
    ]);
  });

  // The counterpart of the test above: with a refusal the choice is not taken over, so the
  // customer can pick another address from the sheet that is still open.
  it("an address the zone check refuses is not marked and the sheet stays", async () => {
    await openSheet({ "e_home_data.php": refused("Sorry, we are not delivering to this location yet!") });
    fireEvent.click(rows()[0]!);
    await settle();
    expect(screen.getByTestId("address-sheet")).toBeTruthy();
    expect(document.querySelector(".cart-selected")).toBeNull();
  });

  it("below the minimum order, Pay tells the backend's minimum as it came", async () => {
    const app = await openSheet({
      "e_home_data.php": ok(),
      "e_cart_data.php": [cartData(), cartData({ rest_morder: "150.50" })],
      "e_paymentgateway.php": ok({ paymentdata: [] }),
    });
    // An address has to be chosen first, since the footer offers Pay only when there is one.
    fireEvent.click(rows()[0]!);
    const pay = await screen.findByRole("button", { name: /^Pay / });
    fireEvent.click(pay);
    // The items are worth 100, below 150.50. The amount keeps its final zero, so the backend's
    // text is shown as it came and not turned into a number, which would print 150.5.
    expect(app.toasts.shown.map((t) => t.text)).toContain(
      "Add more items to exceed the minimum order value of ₹150.50!",
    );
  });
});

describe("the cart's footer", () => {
  // The cases fix an order of checks. A guest gets the login even with an address and an open
  // restaurant. Without an address, missing or empty, the opening flag decides between adding one
  // and closed. With an address at an open restaurant the delivery flag decides: "1" and "true"
  // give pay, while "0" or no cart data gives none.
  it.each<[string, Parameters<typeof footerState>[0], ReturnType<typeof footerState>]>([
    ["a guest", { isGuest: true, addressType: "Home", rIsOpen: "1", isDeliver: "1" }, "login"],
    [
      "no address, open",
      { isGuest: false, addressType: undefined, rIsOpen: "1", isDeliver: "1" },
      "addAddress",
    ],
    ["no address, closed", { isGuest: false, addressType: "", rIsOpen: "0", isDeliver: "1" }, "closed"],
    ["an address, delivering", { isGuest: false, addressType: "Home", rIsOpen: "1", isDeliver: "1" }, "pay"],
    [
      "an address, delivering as a boolean",
      { isGuest: false, addressType: "Home", rIsOpen: "1", isDeliver: "true" },
      "pay",
    ],
    [
      "an address, not delivering",
      { isGuest: false, addressType: "Home", rIsOpen: "1", isDeliver: "0" },
      "none",
    ],
    [
      "an address, no cart data",
      { isGuest: false, addressType: "Home", rIsOpen: "1", isDeliver: undefined },
      "none",
    ],
  ])("%s", (_name, input, expected) => {
    expect(footerState(input)).toBe(expected);
  });
});
