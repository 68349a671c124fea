/*
 * Tests the profile's order cards and the two status colour functions against a fake server. The
 * card tests go through one helper that loads a two-order history and renders the cards beside the
 * app view, then act on a card and check the request sent, the navigator, the toasts or the open
 * sheet. The colour and rounding tables call their functions directly.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppView } from "../App";
import { OrderlistProvider } from "../api_providers/OrderlistProvider";
import type { App } from "../app";
import { AppContext } from "../framework/useHolder";
import { asText, ok, refused, sentBody, testApp, type FakeAnswer } from "../test/fakes";
import { pageNames } from "../test/renderApp";
import { ProfileOrderCards, profileStateTone, roundedRating } from "./ProfileOrderCards";
import { OrderStatusBadge, statusTone } from "./OrderStatusBadge";
import { signedInCustomer } from "../test/records";

const signedIn = signedInCustomer();
/**
 * Order 11 is completed with a food rate of "0" and a delivery rate of "4.5", so one card covers
 * both the unrated and the rated case. Order 12 is pending and has no rates, which leads to the
 * tracking button instead.
 */
const rows = [
  {
    order_id: "11",
    rest_name: "Dosa Junction",
    o_status: "Completed",
    order_items: "Veg Burger x 3",
    rest_rate: "0",
    rider_rate: "4.5",
    order_total: "90",
  },
  {
    order_id: "12",
    rest_name: "Wok Street",
    o_status: "Pending",
    order_items: "Noodles x 1",
    order_total: "200",
  },
];

/** The cards as the profile holds them, beside the app's overlays and toasts (no page yet). */
async function cards(answers: Record<string, FakeAnswer | FakeAnswer[]>) {
  // The caller's answers are spread last, so a test can replace the default history as well as add
  // endpoints.
  const app = await testApp({
    stored: signedIn,
    answers: { "e_order_history.php": asText(ok({ OrderHistory: rows })), ...answers },
  });
  app.values.set({ currencySymbol: "₹" });
  // The cards only read the history and never ask for it, so it is loaded here before they are
  // rendered.
  await app.holders.get(OrderlistProvider).getUserData();
  render(
    <AppContext.Provider value={app}>
      <ProfileOrderCards />
    </AppContext.Provider>,
  );
  // A second root sharing the same app: the rating sheet and toasts appear here, not inside the
  // cards.
  render(<AppView app={app} />);
  return app;
}

const card = (id: string) =>
  within(document.querySelector<HTMLElement>(`.profile-order-card[data-order="${id}"]`)!);
/**
 * A zero timeout lets pending promise callbacks run first, and act applies the state updates they
 * cause before the test goes on.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe("the status colours", () => {
  // The badge looks its tone up in a table and the profile uses a switch, so each row checks both
  // and keeps them in step. Lower-case "completed" proves that the match is exact.
  it.each([
    ["Pending", "pending", "pending"],
    ["Processing", "processing", "processing"],
    ["On Route", "on-route", "on-route"],
    ["Completed", "completed", "completed"],
    ["completed", "failed", "failed"],
    ["Cancelled", "failed", "failed"],
    ["", "failed", "failed"],
    [undefined, "failed", "failed"],
  ])("%j: badge %s, profile text %s", (status, badge, profile) => {
    expect(statusTone(status)).toBe(badge);
    expect(profileStateTone(status)).toBe(profile);
  });

  it("the badge shows the status looked up, an unknown text as it is", async () => {
    const app: App = await testApp();
    await act(async () => {
      await app.language.setLocale({ languageCode: "hi_IN", countryCode: "IN" });
    });
    render(
      <AppContext.Provider value={app}>
        <OrderStatusBadge status="Waiting" />
        <OrderStatusBadge status="Orders" />
      </AppContext.Provider>,
    );
    expect(screen.getByText("Waiting")).toBeTruthy();
    expect(screen.queryByText("Orders")).toBeNull();
  });
});

describe("the profile's order cards", () => {
  it("show ratings as stars or Review, and the bill and number as the profile words them", async () => {
    await cards({});
    const done = card("11");
    expect(done.getByText("3X")).toBeTruthy();
    expect(done.getByText("Veg Burger")).toBeTruthy();
    // Exactly one button, because the delivery side already shows its 4.5 stars.
    expect(done.getAllByRole("button", { name: "Review" })).toHaveLength(1);
    expect(done.getByRole("img").getAttribute("aria-label")).toBe("4.5 / 5");
    // textContent joins the two spans without a gap, hence "₹90Order Id".
    expect(
      document.querySelector('.profile-order-card[data-order="11"] .profile-order-foot')?.textContent,
    ).toBe("Bill Total: ₹90Order Id #11");
    expect(card("12").getByRole("button", { name: "Track Order" })).toBeTruthy();
    expect(card("12").getByText("Pending").closest("[data-tone]")?.getAttribute("data-tone")).toBe("pending");
  });

  it.each([
    [0.5, 1],
    [2.5, 3],
    [3.5, 4],
    [4, 4],
    [0, 0],
  ])("a bar value of %d sends %d", (value, sent) => {
    // For 2.5 the sum is 3.0 and its floor 3; a whole 4 becomes 4.5 and falls back to 4.
    expect(roundedRating(value)).toBe(sent);
  });

  it("an untouched food rating sends 1 as the restaurant's; an accepted one opens a fresh profile tab", async () => {
    const app = await cards({ "e_rate_update.php": ok() });
    fireEvent.click(card("11").getByRole("button", { name: "Review" }));
    expect(screen.getByRole("heading", { name: "Rate your Food" })).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText("Add your Review...."), { target: { value: "Good" } });
    fireEvent.click(screen.getByRole("button", { name: "Review Order" }));
    await flush();
    // The bar was never moved, so its initial value 1 goes out, and the rider fields stay empty
    // for a food rating.
    expect(sentBody(app.calls.find((c) => c.url.endsWith("e_rate_update.php")))).toEqual({
      uid: "7",
      orderid: "11",
      rest_rate: "1",
      rest_text: "Good",
      rider_rate: "",
      rider_text: "",
      type: "restaurant",
    });
    // A single page name shows that the stack was replaced, not pushed onto.
    expect(pageNames(app)).toEqual(["Bottombar"]);
    expect(app.navigator.top?.route.params).toEqual({ tab: 3 });
    expect(app.toasts.shown.map((t) => [t.text, t.plain])).toContainEqual(["Rating Submitted", true]);
    expect(document.querySelector('[data-sheet="profile-rating"]')).toBeNull();
  });

  it("a refused rating keeps the sheet and the review; a new sheet starts at one star again", async () => {
    const app = await cards({ "e_rate_update.php": refused("Already reviewed") });
    fireEvent.click(card("11").getByRole("button", { name: "Review" }));
    const bar = screen.getByRole("slider");
    // Each press adds half a star: 1 + 6 × 0.5 = 4.
    for (let i = 0; i < 6; i++) fireEvent.keyDown(bar, { key: "ArrowRight" });
    expect(bar.getAttribute("aria-valuenow")).toBe("4");
    fireEvent.change(screen.getByPlaceholderText("Add your Review...."), { target: { value: "Late" } });
    fireEvent.click(screen.getByRole("button", { name: "Review Order" }));
    await flush();
    expect(sentBody(app.calls.find((c) => c.url.endsWith("e_rate_update.php")))).toMatchObject({
      rest_rate: "4",
    });
    expect(document.querySelector('[data-sheet="profile-rating"]')).not.toBeNull();
    // Closes the sheet that the refusal left open, so the next click builds a new one.
    act(() => void app.back.press());
    fireEvent.click(card("11").getByRole("button", { name: "Review" }));
    expect(screen.getByRole("slider").getAttribute("aria-valuenow")).toBe("1");
    // The text outlives the sheet because its controller belongs to ProfileOrderCards, while the
    // stars start over with each sheet.
    expect(screen.getByPlaceholderText<HTMLTextAreaElement>("Add your Review....").value).toBe("Late");
  });

  it("a card opens its order's detail at once", async () => {
    const app = await cards({});
    fireEvent.click(document.querySelector('.profile-order-card[data-order="12"]')!);
    // Checked without a flush, since the page must open before the detail's answer arrives.
    expect(app.navigator.top?.route.name).toBe("OrderdetailScreen");
  });
});
