/*
 * Checks the order detail against scripted server answers. The row and tax helpers are called
 * directly with small tables, while the page tests go through openDetail, which starts the app on
 * a shell tab, opens order 1024 through its holder and waits until the page is shown. They then
 * read the drawn document, including the way from a failed load to a second one that succeeds.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { OrderdetailProvider } from "../../api_providers/OrderdetailProvider";
import { page } from "../../navigation/page";
import { asText, ok, refused, testApp, type FakeAnswer } from "../../test/fakes";
import { renderApp, settle, shownScreen } from "../../test/renderApp";
import { showsRow, taxText } from "./OrderdetailScreen";

/**
 * The amounts are picked to part the cases: rest_charge "0" loses its row while wall_amt "0.00"
 * keeps one. They do not add up on purpose of no sum here: 200 + 40 - 80 + 10 is 170, yet the page
 * must show the recorded 240.0, so a total worked out on the screen would fail.
 */
const info = {
  order_id: "1024",
  rest_name: "Firewheel Pizza Co.",
  rest_address: "Indiranagar, Bengaluru",
  address_type: "Office",
  cust_address: "Residency Road, Bengaluru",
  subtotal: "200",
  order_total: "240.0",
  delivery_charge: "40",
  tax: "5",
  rest_charge: "0",
  wall_amt: "0.00",
  cou_amt: "80",
  o_status: "Completed",
  p_method_name: "Cash On Delivery",
  order_items: [
    { item_name: "Margherita Pizza x 2", item_addon: "Cheese Burst", item_total: 698, is_veg: "1" },
    { item_name: "Garlic Bread", item_addon: "", item_total: 99, is_veg: "1" },
  ],
};

/**
 * The answers are used in order, one for each request for the detail: the first serves the
 * opening, a second one serves "Try again".
 */
async function openDetail(answers: FakeAnswer[]) {
  const app = await testApp({ answers: { "e_order_information.php": answers } });
  app.values.set({ currencySymbol: "₹" });
  renderApp(app, page("Bottombar", { tab: 2 }));
  await act(async () => {
    app.holders.get(OrderdetailProvider).showOrder("1024");
    await Promise.resolve();
  });
  await settle();
  await settle();
  // Checked here so that a page that never opened fails at this point and not in a later search
  // for some text.
  expect(shownScreen()).toBe("OrderdetailScreen");
  return app;
}

/**
 * Turns every bill row into its label and value, so one comparison covers the texts, the order of
 * the rows and the absence of any extra row.
 */
const billRows = () =>
  [...document.querySelectorAll('[data-section="bill"] .order-detail-bill-row')].map((row) =>
    [...row.children].map((c) => c.textContent),
  );

describe("the order detail", () => {
  it.each([
    [undefined, false],
    ["0", false],
    ["0.00", true],
    ["12", true],
  ])("a conditional row with %j shows: %s", (value, shown) => {
    expect(showsRow(value)).toBe(shown);
  });

  // The last two cases sit on a half: 5% of 25 is 1.25 and reads 1.3, 18% of 12.5 is 2.25 and
  // reads 2.3.
  it.each([
    ["5", "200", "10.0"],
    ["5", "25", "1.3"],
    ["18", "12.5", "2.3"],
  ])("tax %s%% of %s is %s", (tax, subtotal, text) => {
    expect(taxText(tax, subtotal)).toBe(text);
  });

  it("shows the order, its dishes and its bill rows in order", async () => {
    await openDetail([asText(ok({ OrderInfo: info }))]);
    expect(screen.getByRole("heading", { name: "ORDER #1024" })).toBeTruthy();
    expect(screen.getByText("2 items • Completed")).toBeTruthy();
    expect(screen.getByText("2X")).toBeTruthy();
    expect(screen.getByText("Cheese Burst")).toBeTruthy();
    // An empty add-on has no line; a name without " x " is both chip and dish.
    expect(screen.getByText("Garlic BreadX")).toBeTruthy();
    expect(document.querySelectorAll(".order-detail-item-text span")).toHaveLength(1);
    // No Restaurant Charge may appear between the wallet and the coupon, because its text is "0".
    // The tax is 5% of the item bill of 200, not of the grand total.
    expect(billRows()).toEqual([
      ["Item Bill", "₹200"],
      ["Delivery fee", "₹40"],
      ["Wallet Use", "- ₹0.00"],
      ["Coupon Discount", "- ₹80"],
      ["Payment Method", "Cash On Delivery"],
      ["Tax", "₹10.0"],
    ]);
    expect(document.querySelector(".order-detail-total")?.textContent).toBe("Grand Total₹240.0");
  });

  it("an order without dishes reads 0 items", async () => {
    // The page reads the length of the dishes without a check, so an order without that key must
    // already have an empty list when it gets there.
    await openDetail([asText(ok({ OrderInfo: { ...info, order_items: undefined } }))]);
    expect(screen.getByText("0 items • Completed")).toBeTruthy();
    expect(document.querySelectorAll(".order-detail-item")).toHaveLength(0);
  });

  it.each<[string, FakeAnswer]>([
    ["refused", asText(refused("Order not found!"))],
    ["unanswered", "network"],
  ])(
    "%s: no endless spinner but a message and another try, which can bring the order",
    async (_, failure) => {
      await openDetail([failure, asText(ok({ OrderInfo: info }))]);
      expect(document.querySelector(".order-detail-loading")).toBeNull();
      expect(screen.getByText("No data found!")).toBeTruthy();
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: "Try again" }));
        // A turn of the timer queue inside act lets the second answer arrive and be drawn before
        // the heading is looked for.
        await new Promise((r) => setTimeout(r, 0));
      });
      expect(screen.getByRole("heading", { name: "ORDER #1024" })).toBeTruthy();
    },
  );
});
