/*
 * Drives the order detail holder through a fake app and checks its three pieces of state together:
 * the held detail, the loading flag and the failed flag. Scripted answers cover a good load and
 * the ways one can fail. A held transport covers timing: answers arriving out of order, and what
 * is shown while a load is still open.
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
import { OrderdetailProvider } from "./OrderdetailProvider";

/**
 * A zero timeout runs after the pending promise callbacks, which lets a started load get its
 * request to the held transport.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const toasts = (app: App) => app.toasts.shown.map((t) => t.text);
/**
 * Extra fields are spread last, so a test can replace the empty order_items.
 */
const detailOf = (orderId: string, extra: object = {}) =>
  asText(
    ok({ OrderInfo: { order_id: orderId, rest_name: `Kitchen ${orderId}`, order_items: [], ...extra } }),
  );

describe("loading an order's detail", () => {
  it("holds the answer read from its text, items as numbers or texts", async () => {
    const app = await testApp({
      answers: {
        "e_order_information.php": detailOf("12", {
          order_items: [
            { item_name: "Dosa x 2", item_addon: "", item_total: 180, is_veg: "1" },
            { item_name: "Vada x 1", item_addon: "", item_total: "45.5", is_veg: "1" },
          ],
        }),
      },
    });
    const holder = app.holders.get(OrderdetailProvider);
    await holder.getOrderdetails("12");
    expect(JSON.stringify(sentBody(app.calls[0]))).toBe('{"orderid":"12"}');
    // The total sent as the text "45.5" must come out as the number 45.5, just like the plain 180.
    expect(holder.orderDetailData?.OrderInfo?.order_items.map((i) => i.item_total)).toEqual([180, 45.5]);
    expect([holder.isLoading, holder.failed]).toEqual([false, false]);
  });

  // Only a refusal brings its own message; the other rows share the general one. The last two are
  // successful answers that still count as failed, since 12 was asked for and the detail is absent
  // or belongs to 99.
  it.each<[string, FakeAnswer, string[]]>([
    ["refused", asText(refused("Order not found!")), ["Order not found!"]],
    ["no answer", status(204), ["Something went wrong!"]],
    ["a server error", status(500), ["Something went wrong!"]],
    ["no network", "network", ["Something went wrong!"]],
    ["an answer that is no JSON", { type: "text/html", body: "<html>" }, ["Something went wrong!"]],
    ["accepted without the order", asText(ok({})), ["Something went wrong!"]],
    ["another order's detail", detailOf("99"), ["Something went wrong!"]],
  ])("%s: the load ends, with no detail and a way to try again", async (_, answer, told) => {
    const app = await testApp({ answers: { "e_order_information.php": answer } });
    const holder = app.holders.get(OrderdetailProvider);
    await holder.getOrderdetails("12");
    expect([holder.isLoading, holder.failed, holder.orderDetailData]).toEqual([false, true, undefined]);
    expect(toasts(app)).toEqual(told);
  });

  it("a late answer for the order opened before never fills the page of the one opened after", async () => {
    const held = heldTransport();
    const app = await testApp({ platform: { transport: held.transport } });
    const holder = app.holders.get(OrderdetailProvider);
    const a = holder.getOrderdetails("1");
    const b = holder.getOrderdetails("2");
    await flush();
    // Answered in reverse: order 2 fills the page first, then the answer for order 1 arrives late.
    held.calls[1]!.answer(detailOf("2"));
    await b;
    held.calls[0]!.answer(detailOf("1"));
    // Waits until the late answer has been dealt with; checking sooner could pass before it had a
    // chance to overwrite order 2.
    await a;
    expect(holder.orderDetailData?.OrderInfo?.order_id).toBe("2");
    expect(holder.isLoading).toBe(false);
  });

  it("shows nothing of the order held before while another loads", async () => {
    const held = heldTransport();
    const app = await testApp({ platform: { transport: held.transport } });
    const holder = app.holders.get(OrderdetailProvider);
    const a = holder.getOrderdetails("1");
    await flush();
    held.calls[0]!.answer(detailOf("1"));
    await a;
    // Not awaited, as this request is never answered. The check follows in the same turn, so the
    // old detail has to be cleared before the load first waits.
    void holder.getOrderdetails("2");
    expect([holder.orderDetailData, holder.isLoading]).toEqual([undefined, true]);
  });

  it("opening an order pushes the detail page at once, its load under way", async () => {
    const held = heldTransport();
    const app = await testApp({ platform: { transport: held.transport } });
    app.holders.get(OrderdetailProvider).showOrder("5");
    await flush();
    expect(app.navigator.top?.route.name).toBe("OrderdetailScreen");
    // Opening the page must lead to exactly one request, still unanswered, which is why loading
    // stays true below.
    expect(held.calls).toHaveLength(1);
    expect(app.holders.get(OrderdetailProvider).isLoading).toBe(true);
  });
});
