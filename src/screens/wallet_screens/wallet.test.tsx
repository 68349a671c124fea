import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { OtpProvider } from "../../api_providers/loginfo_providers/OtpProvider";
import { PaymentgatewayProvider } from "../../api_providers/PaymentgatewayProvider";
import { dobText, VerifcationProvider } from "../../api_providers/VerifcationProvider";
import { WalletProvider } from "../../api_providers/WalletProvider";
import { page } from "../../navigation/page";
import { standinCheckout } from "../../platform/checkout/standin";
import { standinWebView } from "../../platform/webview/standin";
import {
  asText,
  ok,
  refused,
  sentBody,
  status,
  testApp,
  type FakeAnswer,
  type FakeCall,
} from "../../test/fakes";
import { pageNames, renderApp, settle, topPage } from "../../test/renderApp";
import { checkedAmount, messages } from "./walletTopup";
import { gatewayList, paypalSandbox } from "../../test/records";

/**
 * A customer whose wallet is active. The activation tests spread this record with is_verify "0",
 * and the form shows ccode and mobile joined as +919876543210.
 */
const customer = { id: "7", name: "Asha", mobile: "9876543210", ccode: "+91", is_verify: "1" };


/** The paid top-ups the signed-in customer has kept, without their times. */
const kept = (app: { holders: { get: (c: typeof WalletProvider) => WalletProvider } }) =>
  app.holders.get(WalletProvider).pendingCredits.map(({ paymentId, amount }) => ({ paymentId, amount }));

/**
 * The status is the same for each entry, so a row's debit or credit kind in these tests cannot
 * come from it.
 */
const entry = (message: string, amt: string) => ({ message, status: "x", amt, tdate: "2026-12-01 10:00:00" });
const statement = (wallet: string, items: object[]) => ok({ wallet, Walletitem: items });
/**
 * Only the second entry is expected to be a debit. The lower-case "wallet used" and the entry
 * without a message both count as credits, which fixes the two edges of the debit rule.
 */
const five = [
  entry("Wallet Balance Added", "50"),
  entry("Wallet Used for order 12", "20"),
  entry("wallet used, lower case", "5"),
  { status: "x", amt: "7", tdate: "t" },
  entry("Refer Bonus", "9"),
];

/**
 * Cash comes first, so hiding it leaves Razorpay as the first button while its index in the list
 * is still 1. "Something New" is a title that no payment branch handles.
 */
const methods = [
  { id: "1", title: "Cash On Delivery", img: "", attributes: "", status: "1" },
  { id: "2", title: "Razorpay", img: "", attributes: "", status: "1" },
  { id: "3", title: "Paypal", img: "", attributes: "a,b", status: "1" },
  { id: "4", title: "Something New", img: "", attributes: "", status: "1" },
];

/**
 * Builds an app with a signed-in user and a checkout the test settles by hand. The test's own
 * answers are spread last, so they replace the default history or payment methods when they use
 * the same name. An array of answers is used up in order, one for each request.
 */
async function walletApp(answers: Record<string, FakeAnswer | FakeAnswer[]>, user: object = customer) {
  const checkout = standinCheckout();
  const app = await testApp({
    answers: {
      "e_order_history.php": ok({ OrderHistory: [] }),
      "e_paymentgateway.php": ok({ paymentdata: methods }),
      ...answers,
    },
    platform: { checkout },
    settings: { cardCheckoutKeyId: "key_public" },
    stored: { UserLogin: user, isLogin: true, firstUser: true },
  });
  // Supplies the symbol found in expected texts such as "+$50".
  act(() => app.values.set({ currencySymbol: "$" }));
  return { app, checkout };
}

const toasts = (app: { toasts: { shown: readonly { text: string }[] } }) =>
  app.toasts.shown.map((t) => t.text);
/**
 * Matches the end of the address, so "payment" finds PayPal's create request but not
 * e_paymentgateway.php, and "execute" finds only the later execution.
 */
const called = (app: { calls: FakeCall[] }, name: string) => app.calls.filter((c) => c.url.endsWith(name));

async function openWallet(answers: Record<string, FakeAnswer | FakeAnswer[]>) {
  const opened = await walletApp(answers);
  // The profile tab lies under the wallet, so a test can tell a closed wallet page from a closed
  // sheet: after the first, "Bottombar" alone is left.
  renderApp(opened.app, [page("Bottombar", { tab: 3 }), page("AddwalletScreen")]);
  await settle();
  await settle();
  return opened;
}

/**
 * Reads each row's kind from data-kind. textContent joins message, date and amount with no space
 * between them, which is why the expected texts look run together.
 */
const rows = (root: HTMLElement) =>
  within(root)
    .queryAllByRole("listitem")
    .map((li) => ({ kind: li.dataset.kind, text: li.textContent }));

describe("the profile's wallet row", () => {
  // The last column is the lowest number of statement requests expected. A user record without
  // is_verify opens the wallet itself, just as "1" does; only "0" leads to the introduction.
  it.each([
    ["0", "VarificationScreen", 0],
    ["1", "AddwalletScreen", 1],
    [undefined, "AddwalletScreen", 1],
  ])("with is_verify %j opens %s", async (isVerify, next, reports) => {
    // The statement request hangs, so no answer can end the loading before the flag is checked.
    const { app } = await walletApp(
      { "e_wallet_report.php": "hang" },
      isVerify === undefined ? { id: "7", name: "A" } : { ...customer, is_verify: isVerify },
    );
    renderApp(app, page("Bottombar", { tab: 3 }));
    await settle();
    await settle();
    // Lowers the flag first, so that finding it raised afterwards proves that the tap on the row
    // raised it.
    app.holders.get(WalletProvider).setWalletLoading(false);
    fireEvent.click(screen.getByRole("button", { name: /^Quorvo Money/ }));
    await settle();
    expect(topPage(app)).toBe(next);
    expect(called(app, "e_wallet_report.php").length).toBeGreaterThanOrEqual(reports);
    if (reports) expect(app.holders.get(WalletProvider).walletLoading).toBe(true);
  });
});

describe("the wallet screen", () => {
  it("shows the balance, the first three entries in order with debit and credit, and every entry in the sheet", async () => {
    const { app } = await openWallet({ "e_wallet_report.php": statement("250.5", five) });
    expect(screen.getByTestId("wallet-balance").textContent).toBe("$ 250.5");
    // The page prints the balance as the text received, while values holds it as a number, so both
    // forms are checked.
    expect(app.values.walletBalance).toBe(250.5);
    // Three of the five entries appear, in the order received and not sorted.
    expect(rows(screen.getByTestId("wallet-recent"))).toEqual([
      { kind: "credit", text: "Wallet Balance Added2026-12-01 10:00:00+$50" },
      { kind: "debit", text: "Wallet Used for order 122026-12-01 10:00:00-$20" },
      { kind: "credit", text: "wallet used, lower case2026-12-01 10:00:00+$5" },
    ]);
    fireEvent.click(screen.getByRole("button", { name: "View All" }));
    await settle();
    const all = rows(screen.getByTestId("wallet-all"));
    expect(all.map((r) => r.kind)).toEqual(["credit", "debit", "credit", "credit", "credit"]);
    // The fourth entry has no message, so its text is just the date "t" followed by "+$7".
    expect(all[3]?.text).toBe("t+$7");
  });

  // The last column lists the toasts expected. A refusal shows the backend's own words, a lost
  // answer a general message, and a balance that is not a number nothing at all.
  it.each<[string, FakeAnswer, string[]]>([
    ["a refused statement", refused("No wallet yet"), ["No wallet yet"]],
    ["no answer", "network", ["Something went wrong!"]],
    ["a balance that is no amount", statement("abc", []), []],
  ])("after %s ends the placeholders and keeps the balance held", async (_name, answer, shown) => {
    // The first answer serves the page's own load and sets the balance to 10; the second is the
    // bad one, met by the explicit reload below.
    const { app } = await openWallet({ "e_wallet_report.php": [statement("10", [entry("A", "1")]), answer] });
    // getWalletreport does not raise the flag itself, so the test raises it to see that a failed
    // load lowers it again.
    act(() => app.holders.get(WalletProvider).setWalletLoading(true));
    await act(() => app.holders.get(WalletProvider).getWalletreport());
    expect(app.holders.get(WalletProvider).walletLoading).toBe(false);
    expect(app.values.walletBalance).toBe(10);
    expect(toasts(app)).toEqual(shown);
  });

  it("keeps the three placeholder rows while loading, and the open sheet keeps its ten", async () => {
    const { app } = await openWallet({ "e_wallet_report.php": "hang" });
    act(() => app.holders.get(WalletProvider).setWalletLoading(true));
    // Three rows with a placeholder each for message, date and amount make nine. The balance has
    // its own placeholder outside this list.
    expect(screen.getByTestId("wallet-recent").querySelectorAll(".shimmer").length).toBe(9);
    fireEvent.click(screen.getByRole("button", { name: "View All" }));
    await settle();
    expect(within(screen.getByTestId("wallet-all")).getAllByRole("listitem")).toHaveLength(10);
  });
});

describe("the top-up amount", () => {
  // Blank input asks for an amount, while anything else unusable is called a bad one. That covers
  // zero in either spelling, a minus sign, an exponent and a third decimal: "1.005" is refused and
  // not rounded.
  it.each([
    ["", messages.noAmount],
    ["   ", messages.noAmount],
    ["abc", messages.badAmount],
    ["0", messages.badAmount],
    ["0.00", messages.badAmount],
    ["1.005", messages.badAmount],
    ["-5", messages.badAmount],
    ["1e3", messages.badAmount],
  ])("%j is refused", (typed, message) => {
    expect(checkedAmount(typed)).toEqual({ message });
  });

  // Exactness matters because floating point drifts: 19.99 * 100 gives 1998.9999999999998 and 1.10
  // * 100 gives 110.00000000000001. Surrounding spaces and a leading zero are accepted, so
  // "0100.5" is 10050.
  it.each([
    ["0.01", 1],
    ["0.99", 99],
    ["1", 100],
    [" 100 ", 10000],
    ["0100.5", 10050],
    ["19.99", 1999],
    ["1.10", 110],
  ])("%j is %d minor units, exactly", (typed, minor) => {
    expect(checkedAmount(typed)).toMatchObject({ minor });
  });
});

describe("topping up", () => {
  // Opens the wallet and its sheet with no amount and no method set. The returned helpers search
  // inside the sheet element found here, so they serve this sheet only; one opened later has to be
  // looked up afresh.
  async function openTopUp(answers: Record<string, FakeAnswer | FakeAnswer[]>) {
    const opened = await openWallet({ "e_wallet_report.php": statement("250.5", five), ...answers });
    fireEvent.click(screen.getByRole("button", { name: "Add Balance" }));
    await settle();
    const sheet = screen.getByTestId("wallet-topup");
    const type = (text: string) =>
      fireEvent.change(within(sheet).getByPlaceholderText("Enter amount (e.g. 500)"), {
        target: { value: text },
      });
    const choose = (title: string) => fireEvent.click(within(sheet).getByRole("button", { name: title }));
    const proceed = async () => {
      fireEvent.click(within(sheet).getByRole("button", { name: "Proceed to Add" }));
      await settle();
    };
    return { ...opened, sheet, type, choose, proceed };
  }

  it("hides cash, and asks for a method while none is chosen", async () => {
    const t = await openTopUp({});
    expect(
      within(t.sheet)
        .getAllByTestId("wallet-method")
        .map((b) => b.textContent),
    ).toEqual(["Razorpay", "Paypal", "Something New"]);
    // The amount is valid, so the missing method is the only reason left to stop, and the single
    // toast names it.
    t.type("100");
    await t.proceed();
    expect(toasts(t.app)).toEqual(["Select a payment method"]);
    expect(t.checkout.opened).toEqual([]);
  });

  it("a title that matches no method starts nothing and says nothing; the sheet stays", async () => {
    const t = await openTopUp({});
    t.type("100");
    t.choose("Something New");
    // The stack is noted before the tap, so the comparison below shows that no payment page was
    // pushed either.
    const pages = pageNames(t.app);
    await t.proceed();
    expect(toasts(t.app)).toEqual([]);
    expect(t.checkout.opened).toEqual([]);
    expect(pageNames(t.app)).toEqual(pages);
    expect(screen.getByTestId("wallet-topup")).toBeTruthy();
  });

  it("refuses an amount that is no amount before anything opens", async () => {
    const t = await openTopUp({});
    // With a method chosen, the amount alone can be the cause of the refusal.
    t.choose("Razorpay");
    t.type("12abc");
    await t.proceed();
    expect(toasts(t.app)).toEqual([messages.badAmount]);
    expect(t.checkout.opened).toEqual([]);
  });

  it("pays the exact amount through the checkout, credits the typed text and reloads the statement", async () => {
    // Answers the reload that follows the credit. 250.5 plus the 101.2 paid makes 351.7, so this
    // balance on screen proves that the statement was read again.
    const after = statement("351.7", [entry("Wallet Balance Added", "101.2"), ...five]);
    const t = await openTopUp({
      "e_wallet_report.php": [statement("250.5", five), after],
      "e_wallet_up.php": ok({}),
    });
    t.choose("Razorpay");
    t.type("101.20");
    await t.proceed();
    // The sheet is gone as soon as the checkout is open, before anything has been paid.
    expect(screen.queryByTestId("wallet-topup")).toBeNull();
    // The checkout takes minor units as text: 101.20 becomes "10120". The credit request below
    // sends "101.20" instead, with the trailing zero as typed.
    expect(t.checkout.opened.map((o) => o.options.amount)).toEqual(["10120"]);
    // The amount paid is the one credited, whatever is typed meanwhile.
    act(() => t.app.holders.get(WalletProvider).walletAmountController.setText("5"));
    act(() => t.checkout.opened[0]!.succeed("pay_1"));
    await settle();
    expect(called(t.app, "e_wallet_up.php").map(sentBody)).toEqual([{ uid: "7", wallet: "101.20" }]);
    expect(screen.getByTestId("wallet-balance").textContent).toBe("$ 351.7");
    expect(kept(t.app)).toEqual([]);
    expect(topPage(t.app)).toBe("AddwalletScreen");
    // Neither the sheet nor the loading dialog is left over the wallet.
    expect(t.app.overlays.entries).toEqual([]);
  });

  it.each<[string, FakeAnswer]>([
    ["refused", refused("Try later")],
    ["unanswered", "network"],
  ])("keeps a paid top-up whose credit was %s and credits it again on request", async (_name, first) => {
    // The first credit request fails and the second succeeds, so the same payment can be followed
    // from being kept to being cleared.
    const t = await openTopUp({ "e_wallet_up.php": [first, ok({})] });
    t.choose("Razorpay");
    t.type("100");
    await t.proceed();
    act(() => t.checkout.opened[0]!.succeed("pay_2"));
    await settle();
    expect(toasts(t.app)).toContain(messages.creditLost);
    // The amount is kept along with the payment id, so a later credit needs neither the sheet nor
    // a second checkout.
    expect(kept(t.app)).toEqual([{ paymentId: "pay_2", amount: "100" }]);
    expect(screen.getByTestId("wallet-pending").textContent).toContain("Paid $100, not credited yet.");
    fireEvent.click(screen.getByRole("button", { name: "Credit again" }));
    await settle();
    // Both requests carry the same amount. The second comes from the kept record, and only its
    // success removes that record and its row.
    expect(called(t.app, "e_wallet_up.php").map(sentBody)).toEqual([
      { uid: "7", wallet: "100" },
      { uid: "7", wallet: "100" },
    ]);
    expect(kept(t.app)).toEqual([]);
    expect(screen.queryByTestId("wallet-pending")).toBeNull();
  });

  it("several taps in one go open one sheet, one checkout, and credit again once", async () => {
    const t = await openWallet({
      "e_wallet_report.php": statement("250.5", five),
      "e_wallet_up.php": ["network", ok({})],
    });
    const add = screen.getByRole("button", { name: "Add Balance" });
    fireEvent.click(add);
    // Tapped again without settling in between. The sheet handle stored by the first tap makes
    // this one do nothing.
    fireEvent.click(add);
    await settle();
    expect(screen.getAllByTestId("wallet-topup")).toHaveLength(1);
    const sheet = screen.getByTestId("wallet-topup");
    fireEvent.change(within(sheet).getByPlaceholderText("Enter amount (e.g. 500)"), { target: { value: "100" } });
    fireEvent.click(within(sheet).getByRole("button", { name: "Razorpay" }));
    const proceed = within(sheet).getByRole("button", { name: "Proceed to Add" });
    // The later clicks go to the same button element after the first has closed the sheet; the
    // handle is no longer open, so they start nothing.
    for (let i = 0; i < 3; i++) fireEvent.click(proceed);
    await settle();
    expect(t.checkout.opened).toHaveLength(1);
    act(() => t.checkout.opened[0]!.succeed("pay_3"));
    await settle();
    const again = screen.getByRole("button", { name: "Credit again" });
    for (let i = 0; i < 3; i++) fireEvent.click(again);
    await settle();
    await settle();
    // One request came from the paid checkout and failed, and one from the three "Credit again"
    // taps. A count of four would mean that each tap had credited.
    expect(called(t.app, "e_wallet_up.php")).toHaveLength(2);
    expect(kept(t.app)).toEqual([]);
    expect(t.app.overlays.entries).toEqual([]);
  });

  it("shows every paid top-up not credited yet, each to credit on its own", async () => {
    const t = await openWallet({ "e_wallet_report.php": statement("250.5", five), "e_wallet_up.php": "network" });
    const wallet = t.app.holders.get(WalletProvider);
    // The second credit waits for the first to end, so it does not meet one still running. Each
    // then fails on the network and is kept.
    await act(async () => {
      await wallet.creditPaid("pay_a", "100");
      await wallet.creditPaid("pay_b", "40");
    });
    expect(screen.getAllByTestId("wallet-pending").map((p) => p.textContent)).toEqual([
      "Paid $100, not credited yet.Credit again",
      "Paid $40, not credited yet.Credit again",
    ]);
  });

  it("credits once when the kept top-up is asked twice at once", async () => {
    const { app } = await walletApp({ "e_wallet_up.php": ok({}), "e_wallet_report.php": statement("1", []) });
    const wallet = app.holders.get(WalletProvider);
    // Both calls start before either has an answer. The second is told "busy" straight away and
    // sends no request, so the same payment is not credited twice.
    const both = await Promise.all([wallet.creditPaid("p", "10"), wallet.creditPaid("p", "10")]);
    expect(both).toEqual(["credited", "busy"]);
    expect(called(app, "e_wallet_up.php")).toHaveLength(1);
  });

  it("credits a checkout paid while another credit runs once that one has ended", async () => {
    const t = await openTopUp({ "e_wallet_up.php": ok({}) });
    t.choose("Razorpay");
    t.type("100");
    await t.proceed();
    const wallet = t.app.holders.get(WalletProvider);
    let running: Promise<unknown> = Promise.resolve();
    // Both happen in one synchronous step: the credit of 40 is still running when the checkout
    // reports its payment. The promise goes into a variable so that it can be awaited after act
    // has returned.
    act(() => {
      running = wallet.creditPaid("pay_a", "40");
      t.checkout.opened[0]!.succeed("pay_b");
    });
    await act(() => running);
    await settle();
    await settle();
    // The checkout's 100 is credited after the 40 and is neither dropped as busy nor left among
    // the kept credits.
    expect(called(t.app, "e_wallet_up.php").map(sentBody)).toEqual([
      { uid: "7", wallet: "40" },
      { uid: "7", wallet: "100" },
    ]);
    expect(kept(t.app)).toEqual([]);
  });

  it("a failed checkout closes the wallet screen", async () => {
    const t = await openTopUp({});
    t.choose("Razorpay");
    t.type("100");
    await t.proceed();
    act(() => t.checkout.opened[0]!.fail(2, "cancelled"));
    await settle();
    // The whole wallet page is gone, not just the sheet, and the profile tab is what remains.
    expect(pageNames(t.app)).toEqual(["Bottombar"]);
  });
});

describe("activating the wallet", () => {
  // The user in this answer carries a password field. The test that reads the store afterwards
  // expects the record without it.
  const activated = asText(ok({ UserLogin: { ...customer, is_verify: "1", password: "x" } }));

  async function openForm(answers: Record<string, FakeAnswer | FakeAnswer[]>) {
    // A statement is answered as well, because a successful activation ends on the wallet page,
    // which loads one.
    const opened = await walletApp(
      { "send_otp.php": ok({ otp: 123456 }), "e_wallet_report.php": statement("0", []), ...answers },
      { ...customer, is_verify: "0" },
    );
    // Starts on the introduction and reaches the form through its button, so the pages that a
    // finished activation has to remove are really in the stack.
    renderApp(opened.app, [page("Bottombar", { tab: 3 }), page("VarificationScreen")]);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "ACTIVE MONEY" }));
    await settle();
    return opened;
  }

  const fill = (values: { fname?: string; lname?: string; dob?: string; gnum?: string }) => {
    // An undefined field is left alone, while an empty string is entered as a value; fill({ dob:
    // "" }) therefore clears a date typed before. The document number is found by the hint "PAN",
    // so it can be filled only while that type is selected.
    const set = (label: string, value: string | undefined) =>
      value !== undefined && fireEvent.change(screen.getByPlaceholderText(label), { target: { value } });
    set("First Name", values.fname);
    set("Last Name", values.lname);
    set("PAN", values.gnum);
    if (values.dob !== undefined)
      fireEvent.change(screen.getByLabelText("DOB"), { target: { value: values.dob } });
  };

  it("shows the number run together, and a hint that follows the document type", async () => {
    await openForm({});
    expect(screen.getByText("+919876543210")).toBeTruthy();
    fill({ gnum: "ABC123" });
    fireEvent.change(screen.getByLabelText("ID type"), { target: { value: "PASSPORT" } });
    // The hint has changed to the new type, but the number typed under the old one stays.
    expect(screen.getByPlaceholderText<HTMLInputElement>("PASSPORT").value).toBe("ABC123");
    fireEvent.change(screen.getByLabelText("ID type"), { target: { value: "PAN" } });
  });

  // The optional last column is a second date entered after the first, here an empty one that
  // takes the date back. The date in 2999 lies past today, so the form stores no date and counts
  // as incomplete.
  it.each([
    ["no first name", { lname: "R", dob: "1990-03-05", gnum: "X" }, undefined],
    ["no birth date", { fname: "A", lname: "R", gnum: "X" }, undefined],
    ["a birth date after today", { fname: "A", lname: "R", gnum: "X", dob: "2999-01-01" }, undefined],
    ["a birth date emptied again", { fname: "A", lname: "R", gnum: "X", dob: "1990-03-05" }, ""],
  ])("with %s asks for every detail and requests no code", async (_name, values, dobAfter?: string) => {
    const { app } = await openForm({});
    fill(values);
    if (dobAfter !== undefined) fill({ dob: dobAfter });
    fireEvent.click(screen.getByRole("button", { name: "Confirm Details" }));
    await settle();
    expect(toasts(app)).toEqual(["Please fill the all details."]);
    // The check comes before any request, so an incomplete form costs no code.
    expect(called(app, "send_otp.php")).toEqual([]);
  });

  it("sends the details after the right code, stores the new user and lands on the wallet over the profile", async () => {
    const { app } = await openForm({ "e_wallet_activate.php": activated });
    fill({ fname: "Asha", lname: "Rao", dob: "1990-03-05", gnum: "ABCDE1234F" });
    fireEvent.click(screen.getByRole("button", { name: "Confirm Details" }));
    await settle();
    expect(topPage(app)).toBe("Otpscreen");
    // Equals the code that the fake send_otp.php returned as the number 123456.
    act(() => app.holders.get(OtpProvider).pinController.setText("123456"));
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    await settle();
    await settle();
    // The mobile number goes without the country code, the date as year-month-day, and title
    // carries the chosen document type.
    expect(called(app, "e_wallet_activate.php").map(sentBody)).toEqual([
      {
        uid: "7",
        fname: "Asha",
        lname: "Rao",
        mobile: "9876543210",
        dob: "1990-03-05",
        title: "PAN",
        gnum: "ABCDE1234F",
      },
    ]);
    // The introduction, the form and the code screen are all gone, so back from the wallet leads
    // to the profile and not into a finished activation.
    expect(pageNames(app)).toEqual(["Bottombar", "AddwalletScreen"]);
    // toEqual rejects extra fields, so this also proves that the password in the answer was not
    // stored.
    expect(app.store.get("UserLogin")).toEqual({ ...customer, is_verify: "1" });
    expect(app.overlays.entries).toEqual([]);
  });

  it.each<[string, FakeAnswer, string]>([
    [
      "refused",
      asText(refused("Please enter a valid date of birth!")),
      "Please enter a valid date of birth!",
    ],
    ["unanswered", "network", "Something went weong!"],
  ])(
    "an activation %s leaves the customer on the code screen with one message",
    async (_n, answer, message) => {
      const { app } = await openForm({ "e_wallet_activate.php": answer });
      fill({ fname: "Asha", lname: "Rao", dob: "1990-03-05", gnum: "X" });
      fireEvent.click(screen.getByRole("button", { name: "Confirm Details" }));
      await settle();
      act(() => app.holders.get(OtpProvider).pinController.setText("123456"));
      fireEvent.click(screen.getByRole("button", { name: "Continue" }));
      await settle();
      expect(topPage(app)).toBe("Otpscreen");
      expect(toasts(app)).toEqual([message]);
      // The stored user changes only when the activation succeeds; after a failure the customer
      // still counts as not active.
      expect(app.store.get("UserLogin")).toMatchObject({ is_verify: "0" });
      expect(app.overlays.entries).toEqual([]);
    },
  );

  /** The form filled, the code typed, and "Continue" tapped `taps` times in one go. */
  async function activate(answers: Record<string, FakeAnswer | FakeAnswer[]>, taps = 1) {
    const opened = await openForm(answers);
    fill({ fname: "Asha", lname: "Rao", dob: "1990-03-05", gnum: "ABCDE1234F" });
    fireEvent.click(screen.getByRole("button", { name: "Confirm Details" }));
    await settle();
    act(() => opened.app.holders.get(OtpProvider).pinController.setText("123456"));
    const button = screen.getByRole("button", { name: "Continue" });
    for (let i = 0; i < taps; i++) fireEvent.click(button);
    await settle();
    await settle();
    return opened;
  }

  it("an activation sent again after a lost answer and refused as already active shows the wallet", async () => {
    // The first answer is lost and the second says that the wallet is already active, as happens
    // when the first request did reach the backend.
    const { app } = await activate({
      "e_wallet_activate.php": ["network", asText(refused("Your wallet is already active!"))],
    });
    expect(toasts(app)).toEqual(["Something went weong!"]);
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    await settle();
    await settle();
    expect(called(app, "e_wallet_activate.php")).toHaveLength(2);
    // What is true, read from the backend: the wallet, active; not the refusal.
    expect(pageNames(app)).toEqual(["Bottombar", "AddwalletScreen"]);
    // The refusal carried no user record, yet the stored one now says active.
    expect(app.store.get("UserLogin")).toMatchObject({ id: "7", is_verify: "1" });
    expect(toasts(app)).toEqual(["Something went weong!"]);
    expect(called(app, "e_wallet_report.php").length).toBeGreaterThan(0);
  });

  it("a refusal as already active whose wallet can't be read says so and stays", async () => {
    // The statement fails too, so nothing confirms what the refusal claims. The customer stays on
    // the code screen, sees the backend's words, and the stored user is unchanged.
    const { app } = await activate({
      "e_wallet_activate.php": asText(refused("Your wallet is already active!")),
      "e_wallet_report.php": "network",
    });
    expect(topPage(app)).toBe("Otpscreen");
    expect(toasts(app)).toEqual(["Your wallet is already active!"]);
    expect(app.store.get("UserLogin")).toMatchObject({ is_verify: "0" });
  });

  it("several taps in one go send one code request and one activation", async () => {
    const { app } = await openForm({ "e_wallet_activate.php": activated });
    expect(pageNames(app)).toEqual(["Bottombar", "VarificationScreen", "AddveifydetailScreen"]);
    fill({ fname: "Asha", lname: "Rao", dob: "1990-03-05", gnum: "ABCDE1234F" });
    const confirm = screen.getByRole("button", { name: "Confirm Details" });
    // The first tap pushes the code screen, so the form is no longer on top and the next two
    // return at once. One code request and one code screen follow.
    for (let i = 0; i < 3; i++) fireEvent.click(confirm);
    await settle();
    expect(called(app, "send_otp.php")).toHaveLength(1);
    expect(pageNames(app).filter((n) => n === "Otpscreen")).toHaveLength(1);
    act(() => app.holders.get(OtpProvider).pinController.setText("123456"));
    const button = screen.getByRole("button", { name: "Continue" });
    // The repeated taps find the first activation under way and send no request of their own.
    for (let i = 0; i < 3; i++) fireEvent.click(button);
    await settle();
    await settle();
    expect(called(app, "e_wallet_activate.php")).toHaveLength(1);
    expect(pageNames(app)).toEqual(["Bottombar", "AddwalletScreen"]);
  });

  it("a refused code request closes the code screen and keeps the form filled", async () => {
    const { app } = await openForm({ "send_otp.php": refused("Too many codes") });
    fill({ fname: "Asha", lname: "Rao", dob: "1990-03-05", gnum: "X" });
    fireEvent.click(screen.getByRole("button", { name: "Confirm Details" }));
    await settle();
    // The code screen is pushed before the answer is known, so a refusal has to take it away
    // again.
    expect(topPage(app)).toBe("AddveifydetailScreen");
    expect(toasts(app)).toEqual(["Too many codes"]);
    // The form's fields are kept in VerifcationProvider, so they outlast the code screen's coming
    // and going.
    expect(app.holders.get(VerifcationProvider).fnameController.text).toBe("Asha");
  });

  it("several taps on ACTIVE MONEY open one form", async () => {
    const { app } = await walletApp({}, { ...customer, is_verify: "0" });
    renderApp(app, [page("Bottombar", { tab: 3 }), page("VarificationScreen")]);
    await settle();
    const button = screen.getByRole("button", { name: "ACTIVE MONEY" });
    for (let i = 0; i < 3; i++) fireEvent.click(button);
    await settle();
    expect(pageNames(app)).toEqual(["Bottombar", "VarificationScreen", "AddveifydetailScreen"]);
  });

  it("writes 5 March 1990 as 1990-03-05", () => {
    // Months count from 0 in Date, so 2 is March; month and day are padded to two digits.
    expect(dobText(new Date(1990, 2, 5))).toBe("1990-03-05");
  });

  it("keeps the gateway holder usable for the cart afterwards", async () => {
    const { app } = await openWallet({ "e_wallet_report.php": statement("1", []) });
    fireEvent.click(screen.getByRole("button", { name: "Add Balance" }));
    await settle();
    // All four methods are still held, cash included, since the sheet leaves cash out only when
    // drawing. Removing it from the holder would take it from the cart as well.
    expect(app.holders.get(PaymentgatewayProvider).gatewayList).toHaveLength(4);
  });
});

describe("topping up by card", () => {
  async function openCardTopUp(answers: Record<string, FakeAnswer | FakeAnswer[]>) {
    const webView = standinWebView();
    const app = await testApp({
      answers: {
        "e_order_history.php": ok({ OrderHistory: [] }),
        "e_paymentgateway.php": ok({ paymentdata: [{ id: "4", title: "Stripe", img: "", attributes: "" }] }),
        "e_wallet_report.php": statement("250.5", five),
        ...answers,
      },
      platform: { webView },
      stored: { UserLogin: customer, isLogin: true, firstUser: true },
    });
    act(() => app.values.set({ currencySymbol: "$" }));
    renderApp(app, [page("Bottombar", { tab: 3 }), page("AddwalletScreen")]);
    await settle();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Add Balance" }));
    await settle();
    const sheet = screen.getByTestId("wallet-topup");
    fireEvent.change(within(sheet).getByPlaceholderText("Enter amount (e.g. 500)"), {
      target: { value: "120.50" },
    });
    fireEvent.click(within(sheet).getByRole("button", { name: "Stripe" }));
    fireEvent.click(within(sheet).getByRole("button", { name: "Proceed to Add" }));
    await settle();
    return { app, webView };
  }

  // Fills the card sheet and pays. The button is looked up by "Pay $120.50", so a wrong amount on
  // the sheet already fails here.
  function payWithGoodCard() {
    const card = screen.getByTestId("card-sheet");
    const type = (hint: string, value: string) =>
      fireEvent.change(within(card).getByPlaceholderText(hint), { target: { value } });
    type("What number is written on card?", "4242424242424242");
    type("Number behind the card", "123");
    type("MM/YY", "0834");
    fireEvent.click(within(card).getByRole("button", { name: "Pay $120.50" }));
  }

  // The address the card page ends on after a payment. Its Transaction_id becomes the payment id
  // under which an uncredited top-up is kept.
  const paid = "https://shop.test/stripe/return.php?status=success&Transaction_id=card_w1";

  it("closes the top-up sheet for the card sheet, charges the typed amount and credits it", async () => {
    const after = statement("371.0", [entry("Wallet Balance Added", "120.5"), ...five]);
    const { app, webView } = await openCardTopUp({
      "e_wallet_report.php": [statement("250.5", five), after],
      "e_wallet_up.php": ok({}),
    });
    expect(screen.queryByTestId("wallet-topup")).toBeNull();
    payWithGoodCard();
    await settle();
    const view = webView.opened[0]!;
    expect(topPage(app)).toBe("StripePaymentWeb");
    // The card page is sent the amount as typed, in major units, unlike the checkout, which takes
    // "10120" for 101.20.
    expect(view.options.post).toMatchObject({ amt: "120.50", name: "Asha" });
    await act(async () => {
      await view.navigate(paid);
    });
    await settle();
    expect(called(app, "e_wallet_up.php").map(sentBody)).toEqual([{ uid: "7", wallet: "120.50" }]);
    expect(screen.getByTestId("wallet-balance").textContent).toBe("$ 371.0");
    expect(topPage(app)).toBe("AddwalletScreen");
    expect(app.overlays.entries).toEqual([]);
  });

  it("keeps a paid card top-up whose credit was refused, and does not ask for the card again", async () => {
    const { app, webView } = await openCardTopUp({ "e_wallet_up.php": refused("Try later") });
    payWithGoodCard();
    await settle();
    await act(async () => {
      await webView.opened[0]!.navigate(paid);
    });
    await settle();
    // The payment went through and only the credit failed, so what is kept is the card's
    // transaction id with the typed amount.
    expect(kept(app)).toEqual([{ paymentId: "card_w1", amount: "120.50" }]);
    expect(toasts(app)).toContain(messages.creditLost);
    // Bringing the card sheet back here would invite a second payment; the way on is "Credit
    // again" on the wallet.
    expect(screen.queryByTestId("card-sheet")).toBeNull();
    expect(screen.getByRole("button", { name: "Credit again" })).toBeTruthy();
  });

  it("a card page closed with back credits nothing and brings the card sheet back", async () => {
    const { app } = await openCardTopUp({ "e_wallet_up.php": ok({}) });
    payWithGoodCard();
    await settle();
    act(() => void app.back.press());
    await settle();
    expect(called(app, "e_wallet_up.php")).toEqual([]);
    expect(topPage(app)).toBe("AddwalletScreen");
    // Nothing was paid, so the customer returns to the card sheet and can try again.
    expect(screen.getByTestId("card-sheet")).toBeTruthy();
  });
});

describe("topping up with PayPal", () => {
  const root = "https://shop.test/paypal-sandbox";
  // Runs a PayPal top-up as far as its page. The method's attributes hold two values joined by a
  // comma, and a test can pass others in their place. The test's answers are spread after the
  // sandbox's, so they can replace a single PayPal step.
  async function openPaypalTopUp(
    answers: Record<string, FakeAnswer | FakeAnswer[]>,
    attributes = "cid-demo,sec-demo",
  ) {
    const webView = standinWebView();
    const app = await testApp({
      answers: {
        "e_order_history.php": ok({ OrderHistory: [] }),
        "e_paymentgateway.php": gatewayList([{ id: "3", title: "Paypal", img: "", attributes }]),
        "e_wallet_report.php": statement("250.5", five),
        ...paypalSandbox(root, "EC-9", "PAYID-9"),
        ...answers,
      },
      platform: { webView },
      stored: { UserLogin: customer, isLogin: true, firstUser: true },
    });
    act(() => app.values.set({ currencySymbol: "$" }));
    renderApp(app, [page("Bottombar", { tab: 3 }), page("AddwalletScreen")]);
    await settle();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Add Balance" }));
    await settle();
    const sheet = screen.getByTestId("wallet-topup");
    fireEvent.change(within(sheet).getByPlaceholderText("Enter amount (e.g. 500)"), {
      target: { value: "120.50" },
    });
    fireEvent.click(within(sheet).getByRole("button", { name: "Paypal" }));
    fireEvent.click(within(sheet).getByRole("button", { name: "Proceed to Add" }));
    await settle();
    await settle();
    return { app, webView };
  }

  // Moves the web view to an address and waits both for the page's reaction and for the work it
  // starts.
  async function navigate(view: { navigate(url: string): Promise<boolean> }, url: string) {
    await act(async () => {
      await view.navigate(url);
    });
    await settle();
  }

  it("asks PayPal for the typed amount and credits it once the payment is executed", async () => {
    const after = statement("371.0", [entry("Wallet Balance Added", "120.5"), ...five]);
    const { app, webView } = await openPaypalTopUp({
      "e_wallet_report.php": [statement("250.5", five), after],
      "e_wallet_up.php": ok({}),
    });
    expect(topPage(app)).toBe("UsePaypal");
    // The create request carries the total as the typed text, with its trailing zero.
    const created = sentBody(called(app, "payment")[0]) as { transactions: { amount: { total: string } }[] };
    expect(created.transactions[0]?.amount.total).toBe("120.50");
    // A payment that has been created but not executed credits nothing.
    expect(called(app, "e_wallet_up.php")).toEqual([]);

    await navigate(
      webView.opened[0]!,
      "https://shop.test/paypal/return?paymentId=PAYID-9&token=EC-9&PayerID=P9",
    );
    // The return address starts further requests before the page closes, so the check is repeated
    // until the wallet is on top.
    await waitFor(() => expect(topPage(app)).toBe("AddwalletScreen"));
    expect(called(app, "e_wallet_up.php").map(sentBody)).toEqual([{ uid: "7", wallet: "120.50" }]);
    expect(screen.getByTestId("wallet-balance").textContent).toBe("$ 371.0");
    expect(kept(app)).toEqual([]);
  });

  it("keeps an executed payment whose credit was refused, to credit again", async () => {
    const { app, webView } = await openPaypalTopUp({ "e_wallet_up.php": refused("Try later") });
    await navigate(
      webView.opened[0]!,
      "https://shop.test/paypal/return?paymentId=PAYID-9&token=EC-9&PayerID=P9",
    );
    await waitFor(() => expect(topPage(app)).toBe("AddwalletScreen"));
    expect(toasts(app)).toContain(messages.creditLost);
    // The id kept is PayPal's payment id, not the token that stands beside it in the return
    // address.
    expect(kept(app)).toEqual([{ paymentId: "PAYID-9", amount: "120.50" }]);
  });

  it("a cancel credits nothing and says why on the wallet", async () => {
    const { app, webView } = await openPaypalTopUp({});
    await navigate(webView.opened[0]!, "https://shop.test/domvale/paypal/cancle.php?token=EC-9");
    await waitFor(() => expect(topPage(app)).toBe("AddwalletScreen"));
    expect(toasts(app)).toContain("Payment cancelled");
    expect(called(app, "e_wallet_up.php")).toEqual([]);
    // A cancel must leave the payment unexecuted, not merely uncredited.
    expect(called(app, "execute")).toEqual([]);
  });

  it("wrong credentials say why and stay on the checkout's error view; its back arrow is back on the wallet", async () => {
    // Replaces only the token step with a 401; the rest of the sandbox answers stay as they were.
    const { app } = await openPaypalTopUp({ token: status(401, {}) });
    expect(toasts(app)).toContain("Your PayPal credentials seems incorrect");
    expect(topPage(app)).toBe("UsePaypal");
    expect(screen.getByRole("button", { name: "Tap to retry" })).toBeTruthy();
    // The wallet page stays mounted beneath and has a "Back" button too, so the last one in
    // document order is taken, the one on the page on top.
    fireEvent.click(screen.getAllByRole("button", { name: "Back" }).at(-1)!);
    await waitFor(() => expect(topPage(app)).toBe("AddwalletScreen"));
    expect(called(app, "e_wallet_up.php")).toEqual([]);
  });

  it("half a credential opens nothing", async () => {
    // With just one value and no comma the top-up stops before PayPal is asked for a token, and
    // the wallet stays on top with a single message.
    const { app } = await openPaypalTopUp({}, "cid-only");
    expect(topPage(app)).toBe("AddwalletScreen");
    expect(app.calls.filter((c) => c.url.includes("/oauth2/token"))).toEqual([]);
    expect(toasts(app)).toEqual(["Something went wrong!"]);
  });
});
