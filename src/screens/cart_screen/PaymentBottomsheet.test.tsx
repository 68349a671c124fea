/*
 * Drives the cart's payment sheet from the Pay button to the placed order, checking for different
 * payment methods which page opens, what is sent to e_order_now.php and where the customer ends
 * up. openSheet builds a cart of 303.0 and opens its sheet, choose and pay work the sheet, and the
 * test then ends the payment by hand through the returned checkout or webView. The recurring rule
 * is that an online payment sends no order before it reports success, and that a payment whose
 * order fails is kept for another try. Steps are followed by settle so that pending work is done
 * before results are read.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AddtocartProvider } from "../../api_providers/AddtocartProvider";
import { HomeProvider } from "../../api_providers/HomeProvider";
import { OrderProvider, paidNotPlacedMessage } from "../../api_providers/OrderProvider";
import { page } from "../../navigation/page";
import { standinCheckout } from "../../platform/checkout/standin";
import { standinWebView } from "../../platform/webview/standin";
import { asText, ok, sentBody, status, testApp, type FakeAnswer } from "../../test/fakes";
import { renderApp, settle, topPage } from "../../test/renderApp";
import { cartLine, gatewayList, paypalSandbox, signedInCustomer } from "../../test/records";

const signedIn = signedInCustomer({ name: "Asha Rao" });

/**
 * The order matters, because the sheet preselects the first entry: a test that pays without
 * choosing pays with cash. The last two titles differ only in the case of one letter, which the
 * exact-match test relies on.
 */
const methods = [
  { id: "2", title: "Cash On Delivery", img: "images/payments/cash.svg" },
  { id: "1", title: "Razorpay", img: "images/payments/card.svg" },
  { id: "8", title: "Paypal" },
  { id: "9", title: "PayPal" },
];

/**
 * The restaurant's answer supplies the two amounts added to the dishes, 30 and 10.5. Changing
 * either changes the 303.0 that the tests expect throughout.
 */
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

const line = cartLine;

/**
 * The cart of two lines (2 × 100 and 1 × 50) at 5 % tax, a fee of 30 and a charge of 10.5: 303.0 to
 * pay. Its payment sheet is open.
 */
async function openSheet(
  orderNow: FakeAnswer | FakeAnswer[],
  options: { cantOpen?: boolean; answers?: Record<string, FakeAnswer | FakeAnswer[]> } = {},
) {
  const checkout = standinCheckout(options);
  const webView = standinWebView();
  // options.answers is spread last, so a group can replace the default gateway list or add answers
  // of its own. When an endpoint is given an array, its answers are used one after the other, as
  // in the test that fails first and then succeeds.
  const app = await testApp({
    stored: {
      ...signedIn,
      cartItems: [line("41", "200.0", "2", 100), line("42", "50.0", "1", 50)],
      restroId: "3",
      restroName: "Firewheel",
      restVeg: "0",
      qty: {},
    },
    platform: { checkout, webView },
    settings: { cardCheckoutKeyId: "key_live_public" },
    answers: {
      "e_cart_data.php": cartData,
      "e_rest_data.php": ok({}),
      "e_address_list.php": ok({ AddressList: [] }),
      "e_paymentgateway.php": ok({ paymentdata: methods }),
      "e_order_now.php": orderNow,
      ...options.answers,
    },
  });
  // The tax is set before the cart is drawn. With it the total is 2 × 100 + 1 × 50 = 250, plus 5 %
  // or 12.5, plus 30, plus 10.5, which makes 303.0.
  app.holders.get(HomeProvider).tax = 5;
  renderApp(app, page("Addtocart", { isTab: false }));
  await settle();
  // Lets one animation frame pass inside act, so that work the page put off to the next frame is
  // done before the values below are set.
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  });
  await settle();
  // The button looked up next is named "Pay ₹303.0", so the currency symbol has to be in place
  // first. The address set here is also the one the sheet is expected to show.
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
  return { app, checkout, webView, sheet };
}

/**
 * Gives the bodies of the order requests in the order they were sent. An empty list therefore
 * proves that no order was attempted, not merely that none succeeded.
 */
const orderCalls = (app: Awaited<ReturnType<typeof testApp>>) =>
  app.calls
    .filter((c) => c.url.endsWith("e_order_now.php"))
    .map((c) => sentBody(c) as Record<string, unknown>);

/** The signed-in customer's payments owed their order: method and payment id. */
const kept = (app: Awaited<ReturnType<typeof testApp>>) =>
  app.holders.get(OrderProvider).pendingPayments.map((p) => [p.methodId, p.transactionId]);

/**
 * A text given as the name must match in full and in case, so "Paypal" and "PayPal" pick different
 * buttons.
 */
function choose(sheet: HTMLElement, title: string) {
  fireEvent.click(within(sheet).getByRole("button", { name: title }));
}

/**
 * The space in the pattern matters: it matches "Pay ₹303.0" but not the method buttons "PayStack",
 * "Paypal" or "PayPal", which would otherwise make the lookup ambiguous.
 */
async function pay(sheet: HTMLElement) {
  fireEvent.click(within(sheet).getByRole("button", { name: /^Pay / }));
  await settle();
}

describe("the payment sheet", () => {
  it("shows the order's restaurant and place, counts the cart's lines and highlights the first method", async () => {
    const { sheet } = await openSheet(ok({ order_id: "1" }));
    expect(sheet.textContent).toContain("Checkout");
    // Lines are counted, not portions: the cart holds 2 + 1 = 3 portions in two lines.
    expect(sheet.textContent).toContain("2 items in your order");
    expect(sheet.textContent).toContain("Firewheel");
    expect(sheet.textContent).toContain("12 Lake Road, Indiranagar");
    const cards = within(sheet).getAllByTestId("payment-method");
    // Exactly one card is pressed at a time. The same elements are read again after the choice, so
    // the cards must be updated in place and not built anew.
    expect(cards.map((c) => c.getAttribute("aria-pressed"))).toEqual(["true", "false", "false", "false"]);
    choose(sheet, "Razorpay");
    expect(cards.map((c) => c.getAttribute("aria-pressed"))).toEqual(["false", "true", "false", "false"]);
  });

  it("cash places the order with transaction id 0 and opens its tracking", async () => {
    const { app } = await openSheet(ok({ order_id: "1040" }));
    await pay(screen.getByTestId("payment-sheet"));
    // Comparing the whole list also proves that a single request was sent. Cash has no payment to
    // refer to, hence the fixed id "0".
    expect(orderCalls(app)).toEqual([expect.objectContaining({ p_method_id: "2", transaction_id: "0" })]);
    expect(topPage(app)).toBe("LivetrackingScreen");
    expect(screen.queryByTestId("payment-sheet")).toBeNull();
  });

  // Both titles lead to no order, but only the first one says so. The "Paypal" entry has no
  // attributes here; the PayPal group at the end uses the same title with attributes, and there it
  // opens the PayPal page.
  it.each([
    ["Paypal", ["Something went wrong!"]],
    ["PayPal", []],
  ])("%s, matched exactly, places nothing and says %j", async (title, messages) => {
    const { app, sheet, checkout } = await openSheet(ok({ order_id: "1" }));
    choose(sheet, title);
    await pay(sheet);
    expect(app.toasts.shown.map((t) => t.text)).toEqual(messages);
    expect(orderCalls(app)).toEqual([]);
    expect(checkout.opened).toEqual([]);
  });
});

describe("one flow per activation", () => {
  // What counts as a started flow depends on the method: the card checkout is counted by the
  // checkouts opened, cash by the order requests sent.
  it.each([
    ["Razorpay", (t: Awaited<ReturnType<typeof openSheet>>) => t.checkout.opened.length],
    ["Cash On Delivery", (t: Awaited<ReturnType<typeof openSheet>>) => orderCalls(t.app).length],
  ])("three clicks in one task on Pay with %s start one flow", async (title, started) => {
    const t = await openSheet(ok({ order_id: "1043" }));
    choose(t.sheet, title);
    const payButton = within(t.sheet).getByRole("button", { name: /^Pay / });
    // The three clicks share one act with no await between them. The guard must therefore take
    // hold within the first click itself and can't rely on a later step to disable the button.
    act(() => {
      fireEvent.click(payButton);
      fireEvent.click(payButton);
      fireEvent.click(payButton);
    });
    await settle();
    expect(started(t)).toBe(1);
  });
});

describe("paying through the card checkout", () => {
  it("closes the sheet, opens the checkout for the exact amount and places the paid order", async () => {
    const { app, sheet, checkout } = await openSheet(ok({ order_id: "1041" }));
    choose(sheet, "Razorpay");
    await pay(sheet);
    expect(screen.queryByTestId("payment-sheet")).toBeNull();
    // The checkout takes the amount in the currency's smallest unit, as a text: 303.0 × 100 gives
    // "30300". The order sent later carries the same total as "303.0".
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
    // An open checkout is not a payment yet, so nothing may be ordered at this point.
    expect(orderCalls(app)).toEqual([]);

    // Ends the payment as the checkout would, and the id given here must come back as the order's
    // transaction_id.
    act(() => checkout.opened[0]!.succeed("pay_Q1"));
    await settle();
    expect(orderCalls(app)).toEqual([
      expect.objectContaining({ p_method_id: "1", transaction_id: "pay_Q1", product_total: "303.0" }),
    ]);
    expect(topPage(app)).toBe("LivetrackingScreen");
    // Once the order is placed, the payment is no longer owed one and the cart is emptied, so
    // neither can lead to a second order.
    expect(kept(app)).toEqual([]);
    expect(app.holders.get(AddtocartProvider).hasLines()).toBe(false);
  });

  // Choosing an external wallet is treated like an error here: it brings no payment id, so there
  // is nothing to place an order with.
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

  // Failing to open must not count as a payment: no order goes out and the cart remains the top
  // page.
  it("a checkout that can't open shows nothing and places nothing", async () => {
    const { app, sheet } = await openSheet(ok({ order_id: "1" }), { cantOpen: true });
    choose(sheet, "Razorpay");
    await pay(sheet);
    expect(orderCalls(app)).toEqual([]);
    expect(topPage(app)).toBe("Addtocart");
  });

  it("a paid order whose placement fails is kept, said, and placed again with the same payment", async () => {
    // The first order request gets a 500 and the second succeeds, so the money is taken before the
    // order exists.
    const { app, sheet, checkout } = await openSheet([status(500), ok({ order_id: "1042" })]);
    choose(sheet, "Razorpay");
    await pay(sheet);
    act(() => checkout.opened[0]!.succeed("pay_Q2"));
    await settle();
    expect(app.toasts.shown.map((t) => t.text)).toContain(paidNotPlacedMessage);
    // The payment is kept with its method and id, which is what placing the order again needs.
    expect(kept(app)).toEqual([["1", "pay_Q2"]]);
    expect(topPage(app)).toBe("Addtocart");

    fireEvent.click(screen.getByRole("button", { name: "Place order again" }));
    await settle();
    // Both attempts carry the same payment id, so the second is a repeat for one payment and not a
    // new one.
    expect(orderCalls(app).map((b) => [b.p_method_id, b.transaction_id])).toEqual([
      ["1", "pay_Q2"],
      ["1", "pay_Q2"],
    ]);
    // Still one checkout in total: the customer is not asked to pay twice.
    expect(checkout.opened).toHaveLength(1);
    expect(topPage(app)).toBe("LivetrackingScreen");
    expect(app.holders.get(OrderProvider).pendingPayment).toBeUndefined();
    // What was said of the failure no longer holds.
    expect(app.toasts.shown.map((t) => t.text)).not.toContain(paidNotPlacedMessage);
  });
});

describe("the hosted pages and Paystack from the sheet", () => {
  const pageMethods = [
    { id: "7", title: "FlutterWave" },
    { id: "6", title: "PayStack" },
    { id: "10", title: "MercadoPago" },
  ];
  const withPages = (extra: Record<string, FakeAnswer | FakeAnswer[]> = {}) => ({
    answers: { "e_paymentgateway.php": ok({ paymentdata: pageMethods }), ...extra },
  });
  // Pairs each message with whether it was shown as a plain one. The double negation turns a
  // missing flag into false, so the expected lists can use true and false.
  const toasts = (app: Awaited<ReturnType<typeof testApp>>) =>
    app.toasts.shown.map((t) => [t.text, !!t.plain]);

  // Returns what the page's own handler answered, that is, whether the web view may go on to the
  // address. act does not need to pass the value on, so it is carried out through the outer
  // variable, and settle then lets the resulting page changes finish.
  async function navigate(view: { navigate(url: string): Promise<boolean> }, url: string) {
    let proceeds: boolean | undefined;
    await act(async () => {
      proceeds = await view.navigate(url);
    });
    await settle();
    return proceeds;
  }

  it("pays on the method's page and places the order with the page's transaction id", async () => {
    const { app, sheet, webView } = await openSheet(ok({ order_id: "1050" }), withPages());
    choose(sheet, "FlutterWave");
    await pay(sheet);
    expect(screen.queryByTestId("payment-sheet")).toBeNull();
    expect(topPage(app)).toBe("PaymentWebVIew");
    const view = webView.opened[0]!;
    // The stored user has no e-mail address: the key goes with an empty value.
    expect(view.options).toMatchObject({
      startUrl: "https://shop.test/flutterwave/index.php?amt=303.0&email=",
      javaScript: true,
    });
    // An intermediate page, and a result from another site, change nothing.
    expect(await navigate(view, "https://shop.test/flutterwave/step.php")).toBe(true);
    // Path and query look like a success, but the host is not the shop's. The result is ignored,
    // so the page stays open and no order is sent.
    await navigate(view, "https://evil.test/flutterwave/return.php?status=successful&transaction_id=x");
    expect(topPage(app)).toBe("PaymentWebVIew");
    expect(orderCalls(app)).toEqual([]);

    // The navigation to the result is itself let through, while the same address closes the view
    // and supplies the transaction id flw_1.
    expect(
      await navigate(view, "https://shop.test/flutterwave/return.php?status=successful&transaction_id=flw_1"),
    ).toBe(true);
    expect(view.closed).toBe(true);
    expect(orderCalls(app).map((b) => [b.p_method_id, b.transaction_id, b.product_total])).toEqual([
      ["7", "flw_1", "303.0"],
    ]);
    expect(topPage(app)).toBe("LivetrackingScreen");
  });

  // A reported failure gives two messages, the status from the address and then the general one.
  // Going back gives only the general one, since no status was received. A null address in the
  // table stands for the back press.
  it.each([
    ["closed with back", null, [["Something went wrong!", false]]],
    [
      "reporting a failure",
      "https://shop.test/flutterwave/return.php?status=cancelled",
      [
        ["cancelled", false],
        ["Something went wrong!", false],
      ],
    ],
  ])("a page %s closes, leaves the sheet closed and places nothing", async (_name, failure, said) => {
    const { app, sheet, webView } = await openSheet(ok({ order_id: "1" }), withPages());
    choose(sheet, "FlutterWave");
    await pay(sheet);
    const view = webView.opened[0]!;
    if (failure) await navigate(view, failure);
    else {
      act(() => void app.back.press());
      await settle();
    }
    expect(view.closed).toBe(true);
    expect(topPage(app)).toBe("Addtocart");
    expect(screen.queryByTestId("payment-sheet")).toBeNull();
    expect(toasts(app)).toEqual(said);
    expect(orderCalls(app)).toEqual([]);
    // A navigation after the close is read no more.
    await navigate(view, "https://shop.test/flutterwave/return.php?status=successful&transaction_id=late");
    expect(orderCalls(app)).toEqual([]);
  });

  it("a page's own messages to the Toaster channel are shown", async () => {
    const { app, sheet, webView } = await openSheet(ok({ order_id: "1" }), withPages());
    choose(sheet, "MercadoPago");
    await pay(sheet);
    // The page posts on the channel by name, and the text appears unchanged as a plain message,
    // without ending the payment.
    act(() => webView.opened[0]!.post("Toaster", "Card declined, try another"));
    expect(toasts(app)).toContainEqual(["Card declined, try another", true]);
  });

  // The shape of an accepted initialisation: a status that is the boolean true, together with this
  // message. The refusals further down each depart from it in some way.
  const initialised = (data: object, message = "Authorization URL created") =>
    ok({ status: true, message, data });
  const paystackPage = "https://shop.test/paystack/checkout.php?session=s1";

  it("Paystack initialises with the name and the amount, opens its page and places the order under the reference", async () => {
    const { app, sheet, webView } = await openSheet(
      ok({ order_id: "1060" }),
      withPages({ "index.php": initialised({ authorization_url: paystackPage, reference: "psk_1" }) }),
    );
    choose(sheet, "PayStack");
    await pay(sheet);
    const init = app.calls.find((c) => c.url === "https://shop.test/paystack/index.php");
    // The customer's name is sent in the field called email, and the amount goes as "303.0", not
    // multiplied by 100 as for the card checkout.
    expect(sentBody(init)).toEqual({ email: "Asha Rao", amount: "303.0" });
    expect(topPage(app)).toBe("PaymentViewWeb");
    // The address opened is the one from the initialisation answer; it is not built from the
    // shop's address as FlutterWave's is.
    expect(webView.opened[0]!.options.startUrl).toBe(paystackPage);
    await navigate(
      webView.opened[0]!,
      "https://shop.test/paystack/return.php?status=success&reference=psk_1",
    );
    expect(orderCalls(app).map((b) => [b.p_method_id, b.transaction_id])).toEqual([["6", "psk_1"]]);
    expect(topPage(app)).toBe("LivetrackingScreen");
  });

  // The initialisation answer has no reference here either, so the id can't be filled in from
  // elsewhere. The order is sent with "" and not held back.
  it("a Paystack success without a reference goes on with the empty id; the backend decides", async () => {
    const { app, sheet, webView } = await openSheet(
      ok({ order_id: "1061" }),
      withPages({ "index.php": initialised({ authorization_url: paystackPage }) }),
    );
    choose(sheet, "PayStack");
    await pay(sheet);
    await navigate(webView.opened[0]!, "https://shop.test/paystack/return.php?status=success");
    expect(orderCalls(app).map((b) => [b.p_method_id, b.transaction_id])).toEqual([["6", ""]]);
    // (The tracking page has no backend here and may say so; the payment itself is not refused.)
    expect(toasts(app)).not.toContainEqual(["Payment failed", true]);
    expect(topPage(app)).toBe("LivetrackingScreen");
  });

  // Unlike the hosted pages above, which leave the sheet closed after a failure, Paystack returns
  // to the open sheet so another method can be chosen. Going back says nothing at all.
  it.each([
    ["a failure", "?status=failed&reference=psk_1", [["Payment failed", true]]],
    ["back", null, []],
  ])("Paystack's page ending in %s brings the sheet back and places nothing", async (_name, query, said) => {
    const { app, sheet, webView } = await openSheet(
      ok({ order_id: "1" }),
      withPages({ "index.php": initialised({ authorization_url: paystackPage }) }),
    );
    choose(sheet, "PayStack");
    await pay(sheet);
    if (query) await navigate(webView.opened[0]!, `https://shop.test/paystack/return.php${query}`);
    else {
      act(() => void app.back.press());
      await settle();
    }
    expect(topPage(app)).toBe("Addtocart");
    expect(screen.getByTestId("payment-sheet")).toBeTruthy();
    expect(toasts(app)).toEqual(said);
    expect(orderCalls(app)).toEqual([]);
  });

  // Each answer must leave the web view unopened. The status must be a real boolean: the text
  // "true" is turned down even with the usual message and a good address. A backend message is
  // shown when there is one, and the general text when the answer can't be read or never arrives.
  it.each([
    ["refused", ok({ status: false, message: "Invalid key" }), [["Invalid key", true]]],
    [
      "answered as a string status",
      ok({ status: "true", message: "Authorization URL created", data: { authorization_url: paystackPage } }),
      [["Authorization URL created", true]],
    ],
    [
      "answered with another message",
      initialised({ authorization_url: "javascript:alert(1)" }, "Queued"),
      [
        ["Queued", true],
        ["Something went wrong!", true],
      ],
    ],
    ["no JSON", { status: 200, body: "<html>oops" }, [["Something went wrong!", true]]],
    ["no answer", "network", [["Something went wrong!", true]]],
  ] as const)("a Paystack initialisation %s opens no page; the sheet stays", async (_name, answer, said) => {
    const { app, sheet, webView } = await openSheet(
      ok({ order_id: "1" }),
      withPages({ "index.php": answer as FakeAnswer }),
    );
    choose(sheet, "PayStack");
    await pay(sheet);
    expect(webView.opened).toEqual([]);
    expect(screen.getByTestId("payment-sheet")).toBeTruthy();
    expect(toasts(app)).toEqual(said);
  });
});

describe("paying by card from the sheet", () => {
  const withCard = {
    answers: { "e_paymentgateway.php": ok({ paymentdata: [{ id: "4", title: "Stripe" }] }) },
  };

  /** Chooses the card, pays, and types a good card into the card sheet, which then pays. */
  async function payByCard(orderNow: FakeAnswer | FakeAnswer[]) {
    const opened = await openSheet(orderNow, withCard);
    // No method is chosen first, because the list holds a single entry and the sheet preselects
    // the first.
    await pay(opened.sheet);
    const card = screen.getByTestId("card-sheet");
    const type = (hint: string, value: string) =>
      fireEvent.change(within(card).getByPlaceholderText(hint), { target: { value } });
    type("What number is written on card?", "4242424242424242");
    type("Number behind the card", "123");
    // The expiry is typed as bare digits, month and then year: 0834 is August 2034. It has to lie
    // in the future for the card to be accepted, so the test depends on that date.
    type("MM/YY", "0834");
    fireEvent.click(within(card).getByRole("button", { name: "Pay ₹303.0" }));
    await settle();
    return opened;
  }

  // The parameter is spelled with a capital T here, unlike transaction_id on FlutterWave's result
  // address.
  const paidAddress = "https://shop.test/stripe/return.php?status=success&Transaction_id=card_7";

  it("closes the sheet for the card sheet, pays the total on the card page and places the order", async () => {
    const { app, webView } = await payByCard(ok({ order_id: "1060" }));
    expect(screen.queryByTestId("payment-sheet")).toBeNull();
    expect(topPage(app)).toBe("StripePaymentWeb");
    const view = webView.opened[0]!;
    // The card's details travel in the posted fields. The address must not contain even the
    // number's first digits, since addresses end up in histories and logs.
    expect(view.options.post).toMatchObject({ amt: "303.0", cardno: "4242424242424242", name: "Asha Rao" });
    expect(view.options.startUrl).not.toContain("4242");

    await act(async () => {
      await view.navigate(paidAddress);
    });
    await settle();
    expect(orderCalls(app).map((b) => [b.p_method_id, b.transaction_id, b.product_total])).toEqual([
      ["4", "card_7", "303.0"],
    ]);
    expect(topPage(app)).toBe("LivetrackingScreen");
    expect(app.holders.get(AddtocartProvider).hasLines()).toBe(false);
  });

  it("a paid order whose placement fails is kept for placing again, and the card is not asked for again", async () => {
    const { app, webView } = await payByCard(status(500));
    // The card payment succeeds and only the order request fails, so the outcome has to be a kept
    // payment and not a failed one.
    await act(async () => {
      await webView.opened[0]!.navigate(paidAddress);
    });
    await settle();
    expect(kept(app)).toEqual([["4", "card_7"]]);
    expect(app.toasts.shown.map((t) => t.text)).toContain(paidNotPlacedMessage);
    expect(topPage(app)).toBe("Addtocart");
    // Both the card sheet and the progress indicator must be gone, or the customer could pay again
    // or be left waiting.
    expect(screen.queryByTestId("card-sheet")).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});

describe("paying with PayPal from the sheet", () => {
  const root = "https://shop.test/paypal-sandbox";
  const paypalMethods = [
    { id: "2", title: "Cash On Delivery" },
    { id: "3", title: "Paypal", attributes: "cid-demo,sec-demo" },
  ];
  // extra comes last, so a test can replace a single step of the PayPal exchange, such as execute
  // or token, and leave the others working.
  const paypalAnswers = (extra: Record<string, FakeAnswer | FakeAnswer[]> = {}) => ({
    answers: {
      "e_paymentgateway.php": gatewayList(paypalMethods),
      ...paypalSandbox(root, "EC-1", "PAYID-1"),
      ...extra,
    },
  });
  // The query is cut off before the ending is compared, so a request is found by its last path
  // part whatever parameters follow.
  const paypalCalls = (app: Awaited<ReturnType<typeof testApp>>, last: string) =>
    app.calls.filter((c) => c.url.split("?")[0]!.endsWith(last));

  // The return address sets off further requests, the execution and then the order, so this
  // settles twice; the tests still use waitFor for the final page.
  async function navigate(view: { navigate(url: string): Promise<boolean> }, url: string) {
    await act(async () => {
      await view.navigate(url);
    });
    await settle();
    await settle();
  }

  // Goes as far as PayPal's approval page and stops there, leaving each test to decide how the
  // approval ends.
  async function toApproval(
    orderNow: FakeAnswer | FakeAnswer[],
    extra?: Record<string, FakeAnswer | FakeAnswer[]>,
  ) {
    const opened = await openSheet(orderNow, paypalAnswers(extra));
    choose(opened.sheet, "Paypal");
    await pay(opened.sheet);
    await settle();
    return opened;
  }

  it("asks PayPal for the exact total and places the order under the executed payment's id", async () => {
    const { app, webView } = await toApproval(ok({ order_id: "1060" }));
    expect(screen.queryByTestId("payment-sheet")).toBeNull();
    expect(topPage(app)).toBe("UsePaypal");
    const created = sentBody(paypalCalls(app, "payment")[0]) as {
      transactions: { amount: { total: string } }[];
    };
    // The total must reach PayPal as the same text that the order later carries as product_total,
    // so what is paid and what is ordered agree.
    expect(created.transactions[0]?.amount.total).toBe("303.0");
    expect(orderCalls(app)).toEqual([]);

    await navigate(
      webView.opened[0]!,
      "https://shop.test/paypal/return?paymentId=PAYID-1&token=EC-1&PayerID=P1",
    );
    // The order's id is PAYID-1, the payment's own id, and not the token EC-1 or the payer id,
    // which stand in the same address.
    await waitFor(() => expect(topPage(app)).toBe("LivetrackingScreen"));
    expect(orderCalls(app)).toEqual([
      expect.objectContaining({ p_method_id: "3", transaction_id: "PAYID-1", product_total: "303.0" }),
    ]);
    expect(app.holders.get(AddtocartProvider).hasLines()).toBe(false);
  });

  // The two cases stop at different points: the first before any approval, the second after it,
  // when the execution is refused. In both no money was taken, so nothing may be kept as a payment
  // owed an order.
  it.each<[string, string | undefined, Record<string, FakeAnswer>, string]>([
    [
      "a cancel on the approval page",
      "https://shop.test/domvale/paypal/cancle.php?token=EC-1",
      {},
      "Payment cancelled",
    ],
    [
      "a refused execution",
      "https://shop.test/paypal/return?paymentId=PAYID-1&token=EC-1&PayerID=P1",
      {
        execute: status(400, {
          name: "PAYMENT_NOT_APPROVED_FOR_EXECUTION",
          message: "Payer has not approved payment",
        }),
      },
      "Payer has not approved payment",
    ],
  ])("%s places nothing, says why and is back on the cart", async (_name, url, extra, said) => {
    const { app, webView } = await toApproval(ok({ order_id: "1" }), extra);
    if (url) await navigate(webView.opened[0]!, url);
    await waitFor(() => expect(topPage(app)).toBe("Addtocart"));
    expect(app.toasts.shown.map((t) => t.text)).toContain(said);
    expect(orderCalls(app)).toEqual([]);
    expect(kept(app)).toEqual([]);
  });

  // A refused token means that no payment was created. The page stays open so the customer can
  // retry, and only the back arrow leads to the cart.
  it("wrong credentials say why and stay on the checkout's error view; its back arrow is back on the cart", async () => {
    const { app } = await toApproval(ok({ order_id: "1" }), { token: status(401, {}) });
    expect(app.toasts.shown.map((t) => t.text)).toContain("Your PayPal credentials seems incorrect");
    expect(topPage(app)).toBe("UsePaypal");
    expect(screen.getByRole("button", { name: "Tap to retry" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(topPage(app)).toBe("Addtocart"));
    expect(orderCalls(app)).toEqual([]);
  });
});
