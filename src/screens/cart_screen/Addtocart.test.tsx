import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CouponProvider } from "../../api_providers/CouponProvider";
import { HomeProvider } from "../../api_providers/HomeProvider";
import { OrderProvider } from "../../api_providers/OrderProvider";
import { page } from "../../navigation/page";
import { asText, ok, testApp } from "../../test/fakes";
import { renderApp, settle, topPage } from "../../test/renderApp";
import { footerState } from "./cartCheckout";
import { signedInCustomer, cartLine } from "../../test/records";

const signedIn = signedInCustomer();

const line = cartLine;

const cartData = asText(
  ok({
    restuarant_data: [
      {
        rest_id: "3",
        rest_dcharge: "30",
        rest_morder: "0",
        rest_distance: 2.5,
        rest_charge: "10",
        rest_is_deliver: "1",
        rest_is_open: "1",
      },
    ],
    paymentdata: [{ id: "2", title: "Cash On Delivery" }],
  }),
);

async function openCart(lines: ReturnType<typeof line>[], extra: Record<string, unknown> = {}) {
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
      ...extra,
    },
    answers: {
      "e_cart_data.php": cartData,
      "e_rest_data.php": ok({}),
      "e_address_list.php": ok({ AddressList: [] }),
    },
  });
  app.holders.get(HomeProvider).tax = 5;
  app.values.set({ currencySymbol: "₹", walletBalance: 0, isGuest: false });
  // Left over from an earlier visit: the cart starts without them.
  const order = app.holders.get(OrderProvider);
  order.getAddTip("50");
  order.getAddCoupon("4", "80");
  app.holders.get(CouponProvider).getAddCoupon("4");
  renderApp(app, page("Addtocart", { isTab: false }));
  await settle();
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  });
  await settle();
  return app;
}

describe("the cart screen", () => {
  it("prices the bill from the restored lines, without an earlier tip or coupon", async () => {
    await openCart([line("a", "200.0", "2", 100)]);
    const bill = await screen.findByTestId("cart-bill");
    expect(bill.textContent).toContain("Item Total₹200.0");
    expect(bill.textContent).toContain("Delivery Fee | 2.5 km₹30.0");
    expect(bill.textContent).toContain("Taxes and Charges (5%)₹10.0");
    expect(bill.textContent).toContain("To Pay₹250.0");
    expect(bill.textContent).not.toContain("Coupon Amount");
    expect(bill.textContent).not.toContain("Delivery Tip");
  });

  it("the last line's minus empties the cart and lands on the Home tab", async () => {
    const app = await openCart([line("a", "100.0", "1", 100)]);
    fireEvent.click(await screen.findByRole("button", { name: "Remove one" }));
    await settle();
    expect(app.store.get("cartItems")).toBeUndefined();
    expect(topPage(app)).toBe("Bottombar");
    expect(app.navigator.top?.route.params).toEqual({ tab: 0 });
  });

  it("a plus prices the bill again", async () => {
    await openCart([line("a", "100.0", "1", 100)]);
    fireEvent.click(await screen.findByRole("button", { name: "Add one" }));
    expect((await screen.findByTestId("cart-bill")).textContent).toContain("Item Total₹200.0");
  });
});

describe("the cart's footer", () => {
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
