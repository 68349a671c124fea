/*
 * Checks which history pages the provider asks for, when it stops, and which rows, flags and
 * messages remain after success, failure, restart and sign-out. The tests share one stored
 * signed-in customer, and each builds its own app and takes the provider from it. Answers are
 * either scripted, handed out in the order of the requests, or held back until the test releases
 * them. The held form serves the cases where calls overlap, because there the order of the answers
 * decides what ends up in the list.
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
import { OrderlistProvider } from "./OrderlistProvider";
import { signedInCustomer } from "../test/records";

const signedIn = { ...signedInCustomer(), isLogin: true };
const toasts = (app: App) => app.toasts.shown.map((t) => t.text);

/** A page of the history as the backend sends it (JSON text), rows numbered from `first`. */
function historyPage(first: number, count: number): FakeAnswer {
  // historyPage(6, 5) gives ids "6" to "10"; ids that run on from page to page make a skipped or
  // doubled page show up in the list.
  const rows = Array.from({ length: count }, (_, i) => ({
    order_id: String(first + i),
    o_status: "Completed",
  }));
  return asText(ok({ OrderHistory: rows }));
}

const ids = (holder: OrderlistProvider) => holder.orderList.map((r) => r.order_id);
/**
 * Both ends are included: numbers(1, 11) gives 11 - 1 + 1 = 11 ids.
 */
const numbers = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

/** A signed-in app whose requests wait until the test answers them. */
async function heldApp() {
  const held = heldTransport();
  const app = await testApp({ stored: signedIn, platform: { transport: held.transport } });
  return { app, held, holder: app.holders.get(OrderlistProvider) };
}

describe("paging the history", () => {
  it.each([
    ["pages of 5, 5, 3 ask for 1, 2, 3 and stop", [5, 5, 3], ["1", "2", "3"], 13],
    ["a first page of 4 never asks for page 2", [4], ["1"], 4],
    ["an empty first page is the end", [0], ["1"], 0],
    ["an empty page after full ones ends it", [5, 0], ["1", "2"], 5],
  ])("%s", async (_, sizes, asked, rows) => {
    // Carries the next row number from page to page: sizes 5, 5, 3 become rows 1-5, 6-10 and
    // 11-13.
    let first = 1;
    const pages = sizes.map((n) => {
      const page = historyPage(first, n);
      first += n;
      return page;
    });
    const app = await testApp({ stored: signedIn, answers: { "e_order_history.php": pages } });
    const holder = app.holders.get(OrderlistProvider);
    await holder.getUserData();
    // More calls than any case needs: with 5, 5, 3 the first two fetch pages 2 and 3, the short
    // page sets `isLastPage`, and the other three return without a request.
    for (let i = 0; i < 5; i++) await holder.loadNextPage();
    expect(app.calls.map((c) => (sentBody(c) as { page: string }).page)).toEqual(asked);
    expect(holder.orderList).toHaveLength(rows);
    expect(holder.isLastPage).toBe(true);
  });

  it("sends the uid first and the page as text", async () => {
    const app = await testApp({ stored: signedIn, answers: { "e_order_history.php": historyPage(1, 2) } });
    await app.holders.get(OrderlistProvider).getUserData();
    // Compared as a string because an object comparison would ignore the order of the keys. The
    // provider passes just the page; the uid is added below it.
    expect(JSON.stringify(sentBody(app.calls[0]))).toBe('{"uid":"7","page":"1"}');
  });

  it("asks for one next page however often the list reports its end", async () => {
    const { held, holder } = await heldApp();
    const started = holder.getUserData();
    held.calls[0]!.answer(historyPage(1, 5));
    await started;
    // 950 is past 1000 - 100 = 900, so each report triggers a load. The first sets `isLoadingMore`
    // before it waits, which turns the other nine away.
    for (let i = 0; i < 10; i++) holder.onScrolled(950, 1000);
    expect(held.calls).toHaveLength(2);
    expect(holder.isLoadingMore).toBe(true);
    held.calls[1]!.answer(historyPage(6, 5));
    // `onScrolled` gives back no promise to await, so a zero timeout lets the answer work its way
    // through first.
    await new Promise((r) => setTimeout(r, 0));
    expect(holder.isLoadingMore).toBe(false);
    expect(ids(holder)).toHaveLength(10);
  });

  // With 0, 0 the position alone would pass, as 0 >= 0 - 100, so the extent check must stop it;
  // 100 is short of 900. Page 1 is full, so `isLastPage` is not what holds the request back.
  it.each([
    ["a list that does not scroll", 0, 0],
    ["far from the end", 100, 1000],
  ])("asks for nothing when %s", async (_, position, extent) => {
    const app = await testApp({ stored: signedIn, answers: { "e_order_history.php": historyPage(1, 5) } });
    const holder = app.holders.get(OrderlistProvider);
    await holder.getUserData();
    holder.onScrolled(position, extent);
    expect(app.calls).toHaveLength(1);
  });
});

describe("a history request that fails", () => {
  const failures: [string, FakeAnswer, string[]][] = [
    ["refused", asText(refused("Try later")), ["Try later"]],
    ["with no answer", status(204), ["Something went wrong!"]],
    ["with a server error", status(500), ["Something went wrong!"]],
    ["with no network", "network", ["Something went wrong!"]],
  ];

  it.each(failures)("on page 1, %s: the spinner ends, the customer is told", async (_, failure, told) => {
    const app = await testApp({ stored: signedIn, answers: { "e_order_history.php": failure } });
    const holder = app.holders.get(OrderlistProvider);
    await holder.getUserData();
    expect([holder.isLoading, holder.orderlistModel, holder.orderList]).toEqual([false, undefined, []]);
    expect(toasts(app)).toEqual(told);
  });

  // The refusal, first in the table, is left out: it ends the paging, while these failures leave
  // page 2 open for another try.
  it.each(failures.slice(1))(
    "on page 2, %s: the same page is asked for at the next scroll",
    async (_, failure) => {
      const app = await testApp({
        stored: signedIn,
        answers: {
          "e_order_history.php": [historyPage(1, 5), failure, historyPage(6, 5), historyPage(11, 1)],
        },
      });
      const holder = app.holders.get(OrderlistProvider);
      await holder.getUserData();
      await holder.loadNextPage();
      // `page` moves on only when rows are applied, so it is still 1 and the next call asks for
      // page 2 again.
      expect([holder.page, holder.isLoadingMore, holder.isLastPage]).toEqual([1, false, false]);
      await holder.loadNextPage();
      await holder.loadNextPage();
      expect(app.calls.map((c) => (sentBody(c) as { page: string }).page)).toEqual(["1", "2", "2", "3"]);
      expect(ids(holder)).toEqual(numbers(1, 11));
    },
  );

  // Five rows are not fewer than the page size, so page 1 can't tell that it was the last; the
  // refusal of page 2 has to end the paging.
  it("refused on page 2 (as for a history of exactly five): paging ends, told once", async () => {
    const app = await testApp({
      stored: signedIn,
      answers: { "e_order_history.php": [historyPage(1, 5), asText(refused("No more orders"))] },
    });
    const holder = app.holders.get(OrderlistProvider);
    await holder.getUserData();
    for (let i = 0; i < 3; i++) await holder.loadNextPage();
    expect(app.calls).toHaveLength(2);
    expect([holder.page, holder.isLastPage]).toEqual([1, true]);
    expect(ids(holder)).toEqual(numbers(1, 5));
    expect(toasts(app)).toEqual(["No more orders"]);
  });

  it("keeps the rows shown when a restart is refused, and pages on after them", async () => {
    const app = await testApp({
      stored: signedIn,
      answers: {
        "e_order_history.php": [
          historyPage(1, 5),
          historyPage(6, 5),
          asText(refused("Busy")),
          historyPage(11, 2),
        ],
      },
    });
    const holder = app.holders.get(OrderlistProvider);
    await holder.getUserData();
    await holder.loadNextPage();
    // The restart puts `page` back to 1 while it waits; its refusal restores 2, so the request
    // after it, the fourth, is for page 3.
    await holder.getUserData();
    expect(ids(holder)).toHaveLength(10);
    await holder.loadNextPage();
    expect((sentBody(app.calls[3]) as { page: string }).page).toBe("3");
    expect(ids(holder)).toHaveLength(12);
  });
});

describe("a refresh while a next page loads", () => {
  it("drops the late page: no row twice, and paging goes on from the new page 1", async () => {
    const { held, holder } = await heldApp();
    const first = holder.getUserData();
    held.calls[0]!.answer(historyPage(1, 5));
    await first;
    const next = holder.loadNextPage();
    const refresh = holder.getUserData();
    held.calls[2]!.answer(historyPage(1, 5));
    await refresh;
    // This is page 2 of the replaced history, answered after the refresh's page 1 (`calls[2]`).
    // Its generation is out of date, so neither its rows nor its page number are applied.
    held.calls[1]!.answer(historyPage(6, 5));
    await next;
    expect(ids(holder)).toEqual(["1", "2", "3", "4", "5"]);
    expect([holder.page, holder.isLoadingMore]).toEqual([1, false]);
  });
});

describe("signing out", () => {
  it("forgets the rows, so the next customer never sees them", async () => {
    const app = await testApp({
      stored: signedIn,
      answers: { "e_order_history.php": [historyPage(1, 3), asText(refused("No"))] },
    });
    const holder = app.holders.get(OrderlistProvider);
    await holder.getUserData();
    holder.forgetCustomer();
    // The refusal matters: a refused restart keeps the rows it finds, so the list is empty here
    // only if `forgetCustomer` emptied it.
    await holder.getUserData();
    expect([holder.orderList, holder.orderlistModel]).toEqual([[], undefined]);
  });
});
