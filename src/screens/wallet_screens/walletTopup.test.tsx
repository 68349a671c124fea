import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WalletProvider } from "../../api_providers/WalletProvider";
import { page } from "../../navigation/page";
import type { PageName } from "../../navigation/page";
import { standinWebView } from "../../platform/webview/standin";
import { ok, refused, sentBody, testApp, type FakeAnswer } from "../../test/fakes";
import { pageNames, renderApp, settle, topPage } from "../../test/renderApp";
import { messages } from "./walletTopup";


/** The paid top-ups the signed-in customer has kept, without their times. */
const kept = (app: { holders: { get: (c: typeof WalletProvider) => WalletProvider } }) =>
  app.holders.get(WalletProvider).pendingCredits.map(({ paymentId, amount }) => ({ paymentId, amount }));

/**
 * These values reappear in the expectations: the id is the uid of every expected credit, and ccode
 * plus mobile becomes phone=%2B919876543210 in the SenangPay and Midtrans addresses.
 */
const customer = {
  id: "7",
  name: "Asha",
  mobile: "9876543210",
  ccode: "+91",
  email: "asha@mail.test",
  is_verify: "1",
};

/**
 * Ids in the mapped part follow array position, from 6 for PayStack to 13 for 2checkout, so
 * inserting a title shifts the ids after it. The tests choose a method by its title.
 */
const methods = [
  { id: "2", title: "Cash On Delivery", img: "", attributes: "", status: "1" },
  ...["PayStack", "FlutterWave", "Paytm", "SenangPay", "MercadoPago", "Payfast", "Midtrans", "2checkout"].map(
    (title, i) => ({ id: String(6 + i), title, img: "", attributes: "", status: "1" }),
  ),
  { id: "14", title: "Khalti Payment", img: "", attributes: "", status: "1" },
];

/**
 * The two wallet reports, before and after a credit: 250.5 + 101.5 = 352. The balance comes from
 * the report and not from adding the typed amount, so a test that tops up 100 also ends at 352.
 */
const before = ok({ wallet: "250.5", Walletitem: [] });
const after = ok({
  wallet: "352.0",
  Walletitem: [
    { message: "Wallet Balance Added", status: "Credit", amt: "101.5", tdate: "2026-12-26 10:00:00" },
  ],
});
/**
 * Must agree with the start address in the PayStack rows, because the page that opens is the one
 * the initialisation answer names.
 */
const paystackPage = "https://shop.test/paystack/checkout.php?session=s1";
const initialised = ok({
  status: true,
  message: "Authorization URL created",
  data: { authorization_url: paystackPage, reference: "psk_1" },
});

/** The wallet screen over the profile, its top-up sheet open with `amount` typed. */
async function openTopUp(amount: string, answers: Record<string, FakeAnswer | FakeAnswer[]> = {}) {
  // Kept outside the app so that a test can inspect the opened views and drive their navigation
  // itself.
  const webView = standinWebView();
  // The caller's answers are spread last, so a test replaces just the endpoint it cares about and
  // keeps the defaults for the rest.
  const app = await testApp({
    answers: {
      "e_order_history.php": ok({ OrderHistory: [] }),
      "e_paymentgateway.php": ok({ paymentdata: methods }),
      "e_wallet_report.php": [before, after],
      "e_wallet_up.php": ok({}),
      "index.php": initialised,
      ...answers,
    },
    platform: { webView },
    stored: { UserLogin: customer, isLogin: true, firstUser: true },
  });
  // The pending-credit text is later expected as "Paid $100", which needs this symbol.
  act(() => app.values.set({ currencySymbol: "$" }));
  // Bottombar lies under the wallet so that a flow which also leaves the wallet, as 2checkout
  // does, still has a page to land on.
  renderApp(app, [page("Bottombar", { tab: 3 }), page("AddwalletScreen")]);
  await settle();
  await settle();
  // Opens the sheet and types the amount without submitting. The sheet element is returned so that
  // a test can press Proceed on the same one more than once.
  const start = async () => {
    fireEvent.click(screen.getByRole("button", { name: "Add Balance" }));
    await settle();
    const sheet = screen.getByTestId("wallet-topup");
    fireEvent.change(within(sheet).getByPlaceholderText("Enter amount (e.g. 500)"), {
      target: { value: amount },
    });
    return sheet;
  };
  // Without a sheet argument this opens a new one through start; with one, it presses Proceed
  // again on the sheet that is still open.
  const proceed = async (title: string, sheet?: HTMLElement) => {
    const open = sheet ?? (await start());
    fireEvent.click(within(open).getByRole("button", { name: title }));
    fireEvent.click(within(open).getByRole("button", { name: "Proceed to Add" }));
    await settle();
  };
  return { app, webView, start, proceed };
}

type Opened = Awaited<ReturnType<typeof openTopUp>>;

/**
 * The prefix keeps the two toast styles apart, so a row that expects "plain: failed" does not pass
 * on an ordinary "failed" toast.
 */
const toasts = (app: Opened["app"]) => app.toasts.shown.map((t) => (t.plain ? `plain: ${t.text}` : t.text));
/**
 * Collects the body of each credit request in call order. Comparing the whole list catches a
 * double credit as well as a wrong amount.
 */
const credits = (app: Opened["app"]) =>
  app.calls.filter((c) => c.url.endsWith("e_wallet_up.php")).map(sentBody);

/**
 * Acts on the most recently opened view by default. Pass the view explicitly to address a
 * particular one, such as a page that has already closed.
 */
async function navigate(t: Opened, url: string, view = t.webView.opened.at(-1)!) {
  await act(async () => {
    await view.navigate(`https://shop.test/${url}`);
  });
  await settle();
}

async function back(t: Opened) {
  // The void operator discards what press returns, so act sees a synchronous callback; the work
  // that follows is awaited by settle.
  act(() => void t.app.back.press());
  await settle();
}

type PageRow = {
  title: string;
  view: PageName;
  /** After the server root; "<n>" stands for the visit's SenangPay order number. */
  start: string;
  /**
   * The address, after the server root, that reports the payment as successful. Each service has
   * its own keys: Midtrans reports transaction_status=capture, MercadoPago has no status at all.
   */
  paid: string;
  /**
   * The page stack from bottom to top once the credit is done. For 2checkout the wallet page is
   * gone as well, leaving Bottombar alone.
   */
  ends: PageName[];
  /**
   * Toasts expected in order; leaving it out means that none may appear.
   */
  said?: string[];
};

const pages: PageRow[] = [
  {
    title: "FlutterWave",
    view: "PaymentWebVIew",
    start: "flutterwave/index.php?amt=101.5&email=Asha.%40example.com",
    paid: "flutterwave/return.php?status=successful&transaction_id=flw_1",
    ends: ["Bottombar", "AddwalletScreen"],
  },
  {
    title: "Paytm",
    view: "PayTmPayment",
    start: "paytm/index.php?amt=101.5&uid=7",
    paid: "paytm/return.php?status=successful&transaction_id=ptm_1",
    ends: ["Bottombar", "AddwalletScreen"],
  },
  {
    title: "SenangPay",
    view: "PaymentWebVIew",
    start:
      "result.php?detail=Brelto&amount=101.5&order_id=<n>&name=Asha&email=asha%40mail.test&phone=%2B919876543210",
    paid: "senangpay/return.php?msg=Payment_was_successful&transaction_id=sgp_1",
    ends: ["Bottombar", "AddwalletScreen"],
    said: ["Payment done Successfully"],
  },
  {
    title: "MercadoPago",
    view: "PaymentWebVIew",
    start: "merpago/index.php?amt=101.5",
    paid: "merpago/return.php?merchant_account_id=m&transaction_id=mp_1",
    ends: ["Bottombar", "AddwalletScreen"],
  },
  {
    title: "Payfast",
    view: "PaymentWebVIew",
    start: "Payfast/index.php?amt=101.5",
    paid: "Payfast/return.php?status=success&payment_id=pf_1",
    ends: ["Bottombar", "AddwalletScreen"],
  },
  {
    title: "Midtrans",
    view: "PaymentWebVIew",
    start: "Midtrans/index.php?name=test&email=test%40example.com&phone=%2B919876543210&amt=101.5",
    paid: "Midtrans/return.php?transaction_status=capture&order_id=mt_1",
    ends: ["Bottombar", "AddwalletScreen"],
  },
  {
    title: "2checkout",
    view: "PaymentWebVIew",
    start: "2checkout/index.php?amt=101.5",
    paid: "2checkout/return.php?status=successful&merchant_account_id=2co_1",
    ends: ["Bottombar"],
  },
  {
    title: "Khalti Payment",
    view: "PaymentWebVIew",
    start: "Khalti/index.php?amt=101.5",
    paid: "Khalti/return.php?status=Completed&transaction_id=kh_1",
    ends: ["Bottombar", "AddwalletScreen"],
  },
  {
    title: "PayStack",
    view: "PaymentViewWeb",
    start: "paystack/checkout.php?session=s1",
    paid: "paystack/return.php?status=success&reference=psk_1",
    ends: ["Bottombar", "AddwalletScreen"],
  },
  // A success naming no reference still credits.
  {
    title: "PayStack",
    view: "PaymentViewWeb",
    start: "paystack/checkout.php?session=s1",
    paid: "paystack/return.php?status=success",
    ends: ["Bottombar", "AddwalletScreen"],
  },
];

/**
 * Escaping comes first, so the dots and question marks of an address match literally:
 * "index.php?amt=101.5" becomes "index\.php\?amt=101\.5". The "<n>" marker has no escaped
 * characters and survives to be swapped for \d+; swapped earlier, its backslash and plus would be
 * escaped too. The anchors reject any extra parameter.
 */
const startPattern = (start: string) =>
  new RegExp(`^https://shop\\.test/${start.replace(/[.*+?^${}()|[\]\\]/g, "\\$&").replace("<n>", "\\d+")}$`);

describe("a top-up paid on a page", () => {
  // The title is lifted out of the row because %s in the test name takes the first tuple element.
  it.each(pages.map((row) => [row.title, row] as const))(
    "%s opens its page with the typed amount and credits exactly that once paid",
    async (_title, row) => {
      const t = await openTopUp("101.5");
      await t.proceed(row.title);
      expect(screen.queryByTestId("wallet-topup")).toBeNull();
      expect(topPage(t.app)).toBe(row.view);
      const view = t.webView.opened[0]!;
      expect(view.options.startUrl).toMatch(startPattern(row.start));

      // An intermediate page of the payment service changes nothing (MercadoPago has none).
      if (row.title !== "MercadoPago") {
        await navigate(t, "pay/step.php");
        expect(topPage(t.app)).toBe(row.view);
      }

      await navigate(t, row.paid);
      expect(view.closed).toBe(true);
      // One entry means one request, and the amount is the string as typed, "101.5".
      expect(credits(t.app)).toEqual([{ uid: "7", wallet: "101.5" }]);
      expect(pageNames(t.app)).toEqual(row.ends);
      // Neither the sheet nor a waiting overlay may be left over the page the customer returns to.
      expect(t.app.overlays.entries).toEqual([]);
      // 352 shows that the report was fetched again after the credit, since the first report says
      // 250.5.
      expect(t.app.values.walletBalance).toBe(352);
      expect(kept(t.app)).toEqual([]);
      expect(toasts(t.app)).toEqual(row.said ?? []);
    },
  );

  it("Paystack is initialised with the amount and an address made from the name", async () => {
    const t = await openTopUp("101.5");
    await t.proceed("PayStack");
    const init = t.app.calls.find((c) => c.url === "https://shop.test/paystack/index.php");
    expect(sentBody(init)).toEqual({ email: "Asha@example.com", amount: "101.5" });
  });

  it("SenangPay sends the same order number with every top-up of one visit", async () => {
    const t = await openTopUp("10");
    await t.proceed("SenangPay");
    await back(t);
    await t.proceed("SenangPay");
    const orders = t.webView.opened.map((v) => new URL(v.options.startUrl).searchParams.get("order_id"));
    // Without this check, two missing entries would both be undefined and the comparison below
    // would pass.
    expect(orders).toHaveLength(2);
    expect(orders[0]).toBe(orders[1]);
  });
});

describe("a page top-up that is not paid", () => {
  type Row = {
    name: string;
    title: string;
    /** The navigation that fails the page, or "back". */
    ends: string;
    said: string[];
    /** The top-up sheet is shown again (Paystack), or stays closed. */
    sheet: boolean;
  };
  const failed = "Something went wrong!";
  // When a report carries a status and the ordinary style is used, that text comes first and the
  // general message second. Midtrans with settlement has no status key, and 2checkout lacks its
  // id, so both show the general message twice. Khalti and PayStack add no general message, and
  // backing out of them is silent.
  const rows: Row[] = [
    {
      name: "a failure report",
      title: "FlutterWave",
      ends: "x?status=cancelled",
      said: ["cancelled", failed],
      sheet: false,
    },
    { name: "back", title: "Payfast", ends: "back", said: [failed], sheet: false },
    {
      name: "any report without its key",
      title: "MercadoPago",
      ends: "x?status=rejected",
      said: ["rejected", failed],
      sheet: false,
    },
    {
      name: "settlement, not capture",
      title: "Midtrans",
      ends: "x?transaction_status=settlement",
      said: [failed, failed],
      sheet: false,
    },
    {
      name: "a success without its id",
      title: "2checkout",
      ends: "x?status=successful",
      said: [failed, failed],
      sheet: false,
    },
    {
      name: "a failure report",
      title: "Paytm",
      ends: "x?status=failed",
      said: ["plain: failed", failed],
      sheet: false,
    },
    { name: "back", title: "Paytm", ends: "back", said: [failed], sheet: false },
    {
      name: "a failure report",
      title: "Khalti Payment",
      ends: "x?status=User canceled",
      said: ["User canceled"],
      sheet: false,
    },
    { name: "back", title: "Khalti Payment", ends: "back", said: [], sheet: false },
    {
      name: "a failure report",
      title: "PayStack",
      ends: "x?status=failed&reference=r",
      said: ["plain: Payment failed"],
      sheet: true,
    },
    { name: "back", title: "PayStack", ends: "back", said: [], sheet: true },
  ];

  it.each(rows.map((r) => [r.title, r.name, r] as const))(
    "%s ending in %s credits nothing and leaves the customer on the wallet",
    async (_title, _name, row) => {
      const t = await openTopUp("100");
      await t.proceed(row.title);
      // Held before the page ends, because the late navigation below must reach this same view
      // after it has closed.
      const view = t.webView.opened[0]!;
      if (row.ends === "back") await back(t);
      else await navigate(t, row.ends);
      expect(view.closed).toBe(true);
      expect(toasts(t.app)).toEqual(row.said);
      expect(credits(t.app)).toEqual([]);
      expect(pageNames(t.app)).toEqual(["Bottombar", "AddwalletScreen"]);
      expect(screen.queryByTestId("wallet-topup") !== null).toBe(row.sheet);
      // A navigation after the close is read no more.
      await navigate(t, "x?status=successful&transaction_id=late", view);
      // Repeated because the late address looks like a valid payment, with both a success status
      // and an id.
      expect(credits(t.app)).toEqual([]);
    },
  );

  it.each<[string, FakeAnswer, string[]]>([
    ["refused", ok({ status: false, message: "Invalid key" }), ["plain: Invalid key"]],
    ["not JSON", { status: 502, body: "<html>bad gateway" }, ["plain: Something went wrong!"]],
    [
      "naming no page of ours",
      ok({
        status: true,
        message: "Authorization URL created",
        data: { authorization_url: "javascript:alert(1)" },
      }),
      ["plain: Something went wrong!"],
    ],
  ])("a Paystack initialisation %s opens no page and keeps the sheet", async (_name, answer, said) => {
    const t = await openTopUp("100", { "index.php": answer });
    await t.proceed("PayStack");
    expect(t.webView.opened).toEqual([]);
    expect(screen.getByTestId("wallet-topup")).toBeTruthy();
    expect(toasts(t.app)).toEqual(said);
  });

  it("a Paystack page removed with the stack brings no sheet back over the new page", async () => {
    const t = await openTopUp("100");
    await t.proceed("PayStack");
    // Takes the payment page away without a result. Pressing back on the same page would show the
    // sheet again, which here would cover an unrelated page.
    act(() => t.app.navigator.replaceAll(page("Bottombar", { tab: 0 })));
    await settle();
    expect(t.webView.opened[0]!.closed).toBe(true);
    expect(screen.queryByTestId("wallet-topup")).toBeNull();
    expect(credits(t.app)).toEqual([]);
  });

  it("a second Proceed while Paystack initialises starts nothing more", async () => {
    // The initialisation has to be still pending when the second press arrives, so the sheet is
    // also still open and is reused.
    const t = await openTopUp("100", { "index.php": "hang" });
    const sheet = await t.start();
    await t.proceed("PayStack", sheet);
    await t.proceed("PayStack", sheet);
    expect(t.app.calls.filter((c) => c.url.endsWith("paystack/index.php"))).toHaveLength(1);
  });
});

describe("a paid page top-up whose credit does not go through", () => {
  // Each row gives the title, the paying address, the payment id to be kept, the credit call's
  // answer and the toasts shown ahead of creditLost. A refusal shows the server's own message
  // first; a network failure adds nothing.
  it.each<[string, string, string, FakeAnswer, string[]]>([
    ["Payfast", "Payfast/r?status=success&payment_id=pf_9", "pf_9", refused("Try later"), ["Try later"]],
    ["Paytm", "paytm/r?status=successful&transaction_id=ptm_9", "ptm_9", "network", []],
  ])("%s keeps the paid amount to credit again", async (title, paid, id, answer, said) => {
    const t = await openTopUp("100", { "e_wallet_up.php": answer });
    await t.proceed(title);
    await navigate(t, paid);
    expect(toasts(t.app)).toEqual([...said, messages.creditLost]);
    // The kept entry takes its id from the payment page's report, payment_id for Payfast and
    // transaction_id for Paytm, so the payment can be identified later.
    expect(kept(t.app)).toEqual([{ paymentId: id, amount: "100" }]);
    expect(screen.getByTestId("wallet-pending").textContent).toContain("Paid $100, not credited yet.");
    expect(pageNames(t.app)).toEqual(["Bottombar", "AddwalletScreen"]);
    expect(t.app.overlays.entries).toEqual([]);
  });

  it("a page paid while another credit runs is credited after it, not dropped", async () => {
    const t = await openTopUp("100");
    await t.proceed("Payfast");
    const wallet = t.app.holders.get(WalletProvider);
    let release = () => {};
    // Occupies the wallet's single-run guard with a promise that ends when release is called. The
    // resolver is assigned once the guard runs the callback; the empty function before it just
    // gives the variable a callable value.
    const other = wallet.once.run(() => new Promise<void>((resolve) => (release = resolve)));
    await navigate(t, "Payfast/r?status=success&payment_id=pf_2");
    // The page has reported payment but the guard is still held, so no request may have gone out
    // yet.
    expect(credits(t.app)).toEqual([]);
    await act(async () => {
      release();
      await other;
    });
    await settle();
    expect(credits(t.app)).toEqual([{ uid: "7", wallet: "100" }]);
    expect(t.app.values.walletBalance).toBe(352);
    expect(t.app.overlays.entries).toEqual([]);
  });
});

describe("the Paytm page", () => {
  // Restores the clock even when a test fails midway; fake timers would otherwise carry over into
  // later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("keeps its spinner over the page until the first page has loaded", async () => {
    const t = await openTopUp("100");
    await t.proceed("Paytm");
    expect(screen.getByTestId("paytm-wait").textContent).toBe(
      "Please don`t press back until the transaction is complete",
    );
    // Signals that the first page has loaded, which is what removes the spinner.
    act(() => t.webView.opened[0]!.finish());
    expect(screen.queryByTestId("paytm-wait")).toBeNull();
  });

  it("ends without a value when its first page never loads", async () => {
    const t = await openTopUp("100");
    // Installed before Proceed so that the page's timeout is created on the fake clock.
    // shouldAdvanceTime keeps that clock moving with real time, so waits inside settle can still
    // finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await t.proceed("Paytm");
    act(() => {
      // Goes 5 seconds beyond the configured request timeout, enough for the page to give up on
      // loading.
      vi.advanceTimersByTime(t.app.settings.requestTimeoutMs + 5_000);
    });
    await settle();
    expect(t.webView.opened[0]!.closed).toBe(true);
    expect(pageNames(t.app)).toEqual(["Bottombar", "AddwalletScreen"]);
    // The same single toast as backing out of Paytm, since both end the page with no report.
    expect(toasts(t.app)).toEqual(["Something went wrong!"]);
  });
});
