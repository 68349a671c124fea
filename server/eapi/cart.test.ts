/*
 * Drives the cart, coupon, order and payment endpoints through real requests to a demo server,
 * then checks both the answers and the database rows behind them. orderBody builds an order whose
 * sums add up, and a refusal test spoils one aspect of it, so the expected message can be traced
 * to that change. The payment helpers first take a payment on a demo page and hand its id to the
 * order as transaction_id, next to the matching p_method_id. Tests set the wallet they need and
 * compare order counts with one taken just before, so they don't depend on what earlier tests
 * stored.
 */
import { describe, expect, it } from "vitest";
import { jsonAnswer, post, textAnswer, useDemoServer } from "../testkit";
import { demoCheckoutKey } from "../standins/checkout";
import { sandboxPayment } from "../standins/paypalTestkit";
import { messages } from "./cart";
import { plainAmount } from "../../src/utils/amounts";

const s = useDemoServer();
/**
 * Posted as text, as the endpoints take it; the wallet queries below address the same customer as
 * id = 1, so the two must change together.
 */
const demoUid = "1";

/**
 * Picks the lowest dish id without addon groups, so the menu price alone is the unit price and the
 * empty addon in orderBody is a complete choice.
 */
function plainDish(rid: number): { id: number; price: string } {
  return s.db
    .prepare(
      `SELECT d.id, d.price FROM dishes d JOIN menu_categories c ON c.id = d.category_id
        WHERE c.rid = ? AND NOT EXISTS (SELECT 1 FROM addon_groups g WHERE g.dish_id = d.id) ORDER BY d.id LIMIT 1`,
    )
    .get(rid) as { id: number; price: string };
}

/**
 * Both charges come back as text and need Number before they are added, or they would be joined as
 * strings.
 */
function restaurant(rid: number) {
  return s.db.prepare("SELECT dcharge, charge FROM restaurants WHERE id = ?").get(rid) as {
    dcharge: string;
    charge: string;
  };
}

/** A body for `qty` of a plain dish of restaurant 1 at 5 % tax, priced as the app prices it. */
function orderBody(
  qty: number,
  extra: { wall_amt?: number; tip?: string; cou_id?: string; cou_amt?: number } = {},
) {
  const dish = plainDish(1);
  const r = restaurant(1);
  const item = Number(dish.price) * qty;
  // Five percent rounded to two decimals: an item sum of 99.5 gives 497.5, rounds to 498 and
  // yields 4.98.
  const tax = Math.round(item * 5) / 100;
  // The coupon is taken off and the tip added before the floor of zero applies, so a coupon larger
  // than the bill gives 0 and not a negative total.
  const gross = Math.max(
    0,
    item + tax + Number(r.charge) + Number(r.dcharge) - (extra.cou_amt ?? 0) + Number(extra.tip ?? "0"),
  );
  const wall = extra.wall_amt ?? 0;
  // product_total is what remains after the wallet's share, while product_subtotal is the dishes
  // alone. With a gross of 300, a wallet share of 100 sends "200" with method "2"; a share of 300
  // sends "0" with method "5", which is chosen only when the share equals the gross exactly.
  return {
    rest_id: "1",
    uid: demoUid,
    p_method_id: wall > 0 && wall === gross ? "5" : "2",
    full_address: "12 Lake Road",
    atype: "Home",
    d_charge: Number(r.dcharge),
    cou_id: extra.cou_id ?? "0",
    cou_amt: extra.cou_amt ?? 0,
    transaction_id: "0",
    product_total: String(Math.round((gross - wall) * 100) / 100),
    product_subtotal: String(item),
    a_note: "",
    wall_amt: wall,
    tax: 5,
    tip: extra.tip ?? "0",
    rest_charge: r.charge,
    lats: "12.97",
    longs: "77.59",
    ProductData: [
      {
        pid: String(dish.id),
        title: "Dish",
        cost: Number(dish.price),
        qty: String(qty),
        addon: "",
        type: "1",
      },
    ],
  };
}

/** The refusal of a payment: one taken for another amount says so, and never that nothing was charged. */
const refusalOf = (name: string): unknown =>
  name.includes("another amount")
    ? expect.stringMatching(/^This payment was taken for 1\.0, not for/)
    : messages.unpaid;

/**
 * The id is read back by mobile number instead of being taken from the insert, so the result is
 * right whether the row was just added or the insert was ignored.
 */
const otherCustomer = () => {
  s.db
    .prepare(
      `INSERT OR IGNORE INTO users (name, mobile, ccode, email, password_hash, refercode, created_at)
       VALUES ('Other', '9000000009', '+91', '', 'x', 'OTHER9', '2026-01-01')`,
    )
    .run();
  return String(
    (s.db.prepare("SELECT id FROM users WHERE mobile = '9000000009'").get() as { id: number }).id,
  );
};

/**
 * Counts the orders of all customers, so a test compares it with its own earlier reading and not
 * with a fixed number.
 */
const orderCount = () => (s.db.prepare("SELECT COUNT(*) AS n FROM orders").get() as { n: number }).n;

describe("cart data, coupons and payment methods", () => {
  it("answers the cart restaurant's charges as text, with cash on delivery", async () => {
    const answer = textAnswer(
      await post(s.app, "e_cart_data.php", { rid: "1", lats: "12.97", longs: "77.59" }),
    );
    // Result is the text "true" or "false", not a boolean; a plain truthiness check would pass on
    // "false" too.
    expect(answer.Result).toBe("true");
    const data = (answer.restuarant_data as Record<string, unknown>[])[0]!;
    expect(data).toMatchObject({ rest_id: "1", rest_is_deliver: "1", rest_dcharge: restaurant(1).dcharge });
    // The distance is a real number here, although the id, delivery flag and charge beside it are
    // text.
    expect(typeof data.rest_distance).toBe("number");
    const methods = answer.paymentdata as { title: string; id: string; img: string }[];
    // The order of the list is part of what is checked: cash first, then Razorpay, then the others
    // exactly as named below. The ids are the ones an order posts as p_method_id.
    expect(methods.slice(0, 2)).toEqual([
      expect.objectContaining({ title: "Cash On Delivery", id: "2" }),
      expect.objectContaining({ title: "Razorpay", id: "1" }),
    ]);
    expect(methods.slice(2).map((m) => m.title)).toEqual([
      "Stripe",
      "Paypal",
      "PayStack",
      "FlutterWave",
      "Paytm",
      "SenangPay",
      "MercadoPago",
      "Payfast",
      "Midtrans",
      "2checkout",
      "Khalti Payment",
    ]);
    // Every method's picture is served.
    for (const m of methods) {
      // The picture's path is passed as the assertion message, so a failure in this loop names the
      // method's file that is missing.
      expect((await s.app.inject({ method: "GET", url: `/${m.img}` })).statusCode, m.img).toBe(200);
    }
  });

  it("lists a restaurant's coupons and checks one", async () => {
    const list = jsonAnswer(await post(s.app, "e_couponlist.php", { rid: "1" }));
    const coupons = list.couponlist as Record<string, string>[];
    // Guards the lines below, which read the first coupon; an empty list fails here with a clear
    // reason.
    expect(coupons.length).toBeGreaterThan(0);
    expect(typeof coupons[0]!.id).toBe("string");
    const check = jsonAnswer(await post(s.app, "e_check_coupon.php", { uid: demoUid, cid: coupons[0]!.id }));
    expect(check.Result).toBe("true");
    const unknown = jsonAnswer(await post(s.app, "e_check_coupon.php", { uid: demoUid, cid: "99999" }));
    expect(unknown.Result).toBe("false");
  });
});

describe("placing an order", () => {
  it("stores a cash order as live and pending, with its lines", async () => {
    const before = orderCount();
    const answer = jsonAnswer(await post(s.app, "e_order_now.php", orderBody(2, { tip: "20" })));
    expect(answer.Result).toBe("true");
    const id = Number(answer.order_id);
    const row = s.db.prepare("SELECT * FROM orders WHERE id = ?").get(id) as Record<string, unknown>;
    // The tip was posted as "20" and is stored as "20.0", so amounts are rewritten on the way in
    // and must not be compared with the posted text.
    expect(row).toMatchObject({
      timeline: "live",
      status: "Pending",
      p_method_name: "Cash On Delivery",
      tip: "20.0",
    });
    expect(typeof row.placed_at).toBe("number");
    // The quantity is posted as text but stored as a number, and a single posted dish makes
    // exactly one line.
    expect(s.db.prepare("SELECT qty FROM order_items WHERE order_id = ?").all(id)).toEqual([{ qty: 2 }]);
    expect(orderCount()).toBe(before + 1);
  });

  // Each row gives a name, a change to an otherwise valid body and the expected message. The
  // length cases sit one character above the limit: 501 for the note, 601 for the address, 41 for
  // the address type.
  it.each([
    [
      "a total that does not add up",
      (b: ReturnType<typeof orderBody>) => ({ ...b, product_total: "1.0" }),
      messages.mismatch,
    ],
    [
      "a unit price below the menu's",
      (b: ReturnType<typeof orderBody>) => ({
        ...b,
        ProductData: b.ProductData.map((p) => ({ ...p, cost: 1 })),
      }),
      messages.badItem,
    ],
    ["a guest", (b: ReturnType<typeof orderBody>) => ({ ...b, uid: "0" }), messages.guest],
    ["no dishes", (b: ReturnType<typeof orderBody>) => ({ ...b, ProductData: [] }), messages.noItems],
    [
      "a note too long",
      (b: ReturnType<typeof orderBody>) => ({ ...b, a_note: "x".repeat(501) }),
      messages.noteTooLong,
    ],
    [
      "a delivery address too long",
      (b: ReturnType<typeof orderBody>) => ({ ...b, full_address: "x".repeat(601) }),
      messages.addressTooLong,
    ],
    [
      "an address type too long",
      (b: ReturnType<typeof orderBody>) => ({ ...b, atype: "x".repeat(41) }),
      messages.addressTooLong,
    ],
  ])("refuses %s", async (_name, change, message) => {
    const before = orderCount();
    const answer = jsonAnswer(await post(s.app, "e_order_now.php", change(orderBody(1))));
    expect(answer).toMatchObject({ Result: "false", ResponseMsg: message });
    // A refusal must leave no order behind, so the count is checked as well as the message.
    expect(orderCount()).toBe(before);
  });

  // The other side of the limits tested above: exactly 500 and 600 characters are still accepted.
  it("takes a note and an address at their longest", async () => {
    const body = { ...orderBody(1), a_note: "n".repeat(500), full_address: "a".repeat(600) };
    expect(jsonAnswer(await post(s.app, "e_order_now.php", body)).Result).toBe("true");
  });

  it("takes a wallet-only order and debits the wallet once; a balance too low is refused", async () => {
    // Without a wallet share, product_total is the whole bill, so it can be used as the amount the
    // wallet has to cover.
    const gross = Number(orderBody(1).product_total);
    s.db.prepare("UPDATE users SET wallet = ? WHERE id = 1").run(gross + 10);
    const answer = jsonAnswer(await post(s.app, "e_order_now.php", orderBody(1, { wall_amt: gross })));
    expect(answer.Result).toBe("true");
    const wallet = (s.db.prepare("SELECT wallet FROM users WHERE id = 1").get() as { wallet: number }).wallet;
    expect(wallet).toBeCloseTo(10, 2);
    // Only about 10 is left in the wallet, less than two dishes cost. The quantity of two also
    // matters for another reason: the same body again would count as a resend and be answered with
    // the first order instead of a refusal.
    const bigger = Number(orderBody(2).product_total);
    const again = jsonAnswer(await post(s.app, "e_order_now.php", orderBody(2, { wall_amt: bigger })));
    expect(again).toMatchObject({ Result: "false", ResponseMsg: messages.wallet });
  });

  describe("an unpaid order sent again", () => {
    const walletOf = () =>
      (s.db.prepare("SELECT wallet FROM users WHERE id = 1").get() as { wallet: number }).wallet;
    const gross = () => Number(orderBody(1).product_total);
    // The bodies are functions because the table is built while tests are being collected, whereas
    // the prices must be read from the database when the test runs.
    it.each([
      ["cash", () => orderBody(1)],
      ["the wallet's whole bill", () => orderBody(1, { wall_amt: gross() })],
    ])("%s within two minutes is answered with the first order, once debited", async (_name, body) => {
      // Three times the bill leaves room for a second debit, so a double charge would show up in
      // the balance and not be hidden behind a refusal for lack of money.
      s.db.prepare("UPDATE users SET wallet = ? WHERE id = 1").run(gross() * 3);
      const before = orderCount();
      const first = jsonAnswer(await post(s.app, "e_order_now.php", body()));
      const again = jsonAnswer(await post(s.app, "e_order_now.php", body()));
      expect(first.Result).toBe("true");
      expect(again).toMatchObject({ Result: "true", order_id: first.order_id });
      expect(orderCount()).toBe(before + 1);
      // The cash body has a wall_amt of 0, so its wallet must be untouched; the wallet body must
      // be debited one bill, not two.
      const debited = body().wall_amt > 0 ? gross() : 0;
      expect(walletOf()).toBeCloseTo(gross() * 3 - debited, 2);
    });

    // Each row holds a step to run between the two orders and the second body. The first two rows
    // change the body and their step does nothing; the third repeats the same body and changes
    // only the time.
    it.each([
      ["other dishes", (first: string) => first, () => orderBody(2)],
      ["another method", (first: string) => first, () => orderBody(1, { wall_amt: gross() })],
      [
        "after two minutes",
        (first: string) => {
          // Moves the first order 121,000 milliseconds into the past, one second beyond the two
          // minutes, so the test needs no waiting.
          s.db.prepare("UPDATE orders SET placed_at = placed_at - 121000 WHERE id = ?").run(first);
          return first;
        },
        () => orderBody(1),
      ],
    ])("with %s is a new order", async (_name, meanwhile, second) => {
      // Funds the row that pays its second order from the wallet; the cash rows do not need it.
      s.db.prepare("UPDATE users SET wallet = ? WHERE id = 1").run(gross() * 3);
      const first = jsonAnswer(await post(s.app, "e_order_now.php", orderBody(1)));
      meanwhile(String(first.order_id));
      const next = jsonAnswer(await post(s.app, "e_order_now.php", second()));
      expect(next.Result).toBe("true");
      expect(next.order_id).not.toBe(first.order_id);
    });

    // The bodies differ only in uid, which proves that resends are recognised per customer and
    // nobody is handed another person's order id.
    it("from another customer is that customer's own order", async () => {
      const first = jsonAnswer(await post(s.app, "e_order_now.php", orderBody(1)));
      const other = jsonAnswer(
        await post(s.app, "e_order_now.php", { ...orderBody(1), uid: otherCustomer() }),
      );
      expect(other.Result).toBe("true");
      expect(other.order_id).not.toBe(first.order_id);
    });
  });
});

describe("the wallet statement of an order the wallet paid", () => {
  type Entry = { message: string; status: string; amt: string };
  // Reads the statement through the endpoint and not from a table, so the tests see the wording
  // and order a customer would get.
  const entries = async () =>
    jsonAnswer(await post(s.app, "e_wallet_report.php", { uid: demoUid })).Walletitem as Entry[];
  const balance = () =>
    (s.db.prepare("SELECT wallet FROM users WHERE id = 1").get() as { wallet: number }).wallet;

  // The second share is 40 % of the bill, rounded to two decimals: a gross of 312.45 gives 12498 /
  // 100 = 124.98, and the rest stays in product_total as cash.
  it.each([
    ["wholly", (gross: number) => gross],
    ["partly, the rest in cash", (gross: number) => Math.round(gross * 40) / 100],
  ])("an order paid %s from the wallet is the newest entry, as used for that order", async (_n, share) => {
    const gross = Number(orderBody(1).product_total);
    const wall = share(gross);
    s.db.prepare("UPDATE users SET wallet = ? WHERE id = 1").run(gross + 10);
    const before = (await entries()).length;
    const placed = jsonAnswer(await post(s.app, "e_order_now.php", orderBody(1, { wall_amt: wall })));
    expect(placed.Result).toBe("true");
    const after = await entries();
    expect(after).toHaveLength(before + 1);
    // The statement lists the newest entry first, so the new one is at index 0. Its amount is text
    // in the form plainAmount gives.
    expect(after[0]).toMatchObject({
      message: `Wallet Used for order ${String(placed.order_id)}`,
      status: "Debit",
      amt: plainAmount(wall),
    });
    // Compared to two decimals, because the balance is the result of floating point sums.
    expect(balance()).toBeCloseTo(gross + 10 - wall, 2);
  });

  it("an order the wallet did not pay, or could not, writes no entry", async () => {
    const gross = Number(orderBody(1).product_total);
    // One unit short of the bill: a cash order still goes through, while the wallet order that
    // follows must be refused.
    s.db.prepare("UPDATE users SET wallet = ? WHERE id = 1").run(gross - 1);
    const before = await entries();
    expect(jsonAnswer(await post(s.app, "e_order_now.php", orderBody(1))).Result).toBe("true");
    const tooLow = jsonAnswer(await post(s.app, "e_order_now.php", orderBody(1, { wall_amt: gross })));
    expect(tooLow).toMatchObject({ Result: "false", ResponseMsg: messages.wallet });
    // Comparing the whole list, not just its length, also shows that neither the cash order nor
    // the refused one altered an existing entry.
    expect(await entries()).toEqual(before);
    expect(balance()).toBeCloseTo(gross - 1, 2);
  });
});

describe("an order paid through the checkout", () => {
  /** Takes a payment of the body's total at the demo checkout and gives the body its id. */
  async function paid(body: ReturnType<typeof orderBody>) {
    // The checkout takes whole minor units. Rounding is needed because the product can fall just
    // short: 1.15 * 100 is 114.99999999999999 in floating point and must be sent as "115".
    const minor = String(Math.round(Number(body.product_total) * 100));
    const res = await s.app.inject({
      method: "POST",
      url: "/standins/checkout/payments",
      payload: { key: demoCheckoutKey, amount: minor, contact: "9876543210" },
    });
    expect(res.statusCode).toBe(200);
    const { id } = res.json<{ id: string }>();
    return { ...body, p_method_id: "1", transaction_id: id };
  }

  it("places the order once: placing again with the same payment answers the same order", async () => {
    const body = await paid(orderBody(1));
    const before = orderCount();
    const first = jsonAnswer(await post(s.app, "e_order_now.php", body));
    expect(first).toMatchObject({ Result: "true" });
    // The body is identical, transaction id included, so the payment already belongs to this
    // customer's order and that order is answered again.
    const again = jsonAnswer(await post(s.app, "e_order_now.php", body));
    expect(again).toMatchObject({ Result: "true", order_id: first.order_id });
    expect(orderCount()).toBe(before + 1);
    // The order must keep the payment's id, since that is what ties a later request with the same
    // payment to it.
    const row = s.db
      .prepare("SELECT transaction_id, p_method_name FROM orders WHERE id = ?")
      .get(first.order_id);
    expect(row).toEqual({ transaction_id: body.transaction_id, p_method_name: "Razorpay" });
  });

  it.each([
    [
      "an unknown payment id",
      (b: ReturnType<typeof orderBody>) => ({ ...b, transaction_id: "pay_nothing" }),
      messages.unpaid,
    ],
    ["no payment id", (b: ReturnType<typeof orderBody>) => ({ ...b, transaction_id: "0" }), messages.unpaid],
  ])("refuses %s without placing anything", async (_name, change, message) => {
    // A real payment is taken first and only then is its id replaced, so the refusal can come only
    // from the id. "0" is what orderBody sends when there is no payment.
    const body = change(await paid(orderBody(1)));
    const before = orderCount();
    expect(jsonAnswer(await post(s.app, "e_order_now.php", body))).toMatchObject({
      Result: "false",
      ResponseMsg: message,
    });
    expect(orderCount()).toBe(before);
  });

  it("refuses a payment of another amount than the order's total", async () => {
    const body = await paid(orderBody(1));
    // The payment covers one dish, but the order is for two and adds up correctly in itself, so
    // the amount paid is the only thing wrong.
    const bigger = { ...orderBody(2), p_method_id: "1", transaction_id: body.transaction_id };
    const refusal = jsonAnswer(await post(s.app, "e_order_now.php", bigger));
    expect(refusal).toMatchObject({
      Result: "false",
      ResponseMsg: messages.otherAmount(plainAmount(body.product_total), plainAmount(bigger.product_total)),
    });
    // This customer did pay, so the refusal must not claim otherwise; the message names the paid
    // amount and the amount due instead.
    expect(String(refusal.ResponseMsg)).not.toContain("not been charged");
  });

  // The first order uses the payment up. The same id under another uid is then refused as used,
  // and not answered with the first customer's order, as a repeat by the payer would be.
  it("refuses another customer's paid order", async () => {
    const body = await paid(orderBody(1));
    expect(jsonAnswer(await post(s.app, "e_order_now.php", body)).Result).toBe("true");
    const other = jsonAnswer(await post(s.app, "e_order_now.php", { ...body, uid: otherCustomer() }));
    expect(other).toMatchObject({ Result: "false", ResponseMsg: messages.paymentUsed });
  });

  // Amounts are in minor units, so "99" is just under the minimum of 100. The first row has a
  // valid amount, which leaves the key as the only cause of its 401.
  it.each([
    ["a wrong key", { key: "nope", amount: "1000" }, 401],
    ["an amount below one rupee", { key: demoCheckoutKey, amount: "99" }, 400],
    ["an amount that is no whole number of minor units", { key: demoCheckoutKey, amount: "10.5" }, 400],
  ])("the checkout refuses %s", async (_name, payload, status) => {
    const res = await s.app.inject({ method: "POST", url: "/standins/checkout/payments", payload });
    expect(res.statusCode).toBe(status);
  });
});

describe("an order paid on a hosted page", () => {
  /** Pays the body's total on a page and answers the payment's id, as the page's return address names it. */
  async function payOnPage(start: string, dir: string, total: string, idKey: string) {
    // The start address must end in its amount parameter, because the encoded total is simply
    // appended to it.
    const page = await s.app.inject({ method: "GET", url: `${start}${encodeURIComponent(total)}` });
    // The page carries its session in a form field, which the pay request has to send back. If
    // none is found, the empty string goes on and the test fails at its later expectations.
    const session = /name="session" value="([^"]+)"/.exec(page.body)?.[1] ?? "";
    const res = await s.app.inject({
      method: "POST",
      url: `/${dir}/pay.php`,
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({ session, choice: "pay" }).toString(),
    });
    // The injected request does not follow the redirect, so the id is read from its location
    // header. The base only lets a relative address be parsed, and idKey is the parameter name
    // that this page uses.
    return new URL(String(res.headers.location), "http://127.0.0.1").searchParams.get(idKey) ?? "";
  }

  const flutterwave = (total: string) =>
    payOnPage("/flutterwave/index.php?email=&amt=", "flutterwave", total, "transaction_id");

  it("places the order once: placing again with the same payment answers the same order", async () => {
    const body = orderBody(1);
    const paid = { ...body, p_method_id: "7", transaction_id: await flutterwave(body.product_total) };
    const before = orderCount();
    const first = jsonAnswer(await post(s.app, "e_order_now.php", paid));
    expect(first).toMatchObject({ Result: "true" });
    expect(jsonAnswer(await post(s.app, "e_order_now.php", paid))).toMatchObject({
      order_id: first.order_id,
    });
    expect(orderCount()).toBe(before + 1);
    expect(s.db.prepare("SELECT p_method_name FROM orders WHERE id = ?").get(first.order_id)).toEqual({
      p_method_name: "FlutterWave",
    });
  });

  it("places a Paystack order under the reference its initialisation named", async () => {
    const body = orderBody(1);
    // Unlike the page above, the reference is already known before anything is paid, so the order
    // can be placed under it without reading a return address.
    const init = await s.app.inject({
      method: "POST",
      url: "/paystack/index.php",
      payload: { email: "Asha", amount: body.product_total },
    });
    const { data } = init.json<{ data: { authorization_url: string; reference: string } }>();
    const url = new URL(data.authorization_url);
    // Injected requests go to the app itself, so only the path and query of the returned address
    // are used.
    const page = await s.app.inject({ method: "GET", url: `${url.pathname}${url.search}` });
    const session = /name="session" value="([^"]+)"/.exec(page.body)?.[1] ?? "";
    // The answer is ignored on purpose: paying matters here for its effect on the reference, which
    // the order below depends on.
    await s.app.inject({
      method: "POST",
      url: "/paystack/pay.php",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({ session, choice: "pay" }).toString(),
    });
    const placed = jsonAnswer(
      await post(s.app, "e_order_now.php", { ...body, p_method_id: "6", transaction_id: data.reference }),
    );
    expect(placed).toMatchObject({ Result: "true" });
  });

  // Each row pairs a way to get a payment id with the method it is posted under. Rows three and
  // four pay the right amount under the wrong method; the last uses the right method but pays only
  // 1.0.
  it.each([
    ["a payment no page took", () => Promise.resolve("flw_nothing"), "7"],
    ["no payment id", () => Promise.resolve("0"), "7"],
    ["another method's payment", async (total: string) => flutterwave(total), "8"],
    ["the card checkout's method with a page's payment", async (total: string) => flutterwave(total), "1"],
    ["a payment of another amount", async () => flutterwave("1.0"), "7"],
  ])("refuses %s without placing anything", async (_name: string, pay, methodId) => {
    const body = orderBody(1);
    const transactionId = await pay(body.product_total);
    const before = orderCount();
    // The expected message depends on the row's name: refusalOf looks for "another amount" in it,
    // and its pattern expects a payment of 1.0. Renaming a row or changing that amount changes
    // what is checked.
    expect(
      jsonAnswer(
        await post(s.app, "e_order_now.php", {
          ...body,
          p_method_id: methodId,
          transaction_id: transactionId,
        }),
      ),
    ).toMatchObject({ Result: "false", ResponseMsg: refusalOf(_name) });
    expect(orderCount()).toBe(before);
  });
});

describe("an order paid on the card page", () => {
  /** Pays the total on the card page and answers the payment's id. */
  async function payByCard(total: string) {
    // The card details and total are posted together, and the answered page holds the session that
    // the second request confirms.
    const page = await s.app.inject({
      method: "POST",
      url: "/stripe/index.php",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({
        name: "Asha",
        cardno: "4242424242424242",
        cvc: "123",
        mm: "8",
        yyyy: "34",
        amt: total,
      }).toString(),
    });
    const session = /name="session" value="([^"]+)"/.exec(page.body)?.[1] ?? "";
    const res = await s.app.inject({
      method: "POST",
      url: "/stripe/pay.php",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({ session, choice: "pay" }).toString(),
    });
    // This page spells its parameter with a capital T, and search parameter names are case
    // sensitive, so "transaction_id" would find nothing.
    return new URL(String(res.headers.location), "http://127.0.0.1").searchParams.get("Transaction_id") ?? "";
  }

  it("lists the card method and places its order once under the card payment", async () => {
    const methods = jsonAnswer(await post(s.app, "e_paymentgateway.php", { uid: demoUid }));
    // The listed id "4" is the same value the order below posts, which ties the method list to
    // what the order endpoint accepts.
    expect(methods.paymentdata).toContainEqual(expect.objectContaining({ id: "4", title: "Stripe" }));
    const body = orderBody(1);
    const paid = { ...body, p_method_id: "4", transaction_id: await payByCard(body.product_total) };
    const first = jsonAnswer(await post(s.app, "e_order_now.php", paid));
    expect(first).toMatchObject({ Result: "true" });
    // The repeat must answer with the first order's id, as the card payment can stand for one
    // order only.
    expect(jsonAnswer(await post(s.app, "e_order_now.php", paid))).toMatchObject({
      order_id: first.order_id,
    });
    expect(s.db.prepare("SELECT p_method_name FROM orders WHERE id = ?").get(first.order_id)).toEqual({
      p_method_name: "Stripe",
    });
  });

  // The rows spoil one thing each: the amount paid, the method it is posted under, or the id
  // itself.
  it.each([
    ["a card payment of another amount", async () => payByCard("1.0"), "4"],
    ["a card payment for another method", async (total: string) => payByCard(total), "7"],
    ["a made-up card payment", () => Promise.resolve("card_nothing"), "4"],
  ])("refuses %s without placing anything", async (_name: string, pay, methodId) => {
    const body = orderBody(1);
    const transactionId = await pay(body.product_total);
    const before = orderCount();
    expect(
      jsonAnswer(
        await post(s.app, "e_order_now.php", {
          ...body,
          p_method_id: methodId,
          transaction_id: transactionId,
        }),
      ),
    ).toMatchObject({ Result: "false", ResponseMsg: refusalOf(_name) });
    expect(orderCount()).toBe(before);
  });
});

describe("an order paid with PayPal", () => {
  it("places the order once under the executed payment", async () => {
    const body = orderBody(1);
    // "approve" takes the payment through to the end, and its id is what the order is placed
    // under.
    const { paymentId } = await sandboxPayment(s.app, body.product_total, "approve");
    const paid = { ...body, p_method_id: "3", transaction_id: paymentId };
    const before = orderCount();
    const first = jsonAnswer(await post(s.app, "e_order_now.php", paid));
    expect(first).toMatchObject({ Result: "true" });
    expect(jsonAnswer(await post(s.app, "e_order_now.php", paid))).toMatchObject({
      order_id: first.order_id,
    });
    expect(orderCount()).toBe(before + 1);
    expect(
      s.db.prepare("SELECT p_method_name, transaction_id FROM orders WHERE id = ?").get(first.order_id),
    ).toEqual({
      p_method_name: "Paypal",
      transaction_id: paymentId,
    });
  });

  // All rows are posted as method "3". The cancelled payment is for the right total and has an id
  // of its own, which shows that an id alone is not enough to place an order.
  it.each([
    ["a payment of another amount", async () => (await sandboxPayment(s.app, "1.0", "approve")).paymentId],
    [
      "a cancelled payment",
      async (total: string) => (await sandboxPayment(s.app, total, "cancel")).paymentId,
    ],
    ["a made-up payment id", () => Promise.resolve("PAYID-NOTHING")],
    ["another method's payment id", () => Promise.resolve("flw_nothing")],
  ])("refuses %s without placing anything", async (_name: string, pay) => {
    const body = orderBody(1);
    const transactionId = await pay(body.product_total);
    const before = orderCount();
    expect(
      jsonAnswer(
        await post(s.app, "e_order_now.php", { ...body, p_method_id: "3", transaction_id: transactionId }),
      ),
    ).toMatchObject({ Result: "false", ResponseMsg: refusalOf(_name) });
    // No order may remain after a refusal, whichever check stopped it.
    expect(orderCount()).toBe(before);
  });
});
