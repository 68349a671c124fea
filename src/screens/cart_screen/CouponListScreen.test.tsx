/*
 * Checks coupon taps and the coupon list against a test app whose backend answers are faked. The
 * first group prices an order, taps coupons through tapCoupon and compares the order holder, the
 * coupon holder and the toasts; the second loads the list through CouponProvider and draws one
 * card on the screen.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AddtocartProvider } from "../../api_providers/AddtocartProvider";
import { CouponProvider } from "../../api_providers/CouponProvider";
import { OrderProvider } from "../../api_providers/OrderProvider";
import { page } from "../../navigation/page";
import { ok, refused, testApp, type FakeAnswer } from "../../test/fakes";
import { renderApp, settle } from "../../test/renderApp";
import { expiryText, tapCoupon } from "./CouponListScreen";
import { signedInCustomer } from "../../test/records";

const signedIn = signedInCustomer();
/**
 * Builds a coupon with its amounts as text and its id reused as title. Only the fields these tests
 * need are filled.
 */
const coupon = (id: string, value: string, min: string) => ({
  id,
  c_value: value,
  min_amt: min,
  coupon_title: id,
});

/**
 * Prices the order before any tap, since a coupon's minimum is compared with the item total. The
 * given checks are the answers to the coupon check, one for each request in turn.
 */
async function pricedApp(itemTotal: number, checks: FakeAnswer[] = []) {
  const app = await testApp({ stored: signedIn, answers: { "e_check_coupon.php": checks } });
  const order = app.holders.get(OrderProvider);
  order.getMainPrice(itemTotal, false);
  return { app, order, coupons: app.holders.get(CouponProvider) };
}

describe("applying a coupon", () => {
  // 150 falls short of 200, while exactly 200 is accepted, so the minimum itself is enough. Both
  // rows are given an accepting answer, so the rejection can only come from the minimum.
  it.each([
    [150, "200", false],
    [200, "200", true],
  ])("item total %d against a minimum of %s", async (total, min, allowed) => {
    const { app, order } = await pricedApp(total, [ok()]);
    const closes = await tapCoupon(app, coupon("4", "50", min));
    expect(closes).toBe(allowed);
    expect(order.couponAmount).toBe(allowed ? 50 : 0);
    expect(app.toasts.shown.map((t) => t.text)).toEqual(
      allowed ? [] : ["Amount is not valid for applying coupon."],
    );
  });

  it("an applied coupon tapped again is removed from both holders, and the screen stays", async () => {
    const { app, order, coupons } = await pricedApp(300, [ok()]);
    await tapCoupon(app, coupon("4", "50", "100"));
    // 300 less the coupon's 50 leaves 250. The second tap on the same id must bring the bill back
    // to 300.
    expect([order.amountToPay, coupons.appliedCouponId]).toEqual([250, "4"]);
    expect(await tapCoupon(app, coupon("4", "50", "100"))).toBe(false);
    expect([order.amountToPay, order.couponId, coupons.couponApplied]).toEqual([300, "", false]);
  });

  it("a refused coupon after another leaves none applied and says the backend's reason", async () => {
    const { app, order, coupons } = await pricedApp(300, [ok(), refused("Coupon not found!")]);
    await tapCoupon(app, coupon("4", "50", "100"));
    expect(await tapCoupon(app, coupon("5", "80", "100"))).toBe(false);
    // The first coupon had taken 50 off. The expected 0 shows that a refusal does not bring the
    // earlier coupon back.
    expect([order.couponAmount, coupons.couponApplied]).toEqual([0, false]);
    expect(app.toasts.shown.map((t) => t.text)).toEqual(["Coupon not found!"]);
  });

  // Unlike a refusal, which shows the backend's words, a failed request must leave the toasts
  // empty.
  it("a coupon check without an answer changes nothing and says nothing", async () => {
    const { app, coupons } = await pricedApp(300, ["network"]);
    expect(await tapCoupon(app, coupon("4", "50", "100"))).toBe(false);
    expect([coupons.couponApplied, app.toasts.shown]).toEqual([false, []]);
  });

  // The bill of 100 passes the minimum of 50, and 100 less 500 would be -400, so the amount must
  // stop at 0.
  it("a coupon above the bill leaves nothing to pay, never less", async () => {
    const { app, order } = await pricedApp(100, [ok()]);
    await tapCoupon(app, coupon("4", "500", "50"));
    expect(order.amountToPay).toBe(0);
  });

  it("writes the expiry as day-month-year", () => {
    // Single digits are padded to two, and text that is not a date comes back unchanged.
    expect(expiryText("2030-1-5")).toBe("05-01-2030");
    expect(expiryText("soon")).toBe("soon");
  });
});

describe("the coupon list", () => {
  const held = {
    ...coupon("4", "50", "100"),
    coupon_title: "Wood-Fired Deal",
    subtitle: "20% off up to ₹80",
  };

  it("a refused list says the backend's reason and keeps the coupons it held", async () => {
    const app = await testApp({
      answers: { "e_couponlist.php": [ok({ couponlist: [held] }), refused("Restaurant is closed")] },
    });
    const coupons = app.holders.get(CouponProvider);
    await coupons.getCouponList("3");
    // The second load gets the refusal. Coupon "4" must remain from the first, and the loading
    // flag must be down again.
    await coupons.getCouponList("3");
    expect(coupons.couponList.map((c) => c.id)).toEqual(["4"]);
    expect(coupons.couponLoading).toBe(false);
    expect(app.toasts.shown.map((t) => t.text)).toEqual(["Restaurant is closed"]);
  });

  it("a card shows the coupon's title with its subtitle under it, never its code", async () => {
    const app = await testApp({
      answers: { "e_couponlist.php": ok({ couponlist: [{ ...held, coupon_code: "WOOD20" }] }) },
    });
    app.holders.get(AddtocartProvider).cartRestId = "3";
    renderApp(app, page("CouponListScreen"));
    await settle();
    const card = await screen.findByTestId("coupon-card");
    expect(card.querySelector(".coupon-head strong")?.textContent).toBe("Wood-Fired Deal");
    expect(card.querySelector(".coupon-head small")?.textContent).toBe("20% off up to ₹80");
    // Looks through the text of the whole card, so the code may not turn up in any part of it.
    expect(card.textContent).not.toContain("WOOD20");
  });
});
