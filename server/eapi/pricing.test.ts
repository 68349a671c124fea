/*
 * Checks that the backend and the app price the same cart to the same hundredth, and that placing
 * an order depends on that agreement. The first part feeds one table of carts to both bill
 * functions and tests the backend's arithmetic and amount parsing alone. The second part posts
 * whole orders, priced by the app's code, to a demo server and reads its database for what was
 * stored and debited. There the helpers run in a set order: pick a dish, optionally rewrite
 * prices, then build the order, because building it reads charges and tax from the database.
 */
import { describe, expect, it } from "vitest";
// The app's own bill: the backend must agree with it without sharing its code.
import { priceBill as appBill } from "../../src/utils/bill";
import { plainAmount as appPlain, sumAmounts, timesAmount } from "../../src/utils/amounts";
import { jsonAnswer, post, useDemoServer } from "../testkit";
import { messages } from "./cart";
import { plainAmount, priceBill, toMinor } from "./pricing";

/**
 * Amounts are text in whole currency units, and `tax` is a percentage. Leaving `wallet` out means
 * the switch is off, which differs from a balance of "0".
 */
type Cart = {
  item: string;
  tax: string;
  charge: string;
  fee: string;
  coupon: string;
  tip: string;
  /** The wallet balance when the switch is on. */
  wallet?: string;
};

/**
 * Several carts sit on a rounding edge. 5% of 0.1 is 0.005, exactly half a hundredth, and 5% of
 * 0.09 is 0.0045, just under. In the last wallet case 12.5% of 17.35 is 2.16875, so the bill is
 * 19.52 and a balance of 19.51 leaves 0.01 to pay.
 */
const bills: [string, Cart][] = [
  ["the worked example", { item: "200", tax: "5", charge: "10", fee: "30", coupon: "50", tip: "20" }],
  [
    "tax with a decimal on odd hundredths",
    { item: "123.45", tax: "7.5", charge: "7.25", fee: "18.5", coupon: "0", tip: "0" },
  ],
  [
    "a tax of exactly half a hundredth",
    { item: "0.1", tax: "5", charge: "0", fee: "0", coupon: "0", tip: "0" },
  ],
  [
    "a tax just under half a hundredth",
    { item: "0.09", tax: "5", charge: "0", fee: "0", coupon: "0", tip: "0" },
  ],
  [
    "floats that don't add up in binary",
    { item: "3.3", tax: "18", charge: "0.1", fee: "0.2", coupon: "0.3", tip: "0" },
  ],
  [
    "a coupon larger than the bill",
    { item: "40", tax: "5", charge: "0", fee: "10", coupon: "100", tip: "0" },
  ],
  [
    "a coupon larger than the bill with a tip",
    { item: "40", tax: "5", charge: "0", fee: "10", coupon: "100", tip: "30" },
  ],
  ["no tax", { item: "99.99", tax: "0", charge: "5", fee: "25", coupon: "10", tip: "10" }],
  [
    "the wallet paying part",
    { item: "200", tax: "5", charge: "10", fee: "30", coupon: "50", tip: "20", wallet: "100" },
  ],
  [
    "the wallet paying all",
    { item: "200", tax: "5", charge: "10", fee: "30", coupon: "0", tip: "0", wallet: "300" },
  ],
  [
    "the wallet with hundredths left",
    { item: "17.35", tax: "12.5", charge: "0", fee: "0", coupon: "0", tip: "0", wallet: "19.51" },
  ],
  ["a large order", { item: "987654.32", tax: "9.99", charge: "149.5", fee: "60", coupon: "250", tip: "50" }],
];

describe("the backend's bill agrees with the app's", () => {
  it.each(bills)("%s", (_name, cart) => {
    const app = appBill({
      itemTotal: cart.item,
      taxPercent: cart.tax,
      restCharge: cart.charge,
      deliveryFee: cart.fee,
      coupon: cart.coupon,
      tip: cart.tip,
      walletOn: cart.wallet !== undefined,
      walletBalance: cart.wallet ?? 0,
    });
    // An amount that can't be read becomes NaN and not 0, which would look like a real amount.
    const minor = (v: string) => toMinor(v) ?? NaN;
    // The backend is given the wallet share the app decided to use, not the balance, just as an
    // order carries it.
    const server = priceBill({
      itemMinor: minor(cart.item),
      taxPercent: cart.tax,
      restChargeMinor: minor(cart.charge),
      deliveryMinor: minor(cart.fee),
      couponMinor: minor(cart.coupon),
      tipMinor: minor(cart.tip),
      walletMinor: toMinor(app.walletUsed) ?? NaN,
    });
    // `priceBill` gives undefined for a bill it refuses; the assertions below rely on this check.
    expect(server).toBeDefined();
    // Compares whole hundredths, so float noise can't blur a difference, and also the text of the
    // amount to pay, since that text is what an order sends.
    expect({
      tax: server!.taxMinor,
      main: server!.mainMinor,
      toPay: server!.toPayMinor,
      wallet: server!.walletMinor,
      sent: plainAmount(server!.toPayMinor / 100),
    }).toEqual({
      tax: toMinor(app.taxAmount),
      main: toMinor(app.mainAmount),
      toPay: toMinor(app.amountToPay),
      wallet: toMinor(app.walletUsed),
      sent: appPlain(app.amountToPay),
    });
  });

  it("prices the worked example as the figures say", () => {
    // In hundredths: 20000 plus 5% tax (1000), charge 1000 and delivery 3000 make 25000. Less the
    // coupon of 5000 and plus the tip of 2000 that is 22000, and the wallet's 10000 leaves 12000.
    expect(
      priceBill({
        itemMinor: 20000,
        taxPercent: 5,
        restChargeMinor: 1000,
        deliveryMinor: 3000,
        couponMinor: 5000,
        tipMinor: 2000,
        walletMinor: 10000,
      }),
    ).toEqual({
      itemMinor: 20000,
      taxMinor: 1000,
      mainMinor: 25000,
      grossMinor: 22000,
      walletMinor: 10000,
      toPayMinor: 12000,
    });
  });

  // The rows are the worked example's, whose gross is 22000, so 22001 is the smallest share that
  // is too large.
  it.each([
    ["more than the bill", 22001],
    ["negative", -1],
  ])("refuses a wallet share %s", (_name, walletMinor) => {
    const rows = {
      itemMinor: 20000,
      taxPercent: 5,
      restChargeMinor: 1000,
      deliveryMinor: 3000,
      couponMinor: 5000,
      tipMinor: 2000,
    };
    expect(priceBill({ ...rows, walletMinor })).toBeUndefined();
  });

  // Halves round away from zero on both sides: 12.345 gives 1235 and -0.005 gives -1. Empty text
  // must be undefined, although JavaScript's own `Number("")` is 0.
  it.each([
    ["12.345", 1235],
    ["-0.005", -1],
    [" 7 ", 700],
    [".5", 50],
    ["1e3", 100000],
    ["", undefined],
    ["12,5", undefined],
    ["abc", undefined],
  ] as const)("reads %j as %s hundredths", (text, minor) => {
    expect(toMinor(text)).toBe(minor);
  });
});

const s = useDemoServer();

/** The first dish on the menus with add-ons of both levels, with its restaurant and prices. */
function dishWithAddons() {
  // The inner joins keep only dishes that have both levels, and the full sorting makes the pick
  // the same each time. The cast hides that `get` returns undefined when no dish matches.
  const rows = s.db
    .prepare(
      `SELECT c.rid, d.id AS pid, d.price AS dish, i.id AS addonId, i.title AS addon, i.price AS addonPrice,
              x.id AS subId, x.title AS sub, x.price AS subPrice
         FROM dishes d JOIN menu_categories c ON c.id = d.category_id
         JOIN addon_groups g ON g.dish_id = d.id JOIN addon_items i ON i.group_id = g.id
         JOIN subaddon_groups sg ON sg.item_id = i.id JOIN subaddon_items x ON x.group_id = sg.id
        ORDER BY c.rid, d.id, i.id, x.id LIMIT 1`,
    )
    .get() as {
    rid: number;
    pid: number;
    dish: string;
    addonId: number;
    addon: string;
    addonPrice: string;
    subId: number;
    sub: string;
    subPrice: string;
  };
  return rows;
}

describe("an order the app priced", () => {
  // Both helpers query at each call, so a test can compare the values before and after a request.
  // The wallet is that of user 1, the `uid` in the posted body.
  const orders = () => (s.db.prepare("SELECT COUNT(*) AS n FROM orders").get() as { n: number }).n;
  const wallet = () =>
    (s.db.prepare("SELECT wallet FROM users WHERE id = 1").get() as { wallet: number }).wallet;

  /** Odd hundredths everywhere, so a rounding fault on either side shows. */
  function oddPrices(d: ReturnType<typeof dishWithAddons>) {
    // One dish with both add-ons now costs 133.85 and three cost 401.55. The tax of 7.5% is
    // 30.11625, rounded to 30.12, and with 7.25 and 18.5 the bill comes to 457.42.
    s.db.prepare("UPDATE dishes SET price = '123.45' WHERE id = ?").run(d.pid);
    s.db.prepare("UPDATE addon_items SET price = '10.05' WHERE id = ?").run(d.addonId);
    s.db.prepare("UPDATE subaddon_items SET price = '0.35' WHERE id = ?").run(d.subId);
    s.db.prepare("UPDATE restaurants SET charge = '7.25', dcharge = '18.5' WHERE id = ?").run(d.rid);
    s.db.prepare("UPDATE shop_settings SET value = '7.5' WHERE name = 'tax'").run();
    s.db.prepare("UPDATE users SET wallet = 100 WHERE id = 1").run();
    // `d` was read before the updates, so the copy must carry the new prices for `appOrder`.
    return { ...d, dish: "123.45", addonPrice: "10.05", subPrice: "0.35" };
  }

  /** The body the app sends for three of the dish with both add-ons, priced by the app's own bill. */
  function appOrder(
    d: ReturnType<typeof dishWithAddons>,
    extra: { tip?: string; walletBalance?: number } = {},
  ) {
    const unit = sumAmounts([d.dish, d.addonPrice, d.subPrice]);
    // The 3 must match the `qty` in the body below.
    const item = timesAmount(3, unit);
    // Charges and tax come from the database, so `oddPrices` has to run before this helper to have
    // an effect.
    const r = s.db.prepare("SELECT charge, dcharge FROM restaurants WHERE id = ?").get(d.rid) as {
      charge: string;
      dcharge: string;
    };
    const tax = Number(
      (s.db.prepare("SELECT value FROM shop_settings WHERE name = 'tax'").get() as { value: string }).value,
    );
    const bill = appBill({
      itemTotal: item,
      taxPercent: tax,
      restCharge: r.charge,
      deliveryFee: r.dcharge,
      coupon: 0,
      tip: extra.tip ?? "0",
      walletOn: extra.walletBalance !== undefined,
      walletBalance: extra.walletBalance ?? 0,
    });
    // `product_total` is what is left to pay after the wallet, whose share travels separately in
    // `wall_amt`.
    return {
      bill,
      body: {
        rest_id: String(d.rid),
        uid: "1",
        p_method_id: "2",
        full_address: "12 Lake Road",
        atype: "Home",
        d_charge: Number(r.dcharge),
        cou_id: "0",
        cou_amt: 0,
        transaction_id: "0",
        product_total: appPlain(bill.amountToPay),
        product_subtotal: appPlain(item),
        a_note: "",
        wall_amt: bill.walletUsed,
        tax,
        tip: extra.tip ?? "0",
        rest_charge: r.charge,
        lats: "12.97",
        longs: "77.59",
        ProductData: [
          {
            pid: String(d.pid),
            title: "Dish",
            cost: unit,
            qty: "3",
            addon: `${d.addon},${d.sub}`,
            type: "1",
          },
        ],
      },
    };
  }

  it.each([
    ["as the menu holds it", false, {}],
    ["at odd prices, a decimal tax and a tip", true, { tip: "20" }],
    ["at odd prices, the wallet paying part", true, { walletBalance: 100 }],
  ])("is placed %s, storing the backend's figures", async (_name, odd, extra) => {
    const d = odd ? oddPrices(dishWithAddons()) : dishWithAddons();
    const { bill, body } = appOrder(d, extra);
    // Read after `oddPrices`, which sets the balance to 100, and before the order is posted.
    const walletBefore = wallet();
    const answer = jsonAnswer(await post(s.app, "e_order_now.php", body));
    expect(answer).toMatchObject({ Result: "true" });
    const row = s.db
      .prepare("SELECT product_total, product_subtotal, order_total, wall_amt FROM orders WHERE id = ?")
      .get(answer.order_id);
    // The stored `order_total` is the whole bill, so the wallet's share is added back to the
    // amount to pay.
    expect(row).toEqual({
      product_total: appPlain(bill.amountToPay),
      product_subtotal: body.product_subtotal,
      order_total: appPlain(bill.amountToPay + bill.walletUsed),
      wall_amt: appPlain(bill.walletUsed),
    });
    // Subtracting decimals leaves float noise, so the balance is compared to within half a
    // hundredth.
    expect(wallet()).toBeCloseTo(walletBefore - bill.walletUsed, 2);
  });

  it.each([
    ["a hundredth too little", (total: number) => total - 0.01],
    ["the tax left out", (total: number, taxAmount: number) => total - taxAmount],
    ["the total rounded to one decimal", (total: number) => Math.round(total * 10) / 10],
  ])("is refused when the app's total is %s, and nothing is stored or debited", async (_name, wrong) => {
    // With these prices and 20 from the wallet, 437.42 is left to pay, so even rounding to one
    // decimal (437.4) changes the total. The balance of 100 covers the share.
    const d = oddPrices(dishWithAddons());
    const { bill, body } = appOrder(d, { walletBalance: 20 });
    const walletBefore = wallet();
    const before = orders();
    const faulty = { ...body, product_total: appPlain(wrong(bill.amountToPay, bill.taxAmount)) };
    // Guards the test itself: if the altered total came out the same, the order wouldn't be faulty
    // at all.
    expect(faulty.product_total).not.toBe(body.product_total);
    expect(jsonAnswer(await post(s.app, "e_order_now.php", faulty))).toMatchObject({
      Result: "false",
      ResponseMsg: messages.mismatch,
    });
    expect(orders()).toBe(before);
    // Exact on purpose, as a refused order must leave the balance untouched.
    expect(wallet()).toBe(walletBefore);
  });
});
