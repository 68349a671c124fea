import { describe, expect, it, vi } from "vitest";
import { asText, heldTransport, ok, refused, sentBody, status, testApp, topPage, type FakeAnswer } from "../test/fakes";
import { flowOf, paymentFlows } from "../screens/cart_screen/paymentDispatch";
import { AddtocartProvider } from "./AddtocartProvider";
import { HomeProvider } from "./HomeProvider";
import { OrderProvider, paidNotPlacedMessage } from "./OrderProvider";
import { PaymentgatewayProvider } from "./PaymentgatewayProvider";
import { signedInCustomer } from "../test/records";

const signedIn = signedInCustomer();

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
async function checkoutApp(answers: Record<string, FakeAnswer | FakeAnswer[]>) {
  const app = await testApp({ stored: signedIn, answers });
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
  cart.addQnt(0, "41", 100);
  const order = app.holders.get(OrderProvider);
  order.getMainPrice(cart.itemTotal(), false);
  return { app, cart, order };
}

describe("the order body", () => {
  it("keeps the backend's key order, the unit price as cost and exact amounts", async () => {
    const { order } = await checkoutApp({ "e_cart_data.php": cartData("30") });
    await order.getCartRestData("3", "12.9", "77.5");
    order.getAddTip("20");
    const body = order.orderBody("2", "0");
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
    expect(body.ProductData).toEqual([
      { pid: "41", title: "Garlic Bread", cost: 100, qty: "2", addon: "", type: "1" },
    ]);
  });

  it("prices the bill again when cart data arrive while the wallet covers it", async () => {
    const { order } = await checkoutApp({ "e_cart_data.php": [cartData("30"), cartData("60")] });
    await order.getCartRestData("3", "12.9", "77.5");
    order.setwalletAmt(true);
    expect(order.amountToPay).toBe(0);
    expect(order.walletUsed).toBe(250);
    await order.getCartRestData("3", "13.0", "77.6");
    expect(order.walletOn).toBe(false);
    expect(order.walletUsed).toBe(0);
    expect(order.amountToPay).toBe(280);
  });

  it("a cart-data request without an answer ends its loading and marks the failure", async () => {
    const { order } = await checkoutApp({ "e_cart_data.php": "network" });
    await order.getCartRestData("3", "12.9", "77.5");
    expect(order.cartLoading).toBe(false);
    expect(order.cartFailed).toBe(true);
  });
});

describe("placing the order", () => {
  it("places once however often it is asked, then opens live tracking and empties the cart", async () => {
    const { app, cart, order } = await checkoutApp({ "e_order_now.php": ok({ order_id: "1031" }) });
    const first = order.placeOrder("5", "0");
    const second = order.placeOrder("5", "0");
    expect(await second).toBeUndefined();
    expect(await first).toBe(true);
    expect(app.calls.filter((c) => c.url.endsWith("e_order_now.php"))).toHaveLength(1);
    expect(sentBody(app.calls[0])).toMatchObject({ p_method_id: "5", transaction_id: "0" });
    expect(topPage(app)).toBe("LivetrackingScreen");
    expect(app.navigator.top?.route.params).toEqual({ orderId: "1031", fromCheckout: true });
    expect(cart.hasLines()).toBe(false);
  });

  it.each<[string, FakeAnswer]>([
    ["no answer", status(500)],
    ["a refusal", refused("Restaurant is currently closed")],
  ])("a paid order met with %s keeps its transaction id and places again with it", async (_name, failure) => {
    const { app, cart, order } = await checkoutApp({
      "e_order_now.php": [failure, ok({ order_id: "1032" })],
    });
    expect(await order.placeOrder("1", "pay_77")).toBe(false);
    expect(order.pendingPayment).toEqual({ methodId: "1", transactionId: "pay_77" });
    expect(cart.hasLines()).toBe(true);
    expect(app.toasts.shown.map((t) => t.text)).toContain(paidNotPlacedMessage);
    expect(await order.placeOrder("1", "pay_77")).toBe(true);
    expect(app.calls.map((c) => (sentBody(c) as { transaction_id: string }).transaction_id)).toEqual([
      "pay_77",
      "pay_77",
    ]);
    expect(order.pendingPayment).toBeUndefined();
  });

  it("a payment owed its order is kept on the device for the next start", async () => {
    const { app, order } = await checkoutApp({ "e_order_now.php": status(500) });
    await order.placeOrder("1", "pay_88");
    expect(app.store.get("pendingPayment")).toEqual({ methodId: "1", transactionId: "pay_88" });
    const next = await testApp({
      stored: { ...signedIn, pendingPayment: { methodId: "1", transactionId: "pay_88" } },
    });
    expect(next.holders.get(OrderProvider).pendingPayment).toEqual({
      methodId: "1",
      transactionId: "pay_88",
    });
  });

  it("keeps a payment on the device while its order is being asked for", async () => {
    const held = heldTransport();
    const app = await testApp({ stored: signedIn, platform: { transport: held.transport } });
    const order = app.holders.get(OrderProvider);
    const placing = order.placeOrder("1", "pay_99");
    expect(app.store.get("pendingPayment")).toEqual({ methodId: "1", transactionId: "pay_99" });
    await vi.waitFor(() => expect(held.calls).toHaveLength(1));
    held.calls[0]!.answer(ok({ order_id: "1050" }));
    expect(await placing).toBe(true);
    expect(app.store.get("pendingPayment")).toBeUndefined();
  });

  it("a cash order without an answer says so and leaves the cart", async () => {
    const { app, cart, order } = await checkoutApp({ "e_order_now.php": "network" });
    expect(await order.placeOrder("2", "0")).toBe(false);
    expect(order.pendingPayment).toBeUndefined();
    expect(cart.hasLines()).toBe(true);
    expect(app.toasts.shown.map((t) => t.text)).toEqual(["Something went wrong!"]);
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
    const app = await testApp({ stored: signedIn, answers: { "e_paymentgateway.php": [list, list] } });
    const gateways = app.holders.get(PaymentgatewayProvider);
    await gateways.getPaymentgateway();
    expect(gateways.selectedGatewayTitle).toBe("Cash On Delivery");
    gateways.setSelected(1);
    await gateways.getPaymentgateway();
    expect([
      gateways.selectedGatewayIndex,
      gateways.selectedGatewayTitle,
      gateways.selectedGatewayId,
    ]).toEqual([1, "Razorpay", "9"]);
  });

  it("dispatches every known title exactly", () => {
    expect(Object.keys(paymentFlows)).toHaveLength(13);
    expect(flowOf("Cash On Delivery")).toBe("cash");
    expect(flowOf("Razorpay")).toBe("checkout");
    expect(flowOf("Khalti Payment")).toBe("hosted");
    expect(flowOf("2checkout")).toBe("hosted");
    expect(flowOf("PayStack")).toBe("paystack");
    expect(flowOf("Paypal")).toBe("paypal");
    expect(flowOf("Paystack")).toBe("unknown");
    expect(flowOf("PayPal")).toBe("unknown");
    expect(flowOf("Khalti")).toBe("unknown");
    expect(flowOf("cash on delivery")).toBe("unknown");
  });
});
