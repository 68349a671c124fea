import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AddtocartProvider } from "../../api_providers/AddtocartProvider";
import { HomeProvider } from "../../api_providers/HomeProvider";
import { OrderProvider, paidNotPlacedMessage } from "../../api_providers/OrderProvider";
import { page } from "../../navigation/page";
import { standinCheckout } from "../../platform/checkout/standin";
import { asText, ok, sentBody, status, testApp, type FakeAnswer } from "../../test/fakes";
import { renderApp, settle, topPage } from "../../test/renderApp";

const signedIn = { UserLogin: { id: "7", name: "Asha Rao", mobile: "9876543210", ccode: "+91" } };

const methods = [
  { id: "2", title: "Cash On Delivery", img: "images/payments/cash.svg" },
  { id: "1", title: "Razorpay", img: "images/payments/card.svg" },
  { id: "8", title: "Paypal" },
  { id: "9", title: "PayPal" },
];

const cartData = asText(
  ok({
    restuarant_data: [
      {
        rest_id: "3",
        rest_dcharge: "30",
        rest_morder: "0",
        rest_distance: 2.5,
        rest_charge: "10.5",
        rest_is_deliver: "1",
        rest_is_open: "1",
      },
    ],
    paymentdata: methods,
  }),
);

const line = (pid: string, cost: string, qty: string, singlecost: number) => ({
  pid,
  rid: "3",
  title: `Dish ${pid}`,
  cost,
  qty,
  addon: "",
  type: "1",
  singlecost,
  addonData: {},
  subaddonData: {},
});

/**
 * The cart of two lines (2 × 100 and 1 × 50) at 5 % tax, a fee of 30 and a charge of 10.5: 303.0 to
 * pay. Its payment sheet is open.
 */
async function openSheet(orderNow: FakeAnswer | FakeAnswer[], options: { cantOpen?: boolean } = {}) {
  const checkout = standinCheckout(options);
  const app = await testApp({
    stored: {
      ...signedIn,
      cartItems: [line("41", "200.0", "2", 100), line("42", "50.0", "1", 50)],
      restroId: "3",
      restroName: "Firewheel",
      restVeg: "0",
      qty: {},
    },
    platform: { checkout },
    settings: { cardCheckoutKeyId: "key_live_public" },
    answers: {
      "e_cart_data.php": cartData,
      "e_rest_data.php": ok({}),
      "e_address_list.php": ok({ AddressList: [] }),
      "e_paymentgateway.php": ok({ paymentdata: methods }),
      "e_order_now.php": orderNow,
    },
  });
  app.holders.get(HomeProvider).tax = 5;
  renderApp(app, page("Addtocart", { isTab: false }));
  await settle();
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  });
  await settle();
  act(() => {
    app.values.set({
      currencySymbol: "₹",
      walletBalance: 0,
      isGuest: false,
      deliveryAddressType: "Home",
      deliveryAddress: "12 Lake Road, Indiranagar",
    });
  });
  fireEvent.click(screen.getByRole("button", { name: "Pay ₹303.0" }));
  await settle();
  const sheet = screen.getByTestId("payment-sheet");
  return { app, checkout, sheet };
}

const orderCalls = (app: Awaited<ReturnType<typeof testApp>>) =>
  app.calls
    .filter((c) => c.url.endsWith("e_order_now.php"))
    .map((c) => sentBody(c) as Record<string, unknown>);

function choose(sheet: HTMLElement, title: string) {
  fireEvent.click(within(sheet).getByRole("button", { name: title }));
}

async function pay(sheet: HTMLElement) {
  fireEvent.click(within(sheet).getByRole("button", { name: /^Pay / }));
  await settle();
}

describe("the payment sheet", () => {
  it("shows the order's restaurant and place, counts the cart's lines and highlights the first method", async () => {
    const { sheet } = await openSheet(ok({ order_id: "1" }));
    expect(sheet.textContent).toContain("Checkout");
    expect(sheet.textContent).toContain("2 items in your order");
    expect(sheet.textContent).toContain("Firewheel");
    expect(sheet.textContent).toContain("12 Lake Road, Indiranagar");
    const cards = within(sheet).getAllByTestId("payment-method");
    expect(cards.map((c) => c.getAttribute("aria-pressed"))).toEqual(["true", "false", "false", "false"]);
    choose(sheet, "Razorpay");
    expect(cards.map((c) => c.getAttribute("aria-pressed"))).toEqual(["false", "true", "false", "false"]);
  });

  it("cash places the order with transaction id 0 and opens its tracking", async () => {
    const { app } = await openSheet(ok({ order_id: "1040" }));
    await pay(screen.getByTestId("payment-sheet"));
    expect(orderCalls(app)).toEqual([expect.objectContaining({ p_method_id: "2", transaction_id: "0" })]);
    expect(topPage(app)).toBe("LivetrackingScreen");
    expect(screen.queryByTestId("payment-sheet")).toBeNull();
  });

  it.each([
    ["Paypal", "Paypal is not available yet. Please choose another payment method."],
    ["PayPal", "Select a payment method"],
  ])("%s, matched exactly, places nothing and says %j", async (title, message) => {
    const { app, sheet, checkout } = await openSheet(ok({ order_id: "1" }));
    choose(sheet, title);
    await pay(sheet);
    expect(app.toasts.shown.map((t) => t.text)).toContain(message);
    expect(orderCalls(app)).toEqual([]);
    expect(checkout.opened).toEqual([]);
  });
});

describe("paying through the card checkout", () => {
  it("closes the sheet, opens the checkout for the exact amount and places the paid order", async () => {
    const { app, sheet, checkout } = await openSheet(ok({ order_id: "1041" }));
    choose(sheet, "Razorpay");
    await pay(sheet);
    expect(screen.queryByTestId("payment-sheet")).toBeNull();
    expect(checkout.opened.map((o) => o.options)).toEqual([
      {
        key: "key_live_public",
        amount: "30300",
        name: "Asha Rao",
        description: "",
        retry: { enabled: true, max_count: 1 },
        prefill: { contact: "9876543210", email: "" },
      },
    ]);
    // A fresh checkout is armed for the next time.
    expect(checkout.created).toBe(2);
    expect(orderCalls(app)).toEqual([]);

    act(() => checkout.opened[0]!.succeed("pay_Q1"));
    await settle();
    expect(orderCalls(app)).toEqual([
      expect.objectContaining({ p_method_id: "1", transaction_id: "pay_Q1", product_total: "303.0" }),
    ]);
    expect(topPage(app)).toBe("LivetrackingScreen");
    expect(app.store.get("pendingPayment")).toBeUndefined();
    expect(app.holders.get(AddtocartProvider).hasLines()).toBe(false);
  });

  it.each([
    ["an error", (o: ReturnType<typeof standinCheckout>["opened"][number]) => o.fail(0, "Payment cancelled")],
    [
      "an external wallet",
      (o: ReturnType<typeof standinCheckout>["opened"][number]) => o.externalWallet("paytm"),
    ],
  ])("%s places nothing and leaves the customer on the cart", async (_name, end) => {
    const { app, sheet, checkout } = await openSheet(ok({ order_id: "1" }));
    choose(sheet, "Razorpay");
    await pay(sheet);
    act(() => end(checkout.opened[0]!));
    await settle();
    expect(orderCalls(app)).toEqual([]);
    expect(topPage(app)).toBe("Addtocart");
  });

  it("a checkout that can't open shows nothing and places nothing", async () => {
    const { app, sheet } = await openSheet(ok({ order_id: "1" }), { cantOpen: true });
    choose(sheet, "Razorpay");
    await pay(sheet);
    expect(orderCalls(app)).toEqual([]);
    expect(topPage(app)).toBe("Addtocart");
  });

  it("a paid order whose placement fails is kept, said, and placed again with the same payment", async () => {
    const { app, sheet, checkout } = await openSheet([status(500), ok({ order_id: "1042" })]);
    choose(sheet, "Razorpay");
    await pay(sheet);
    act(() => checkout.opened[0]!.succeed("pay_Q2"));
    await settle();
    expect(app.toasts.shown.map((t) => t.text)).toContain(paidNotPlacedMessage);
    expect(app.store.get("pendingPayment")).toEqual({ methodId: "1", transactionId: "pay_Q2" });
    expect(topPage(app)).toBe("Addtocart");

    fireEvent.click(screen.getByRole("button", { name: "Place order again" }));
    await settle();
    expect(orderCalls(app).map((b) => [b.p_method_id, b.transaction_id])).toEqual([
      ["1", "pay_Q2"],
      ["1", "pay_Q2"],
    ]);
    expect(checkout.opened).toHaveLength(1);
    expect(topPage(app)).toBe("LivetrackingScreen");
    expect(app.holders.get(OrderProvider).pendingPayment).toBeUndefined();
    // What was said of the failure no longer holds.
    expect(app.toasts.shown.map((t) => t.text)).not.toContain(paidNotPlacedMessage);
  });
});
