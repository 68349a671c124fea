/*
 * Serves the app's cart and checkout calls: cart details, coupons, payment methods and the placing
 * of an order. Placing an order works the bill out again from the database, in whole minor units,
 * and refuses when the posted figures differ; the tip and the wallet share are the customer's own
 * choices and go into that bill. Checks that need no write come first, then one transaction debits
 * the wallet, stores the order, claims the payment and stores the items. Two things stop a double
 * order: the order_id on a payment row, and for unpaid methods a search of recent orders.
 */
import { distanceKm, isLatLng } from "../geo";
import { cardPage } from "../standins/cardpage";
import { pagePaymentPrefixes } from "../standins/hostedpages";
import { demoPaypalAttributes, paypalPaymentPrefix } from "../standins/paypal";
import type { RegisterEndpoints } from "./context";
import { fail, fields, ok, sendAsText } from "./envelope";
import { menuPrices, plainAmount, priceBill, toMinor } from "./pricing";
import type { RestaurantRow } from "./restaurants";
import { parseUid, userExists } from "./users";
import { statementDate } from "./wallet";

export const messages = {
  cartData: "Cart data get successfully!",
  unknownRestaurant: "Restaurant not found!",
  coupons: "Coupon list get successfully!",
  couponApplied: "Coupon Applied successfully!!",
  couponUnknown: "Coupon not found!",
  gateways: "Payment gateway list get successfully!",
  placed: "Order placed successfully!!",
  guest: "Please login to place your order!",
  unknownUser: "User not found!",
  closed: "Restaurant is currently closed",
  noItems: "Your cart is empty!",
  badItem: "Some dishes in your cart have changed. Please review your cart.",
  mismatch: "The order total does not match the cart. Please review your cart.",
  wallet: "Your wallet balance is too low for this order.",
  unpaid: "The payment for this order was not found.",
  // Both amounts come in as finished text from plainAmount, already divided by 100; minor units
  // passed here would show a hundredfold sum.
  otherAmount: (paid: string, total: string) =>
    `This payment was taken for ${paid}, not for this order's total of ${total}. The order was not placed; the payment is kept for the order it was made for.`,
  paymentUsed: "This payment already belongs to another order.",
  noteTooLong: "Please keep your note under 500 characters!",
  addressTooLong: "The delivery address is too long!",
} as const;

/** Longest order note, and longest delivery address (its house, landmark and address joined). */
export const maxOrderText = { note: 500, address: 600, type: 40 } as const;

/** The methods the demo takes; "5" is the order the wallet pays whole. */
export const paymentMethods = [
  {
    id: "2",
    title: "Cash On Delivery",
    img: "images/payments/cash.svg",
    attributes: "",
    status: "1",
    subtitle: "Pay when your food arrives",
    p_show: "1",
  },
  {
    id: "1",
    title: "Razorpay",
    img: "images/payments/card.svg",
    attributes: "",
    status: "1",
    subtitle: "Cards, UPI and net banking",
    p_show: "1",
  },
  {
    id: "4",
    title: "Stripe",
    img: "images/payments/cardpay.svg",
    attributes: "",
    status: "1",
    subtitle: "Credit and debit cards",
    p_show: "1",
  },
  {
    id: "3",
    title: "Paypal",
    img: "images/payments/paypal.svg",
    // The sandbox stand-in's own demo credentials: no real account's.
    attributes: demoPaypalAttributes,
    status: "1",
    subtitle: "Pay with your PayPal account",
    p_show: "1",
  },
  ...(
    [
      ["6", "PayStack", "paystack.svg", "Cards and bank transfer"],
      ["7", "FlutterWave", "flutterwave.svg", "Cards and mobile money"],
      ["8", "Paytm", "paytm.svg", "Paytm wallet and UPI"],
      ["9", "SenangPay", "senangpay.svg", "Online banking"],
      ["10", "MercadoPago", "mercadopago.svg", "Cards and cash vouchers"],
      ["11", "Payfast", "payfast.svg", "Instant EFT and cards"],
      ["12", "Midtrans", "midtrans.svg", "Cards and bank transfer"],
      ["13", "2checkout", "2checkout.svg", "International cards"],
      ["14", "Khalti Payment", "khalti.svg", "Khalti wallet"],
    ] as const
  ).map(([id, title, img, subtitle]) => ({
    id,
    title,
    img: `images/payments/${img}`,
    attributes: "",
    status: "1",
    subtitle,
    p_show: "1",
  })),
] as const;

/** The method whose orders carry a payment the demo checkout took. */
const checkoutMethodId = "1";

/**
 * Every method whose orders carry a payment the demo took, with the prefix of its payment ids, so a
 * payment taken for one method never pays an order of another.
 */
const paidMethodPrefixes: ReadonlyMap<string, string> = new Map([
  [checkoutMethodId, "pay_"],
  ["4", cardPage.idPrefix],
  ["3", paypalPaymentPrefix],
  ...paymentMethods.flatMap((m): [string, string][] => {
    // The lookup goes by the method's title, so a title changed in one place alone finds no
    // prefix, and orders of that method would then skip the payment checks. Methods without a
    // prefix add nothing to the map. Entries added here come after the three fixed ones, and a Map
    // keeps the last value given for an id.
    const prefix = pagePaymentPrefixes[m.title];
    return prefix === undefined ? [] : [[m.id, prefix]];
  }),
]);

/** Whether an order of the method must name a payment the demo took. */
function isPaidMethod(methodId: string): boolean {
  return paidMethodPrefixes.has(methodId);
}

/**
 * Kept out of paymentMethods, so the gateway list never offers it; the order route has to test for
 * this id before it searches that list.
 */
const walletMethod = { id: "5", title: "Wallet" } as const;

/**
 * Gives fresh shallow copies, so a change to an answer's entries does not reach the shared
 * constant.
 */
function paymentdata() {
  return paymentMethods.map((m) => ({ ...m }));
}

/**
 * An unpaid order (cash, or the wallet's whole bill) that repeats one of the last two minutes is
 * the same order sent again after a lost answer, or the browser's own re-send: it is answered with
 * the first order instead of making a second (and debiting a wallet twice).
 */
export const repeatWindowMs = 2 * 60 * 1000;

/** A payment claimed by another order between the check and the insert: the order is rolled back. */
class PaymentTaken extends Error {}

/**
 * One cart line after parsing. The cost is for one unit, in minor units, while order_items holds
 * it divided by 100; convert at that border and nowhere else.
 */
type Line = { pid: string; title: string; cost: number; qty: number; addon: string; type: string };

/**
 * Reads the posted cart as all or nothing: one bad entry makes the whole result null, so the
 * caller never prices part of a cart. It takes 1 to 200 entries, each with a whole quantity from 1
 * to 999; a quantity of "2" passes, while "2.5" or "0" refuses the list. A missing title or addon
 * becomes an empty text and a missing type becomes "0".
 */
function readLines(value: unknown): Line[] | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > 200) return null;
  const out: Line[] = [];
  for (const entry of value) {
    const f = fields(entry);
    const pid = f.text("pid")?.trim() ?? "";
    const cost = toMinor(f.text("cost"));
    const qty = f.number("qty");
    // Fifteen digits at most keep the id below 2^53, so it stays exact if it is ever turned into a
    // number.
    if (!/^\d{1,15}$/.test(pid) || cost === undefined || cost < 0) return null;
    if (qty === undefined || !Number.isInteger(qty) || qty < 1 || qty > 999) return null;
    out.push({
      pid,
      title: f.text("title") ?? "",
      cost,
      qty,
      addon: f.text("addon") ?? "",
      type: f.text("type") ?? "0",
    });
  }
  return out;
}

/**
 * Statements are prepared once, at registration, and shared by the routes below. SQLite checks the
 * tables while preparing, so the schema must exist before this runs.
 */
export const register: RegisterEndpoints = (app, { db, clock }) => {
  const restaurantById = db.prepare<[string], RestaurantRow>(
    "SELECT * FROM restaurants WHERE id = ? AND status = '1'",
  );
  const couponsOf = db.prepare(
    `SELECT id, c_img, cdate, c_desc, subtitle, c_value, coupon_code, coupon_title, min_amt
       FROM menu_coupons WHERE rid = ? AND status = '1' ORDER BY id`,
  );
  const couponById = db.prepare<
    [string],
    { id: number; rid: number; c_value: string; min_amt: string; coupon_title: string }
  >("SELECT id, rid, c_value, min_amt, coupon_title FROM menu_coupons WHERE id = ? AND status = '1'");
  const prices = menuPrices(db);
  const walletOf = db.prepare<[number], { wallet: number }>("SELECT wallet FROM users WHERE id = ?");
  // The last condition leaves the row alone when the balance is below the amount, so the wallet
  // cannot go negative here. ROUND removes floating point remains: 0.3 - 0.1 gives
  // 0.19999999999999998, which is stored as 0.2.
  const debitWallet = db.prepare(
    "UPDATE users SET wallet = ROUND(wallet - ?, 2) WHERE id = ? AND wallet >= ?",
  );
  const addWalletEntry = db.prepare(
    "INSERT INTO wallet_entries (uid, message, status, amt, tdate) VALUES (?, ?, ?, ?, ?)",
  );
  const insertOrder = db.prepare(
    `INSERT INTO orders (uid, rest_id, p_method_id, p_method_name, full_address, atype, lats, longs, d_charge,
       cou_id, cou_amt, coupon_title, transaction_id, product_total, product_subtotal, order_total, a_note,
       wall_amt, tax, tip, rest_charge, timeline, status, placed_at)
     VALUES (@uid, @rest_id, @p_method_id, @p_method_name, @full_address, @atype, @lats, @longs, @d_charge,
       @cou_id, @cou_amt, @coupon_title, @transaction_id, @product_total, @product_subtotal, @order_total, @a_note,
       @wall_amt, @tax, @tip, @rest_charge, 'live', 'Pending', @placed_at)`,
  );
  const paymentById = db.prepare<[string], { amount_minor: number; order_id: number | null }>(
    "SELECT amount_minor, order_id FROM payments WHERE id = ?",
  );
  const orderOfPayment = db.prepare<[number], { uid: number }>("SELECT uid FROM orders WHERE id = ?");
  // Changes one row for a free payment and none for a claimed one; the caller reads that count to
  // learn whether it won the payment.
  const claimPayment = db.prepare("UPDATE payments SET order_id = ? WHERE id = ? AND order_id IS NULL");
  // Finds candidates by user, restaurant, method and amounts, newest first. The two amounts must
  // be formatted by the same plainAmount calls as in the insert, or an equal order would not
  // match. The items are compared afterwards with linesKey.
  const recentSame = db.prepare<[number, number, string, string, string, number], { id: number }>(
    `SELECT id FROM orders WHERE uid = ? AND rest_id = ? AND p_method_id = ? AND product_total = ?
       AND wall_amt = ? AND placed_at >= ? ORDER BY id DESC`,
  );
  const itemsOf = db.prepare<[number], { pid: string; cost: number; qty: number; addon: string }>(
    "SELECT pid, cost, qty, addon FROM order_items WHERE order_id = ? ORDER BY id",
  );
  // Two carts match when they hold the same dishes, costs, quantities and addons in the same
  // order; title and type do not count. Both sides must give the cost in the same unit.
  const linesKey = (lines: readonly { pid: string; cost: number; qty: number; addon: string }[]) =>
    JSON.stringify(lines.map((l) => [l.pid, l.cost, l.qty, l.addon]));
  const insertItem = db.prepare(
    "INSERT INTO order_items (order_id, pid, title, cost, qty, addon, type) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );

  // Answered as JSON text, as the app reads it.
  app.post("/e_cart_data.php", (req, reply) => {
    const f = fields(req.body);
    const rid = f.text("rid")?.trim() ?? "";
    // A malformed id skips the query and ends in the same answer as an id that finds no active
    // restaurant.
    const row = /^\d{1,15}$/.test(rid) ? restaurantById.get(rid) : undefined;
    if (row === undefined) return sendAsText(reply, fail(messages.unknownRestaurant));
    const lat = f.number("lats");
    const lng = f.number("longs");
    // A missing or invalid position does not refuse the cart; the distance is then 0. Otherwise it
    // is rounded to one decimal below: 3.46 becomes 34.6, then 35, then 3.5.
    const km =
      lat !== undefined && lng !== undefined && isLatLng(lat, lng) ? distanceKm({ lat, lng }, row) : 0;
    return sendAsText(
      reply,
      ok(messages.cartData, {
        restuarant_data: [
          {
            rest_id: String(row.id),
            rest_title: row.title,
            rest_img: row.img,
            rest_is_veg: row.is_veg,
            rest_full_address: row.full_address,
            rest_charge: row.charge,
            rest_is_open: row.is_open,
            rest_dcharge: row.dcharge,
            rest_morder: row.morder,
            rest_distance: Math.round(km * 10) / 10,
            rest_lats: String(row.lat),
            rest_longs: String(row.lng),
            rest_rating: row.rating,
            rest_deliverytime: row.deliverytime,
            rest_is_deliver: "1",
          },
        ],
        paymentdata: paymentdata(),
      }),
    );
  });

  app.post("/e_couponlist.php", (req) => {
    const rid = fields(req.body).text("rid")?.trim() ?? "";
    // Tests the form of the id alone: a well-formed id without active coupons gets a successful
    // answer with an empty list.
    if (!/^\d{1,15}$/.test(rid)) return fail(messages.unknownRestaurant);
    const list = couponsOf.all(rid).map((c) => {
      const coupon = c as Record<string, unknown>;
      // The text id has to follow the spread, or the numeric id from the row would replace it.
      return { ...coupon, id: String(coupon.id) };
    });
    return ok(messages.coupons, { couponlist: list });
  });

  // Confirms that the user exists and the coupon is active. Its restaurant and minimum amount are
  // compared when the order is placed, where the cart is known.
  app.post("/e_check_coupon.php", (req) => {
    const f = fields(req.body);
    const uid = parseUid(f.text("uid"));
    if (uid === null || !userExists(db, uid)) return fail(messages.unknownUser);
    const cid = f.text("cid")?.trim() ?? "";
    const coupon = /^\d{1,15}$/.test(cid) ? couponById.get(cid) : undefined;
    if (coupon === undefined) return fail(messages.couponUnknown);
    return ok(messages.couponApplied);
  });

  app.post("/e_paymentgateway.php", () => ok(messages.gateways, { paymentdata: paymentdata() }));

  app.post("/e_order_now.php", (req) => {
    const body = req.body;
    const f = fields(body);
    const uid = parseUid(f.text("uid"));
    if (uid === null) return fail(messages.guest);
    if (!userExists(db, uid)) return fail(messages.unknownUser);
    if ((f.text("a_note") ?? "").length > maxOrderText.note) return fail(messages.noteTooLong);
    if (
      (f.text("full_address") ?? "").length > maxOrderText.address ||
      (f.text("atype") ?? "").length > maxOrderText.type
    )
      return fail(messages.addressTooLong);
    const transactionId = f.text("transaction_id")?.trim() ?? "0";
    const prefix = paidMethodPrefixes.get(f.text("p_method_id")?.trim() ?? "");
    // The payment is looked up just when its id starts with the prefix of the posted method.
    // Otherwise it stays undefined, which refuses a paid method further down and means nothing for
    // cash or wallet.
    const payment =
      prefix !== undefined && transactionId.startsWith(prefix) ? paymentById.get(transactionId) : undefined;
    // Placing again with a payment that already carries an order answers that order: one payment, one order.
    if (payment?.order_id != null) {
      // This runs before the restaurant and cart checks, so an order sent again still gets its
      // first answer if the restaurant has closed or a price has changed since. Another user's
      // order is not disclosed; that request is refused.
      if (orderOfPayment.get(payment.order_id)?.uid !== uid) return fail(messages.paymentUsed);
      return ok(messages.placed, { order_id: String(payment.order_id) });
    }
    const rid = f.text("rest_id")?.trim() ?? "";
    const row = /^\d{1,15}$/.test(rid) ? restaurantById.get(rid) : undefined;
    if (row === undefined) return fail(messages.unknownRestaurant);
    if (row.is_open !== "1") return fail(messages.closed);
    // Taken from the raw body because the fields reader returns texts and numbers and would treat
    // an array as absent.
    const lines = readLines(
      typeof body === "object" && body !== null ? (body as Record<string, unknown>).ProductData : undefined,
    );
    if (lines === null) return fail(messages.noItems);

    let subtotal = 0;
    for (const line of lines) {
      // Both prices are whole minor units, so the comparison is exact. A cost of 12050 with
      // quantity 2 adds 24100 to the subtotal.
      if (prices.unitMinor(row.id, line.pid, line.addon) !== line.cost) return fail(messages.badItem);
      subtotal += line.cost * line.qty;
    }
    const methodId = f.text("p_method_id")?.trim() ?? "";
    const method =
      methodId === walletMethod.id ? walletMethod : paymentMethods.find((m) => m.id === methodId);
    if (method === undefined) return fail(messages.mismatch);

    // With || an empty text counts as "0", meaning no coupon; ?? would let it through as a coupon
    // id.
    const couId = f.text("cou_id")?.trim() || "0";
    const coupon = couId === "0" ? undefined : couponById.get(couId);
    if (couId !== "0" && (coupon === undefined || coupon.rid !== row.id)) return fail(messages.couponUnknown);
    // The minimum is held against the dishes alone, before tax, tip and charges. A subtotal equal
    // to the minimum passes.
    if (coupon && (toMinor(coupon.min_amt) ?? 0) > subtotal) return fail(messages.mismatch);

    const tax = prices.taxPercent();
    // An absent tip or wallet amount counts as 0, but one that cannot be read or is negative
    // refuses the order instead of being dropped.
    const tip = toMinor(f.text("tip") ?? "0");
    const wallMinor = toMinor(f.text("wall_amt") ?? "0");
    if (tip === undefined || tip < 0 || wallMinor === undefined || wallMinor < 0)
      return fail(messages.mismatch);
    const bill = priceBill({
      itemMinor: subtotal,
      taxPercent: tax,
      restChargeMinor: toMinor(row.charge) ?? 0,
      deliveryMinor: toMinor(row.dcharge) ?? 0,
      couponMinor: toMinor(coupon?.c_value) ?? 0,
      tipMinor: tip,
      walletMinor: wallMinor,
    });
    if (bill === undefined) return fail(messages.mismatch);
    const gross = bill.grossMinor;
    // What the app worked out for itself. These figures are compared below and are not stored; the
    // insert uses the server's own values.
    const sent = {
      subtotal: toMinor(f.text("product_subtotal")),
      total: toMinor(f.text("product_total")),
      dCharge: toMinor(f.text("d_charge")),
      restCharge: toMinor(f.text("rest_charge")),
      couAmt: toMinor(f.text("cou_amt") ?? "0"),
      tax: f.number("tax") ?? 0,
    };
    // Every figure must match to the minor unit. For the wallet method the total left to pay must
    // also be 0, so that method cannot leave part of a bill open.
    const agrees =
      sent.subtotal === subtotal &&
      sent.dCharge === toMinor(row.dcharge) &&
      sent.restCharge === toMinor(row.charge) &&
      sent.couAmt === (coupon ? toMinor(coupon.c_value) : 0) &&
      sent.tax === tax &&
      sent.total === bill.toPayMinor &&
      (method.id !== walletMethod.id || sent.total === 0);
    if (!agrees) return fail(messages.mismatch);
    if (isPaidMethod(method.id) && payment === undefined) return fail(messages.unpaid);
    // The amount must be equal, not merely enough: a payment of 50000 does not settle a total of
    // 49900.
    if (isPaidMethod(method.id) && payment !== undefined && payment.amount_minor !== sent.total) {
      return fail(
        messages.otherAmount(plainAmount(payment.amount_minor / 100), plainAmount((sent.total ?? 0) / 100)),
      );
    }
    // Paid methods are left out because their payment id already finds the first order above.
    if (!isPaidMethod(method.id)) {
      // Stored items have costs divided by 100, so 12050 becomes 120.5 here before the keys are
      // compared.
      const key = linesKey(lines.map((l) => ({ ...l, cost: l.cost / 100 })));
      const repeat = recentSame
        .all(
          uid,
          row.id,
          method.id,
          plainAmount((gross - wallMinor) / 100),
          plainAmount(wallMinor / 100),
          clock.now() - repeatWindowMs,
        )
        .find((order) => linesKey(itemsOf.all(order.id)) === key);
      if (repeat !== undefined) return ok(messages.placed, { order_id: String(repeat.id) });
    }

    // The returned function commits when it returns and rolls back when it throws. Returning
    // undefined for a low balance also commits, which is harmless just because nothing has been
    // written yet; keep that check ahead of the first write.
    const placed = db.transaction(() => {
      if (wallMinor > 0) {
        const balance = toMinor(walletOf.get(uid)?.wallet ?? 0) ?? 0;
        if (balance < wallMinor) return undefined;
        debitWallet.run(wallMinor / 100, uid, wallMinor / 100);
      }
      // The order keeps the bill in two forms: order_total is the whole bill and product_total
      // what is left after the wallet. A gross of 50000 with 12000 from the wallet is stored as
      // 500 and 380, with 120 in wall_amt.
      const info = insertOrder.run({
        uid,
        rest_id: row.id,
        p_method_id: method.id,
        p_method_name: method.title,
        full_address: f.text("full_address") ?? "",
        atype: f.text("atype") ?? "",
        lats: f.text("lats") ?? "",
        longs: f.text("longs") ?? "",
        d_charge: plainAmount(row.dcharge),
        cou_id: couId,
        cou_amt: plainAmount(coupon?.c_value ?? 0),
        coupon_title: coupon?.coupon_title ?? "",
        transaction_id: transactionId,
        product_total: plainAmount((gross - wallMinor) / 100),
        product_subtotal: plainAmount(subtotal / 100),
        order_total: plainAmount(gross / 100),
        a_note: f.text("a_note") ?? "",
        wall_amt: plainAmount(wallMinor / 100),
        tax: String(tax),
        tip: plainAmount(tip / 100),
        rest_charge: plainAmount(row.charge),
        placed_at: clock.now(),
      });
      // The driver may give the row id as a number or a bigint; the later statements and the
      // answer use a plain number.
      const orderId = Number(info.lastInsertRowid);
      if (wallMinor > 0) {
        // The statement names the order the wallet paid for, in the same step as the debit.
        const entry = `Wallet Used for order ${orderId}`;
        addWalletEntry.run(uid, entry, "Debit", plainAmount(wallMinor / 100), statementDate(new Date()));
      }
      // The claim needs the new order's id, so it follows the insert. If the payment was taken
      // meanwhile, throwing undoes the order together with any wallet debit and statement entry.
      if (isPaidMethod(method.id) && claimPayment.run(orderId, transactionId).changes !== 1) {
        throw new PaymentTaken();
      }
      for (const line of lines) {
        insertItem.run(orderId, line.pid, line.title, line.cost / 100, line.qty, line.addon, line.type);
      }
      return orderId;
    });
    let orderId: number | undefined;
    try {
      orderId = placed();
    } catch (error: unknown) {
      // The rollback has already happened at this point. Other errors go on to the server's error
      // handling, so a database failure is not reported as a used payment.
      if (error instanceof PaymentTaken) return fail(messages.paymentUsed);
      throw error;
    }
    if (orderId === undefined) return fail(messages.wallet);
    return ok(messages.placed, { order_id: String(orderId) });
  });
};
