/*
 * Answers the app's requests about placed orders: the history, one order's details, live tracking,
 * cancelling and rating. Each endpoint reads its fields, loads order rows joined with their
 * restaurant, and passes them through `stateOf`, which derives status, step and rider position
 * from the stored timing and the clock. A live order's progress is thus worked out at each read
 * and not written back. The tracking endpoint starts a fresh order's clock before it reads the
 * row, and that order of calls matters. Cancelling and rating check the order first, then repeat
 * one condition inside the UPDATE, so the count of changed rows has the last word.
 */
import type { Database } from "better-sqlite3";
import type { LatLng } from "../geo";
import type { RegisterEndpoints } from "./context";
import { fail, fields, ok, sendAsText } from "./envelope";
import { orderState, type DemoClock, type OrderState, type OrderTiming } from "./orderstate";
import { parseUid, userExists } from "./users";

export const messages = {
  history: "Order History Get Successfully!",
  information: "Order Information Get Successfully!",
  mapInfo: "Map Information Get Successfully!",
  invalidPage: "Please send a valid page!",
  notFound: "Order not found!",
  guest: "Please login first!",
  unknownUser: "User not found!",
  cancelled: "Order Cancelled Successfully!",
  tooLate: "This order can no longer be cancelled!",
  rated: "Thank you for your review!",
  notDelivered: "Only a delivered order can be reviewed!",
  alreadyRated: "You have already reviewed this order!",
  invalidRating: "Please choose from 1 to 5 stars!",
  invalidType: "Please choose what to review!",
  reviewTooLong: "Please keep your review under 500 characters!",
} as const;

/** Orders of the history per page; the app reads a shorter page as the last. */
export const historyPageSize = 5;
/**
 * Compared with the trimmed text's length in UTF-16 units, so an emoji counts as two or more. The
 * `reviewTooLong` message repeats the figure; change both together.
 */
const maxReviewLength = 500;

/**
 * One row of the joined queries: the columns of `orders` plus the aliased restaurant columns. The
 * type is only asserted on the statements, so a changed column or alias must be changed here by
 * hand.
 */
export type OrderRow = OrderTiming & {
  uid: number;
  rest_id: number;
  p_method_name: string;
  full_address: string;
  atype: string;
  /**
   * The customer's position as text. The map endpoint sends it back untouched, while `stateOf`
   * parses it for the route.
   */
  lats: string;
  longs: string;
  d_charge: string;
  cou_amt: string;
  coupon_title: string;
  transaction_id: string;
  product_subtotal: string;
  order_total: string;
  wall_amt: string;
  tax: string;
  tip: string;
  rest_charge: string;
  /**
   * Ratings are text; one that doesn't read as a number above zero counts as not yet given.
   */
  rest_rate: string;
  rest_text: string;
  rider_rate: string;
  rider_text: string;
  rest_title: string;
  rest_img: string;
  rest_address: string;
  rest_lat: number;
  rest_lng: number;
};

type ItemRow = { title: string; cost: number; qty: number; addon: string; type: string };
type RiderRow = { id: number; name: string; mobile: string; img: string };

/**
 * The aliases keep the restaurant's address from clashing with the order's own `full_address`,
 * since a row is keyed by column name.
 */
const orderColumns = `o.*, r.title AS rest_title, r.img AS rest_img, r.full_address AS rest_address,
  r.lat AS rest_lat, r.lng AS rest_lng`;

/** The restaurant's phone line: the demo city's numbers follow the restaurant's id. */
export function restaurantMobile(restId: number): string {
  // Restaurant 7 gives "+918040000007". Padding never shortens, so an id of six digits or more
  // makes a longer number.
  return `+9180400${String(restId).padStart(5, "0")}`;
}

/**
 * Text that isn't a finite number becomes 0, so no NaN gets into the rider's route: "12.97" gives
 * 12.97, "abc" gives 0.
 */
function coordinate(text: string): number {
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** "2026-12-26 14:05:09", in the shop's own time (the demo city's, UTC+5:30). */
export function shopTime(ms: number): string {
  // Adds the offset and then reads the UTC text, which makes the result independent of the
  // server's own time zone. For 0 ms the shifted text is "1970-01-01T05:30:00.000Z", cut to
  // "1970-01-01 05:30:00".
  const shifted = new Date(ms + 330 * 60 * 1000).toISOString();
  return `${shifted.slice(0, 10)} ${shifted.slice(11, 19)}`;
}

/** A wire amount's text: whole values keep no decimals ("4", "4.5"), as ratings are stored. */
function ratingText(value: number): string {
  return String(value);
}

/** The stars a rating can give: one to five, in half stars. */
export function isStarRating(value: number): boolean {
  // Doubling turns half stars into whole numbers: 4.5 becomes 9 and passes, 4.3 becomes 8.6 and
  // fails. NaN fails the comparisons.
  return value >= 1 && value <= 5 && Number.isInteger(value * 2);
}

/** Everything the order endpoints and the rider stream read about orders. */
export function orderBook(db: Database, clock: DemoClock) {
  // The inner join means an order whose restaurant row is gone isn't found, here or in the two
  // queries below.
  const byId = db.prepare<[number], OrderRow>(
    `SELECT ${orderColumns} FROM orders o JOIN restaurants r ON r.id = o.rest_id WHERE o.id = ?`,
  );
  const pageOf = db.prepare<[number, number, number], OrderRow>(
    `SELECT ${orderColumns} FROM orders o JOIN restaurants r ON r.id = o.rest_id
     WHERE o.uid = ? ORDER BY o.id DESC LIMIT ? OFFSET ?`,
  );
  // Fixed orders are left out because `orderState` gives them no rider position. Live orders
  // already delivered still come through, and their state has no position either.
  const moving = db.prepare<[], OrderRow>(
    `SELECT ${orderColumns} FROM orders o JOIN restaurants r ON r.id = o.rest_id
     WHERE o.timeline IN ('live', 'loop') ORDER BY o.id DESC`,
  );
  const itemsOf = db.prepare<[number], ItemRow>(
    "SELECT title, cost, qty, addon, type FROM order_items WHERE order_id = ? ORDER BY id",
  );
  // `riderFor` picks by place in this list (order 7 with three riders takes index 1), so the
  // sorting keeps an order's rider the same between reads. Adding or removing a rider can change
  // the pick for orders with no stored rider.
  const riderIds = db.prepare<[], { id: number }>("SELECT id FROM riders ORDER BY id");
  const riderById = db.prepare<[number], RiderRow>("SELECT id, name, mobile, img FROM riders WHERE id = ?");

  // Reads the rider list and the clock anew at each call, so two calls for the same row may give
  // different steps. Callers keep one result for a whole answer.
  const stateOf = (order: OrderRow): OrderState =>
    orderState(
      order,
      {
        restaurant: { lat: order.rest_lat, lng: order.rest_lng },
        customer: { lat: coordinate(order.lats), lng: coordinate(order.longs) },
      },
      riderIds.all().map((r) => r.id),
      clock,
    );

  return {
    byId: (id: number) => byId.get(id),
    // Pages count from 1: page 1 skips 0 rows, page 3 skips 10. The caller must refuse pages below
    // 1.
    page: (uid: number, page: number) => pageOf.all(uid, historyPageSize, (page - 1) * historyPageSize),
    items: (id: number) => itemsOf.all(id),
    rider: (id: number | null) => (id === null ? undefined : riderById.get(id)),
    stateOf,
    /** Where the rider is now, while one of their orders is on its way. */
    riderPosition(riderId: number): LatLng | undefined {
      // Riders take turns, so one may have several orders on the way. The newest order wins, which
      // gives each rider a single position.
      for (const order of moving.all()) {
        const state = stateOf(order);
        if (state.riderId === riderId && state.riderAt !== undefined) return state.riderAt;
      }
      return undefined;
    },
  };
}

/** "dish x qty", one per line of the order, joined as the history shows them. */
function itemsText(items: readonly ItemRow[]): string {
  return items.map((i) => `${i.title} x ${i.qty}`).join(", ");
}

/** The line's price: unit price times quantity, a whole number when it is one. */
function lineTotal(item: ItemRow): number {
  // Rounds to hundredths to drop binary noise: 0.1 times 3 is 0.30000000000000004 and comes out as
  // 0.3.
  return Math.round(item.cost * item.qty * 100) / 100;
}

/**
 * Keyed by `OrderState.step`. Step 0, a stored status without a step, has no entry and is sent as
 * empty text.
 */
const restaurantMessages: Readonly<Record<number, string>> = {
  1: "Your order is being prepared",
  2: "Your food is almost ready",
  3: "Your order has been picked up",
  4: "Your order has been delivered",
};

/**
 * Starts at step 2, because at step 1 the order is still waiting for a rider.
 */
const riderMessages: Readonly<Record<number, string>> = {
  2: "On the way to the restaurant to pick up your order",
  3: "On the way to you with your order",
  4: "Delivered your order",
};

/** An order id as the app sends it: a whole number, or the text of one. */
function orderIdOf(value: string | undefined): number | null {
  // At most 15 digits, so the number stays exact in a double. " 42 " gives 42; "", "-1" and "1.5"
  // give null. The history's page number is read by the same rule.
  const textValue = value?.trim() ?? "";
  return /^\d{1,15}$/.test(textValue) ? Number(textValue) : null;
}

export const register: RegisterEndpoints = (app, { db, clock }) => {
  const book = orderBook(db, clock);
  // The NULL condition makes repeated tracking harmless: only the first call sets the time.
  const startClock = db.prepare("UPDATE orders SET placed_at = ? WHERE id = ? AND placed_at IS NULL");
  // Moving the order to 'fixed' makes `orderState` report the stored 'Cancelled' from then on. The
  // rider is cleared because a fixed order reports its stored `rider_id`.
  const cancel = db.prepare(
    "UPDATE orders SET timeline = 'fixed', status = 'Cancelled', rider_id = NULL WHERE id = ? AND timeline = 'live'",
  );
  // Only an order not yet rated of that kind takes the rating, checked in the write itself.
  const rateFood = db.prepare(
    "UPDATE orders SET rest_rate = ?, rest_text = ? WHERE id = ? AND COALESCE(CAST(rest_rate AS REAL), 0) <= 0",
  );
  // In both rating statements NULL, empty text and "0" all come out as 0 and leave the order open
  // to a rating, while a stored "4.5" blocks a second one.
  const rateRider = db.prepare(
    "UPDATE orders SET rider_rate = ?, rider_text = ? WHERE id = ? AND COALESCE(CAST(rider_rate AS REAL), 0) <= 0",
  );

  const completedAt = (state: OrderState) =>
    state.completedAt === undefined ? "" : shopTime(state.completedAt);

  // Five orders a page, newest first; a guest or an unknown number simply has none.
  app.post("/e_order_history.php", (req, reply) => {
    const f = fields(req.body);
    const page = orderIdOf(f.text("page"));
    // "0" passes the digit pattern but would make the offset -5, hence the second check.
    if (page === null || page < 1) return sendAsText(reply, fail(messages.invalidPage));
    const uid = parseUid(f.text("uid"));
    const rows = uid === null ? [] : book.page(uid, page);
    const OrderHistory = rows.map((order) => {
      // The status shown comes from here and not from the `status` column, which a live order
      // doesn't update as it moves.
      const state = book.stateOf(order);
      return {
        order_id: String(order.id),
        rest_name: order.rest_title,
        rest_landmark: order.rest_address,
        order_total: order.order_total,
        o_status: state.status,
        order_items: itemsText(book.items(order.id)),
        order_complete_date: completedAt(state),
        rest_rate: order.rest_rate,
        rest_text: order.rest_text,
        rider_rate: order.rider_rate,
        rider_text: order.rider_text,
      };
    });
    return sendAsText(reply, ok(messages.history, { OrderHistory }));
  });

  app.post("/e_order_information.php", (req, reply) => {
    const id = orderIdOf(fields(req.body).text("orderid"));
    const order = id === null ? undefined : book.byId(id);
    if (order === undefined) return sendAsText(reply, fail(messages.notFound));
    const state = book.stateOf(order);
    // A fixed order can hold a stored rider at a step below 2; the check keeps that name out of
    // the answer.
    const rider = state.step >= 2 ? book.rider(state.riderId) : undefined;
    return sendAsText(
      reply,
      ok(messages.information, {
        OrderInfo: {
          order_id: String(order.id),
          rest_name: order.rest_title,
          rest_address: order.rest_address,
          address_type: order.atype,
          cust_address: order.full_address,
          subtotal: order.product_subtotal,
          order_total: order.order_total,
          delivery_charge: order.d_charge,
          tax: order.tax,
          trans_id: order.transaction_id,
          rider_tip: order.tip,
          rest_charge: order.rest_charge,
          wall_amt: order.wall_amt,
          cou_amt: order.cou_amt,
          coupon_title: order.coupon_title,
          rider_review_status: Number(order.rider_rate) > 0 ? "1" : "0",
          rest_review_status: Number(order.rest_rate) > 0 ? "1" : "0",
          o_status: state.status,
          p_method_name: order.p_method_name,
          order_items: book.items(order.id).map((item) => ({
            item_name: `${item.title} x ${item.qty}`,
            item_addon: item.addon,
            item_total: lineTotal(item),
            is_veg: item.type,
          })),
          order_complete_date: completedAt(state),
          rider_name: rider?.name ?? "",
        },
      }),
    );
  });

  // Answered decoded (JSON). The demo's fresh order starts its clock here, at its first tracking.
  app.post("/e_map_info.php", (req) => {
    const id = orderIdOf(fields(req.body).text("orderid"));
    if (id === null) return fail(messages.notFound);
    // Must run before the row is read, or the first answer would be worked out from a null
    // `placed_at`. For an unknown id it changes nothing, and the lookup below answers.
    startClock.run(clock.now(), id);
    const order = book.byId(id);
    if (order === undefined) return fail(messages.notFound);
    const state = book.stateOf(order);
    // At step 4 the state still names the rider, but the contact details are sent only while one
    // is driving.
    const rider = state.step === 2 || state.step === 3 ? book.rider(state.riderId) : undefined;
    // A fixed 40 minutes after placing, whatever the clock's speed: placed at 14:05, the app gets
    // "14:45".
    const arrive = new Date((order.placed_at ?? clock.now()) + 40 * 60 * 1000);
    return ok(messages.mapInfo, {
      Mapinfo: {
        orderid: String(order.id),
        rest_name: order.rest_title,
        rest_img: order.rest_img,
        rest_lats: String(order.rest_lat),
        rest_mobile: restaurantMobile(order.rest_id),
        rest_longs: String(order.rest_lng),
        order_arrive_seconds: state.arriveSeconds,
        arrive_time: shopTime(arrive.getTime()).slice(11, 16),
        rider_id: rider === undefined ? "" : String(rider.id),
        rider_name: rider?.name ?? "",
        rider_img: rider?.img ?? "",
        rider_lats: state.riderAt === undefined ? "" : String(state.riderAt.lat),
        rider_longs: state.riderAt === undefined ? "" : String(state.riderAt.lng),
        rider_mobile: rider?.mobile ?? "",
        order_step: state.step,
        rider_msg: riderMessages[state.step] ?? "",
        rest_msg:
          state.status === "Cancelled" ? "This order was cancelled" : (restaurantMessages[state.step] ?? ""),
        cust_address_type: order.atype,
        cust_address_lat: order.lats,
        cust_address_long: order.longs,
      },
    });
  });

  // Only the customer's own order, and only within the cancel window.
  app.post("/e_order_cancle.php", (req) => {
    const f = fields(req.body);
    const uid = parseUid(f.text("uid"));
    if (uid === null) return fail(messages.guest);
    if (!userExists(db, uid)) return fail(messages.unknownUser);
    const id = orderIdOf(f.text("order_id"));
    const order = id === null ? undefined : book.byId(id);
    // Another customer's order gets the same answer as a missing one, so the reply doesn't reveal
    // that it exists.
    if (order === undefined || order.uid !== uid) return fail(messages.notFound);
    const state = book.stateOf(order);
    // True only for a live order up to 35 real seconds after placing: the window of 30 plus 5 of
    // grace.
    if (!state.cancellable) return fail(messages.tooLate);
    // No changed row means the order had left the live timeline by the time of the write, so it
    // counts as too late as well.
    if (cancel.run(order.id).changes === 0) return fail(messages.tooLate);
    return ok(messages.cancelled);
  });

  // One review of each kind per delivered order, by the customer who placed it.
  app.post("/e_rate_update.php", (req) => {
    const f = fields(req.body);
    const uid = parseUid(f.text("uid"));
    if (uid === null) return fail(messages.guest);
    if (!userExists(db, uid)) return fail(messages.unknownUser);
    const id = orderIdOf(f.text("orderid"));
    const order = id === null ? undefined : book.byId(id);
    if (order === undefined || order.uid !== uid) return fail(messages.notFound);
    const type = f.text("type");
    if (type !== "restaurant" && type !== "rider") return fail(messages.invalidType);
    const food = type === "restaurant";
    const rating = f.number(food ? "rest_rate" : "rider_rate");
    if (rating === undefined || !isStarRating(rating)) return fail(messages.invalidRating);
    // A missing review becomes empty text, so stars alone are enough.
    const review = (f.text(food ? "rest_text" : "rider_text") ?? "").trim();
    if (review.length > maxReviewLength) return fail(messages.reviewTooLong);
    // Uses the derived status, so a live order can be rated as soon as its timeline has run out,
    // whatever its row still says.
    if (book.stateOf(order).status !== "Completed") return fail(messages.notDelivered);
    // The order is known to exist here, so no changed row means this kind of rating was already
    // given.
    if ((food ? rateFood : rateRider).run(ratingText(rating), review, order.id).changes === 0) {
      return fail(messages.alreadyRated);
    }
    return ok(messages.rated);
  });
};
