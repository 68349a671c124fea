/*
 * Runs the Orders tab inside the whole app with a signed-in customer and scripted server answers.
 * openOrders does the shared setup on a fake clock, and the tests then act on cards found by order
 * number and check the navigator's stack, the bodies sent and the drawn page. Where a test must
 * look while a request is still open, a held transport lets it give the answers by hand. The
 * second group opens the rating sheet from a card and follows what is sent and what the sheet
 * keeps.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../../app";
import { page } from "../../navigation/page";
import { asText, heldTransport, ok, refused, sentBody, testApp, type FakeAnswer } from "../../test/fakes";
import { pageNames, renderApp, settle, topPage } from "../../test/renderApp";
import { signedInCustomer } from "../../test/records";

const signedIn = { ...signedInCustomer(), isLogin: true };

/**
 * One order for each kind of card. 1025 is completed, with a rest_rate of "0" that leads to "Rate
 * Now" and a rider_rate of "4" that reads 4.0. 1026 is on its way and has no ratings. 1022 has
 * another state and a dish text without a quantity.
 */
const rows = [
  {
    order_id: "1025",
    rest_name: "Dosa Junction",
    rest_landmark: "Kasturba Road",
    order_total: "308.5",
    o_status: "Completed",
    order_items: "Masala Dosa x 3",
    rest_rate: "0",
    rider_rate: "4",
  },
  {
    order_id: "1026",
    rest_name: "Wok Street",
    o_status: "On Route",
    order_items: "Veg Hakka Noodles x 2",
    order_total: "409.0",
  },
  {
    order_id: "1022",
    rest_name: "Bean Theory",
    o_status: "Cancelled",
    order_items: "Cold Brew",
    order_total: "194.0",
  },
];
const history = (list: object[] = rows): FakeAnswer => asText(ok({ OrderHistory: list }));

/**
 * The platform argument is handed on to testApp, which is how a test puts in its own transport.
 * With a held transport this returns while the history request is still unanswered.
 */
async function openOrders(answers: Record<string, FakeAnswer | FakeAnswer[]>, platform = {}) {
  const app = await testApp({ stored: signedIn, answers, platform });
  app.values.set({ currencySymbol: "₹" });
  renderApp(app, page("Bottombar", { tab: 2 }));
  await settle();
  await settle();
  await act(async () => {
    // Moves the fake clock on by 20 ms so that timers due within that time have run before the
    // test looks at the page.
    await vi.advanceTimersByTimeAsync(20);
  });
  return app;
}

/**
 * The exclamation mark quiets the type checker and nothing more: for an unknown order this is
 * null, and the test fails at its first use.
 */
const card = (id: string) => document.querySelector<HTMLElement>(`.order-card[data-order="${id}"]`)!;
const historyCalls = (app: Awaited<ReturnType<typeof testApp>>) =>
  app.calls.filter((c) => c.url.endsWith("e_order_history.php"));

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also follows real time, so helpers that wait on a timer
  // come to an end without each test moving the clock by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  // Real timers come back after every test, so a fake clock does not leak into the next one.
  vi.useRealTimers();
});

describe("the Orders tab", () => {
  it("shows one card per order: badge, quantity and dish, ratings or tracking, bill and number", async () => {
    await openOrders({ "e_order_history.php": history() });
    expect(screen.getByRole("heading", { name: "Order List" })).toBeTruthy();
    const dosa = within(card("1025"));
    expect(dosa.getByText("Completed").closest(".order-status-badge")?.getAttribute("data-tone")).toBe(
      "completed",
    );
    expect(dosa.getByText("3X")).toBeTruthy();
    expect(dosa.getByText("Masala Dosa")).toBeTruthy();
    // The enclosing data-kind tells which of the two ratings is still open: the food has the
    // button, while the rider's 4 is shown as a value.
    expect(
      dosa.getByRole("button", { name: "Rate Now" }).closest("[data-kind]")?.getAttribute("data-kind"),
    ).toBe("food");
    expect(dosa.getByText("4.0")).toBeTruthy();
    expect(card("1025").textContent).toContain("Bill Total: ₹308.5");
    expect(dosa.getByText("#1025")).toBeTruthy();
    expect(within(card("1026")).getByRole("button", { name: "Track Order" })).toBeTruthy();
    // A text without " x " is both the quantity and the dish; any other state is a failed one.
    expect(within(card("1022")).getByText("Cold BrewX")).toBeTruthy();
    expect(
      within(card("1022")).getByText("Cancelled").closest("[data-tone]")?.getAttribute("data-tone"),
    ).toBe("failed");
    expect(within(card("1022")).getByRole("button", { name: "Track Order" })).toBeTruthy();
  });

  it("opens the tracking of an order not yet delivered, and a card's detail at once", async () => {
    const app = await openOrders({ "e_order_history.php": history() });
    fireEvent.click(within(card("1026")).getByRole("button", { name: "Track Order" }));
    // The whole route is compared, so fromCheckout must be there and false; the tracking page
    // picks the tab of its back arrow by it.
    expect(app.navigator.top?.route).toEqual({
      name: "LivetrackingScreen",
      params: { orderId: "1026", fromCheckout: false },
    });
    // Called directly on the navigator and not through fireEvent, so act is needed to have the
    // change drawn before the next check.
    act(() => {
      app.navigator.pop();
    });
    // Tracking opened without the card's detail; no control holds another.
    expect(topPage(app)).toBe("Bottombar");
    expect(document.querySelectorAll("button button, [role=button] button")).toHaveLength(0);
    fireEvent.click(within(card("1025")).getByRole("button", { name: "Dosa Junction #1025" }));
    // Checked before the clock moves, so the detail page has to open without waiting for its
    // answer. The request itself is looked for after the pending work has run.
    expect(topPage(app)).toBe("OrderdetailScreen");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(sentBody(app.calls.find((c) => c.url.endsWith("e_order_information.php")))).toEqual({
      orderid: "1025",
    });
  });

  it("with no orders, 'Explore Food' lands on one fresh shell at the home tab", async () => {
    const app = await openOrders({ "e_order_history.php": history([]) });
    expect(screen.getByText("No orders yet")).toBeTruthy();
    app.navigator.push(page("Bottombar", { tab: 2 }));
    app.navigator.pop();
    fireEvent.click(screen.getByRole("button", { name: "Explore Food" }));
    // A shell was already the one page left, so its name alone would prove little. The tab going
    // from 2 to 0 shows that it was replaced.
    expect(pageNames(app)).toEqual(["Bottombar"]);
    expect(app.navigator.top?.route.params).toEqual({ tab: 0 });
  });

  // Both ways are given as functions so that one test body serves them. The arrow's click is
  // wrapped in act by fireEvent, while the system back has to be wrapped here.
  it.each([
    ["the back arrow", () => fireEvent.click(screen.getByRole("button", { name: "Back" }))],
    ["the system back", (app: App) => act(() => void app.back.press())],
  ])("%s replaces the stack with the shell at home", async (_, back) => {
    const app = await openOrders({ "e_order_history.php": history() });
    back(app);
    expect(pageNames(app)).toEqual(["Bottombar"]);
    expect(app.navigator.top?.route.params).toEqual({ tab: 0 });
  });

  it("ends its spinner with the empty state when the history gets no answer", async () => {
    // No answer must end in two things at once: the empty list in place of the spinner, and a
    // message that tells it apart from a customer without orders.
    await openOrders({ "e_order_history.php": "network" });
    expect(screen.getByText("No orders yet")).toBeTruthy();
    expect(screen.getByText("Something went wrong!")).toBeTruthy();
  });

  it("asks for the next page near the end of the list, with a spinner row meanwhile", async () => {
    // Copies of one row, renumbered 1 to 5 so that each card has its own order number.
    const five = Array.from({ length: 5 }, (_, i) => ({ ...rows[1], order_id: String(i + 1) }));
    const held = heldTransport();
    await openOrders({}, { transport: held.transport });
    // The first call held is the history request sent on opening; answering it here fills the list
    // with page one.
    held.calls[0]!.answer(history(five));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    const list = document.querySelector<HTMLElement>(".orders-list")!;
    // The test DOM does no layout and reports sizes of 0, so the geometry is set by hand: 1500 -
    // 600 - 850 leaves 50 px below the visible part, which counts as near the end.
    Object.defineProperties(list, {
      scrollHeight: { value: 1500, configurable: true },
      clientHeight: { value: 600, configurable: true },
      scrollTop: { value: 850, configurable: true, writable: true },
    });
    fireEvent.scroll(list);
    // A second scroll while page 2 is still unanswered must not ask again: the count stays at two,
    // the opening request and one for the next page.
    fireEvent.scroll(list);
    expect(held.calls).toHaveLength(2);
    expect(sentBody(held.calls[1])).toEqual({ uid: "7", page: "2" });
    expect(document.querySelector(".orders-more")).not.toBeNull();
  });
});

describe("rating from the Orders tab", () => {
  const rateNow = () => fireEvent.click(within(card("1025")).getByRole("button", { name: "Rate Now" }));
  const submit = () => fireEvent.click(screen.getByRole("button", { name: "Submit Review" }));
  const sheet = () => document.querySelector('[data-sheet="order-rating"]');
  // Moving the clock by 0 ms runs the promise steps that are ready, so a request and what follows
  // its answer are finished and drawn when this returns.
  const settleRequests = () =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });

  it("sends five stars untouched with the comment, closes, reloads the history and says so", async () => {
    // Two history answers are given because an accepted rating loads the list again: one serves
    // the opening, the other the reload.
    const app = await openOrders({
      "e_order_history.php": [history(), history()],
      "e_rate_update.php": ok(),
    });
    rateNow();
    expect(screen.getByRole("heading", { name: "Rate your Food" })).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText("Share your experience..."), { target: { value: "Crisp" } });
    submit();
    await settleRequests();
    const rating = app.calls.find((c) => c.url.endsWith("e_rate_update.php"));
    // Rating the food still sends the rider's fields, as empty texts, and type says which rating
    // is meant. The 5 is the starting value, as no star was touched.
    expect(sentBody(rating)).toEqual({
      uid: "7",
      orderid: "1025",
      rest_rate: "5",
      rest_text: "Crisp",
      rider_rate: "",
      rider_text: "",
      type: "restaurant",
    });
    expect(sheet()).toBeNull();
    expect(historyCalls(app)).toHaveLength(2);
    expect(app.toasts.shown.map((t) => [t.text, t.plain])).toContainEqual(["Rating Submitted", true]);
    rateNow();
    // After an accepted rating the comment is cleared, so a new sheet starts empty. The refused
    // rating in the next test is the opposite case.
    expect(screen.getByPlaceholderText<HTMLTextAreaElement>("Share your experience...").value).toBe("");
  });

  it("goes down to 0 stars and keeps an unsent comment for the next sheet, whose stars start at 5 again", async () => {
    const app = await openOrders({
      "e_order_history.php": history(),
      "e_rate_update.php": [refused("Try later"), ok()],
    });
    rateNow();
    const stars = screen.getByRole("slider");
    // Each press takes off one star, so five presses lead from 5 to 0. Zero is a real rating and
    // has to be sent as "0", not replaced by the default.
    for (let i = 0; i < 5; i++) fireEvent.keyDown(stars, { key: "ArrowLeft" });
    expect(stars.getAttribute("aria-valuenow")).toBe("0");
    fireEvent.change(screen.getByPlaceholderText("Share your experience..."), { target: { value: "Late" } });
    submit();
    await settleRequests();
    // Refused: the sheet stays as it was.
    expect(sheet()).not.toBeNull();
    expect(sentBody(app.calls.find((c) => c.url.endsWith("e_rate_update.php")))).toMatchObject({
      rest_rate: "0",
    });
    // Back closes the sheet while it is open. The next sheet shows what outlives it: the comment
    // "Late" is kept, the stars are not.
    act(() => void app.back.press());
    expect(sheet()).toBeNull();
    rateNow();
    expect(screen.getByRole("slider").getAttribute("aria-valuenow")).toBe("5");
    expect(screen.getByPlaceholderText<HTMLTextAreaElement>("Share your experience...").value).toBe("Late");
  });

  it("a tap on the lone lit first star gives 0; a tap on the fourth gives 4", async () => {
    const app = await openOrders({ "e_order_history.php": history(), "e_rate_update.php": ok() });
    rateNow();
    const stars = screen.getByRole("slider");
    // Without layout the slider would measure 0 wide and a tap could not be placed. At 220 px
    // every one of the five stars is 44 px: x = 150 falls in the fourth (132 to 176), x = 20 in
    // the first.
    vi.spyOn(stars, "getBoundingClientRect").mockReturnValue({
      left: 0,
      right: 220,
      width: 220,
      top: 0,
      bottom: 44,
      height: 44,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    // Down and up share one place and one pointer id, so together they make a tap and not a drag.
    const tap = (x: number) => {
      fireEvent.pointerDown(stars, { clientX: x, pointerId: 1 });
      fireEvent.pointerUp(stars, { clientX: x, pointerId: 1 });
    };
    tap(150);
    expect(stars.getAttribute("aria-valuenow")).toBe("4");
    // The first of these taps takes the rating from 4 to 1. The second meets the first star as the
    // only lit one and puts it out, giving 0.
    tap(20);
    tap(20);
    expect(stars.getAttribute("aria-valuenow")).toBe("0");
    submit();
    await settleRequests();
    expect(sentBody(app.calls.find((c) => c.url.endsWith("e_rate_update.php")))).toMatchObject({
      rest_rate: "0",
    });
  });

  it("sends one rating however often Submit is pressed", async () => {
    // The rating is left unanswered on purpose, so both presses fall while the first request is
    // still open; an instant answer would close the sheet and hide a repeat.
    const held = heldTransport();
    await openOrders({}, { transport: held.transport });
    held.calls[0]!.answer(history());
    await settleRequests();
    rateNow();
    submit();
    submit();
    await settleRequests();
    expect(held.calls.filter((c) => c.url.endsWith("e_rate_update.php"))).toHaveLength(1);
    // The button stays disabled for as long as the answer is missing, so the user also sees that
    // the rating is on its way.
    expect(screen.getByRole("button", { name: "Submit Review" }).hasAttribute("disabled")).toBe(true);
  });
});
