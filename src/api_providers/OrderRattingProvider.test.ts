/*
 * Runs the rating provider inside a fake app and checks what it sends, what it returns and which
 * toasts remain. Scripted answers stand in for the backend, keyed by endpoint file, while a held
 * transport lets a test decide when a request is answered. The pure field builder is checked
 * first, then single requests, then overlapping presses, and last a rating repeated after its
 * first answer was lost.
 */
import { describe, expect, it } from "vitest";
import type { App } from "../app";
import {
  asText,
  heldTransport,
  ok,
  refused,
  sentBody,
  status,
  testApp,
  type FakeAnswer,
} from "../test/fakes";
import { OrderRattingProvider, ratingFields } from "./OrderRattingProvider";

const toasts = (app: App) => app.toasts.shown.map((t) => [t.text, t.plain]);

describe("the rating request", () => {
  // A rating of 0 must go out as "0", because an empty string is how the unused pair of fields is
  // sent.
  it.each([
    ["food", 5, { rest_rate: "5", rest_text: "Tasty", rider_rate: "", rider_text: "", type: "restaurant" }],
    ["food", 0, { rest_rate: "0", rest_text: "Tasty", rider_rate: "", rider_text: "", type: "restaurant" }],
    ["delivery", 3, { rest_rate: "", rest_text: "", rider_rate: "3", rider_text: "Tasty", type: "rider" }],
  ] as const)("a %s rating of %d", (kind, rating, fields) => {
    expect(ratingFields(kind, "1024", rating, "Tasty")).toEqual({ orderid: "1024", ...fields });
  });

  it("posts uid first, the fields in order, with the JSON headers, to the rating endpoint", async () => {
    const app = await testApp({ answers: { "e_rate_update.php": ok() } });
    await app.holders.get(OrderRattingProvider).rate(ratingFields("food", "9", 4, "Good"), "7");
    const call = app.calls[0]!;
    expect(call.url).toBe("https://shop.test/eapi/e_rate_update.php");
    expect(call.init.method).toBe("POST");
    expect(call.init.headers).toEqual({ "Content-type": "application/json", Accept: "application/json" });
    // Compared as text because toEqual ignores key order, and the order of the keys is part of
    // what is checked here.
    expect(JSON.stringify(sentBody(call))).toBe(
      '{"uid":"7","orderid":"9","rest_rate":"4","rest_text":"Good","rider_rate":"","rider_text":"","type":"restaurant"}',
    );
  });

  // Each row gives the answer, whether rate returns something, and the toasts as text and plain
  // flag. A refusal with status 200 is still returned, while a 500 with JSON gives undefined. A
  // body that is not JSON fails before the status is looked at, so 200 and 500 end in the same
  // message.
  it.each<[string, FakeAnswer, boolean, [string, boolean][]]>([
    ["accepted", ok(), true, []],
    ["refused with 200", refused("Already rated"), true, [["Already rated", true]]],
    ["500 with JSON", { status: 500, body: { Result: "false" } }, false, [["Something went wrong!", true]]],
    [
      "200 that is not JSON",
      { status: 200, type: "text/html", body: "<html>" },
      false,
      [["Server error, please try again!", true]],
    ],
    [
      "500 that is not JSON",
      status(500, "<html>oops</html>"),
      false,
      [["Server error, please try again!", true]],
    ],
    ["no network", "network", false, [["Server error, please try again!", true]]],
  ])("%s", async (_, answer, returned, told) => {
    const app = await testApp({ answers: { "e_rate_update.php": answer } });
    const result = await app.holders.get(OrderRattingProvider).rate(ratingFields("food", "9", 4, ""), "7");
    expect(result !== undefined).toBe(returned);
    expect(toasts(app)).toEqual(told);
  });

  it("reads a message in the charset its answer names, UTF-8 when none", async () => {
    const message = "Déjà noté ✓";
    // The content type names no charset here, so the accented letters and the tick depend on the
    // UTF-8 default.
    const app = await testApp({
      answers: {
        "e_rate_update.php": {
          type: "application/json",
          body: JSON.stringify({ Result: "false", ResponseMsg: message }),
        },
      },
    });
    await app.holders.get(OrderRattingProvider).rate(ratingFields("food", "9", 4, ""), "7");
    expect(toasts(app)).toEqual([[message, true]]);
  });

  it("sends one rating however often the button is pressed while it is on its way", async () => {
    const held = heldTransport();
    const app = await testApp({ platform: { transport: held.transport } });
    const rater = app.holders.get(OrderRattingProvider);
    const first = rater.rate(ratingFields("food", "9", 4, ""), "7");
    // Started before the first has an answer, so the shared guard turns it away with undefined
    // instead of queueing it.
    const second = rater.rate(ratingFields("food", "9", 4, ""), "7");
    expect(rater.once.busy).toBe(true);
    expect(await second).toBeUndefined();
    // Gives the first rating a further turn to reach the transport; calls[0] must exist before it
    // can be answered.
    await Promise.resolve();
    held.calls[0]!.answer(ok());
    expect(await first).toMatchObject({ Result: "true" });
    expect(held.calls).toHaveLength(1);
    // The guard has to open again once the answer is handled, or no later rating could be sent.
    expect(rater.once.busy).toBe(false);
  });

  describe("sent again after its answer was lost", () => {
    const lost = "Server error, please try again!";
    const already = "You have already reviewed this order!";
    const detail = (review: object): FakeAnswer => asText(ok({ OrderInfo: { order_id: "9", ...review } }));

    // Each row gives the order detail's answer, whether the repeat then counts as rated, and the
    // toasts left. Only the status of the kind being rated counts: a delivery rating with rest "1"
    // and rider "0" stays refused. An order that cannot be read proves nothing, so the refusal
    // stands there too.
    it.each<[string, "food" | "delivery", FakeAnswer, boolean, [string, boolean][]]>([
      // Its earlier failure no longer holds: taken down.
      ["the order holds the food rating", "food", detail({ rest_review_status: "1" }), true, []],
      [
        "the order holds the delivery rating",
        "delivery",
        detail({ rest_review_status: "0", rider_review_status: "1" }),
        true,
        [],
      ],
      [
        "the order holds only the other kind",
        "delivery",
        detail({ rest_review_status: "1", rider_review_status: "0" }),
        false,
        [
          [lost, true],
          [already, true],
        ],
      ],
      [
        "the order cannot be read",
        "food",
        "network",
        false,
        [
          [lost, true],
          [already, true],
        ],
      ],
      [
        "the order is refused",
        "food",
        refused("Order not found!"),
        false,
        [
          [lost, true],
          [already, true],
        ],
      ],
    ])("%s", async (_, kind, answer, rated, told) => {
      // The two rating answers are used in turn: the first attempt loses its answer, the second is
      // refused as already reviewed.
      const app = await testApp({
        answers: { "e_rate_update.php": ["network", refused(already)], "e_order_information.php": answer },
      });
      const rater = app.holders.get(OrderRattingProvider);
      expect(await rater.rate(ratingFields(kind, "9", 4, ""), "7")).toBeUndefined();
      const again = await rater.rate(ratingFields(kind, "9", 4, ""), "7");
      // The backend answered "false" both times; a "true" here is built by the provider after the
      // order confirmed the rating.
      expect(again?.Result).toBe(rated ? "true" : "false");
      expect(toasts(app)).toEqual(told);
      const read = app.calls.find((c) => c.url.endsWith("e_order_information.php"));
      expect(sentBody(read)).toEqual({ orderid: "9" });
    });
  });
});
