/*
 * Runs the cancel holder against a faked backend and checks what each kind of answer becomes: a
 * result text, undefined, a toast or a thrown ApiError. Each case builds its own app, so its
 * recorded calls and toasts belong to that case alone. The last group sends the same cancel twice
 * on one holder, because the second refusal can only be judged by reading the order's state.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../apiconfig/api";
import { asText, ok, refused, sentBody, status, testApp, type FakeAnswer } from "../test/fakes";
import { CancelorderProvider, orderNumber } from "./CancelorderProvider";
import { signedInCustomer } from "../test/records";

const signedIn = signedInCustomer();

describe("cancelling an order", () => {
  // Everything but digits is dropped and the rest joined, so " 12-3 " gives 123 and not 12.
  it.each([
    ["1024", 1024],
    ["#1024", 1024],
    [" 12-3 ", 123],
  ])("the order id %j is sent as %d", (text, n) => {
    expect(orderNumber(text)).toBe(n);
  });

  it("refuses an id without digits", () => {
    expect(() => orderNumber("#")).toThrow();
  });

  it("posts uid then the order id as a JSON number", async () => {
    const app = await testApp({ stored: signedIn, answers: { "e_order_cancle.php": ok() } });
    await app.holders.get(CancelorderProvider).getcancelOrder(1024);
    // Compared as text because toEqual ignores key order. The text also shows the uid staying a
    // string while the order id goes unquoted.
    expect(JSON.stringify(sentBody(app.calls[0]))).toBe('{"uid":"7","order_id":1024}');
  });

  it.each<[string, FakeAnswer, string | undefined, string[]]>([
    ["accepted", ok(), "true", []],
    [
      "refused",
      refused("This order can no longer be cancelled!"),
      "false",
      ["This order can no longer be cancelled!"],
    ],
    ["a boolean true", { body: { Result: true } }, "true", []],
    ["no answer", status(204), undefined, []],
  ])("%s", async (_, answer, result, told) => {
    // Only the cancel request has an answer set up, so in the refused case the follow-up read of
    // the order yields no cancelled state and the refusal stands.
    const app = await testApp({ stored: signedIn, answers: { "e_order_cancle.php": answer } });
    expect(await app.holders.get(CancelorderProvider).getcancelOrder(1)).toBe(result);
    expect(app.toasts.shown.map((t) => t.text)).toEqual(told);
  });

  it.each<[string, FakeAnswer]>([
    ["no network", "network"],
    ["a server error", status(500)],
  ])("%s reaches the dialog as the client's error", async (_, answer) => {
    const app = await testApp({ stored: signedIn, answers: { "e_order_cancle.php": answer } });
    await expect(app.holders.get(CancelorderProvider).getcancelOrder(1)).rejects.toBeInstanceOf(ApiError);
  });

  describe("sent again after its answer was lost", () => {
    const tooLate = "This order can no longer be cancelled!";
    const state = (o_status: string): FakeAnswer => asText(ok({ OrderInfo: { order_id: "12", o_status } }));

    it.each<[string, FakeAnswer, string, string[]]>([
      ["the order is cancelled: done, nothing to tell", state("Cancelled"), "true", []],
      ["the order still runs: the refusal is told", state("Pending"), "false", [tooLate]],
      ["the order is delivered: the refusal is told", state("Completed"), "false", [tooLate]],
      ["the order cannot be read: the refusal is told", "network", "false", [tooLate]],
    ])("%s", async (_, detail, result, told) => {
      // The two cancel answers are used in turn: the first call loses its answer and throws, the
      // second is refused and leads to the order being read.
      const app = await testApp({
        stored: signedIn,
        answers: { "e_order_cancle.php": ["network", refused(tooLate)], "e_order_information.php": detail },
      });
      const canceller = app.holders.get(CancelorderProvider);
      await expect(canceller.getcancelOrder(12)).rejects.toBeInstanceOf(ApiError);
      expect(await canceller.getcancelOrder(12)).toBe(result);
      expect(app.toasts.shown.map((t) => t.text)).toEqual(told);
      // The last request is the state check, which sends the id as the text "12" although the
      // cancel took the number 12.
      expect(sentBody(app.calls.at(-1))).toEqual({ orderid: "12" });
    });
  });
});
