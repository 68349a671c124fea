/*
 * Exercises the order endpoints, from history and details through live tracking to cancelling and
 * rating, against the seeded orders of a demo customer. The server reads its time from `now`, so a
 * test makes an order progress by moving that variable and asking again instead of waiting. The
 * fresh order's clock starts at its first `e_map_info.php` request, which is why several tests
 * call `mapInfo` before moving time. Many tests change the same seeded orders, so they depend on
 * `useDemoServer` giving each test newly seeded data.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { firstOrderId } from "../db/orderdata";
import { jsonAnswer, post, textAnswer, useDemoServer } from "../testkit";
import { messages } from "./orders";
import { timelineSeconds } from "./orderstate";

// A clock the tests move by hand; demo time runs ten times as fast as real time.
let now = Date.now();
const speed = 10;
/**
 * The clock is handed over as a function, so the server sees later changes to `now`; a plain value
 * would stay at the time of loading.
 */
const s = useDemoServer({ demoClock: { now: () => now, speed } });
/**
 * Takes real seconds: with `speed` 10, `later(3)` lets 30 demo seconds pass.
 */
const later = (seconds: number) => (now += seconds * 1000);
// Undoes the shifts made by the test before, so no test starts at a time another one left behind.
beforeEach(() => {
  now = Date.now();
});

const demoUid = "1";
/**
 * The seed numbers its orders in a row from `firstOrderId`, and the history test below expects
 * higher ids to be newer. Inserting or reordering seeded orders shifts these names onto other
 * orders.
 */
const ids = {
  thali: firstOrderId,
  cancelled: firstOrderId + 1,
  biryani: firstOrderId + 2,
  pizza: firstOrderId + 3,
  dosa: firstOrderId + 4,
  onRoute: firstOrderId + 5,
  fresh: firstOrderId + 6,
};

const history = async (body: object) => textAnswer(await post(s.app, "e_order_history.php", body));
const information = async (orderid: unknown) =>
  textAnswer(await post(s.app, "e_order_information.php", { orderid }));
const mapInfo = async (orderid: unknown) => jsonAnswer(await post(s.app, "e_map_info.php", { orderid }));
const cancel = async (body: object) => jsonAnswer(await post(s.app, "e_order_cancle.php", body));
const rate = async (body: object) => jsonAnswer(await post(s.app, "e_rate_update.php", body));

type Row = Record<string, string>;
const rows = (answer: Record<string, unknown>) => answer.OrderHistory as Row[];
/**
 * Unlike the history rows, tracking values mix text and numbers, for example `order_step` as 3 but
 * `rest_lats` as "12.9716".
 */
const mapinfo = (answer: Record<string, unknown>) => answer.Mapinfo as Record<string, string | number>;

/**
 * Adds another customer for the ownership tests and returns the id as text, like `demoUid`. The
 * last six digits of the mobile become the `refercode`, so "9000000002" gives "000002" and
 * "9000000003" gives "000003".
 */
function addCustomer(mobile: string): string {
  const result = s.db
    .prepare(
      `INSERT INTO users (name, mobile, ccode, email, password_hash, refercode, created_at)
       VALUES ('B', ?, '+91', '', 'x', ?, '')`,
    )
    .run(mobile, mobile.slice(-6));
  return String(result.lastInsertRowid);
}

describe("e_order_history.php", () => {
  it("pages the demo customer's orders five at a time, newest first, as text", async () => {
    const first = await history({ uid: demoUid, page: "1" });
    expect(first).toMatchObject({ Result: "true", ResponseMsg: messages.history });
    expect(rows(first).map((r) => r.order_id)).toEqual(
      [ids.fresh, ids.onRoute, ids.dosa, ids.pizza, ids.biryani].map(String),
    );
    // Seven orders make pages of 5 and 2, and a page past the end is an empty list, not a failure.
    // The page number is taken as text or as a number.
    const second = await history({ uid: demoUid, page: 2 });
    expect(rows(second).map((r) => r.order_id)).toEqual([ids.cancelled, ids.thali].map(String));
    expect(rows(await history({ uid: demoUid, page: "3" }))).toEqual([]);
  });

  it("sends every key as text, with the states and ratings of the seeded orders", async () => {
    const [fresh, onRoute, dosa, pizza, biryani] = rows(await history({ uid: demoUid, page: "1" }));
    // Comparing the key array with `toEqual` fixes the order of the keys as well as their names.
    expect(Object.keys(dosa!)).toEqual([
      "order_id",
      "rest_name",
      "rest_landmark",
      "order_total",
      "o_status",
      "order_items",
      "order_complete_date",
      "rest_rate",
      "rest_text",
      "rider_rate",
      "rider_text",
    ]);
    expect(Object.values(dosa!).every((v) => typeof v === "string")).toBe(true);
    expect(dosa).toMatchObject({
      rest_name: "Dosa Junction",
      o_status: "Completed",
      order_items: "Masala Dosa x 3",
    });
    expect(dosa).toMatchObject({ rest_rate: "0", rider_rate: "0" });
    // 270 + 5 % tax + 5 charge + 20 fee
    expect(dosa!.order_total).toBe("308.5");
    expect(pizza).toMatchObject({ rest_rate: "4", rider_rate: "5" });
    expect(biryani!.order_items).toBe("Chicken Dum Biryani x 1, Mutton Seekh Kebab x 1");
    expect([fresh!.o_status, onRoute!.o_status]).toEqual(["Pending", "On Route"]);
    // An order still pending has an empty text as its completion date, which keeps to the rule
    // that history values are text.
    expect(fresh!.order_complete_date).toBe("");
    expect(dosa!.order_complete_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // A uid without orders, even an empty one, gets a successful empty list, while a bad page is a
  // failure. The count is therefore compared only for successful answers.
  it.each([
    ["a guest", { uid: "0", page: "1" }, "true", 0],
    ["a customer without orders", { uid: "", page: "1" }, "true", 0],
    ["page 0", { uid: demoUid, page: "0" }, "false", 0],
    ["a page that is no number", { uid: demoUid, page: "two" }, "false", 0],
  ])("%s", async (_, body, result, count) => {
    const answer = await history(body);
    expect(answer.Result).toBe(result);
    if (result === "true") expect(rows(answer)).toHaveLength(count);
  });
});

describe("e_order_information.php", () => {
  it("answers the order as text with its 22 keys, its items and the bill as placed", async () => {
    const answer = await information(String(ids.pizza));
    const info = answer.OrderInfo as Record<string, unknown>;
    // The count catches an added or lost key, which `toMatchObject` below would let through if the
    // key is not listed there.
    expect(Object.keys(info)).toHaveLength(22);
    // 5 % of 698 is the 34.9 of tax in the sum below. The total takes off the coupon's 80 but not
    // the 50 in `wall_amt`. Amounts of the bill are text, whereas `item_total` is a number.
    expect(info).toMatchObject({
      order_id: String(ids.pizza),
      rest_name: "Firewheel Pizza Co.",
      address_type: "Office",
      subtotal: "698.0",
      delivery_charge: "40",
      tax: "5",
      rest_charge: "10",
      wall_amt: "50",
      cou_amt: "80",
      coupon_title: "20% OFF",
      rider_tip: "30",
      o_status: "Completed",
      p_method_name: "Cash On Delivery",
      rest_review_status: "1",
      rider_review_status: "1",
      rider_name: "Ravi Kumar",
    });
    // 698 + 34.9 tax + 10 + 40 + 30 tip − 80 coupon
    expect(info.order_total).toBe("732.9");
    expect(info.order_items).toEqual([
      { item_name: "Margherita Pizza x 2", item_addon: "Cheese Burst", item_total: 698, is_veg: "1" },
    ]);
  });

  it.each([["999999"], ["abc"], [""]])("refuses the order id %j", async (orderid) => {
    expect(await information(orderid)).toMatchObject({ Result: "false", ResponseMsg: messages.notFound });
  });
});

describe("e_map_info.php", () => {
  it("starts the fresh order's clock at its first tracking, then counts real seconds", async () => {
    const first = mapinfo(await mapInfo(String(ids.fresh)));
    expect(first).toMatchObject({ order_arrive_seconds: 0, order_step: 1, rider_id: "" });
    later(5);
    // Five real seconds count as 5, not as the 50 demo seconds that pass meanwhile, so this
    // counter is not scaled by `speed`. The id is a number here and text in the first request;
    // both are accepted.
    expect(mapinfo(await mapInfo(ids.fresh))).toMatchObject({ order_arrive_seconds: 5, order_step: 1 });
  });

  it("moves a live order on with the demo clock: a rider fetches it, brings it, and it is delivered", async () => {
    // Starts the order's clock. `start` must be read before time moves again, or the offsets below
    // would count from the wrong moment.
    await mapInfo(ids.fresh);
    const start = now;
    // Sets the clock from `start` instead of adding to it, so each call names a place on the whole
    // timeline. 60 demo seconds are 60 * 1000 / 10 = 6000 ms of real time.
    const stepAt = async (demoSeconds: number) => {
      now = start + (demoSeconds * 1000) / speed;
      return mapinfo(await mapInfo(ids.fresh));
    };
    expect((await stepAt(timelineSeconds.pending + 1)).order_step).toBe(1);
    // The seconds added to a limit put the order just past it, so each call lands in the next
    // phase whatever the lengths in `timelineSeconds` are, as long as a phase is longer than the
    // margin.
    const fetching = await stepAt(timelineSeconds.preparing + 10);
    expect(fetching).toMatchObject({ order_step: 2, rider_name: expect.any(String) as unknown });
    expect(fetching.rider_id).not.toBe("");
    const bringing = await stepAt(timelineSeconds.pickup + 10);
    expect(bringing.order_step).toBe(3);
    expect(Number(bringing.rider_lats)).not.toBe(0);
    const delivered = await stepAt(timelineSeconds.delivered + 1);
    // After delivery the answer names no rider, just as before one was assigned.
    expect(delivered).toMatchObject({ order_step: 4, rider_id: "" });
    expect((rows(await history({ uid: demoUid, page: "1" }))[0] ?? {}).o_status).toBe("Completed");
  });

  it("keeps the demo delivery on its way, its rider somewhere new every few seconds", async () => {
    const a = mapinfo(await mapInfo(ids.onRoute));
    // Three real seconds are 30 demo seconds: the rider must have moved, yet the step stays 3 and
    // the rider stays the same.
    later(3);
    const b = mapinfo(await mapInfo(ids.onRoute));
    expect([a.order_step, b.order_step]).toEqual([3, 3]);
    expect(a.rider_id).toBe(b.rider_id);
    expect([a.rider_lats, a.rider_longs]).not.toEqual([b.rider_lats, b.rider_longs]);
  });

  it("gives the coordinates and the restaurant's picture and number", async () => {
    const info = mapinfo(await mapInfo(ids.onRoute));
    expect(Object.keys(info)).toHaveLength(20);
    expect(info).toMatchObject({
      rest_name: "Wok Street",
      rest_img: "images/restaurants/r6.svg",
      rest_lats: "12.9716",
      rest_longs: "77.6077",
      cust_address_type: "Home",
      cust_address_lat: "12.9690",
      cust_address_long: "77.5975",
    });
    expect(info.rest_mobile).toMatch(/^\+\d{10,13}$/);
  });

  it("refuses an unknown order", async () => {
    expect(await mapInfo("424242")).toMatchObject({ Result: "false", ResponseMsg: messages.notFound });
  });
});

describe("e_order_cancle.php", () => {
  it("cancels the customer's own fresh order once, within the window", async () => {
    await mapInfo(ids.fresh);
    // 20 seconds still lie inside the cancelling window, while the 40 in the refusal table below
    // lie past it. Changing the length of the window may mean changing both numbers.
    later(20);
    expect(await cancel({ uid: demoUid, order_id: ids.fresh })).toMatchObject({
      Result: "true",
      ResponseMsg: messages.cancelled,
    });
    expect(mapinfo(await mapInfo(ids.fresh))).toMatchObject({
      order_step: 0,
      rest_msg: "This order was cancelled",
    });
    // Cancelling is not repeatable: the second request is refused and the order stays cancelled in
    // the history.
    expect(await cancel({ uid: demoUid, order_id: ids.fresh })).toMatchObject({ Result: "false" });
    expect(rows(await history({ uid: demoUid, page: "1" }))[0]?.o_status).toBe("Cancelled");
  });

  // The function in each row runs after the fresh order has been tracked once and before the
  // cancel request. Only the first row does anything there, moving time past the window.
  it.each<[string, () => unknown, object, string]>([
    ["after the window", () => later(40), { uid: demoUid, order_id: ids.fresh }, messages.tooLate],
    ["a delivered order", () => undefined, { uid: demoUid, order_id: ids.dosa }, messages.tooLate],
    [
      "the demo delivery on its way",
      () => undefined,
      { uid: demoUid, order_id: ids.onRoute },
      messages.tooLate,
    ],
    ["an unknown order", () => undefined, { uid: demoUid, order_id: 77 }, messages.notFound],
    ["a guest", () => undefined, { uid: "0", order_id: ids.fresh }, messages.guest],
  ])("refuses %s", async (_, before, body, message) => {
    await mapInfo(ids.fresh);
    before();
    expect(await cancel(body)).toMatchObject({ Result: "false", ResponseMsg: message });
  });

  it("never cancels another customer's order", async () => {
    const other = addCustomer("9000000002");
    // Someone else's order gets the same message as an order that does not exist, so the answer
    // does not give away that the number is in use.
    expect(await cancel({ uid: other, order_id: ids.fresh })).toMatchObject({
      ResponseMsg: messages.notFound,
    });
    // The message alone would not prove that nothing changed, so the order's step is read back
    // too.
    expect(mapinfo(await mapInfo(ids.fresh)).order_step).toBe(1);
  });
});

describe("e_rate_update.php", () => {
  // A restaurant review of the demo customer with the rider fields left empty. Tests spread it and
  // override single fields, so it should stay valid apart from the order and the stars passed in.
  const food = (orderid: number, rest_rate: string) => ({
    uid: demoUid,
    orderid: String(orderid),
    rest_rate,
    rest_text: "Crisp and hot",
    rider_rate: "",
    rider_text: "",
    type: "restaurant",
  });

  it("takes one review of each kind for a delivered order and shows it in the history", async () => {
    expect(await rate(food(ids.dosa, "4"))).toMatchObject({ Result: "true", ResponseMsg: messages.rated });
    expect(await rate(food(ids.dosa, "5"))).toMatchObject({
      Result: "false",
      ResponseMsg: messages.alreadyRated,
    });
    // The two kinds are counted apart: the restaurant review already stored does not block the
    // rider's, and the history afterwards shows both.
    expect(
      await rate({
        uid: demoUid,
        orderid: String(ids.dosa),
        rest_rate: "",
        rest_text: "",
        rider_rate: "5",
        rider_text: "",
        type: "rider",
      }),
    ).toMatchObject({ Result: "true" });
    const dosa = rows(await history({ uid: demoUid, page: "1" })).find(
      (r) => r.order_id === String(ids.dosa),
    );
    expect(dosa).toMatchObject({ rest_rate: "4", rest_text: "Crisp and hot", rider_rate: "5" });
  });

  // Each case gives the same order its first restaurant rating, so none may see the rating of
  // another. The "x" is overwritten by `rest_rate`, and 5 goes in as a number to show that both
  // kinds are taken and come back as text.
  it.each(["1", "1.5", "4.5", 5])("takes %j stars", async (stars) => {
    expect(await rate({ ...food(ids.dosa, "x"), rest_rate: stars })).toMatchObject({ Result: "true" });
    const dosa = rows(await history({ uid: demoUid, page: "1" })).find(
      (r) => r.order_id === String(ids.dosa),
    );
    expect(dosa?.rest_rate).toBe(String(stars));
  });

  it("refuses a second rating of one kind even when both are sent at once", async () => {
    // Which of the two wins is left open, so the results are sorted before comparing: one "false"
    // and one "true", with 2 or 5 stars stored.
    const answers = await Promise.all([rate(food(ids.dosa, "2")), rate(food(ids.dosa, "5"))]);
    expect(answers.map((a) => a.Result).sort()).toEqual(["false", "true"]);
    expect(answers.find((a) => a.Result === "false")?.ResponseMsg).toBe(messages.alreadyRated);
  });

  // Each row spoils one thing in an otherwise acceptable review, so the message tells which check
  // stopped it. Stars run from 1 to 5 in halves: 0.5 is below the range and 3.3 falls between two
  // steps. A text of 501 characters is already too long.
  it.each([
    ["an order not yet delivered", food(ids.onRoute, "4"), messages.notDelivered],
    ["no star", food(ids.dosa, "0"), messages.invalidRating],
    ["half a star", food(ids.dosa, "0.5"), messages.invalidRating],
    ["a rating between half stars", food(ids.dosa, "3.3"), messages.invalidRating],
    ["an empty rating", food(ids.dosa, ""), messages.invalidRating],
    ["a rating above 5", food(ids.dosa, "6"), messages.invalidRating],
    ["a rating that is no number", food(ids.dosa, "great"), messages.invalidRating],
    ["another kind", { ...food(ids.dosa, "4"), type: "app" }, messages.invalidType],
    ["a review too long", { ...food(ids.dosa, "4"), rest_text: "x".repeat(501) }, messages.reviewTooLong],
    ["a guest", { ...food(ids.dosa, "4"), uid: "0" }, messages.guest],
  ])("refuses %s", async (_, body, message) => {
    expect(await rate(body)).toMatchObject({ Result: "false", ResponseMsg: message });
  });

  it("never rates another customer's order", async () => {
    const other = addCustomer("9000000003");
    // The order is delivered and has no rating yet, so its owner is the only thing left that can
    // make this request fail.
    expect(await rate({ ...food(ids.dosa, "1"), uid: other })).toMatchObject({
      ResponseMsg: messages.notFound,
    });
  });
});
