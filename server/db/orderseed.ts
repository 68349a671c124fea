/*
 * Seeds the delivery riders and one customer's order history. orderSeedSteps wraps both jobs as
 * steps for seed, and seedDemoOrders does the real work: it finds the customer, resolves each
 * order's restaurant, address and rider to stored rows, has seedBill work out the amounts, and
 * writes the order with its items. The customer, restaurants, saved addresses and tax setting must
 * already be in the database.
 */
import type { Database } from "better-sqlite3";
import { demoOrders, firstOrderId, riders, seedBill } from "./orderdata";
import type { SeedStep } from "./seed";

const hourMs = 60 * 60 * 1000;
/** A past order took this long from placing to the door. */
const pastDeliveryMs = 40 * 60 * 1000;

/** The riders, then the given customer's orders (after the restaurants and the saved addresses). */
export function orderSeedSteps(customer: { ccode: string; mobile: string }): SeedStep[] {
  // Riders come first because the orders look up their row ids.
  return [
    {
      name: "riders",
      run(db) {
        const insert = db.prepare("INSERT INTO riders (name, mobile, img) VALUES (?, ?, ?)");
        for (const r of riders) insert.run(r.name, r.mobile, r.img);
      },
    },
    {
      name: "demo_orders",
      run(db) {
        seedDemoOrders(db, customer, Date.now());
      },
    },
  ];
}

/**
 * Order times are all counted back from the single now passed in, so they stay consistent with
 * each other and a caller can choose the moment. An unknown customer means no orders and no error.
 */
export function seedDemoOrders(db: Database, customer: { ccode: string; mobile: string }, now: number): void {
  const user = db
    .prepare("SELECT id FROM users WHERE ccode = ? AND mobile = ?")
    .get(customer.ccode, customer.mobile) as { id: number } | undefined;
  if (user === undefined) return;
  const restaurantOf = db.prepare<[string], { id: number; dcharge: string; charge: string }>(
    "SELECT id, dcharge, charge FROM restaurants WHERE title = ?",
  );
  const addressOf = db.prepare<
    [number, string],
    { address: string; lat_map: string; long_map: string; type: string }
  >("SELECT address, lat_map, long_map, type FROM addresses WHERE uid = ? AND type = ? ORDER BY id LIMIT 1");
  // SeedOrder.rider is an index into the riders array, not a row id. Riders are inserted in array
  // order, so sorting by id lines the two up: index 0 is the first rider inserted.
  const riderIds = (db.prepare("SELECT id FROM riders ORDER BY id").all() as { id: number }[]).map(
    (r) => r.id,
  );
  const taxRow = db.prepare("SELECT value FROM shop_settings WHERE name = 'tax'").get() as
    { value: string } | undefined;
  // A missing tax row, or a value that is not a number, gives 0 percent, because NaN falls through
  // the || as well.
  const taxPercent = Number(taxRow?.value ?? "0") || 0;
  const insertOrder = db.prepare(
    `INSERT INTO orders (id, uid, rest_id, p_method_id, p_method_name, full_address, atype, lats, longs, d_charge,
       cou_id, cou_amt, coupon_title, transaction_id, product_total, product_subtotal, order_total, a_note, wall_amt,
       tax, tip, rest_charge, timeline, status, placed_at, completed_at, rider_id, rest_rate, rest_text, rider_rate,
       rider_text)
     VALUES (@id, @uid, @rest_id, @p_method_id, @p_method_name, @full_address, @atype, @lats, @longs, @d_charge,
       @cou_id, @cou_amt, @coupon_title, '0', @product_total, @product_subtotal, @order_total, '', @wall_amt,
       @tax, @tip, @rest_charge, @timeline, @status, @placed_at, @completed_at, @rider_id, @rest_rate, @rest_text,
       @rider_rate, @rider_text)`,
  );
  const insertItem = db.prepare(
    "INSERT INTO order_items (order_id, pid, title, cost, qty, addon, type) VALUES (?, '', ?, ?, ?, ?, ?)",
  );

  demoOrders.forEach((order, index) => {
    const restaurant = restaurantOf.get(order.restaurant);
    const address = addressOf.get(user.id, order.address);
    if (restaurant === undefined || address === undefined) return;
    // The id comes from the position in demoOrders and not from a counter, so a skipped order
    // leaves a gap and the others keep their ids: index 2 is 1023 either way. Inserting an order
    // in the middle of the array shifts the ids after it.
    const id = firstOrderId + index;
    const bill = seedBill(order, restaurant, taxPercent);
    // Fractions work: 0.5 hours is 1,800,000 ms before now. Null is kept as null, for an order
    // whose clock has not started.
    const placedAt = order.hoursAgo === null ? null : now - order.hoursAgo * hourMs;
    // Only a "Completed" order with a placing time gets completed_at, 40 minutes after placing;
    // one placed 3 hours ago was completed 2 hours 20 minutes ago. Missing ratings are stored as
    // "0" with empty text, and a missing rider as null. product_total is order_total less the
    // wallet amount, so the order that used 50 from the wallet has the two 50 apart.
    insertOrder.run({
      id,
      uid: user.id,
      rest_id: restaurant.id,
      p_method_id: order.paid === "Wallet" ? "5" : "2",
      p_method_name: order.paid,
      full_address: address.address,
      atype: address.type,
      lats: address.lat_map,
      longs: address.long_map,
      d_charge: restaurant.dcharge,
      cou_id: order.coupon === undefined ? "0" : "1",
      cou_amt: String(order.coupon ?? 0),
      coupon_title: order.couponTitle ?? "",
      product_total: bill.productTotal,
      product_subtotal: bill.subtotal,
      order_total: bill.orderTotal,
      wall_amt: String(order.wallet ?? 0),
      tax: bill.tax,
      tip: String(order.tip ?? 0),
      rest_charge: restaurant.charge,
      timeline: order.timeline,
      status: order.status,
      placed_at: placedAt,
      completed_at: order.status === "Completed" && placedAt !== null ? placedAt + pastDeliveryMs : null,
      rider_id: order.rider === undefined ? null : (riderIds[order.rider] ?? null),
      rest_rate: order.rated?.food?.[0] ?? "0",
      rest_text: order.rated?.food?.[1] ?? "",
      rider_rate: order.rated?.delivery?.[0] ?? "0",
      rider_text: order.rated?.delivery?.[1] ?? "",
    });
    for (const item of order.items) {
      insertItem.run(id, item.title, item.cost, item.qty, item.addon ?? "", item.veg ? "1" : "0");
    }
  });
}
