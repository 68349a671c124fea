/*
 * Drives the checkout against scripted answers: pricing the bill, building the order body, placing
 * it, and recovering when an answer is lost. Most tests start from one prepared cart whose total
 * is easy to follow by hand, then script the answers of the order endpoint one by one. Paid orders
 * and cash orders recover differently: a payment is kept on the device with its transaction id
 * until its order is placed, while a cash order is looked up in the order history before it is
 * sent again. The bill is priced by an explicit call, so a test that changes the cart must price
 * it again before placing.
 */
import { describe, expect, it, vi } from "vitest";
import {
  asText,
  heldTransport,
  ok,
  refused,
  sentBody,
  status,
  testApp,
  topPage,
  type FakeAnswer,
} from "../test/fakes";
import type { Platform } from "../platform";
import { memoryStorage } from "../platform/storage/standin";
import { AddtocartProvider } from "./AddtocartProvider";
import { HomeProvider } from "./HomeProvider";
import { OrderProvider, paidNotPlacedMessage } from "./OrderProvider";
import { PaymentgatewayProvider } from "./PaymentgatewayProvider";
import { signedInCustomer } from "../test/records";

/**
 * Reduces each kept payment to its method and transaction id, so the expectations do not depend on
 * whatever else is kept with it.
 */
const keptIds = (order: OrderProvider) => order.pendingPayments.map((p) => [p.methodId, p.transactionId]);

const signedIn = signedInCustomer();

/**
 * Only the delivery fee varies. The restaurant's own charge is fixed at 10, which the totals below
 * include.
 */
const cartData = (fee: string) =>
  asText(
    ok({
      restuarant_data: [
        {
          rest_id: "3",
          rest_dcharge: fee,
          rest_morder: "150",
          rest_distance: 4.7,
          rest_charge: "10",
          rest_is_deliver: "1",
        },
      ],
      paymentdata: [{ id: "2", title: "Cash On Delivery" }],
    }),
  );

/** An app with two garlic breads (2 × 100) from restaurant 3, 5 % tax and a wallet of 300. */
async function checkoutApp(
  answers: Record<string, FakeAnswer | FakeAnswer[]>,
  platform: Partial<Platform> = {},
) {
  const app = await testApp({ stored: signedIn, answers, platform });
  // The tax is set straight on the home holder instead of loading a home, so no home request shows
  // up among the recorded calls.
  app.holders.get(HomeProvider).tax = 5;
  app.values.set({
    walletBalance: 300,
    deliveryAddress: "12 Lake Road",
    deliveryAddressType: "Home",
    deliveryLat: "12.9",
    deliveryLong: "77.5",
  });
  const cart = app.holders.get(AddtocartProvider);
  cart.startLine("100");
  cart.addCart("1", "1", "41", "Garlic Bread", "3", "Firewheel", "3");
  // addCart puts in the first piece and this call raises the line to two, giving an item total of
  // 200.
  cart.addQnt(0, "41", 100);
  const order = app.holders.get(OrderProvider);
  // The order does not follow the cart by itself in these tests: the item total is handed over
  // here, and again after each later change of quantity.
  order.getMainPrice(cart.itemTotal(), false);
  return { app, cart, order };
}

describe("the order body", () => {
  it("keeps the backend's key order, the unit price as cost and exact amounts", async () => {
    const { order } = await checkoutApp({ "e_cart_data.php": cartData("30") });
    // Brings the delivery fee and restaurant charge into the bill. Tests that skip this call are
    // priced without charges.
    await order.getCartRestData("3", "12.9", "77.5");
    order.getAddTip("20");
    const body = order.orderBody("2", "0");
    // Comparing the key list as an array also checks the order of the keys, which toMatchObject
    // below would not.
    expect(Object.keys(body)).toEqual([
      "rest_id",
      "uid",
      "p_method_id",
      "full_address",
      "atype",
      "d_charge",
      "cou_id",
      "cou_amt",
      "transaction_id",
      "product_total",
      "product_subtotal",
      "a_note",
      "wall_amt",
      "tax",
      "tip",
      "rest_charge",
      "lats",
      "longs",
      "ProductData",
    ]);
    // The total is 200 for the items, 30 delivery, 10 restaurant charge, 10 tax (5 % of 200) and
    // 20 tip, together 270. The `tax` field carries the rate 5, not the amount 10, and the two
    // totals are texts with one decimal.
    expect(body).toMatchObject({
      uid: "7",
      cou_id: "0",
      d_charge: 30,
      product_subtotal: "200.0",
      product_total: "270.0",
      tax: 5,
      tip: "20",
      rest_charge: "10",
    });
    // `cost` is the price of one piece and `qty` is text; 100 with "2" stands for the 200 above.
    expect(body.ProductData).toEqual([
      { pid: "41", title: "Garlic Bread", cost: 100, qty: "2", addon: "", type: "1" },
    ]);
  });

  it("prices the bill again when cart data arrive while the wallet covers it", async () => {
    const { order } = await checkoutApp({ "e_cart_data.php": [cartData("30"), cartData("60")] });
    await order.getCartRestData("3", "12.9", "77.5");
    order.setwalletAmt(true);
    expect(order.amountToPay).toBe(0);
    // The bill is 200 + 30 + 10 + 10 = 250. The wallet holds 300, so it pays everything and 50
    // would remain.
    expect(order.walletUsed).toBe(250);
    await order.getCartRestData("3", "13.0", "77.6");
    // The new fee of 60 raises the bill to 280. The wallet is switched off instead of keeping its
    // old share of 250, and the customer sees the full amount until it is switched on again.
    expect(order.walletOn).toBe(false);
    expect(order.walletUsed).toBe(0);
    expect(order.amountToPay).toBe(280);
  });

  it("a cart-data request without an answer ends its loading and marks the failure", async () => {
    const { order } = await checkoutApp({ "e_cart_data.php": "network" });
    await order.getCartRestData("3", "12.9", "77.5");
    // The flag and the failure mark are both needed: without the first the page would go on
    // loading, without the second it could not tell failure from an empty cart.
    expect(order.cartLoading).toBe(false);
    expect(order.cartFailed).toBe(true);
  });
});

describe("placing the order", () => {
  it("places once however often it is asked, then opens live tracking and empties the cart", async () => {
    const { app, cart, order } = await checkoutApp({ "e_order_now.php": ok({ order_id: "1031" }) });
    // Neither call is awaited before the next one starts, as with a double tap. The second returns
    // undefined, which differs from the false of a failed order, and sends nothing.
    const first = order.placeOrder("5", "0");
    const second = order.placeOrder("5", "0");
    expect(await second).toBeUndefined();
    expect(await first).toBe(true);
    const placed = app.calls.filter((c) => c.url.endsWith("e_order_now.php"));
    expect(placed).toHaveLength(1);
    expect(sentBody(placed[0])).toMatchObject({ p_method_id: "5", transaction_id: "0" });
    expect(topPage(app)).toBe("LivetrackingScreen");
    // `orderId` comes from the answer to the order request, so tracking opens for the order just
    // placed.
    expect(app.navigator.top?.route.params).toEqual({ orderId: "1031", fromCheckout: true });
    expect(cart.hasLines()).toBe(false);
  });

  it.each<[string, FakeAnswer]>([
    ["no answer", status(500)],
    ["a refusal", refused("Restaurant is currently closed")],
  ])("a paid order met with %s keeps its transaction id and places again with it", async (_name, failure) => {
    // The first attempt gets the failure and the second the success. For money already paid, a
    // refusal is handled like a lost answer: the payment stays kept.
    const { app, cart, order } = await checkoutApp({
      "e_order_now.php": [failure, ok({ order_id: "1032" })],
    });
    expect(await order.placeOrder("1", "pay_77")).toBe(false);
    expect(keptIds(order)).toEqual([["1", "pay_77"]]);
    expect(cart.hasLines()).toBe(true);
    expect(app.toasts.shown.map((t) => t.text)).toContain(paidNotPlacedMessage);
    expect(await order.placeOrder("1", "pay_77")).toBe(true);
    // Looks at all recorded calls, not only the order requests: a paid order is sent again with
    // its own id and no history request goes before it.
    expect(app.calls.map((c) => (sentBody(c) as { transaction_id: string }).transaction_id)).toEqual([
      "pay_77",
      "pay_77",
    ]);
    // Once the order is placed its payment is no longer kept, so it cannot be offered a second
    // time.
    expect(keptIds(order)).toEqual([]);
  });

  it("a payment owed its order is kept on the device for its customer only", async () => {
    const { app, order } = await checkoutApp({ "e_order_now.php": status(500) });
    await order.placeOrder("1", "pay_88");
    await app.store.flush();
    // Copies the kept entries out of this app, so that fresh apps below can start with the same
    // device contents and a different customer.
    const device = Object.fromEntries(
      app.store.entries("pendingPayment:").map(([key, value]) => [key, value]),
    );
    // The key holds the customer id and the transaction id. That separates customers who share a
    // device and lets one customer keep several payments.
    expect(Object.keys(device)).toEqual(["pendingPayment:7:pay_88"]);
    for (const [who, user, ids] of [
      ["the customer", signedIn.UserLogin, [["1", "pay_88"]]],
      ["another customer", { id: "8", name: "Ravi" }, []],
      ["a guest", { id: "0" }, []],
    ] as const) {
      const next = await testApp({ stored: { ...device, UserLogin: user } });
      // The name goes in as the message of the expectation, so a failure inside the loop tells
      // which customer it concerns.
      expect(keptIds(next.holders.get(OrderProvider)), who).toEqual(ids);
    }
  });

  // The older entry sits under a bare key that names no customer. It is assigned to whoever is
  // signed in, and with user id "0" there is nobody to assign it to.
  it.each([
    ["kept for the customer signed in", signedIn.UserLogin, [["1", "pay_old"]]],
    ["dropped with nobody signed in", { id: "0" }, []],
  ])("a payment kept by an older version is %s", async (_name, user, ids) => {
    const app = await testApp({
      stored: { UserLogin: user, pendingPayment: { methodId: "1", transactionId: "pay_old" } },
    });
    expect(keptIds(app.holders.get(OrderProvider))).toEqual(ids);
    // The old entry is gone in both cases after the provider has been asked, so a later customer
    // cannot pick it up.
    expect(app.store.get("pendingPayment")).toBeUndefined();
  });

  it("keeps a payment on the device while its order is being asked for", async () => {
    const held = heldTransport();
    const app = await testApp({ stored: signedIn, platform: { transport: held.transport } });
    const order = app.holders.get(OrderProvider);
    const placing = order.placeOrder("1", "pay_99");
    // Checked before any answer and without awaiting: the payment is kept before the request goes
    // out, so closing the app in between does not lose the transaction id.
    expect(keptIds(order)).toEqual([["1", "pay_99"]]);
    await vi.waitFor(() => expect(held.calls).toHaveLength(1));
    held.calls[0]!.answer(ok({ order_id: "1050" }));
    expect(await placing).toBe(true);
    expect(keptIds(order)).toEqual([]);
  });

  it("a cash order without an answer says so and leaves the cart", async () => {
    const { app, cart, order } = await checkoutApp({ "e_order_now.php": "network" });
    expect(await order.placeOrder("2", "0")).toBe(false);
    // Transaction id "0" means no payment was made, so nothing is kept and the toast is the
    // general one, not the message for a paid order.
    expect(order.pendingPayment).toBeUndefined();
    expect(cart.hasLines()).toBe(true);
    expect(app.toasts.shown.map((t) => t.text)).toEqual(["Something went wrong!"]);
  });
});

describe("a kept payment whose cart has changed", () => {
  async function paidThenChanged() {
    // The first 500 leaves pay_K1 kept. The second is there for a test that places the changed
    // cart, and the success for the kept payment after it.
    const t = await checkoutApp({ "e_order_now.php": [status(500), status(500), ok({ order_id: "1060" })] });
    await t.order.placeOrder("1", "pay_K1");
    // The cart now has three pieces while the kept payment belongs to an order of two, so the two
    // no longer match.
    t.cart.addQnt(0, "41", 100);
    t.order.getMainPrice(t.cart.itemTotal(), false);
    return t;
  }

  it("is not placed with the cart: it is offered with its own order", async () => {
    const { order } = await paidThenChanged();
    // `pendingPayment` is the payment that fits the cart as it is now. After the change there is
    // none, and pay_K1 moves to `otherPendingPayments`.
    expect(order.pendingPayment).toBeUndefined();
    expect(order.otherPendingPayments.map((p) => p.transactionId)).toEqual(["pay_K1"]);
  });

  it("places the order it was paid for, keeps the cart and leaves other payments kept", async () => {
    const { app, order, cart } = await paidThenChanged();
    const [paid] = order.otherPendingPayments;
    // The changed cart is paid separately and also fails, so two payments are kept when the first
    // one is placed.
    expect(await order.placeOrder("1", "pay_K2")).toBe(false);
    expect(await order.placePending(paid!)).toBe(true);
    const bodies = app.calls.filter((c) => c.url.endsWith("e_order_now.php")).map(sentBody);
    // The kept payment is sent with the body of its first attempt, so the quantity is still "2"
    // although the cart says "3" by now.
    expect(bodies[0]).toEqual(bodies.at(-1));
    expect(bodies.at(-1)).toMatchObject({ transaction_id: "pay_K1", ProductData: [{ qty: "2" }] });
    expect(topPage(app)).toBe("LivetrackingScreen");
    // Placing the kept order must leave the cart alone, because its lines belong to a different
    // order.
    expect(cart.lines[0]?.qty).toBe("3");
    expect(keptIds(order)).toEqual([["1", "pay_K2"]]);
  });

  it("can be left pending for this visit of the cart", async () => {
    const { order } = await paidThenChanged();
    // Leaving a payment only takes it out of the offers. It stays among the kept ones, so the
    // money is not forgotten.
    order.leavePending(order.otherPendingPayments[0]!);
    expect(order.otherPendingPayments).toEqual([]);
    expect(keptIds(order)).toEqual([["1", "pay_K1"]]);
  });
});

describe("two tabs of one customer", () => {
  it("keep each other's payments, and a payment placed in one is not placed again in the other", async () => {
    // Both apps below share this storage, as two tabs of one browser do, while each has its own
    // provider and its own list in memory.
    const device = memoryStorage(new Map([["UserLogin", JSON.stringify(signedIn.UserLogin)]]));
    const one = await checkoutApp(
      { "e_order_now.php": [status(500), ok({ order_id: "1070" })] },
      { storage: device },
    );
    const two = await checkoutApp({ "e_order_now.php": [status(500)] }, { storage: device });
    await one.order.placeOrder("1", "pay_T1");
    two.app.calls.length = 0;
    await two.order.placeOrder("1", "pay_T2").catch(() => undefined);
    await one.app.store.flush();
    await two.app.store.flush();
    // Each payment has its own key, so the second tab adds an entry without overwriting the first
    // tab's.
    expect([...device.backing.keys()].filter((k) => k.startsWith("pendingPayment:")).sort()).toEqual([
      "pendingPayment:7:pay_T1",
      "pendingPayment:7:pay_T2",
    ]);
    // Tab one read the device before pay_T2 was written, so it has to read it again before it can
    // find that payment.
    await one.order.reloadPendingPayments();
    const t2 = one.order.pendingPayments.find((p) => p.transactionId === "pay_T2")!;
    expect(await one.order.placePending(t2)).toBe(true);
    await one.app.store.flush();
    // The other tab still lists pay_T2 from before: it reads the device again and sends nothing.
    const stale = two.order.pendingPayments.find((p) => p.transactionId === "pay_T2")!;
    const sent = two.app.calls.length;
    // The entry was removed from the device when tab one placed it. Trusting the list in memory
    // would order and deliver the same meal twice.
    expect(await two.order.placePending(stale)).toBe(false);
    expect(two.app.calls.length).toBe(sent);
    expect([...device.backing.keys()].filter((k) => k.startsWith("pendingPayment:"))).toEqual([
      "pendingPayment:7:pay_T1",
    ]);
  });
});

describe("a cash or wallet order whose answer was lost", () => {
  // A row is pending unless a test says otherwise; the status decides the case where no earlier
  // history is known.
  const row = (id: string, total: string, status = "Pending") => ({
    order_id: id,
    rest_name: "Firewheel",
    order_total: total,
    o_status: status,
  });
  const history = (...rows: object[]) => asText(ok({ OrderHistory: rows }));
  // 2 × 100 at 5 %: 210.0 with no charges known.
  const total = "210.0";

  // Columns are the two history answers, the answer to a second order request, the number of order
  // requests expected and the order id tracked at the end. Comparing the histories tells a new
  // order from an old one: in the first row 91 with 210.0 is new and taken as placed, in the third
  // 90 has the same total but was there before.
  it.each<[string, FakeAnswer[], FakeAnswer, number, string | undefined]>([
    [
      "is taken as placed when the history shows it",
      [history(row("90", "99.0")), history(row("91", total), row("90", "99.0"))],
      "network",
      1,
      "91",
    ],
    [
      "is sent again when the history lacks it",
      [history(row("90", "99.0")), history(row("90", "99.0"))],
      ok({ order_id: "92" }),
      2,
      "92",
    ],
    [
      "is not taken for an older order of the same cart",
      [history(row("90", total)), history(row("90", total))],
      ok({ order_id: "93" }),
      2,
      "93",
    ],
    [
      "is not sent while the history gives no answer",
      [history(), "network"],
      ok({ order_id: "94" }),
      1,
      undefined,
    ],
    [
      "without a first history, is taken for a pending order only",
      ["network", history(row("96", total), row("95", total, "Completed"))],
      ok({ order_id: "97" }),
      1,
      "96",
    ],
  ])("%s", async (_name, histories, second, sends, tracked) => {
    const { app, cart, order } = await checkoutApp({
      "e_order_history.php": histories,
      "e_order_now.php": ["network", second],
    });
    expect(await order.placeOrder("2", "0")).toBe(false);
    // The result is not checked here because it differs by row; the number of requests and the
    // page opened tell the outcome.
    await order.placeOrder("2", "0");
    const placed = app.calls.filter((c) => c.url.endsWith("e_order_now.php"));
    expect(placed).toHaveLength(sends);
    // When the second history gives no answer, nobody knows whether the first order exists.
    // Sending again could order twice, so the customer gets a message and stays where they are.
    if (tracked === undefined) {
      expect(topPage(app)).not.toBe("LivetrackingScreen");
      expect(app.toasts.shown.map((t) => t.text)).toContain("Something went wrong!");
    } else {
      expect(app.navigator.top?.route.params).toEqual({ orderId: tracked, fromCheckout: true });
      expect(cart.hasLines()).toBe(false);
    }
  });

  it("a changed cart is a new order: sent without asking the history for the old one", async () => {
    // The second history contains an order of 210.0, the total of the old cart. It must not be
    // taken for the new order, which comes to 3 × 100 plus 5 %, or 315.
    const { app, cart, order } = await checkoutApp({
      "e_order_history.php": [history(), history(row("91", total))],
      "e_order_now.php": ["network", ok({ order_id: "98" })],
    });
    await order.placeOrder("2", "0");
    cart.addQnt(0, "41", 100);
    order.getMainPrice(cart.itemTotal(), false);
    await order.placeOrder("2", "0");
    expect(app.calls.filter((c) => c.url.endsWith("e_order_now.php"))).toHaveLength(2);
    expect(app.navigator.top?.route.params).toEqual({ orderId: "98", fromCheckout: true });
  });
});

describe("payment methods", () => {
  it("a late list keeps the customer's choice and selects the first method otherwise", async () => {
    const list = ok({
      paymentdata: [
        { id: "2", title: "Cash On Delivery" },
        { id: "9", title: "Razorpay" },
      ],
    });
    // The same list is served twice, so a changed selection after the second load could only come
    // from the provider resetting it.
    const app = await testApp({ stored: signedIn, answers: { "e_paymentgateway.php": [list, list] } });
    const gateways = app.holders.get(PaymentgatewayProvider);
    await gateways.getPaymentgateway();
    // Nothing has been chosen yet, so the first method of the list becomes the selection.
    expect(gateways.selectedGatewayTitle).toBe("Cash On Delivery");
    gateways.setSelected(1);
    await gateways.getPaymentgateway();
    // Index, title and id are checked together because they must describe the same method: a reset
    // of just one would show one method and pay with another.
    expect([
      gateways.selectedGatewayIndex,
      gateways.selectedGatewayTitle,
      gateways.selectedGatewayId,
    ]).toEqual([1, "Razorpay", "9"]);
  });
});
