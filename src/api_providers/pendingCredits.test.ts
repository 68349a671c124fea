/*
 * Checks that a paid wallet top-up whose credit got no answer is neither lost nor credited twice.
 * The first group feeds kept payments and statement entries straight into the matching and date
 * functions, the second reads and writes the device store, and the third drives `WalletProvider`
 * against scripted backend answers. The groups build on each other: a retry may send a credit only
 * after the statement was read and did not show the payment, so it depends on both the matching
 * and the stored payment time.
 */
import { describe, expect, it } from "vitest";
import type { App } from "../app";
import { storeUser } from "../apiconfig/user";
import { ok, refused, sentBody, testApp, type FakeAnswer, type FakeCall } from "../test/fakes";
import { foundInStatement, keepCredit, keptCredits, statementTime, type PendingWalletCredit } from "./pendingCredits";
import { WalletProvider } from "./WalletProvider";

const asha = { id: "7", name: "Asha", mobile: "9876543210", ccode: "+91", is_verify: "1" };
const ravi = { id: "8", name: "Ravi", mobile: "9876543211", ccode: "+91", is_verify: "1" };
const signedIn = (user: object) => ({ UserLogin: user, isLogin: true, firstUser: true });

/** A statement date as the demo writes it: UTC, to the second. */
const tdate = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace("T", " ");
/**
 * `tdate` cuts the milliseconds, so an entry made at 14:02:09.400 reads 14:02:09, which is earlier
 * than the payment it belongs to. The matching has to allow for that.
 */
const credit = (amt: string, at: number) => ({ message: "Wallet Balance Added", status: "Credit", amt, tdate: tdate(at) });
const statement = (...items: object[]) => ok({ wallet: "100", Walletitem: items });
const called = (app: { calls: FakeCall[] }, name: string) => app.calls.filter((c) => c.url.endsWith(name));
/**
 * Reads through the provider, so the result follows whoever is signed in at the moment of the
 * call, not at the time of keeping.
 */
const pending = (app: App) => app.holders.get(WalletProvider).pendingCredits;

/**
 * The 400 ms matter: the matching rounds the payment down to 14:02:09.000. An entry at `t0 - 400`
 * falls exactly on that bound and counts, while one at `t0 - 1000` is written as 14:02:08 and does
 * not.
 */
const t0 = Date.UTC(2026, 2, 5, 14, 2, 9, 400);

describe("which kept credits the statement already shows", () => {
  const kept = (paymentId: string, amount: string, paidAt: number | undefined): PendingWalletCredit => ({
    paymentId,
    amount,
    paidAt,
  });
  // Columns are the title, the kept payments, the statement entries and the payment ids expected.
  // In the last two rows both lists are given newest first, so they pass only if each is sorted by
  // time before pairing: with entries at +1 s and +6 s, "early" takes the first and "late", paid
  // at +5 s, can only take the second.
  it.each<[string, PendingWalletCredit[], object[], string[]]>([
    ["a credit of the amount in the second it was paid", [kept("a", "100", t0)], [credit("100.0", t0 - 400)], ["a"]],
    ["one after it, the amount written otherwise", [kept("a", "101.50", t0)], [credit("101.5", t0 + 60_000)], ["a"]],
    ["none before it was paid", [kept("a", "100", t0)], [credit("100", t0 - 1000)], []],
    ["none of another amount", [kept("a", "100", t0)], [credit("100.01", t0 + 1000)], []],
    [
      "a debit is no credit",
      [kept("a", "100", t0)],
      [{ message: "Wallet Used for order 3", amt: "100", tdate: tdate(t0 + 1000) }],
      [],
    ],
    ["an entry without a readable date", [kept("a", "100", t0)], [{ message: "Added", amt: "100", tdate: "soon" }], []],
    ["a credit kept without its time of payment", [kept("a", "100", undefined)], [credit("100", t0 + 1000)], []],
    [
      "one entry for two payments of one amount: the older payment only",
      [kept("late", "100", t0 + 5000), kept("early", "100", t0)],
      [credit("100", t0 + 6000)],
      ["early"],
    ],
    [
      "two entries for two payments",
      [kept("late", "100", t0 + 5000), kept("early", "100", t0)],
      [credit("100", t0 + 6000), credit("100", t0 + 1000)],
      ["early", "late"],
    ],
  ])("%s", (_, kept, items, found) => {
    // Both sides are sorted because the set is filled in order of payment time; only membership is
    // being compared.
    expect([...foundInStatement(kept, items)].sort()).toEqual(found.sort());
  });

  it("reads the backend's dates as UTC, and ISO times with their zone", () => {
    expect(statementTime("2026-03-05 14:02:09")).toBe(Date.UTC(2026, 2, 5, 14, 2, 9));
    // 16:02:09 at two hours ahead of UTC is 14:02:09 UTC, the same instant as the zoneless text
    // above.
    expect(statementTime("2026-03-05T16:02:09+02:00")).toBe(Date.UTC(2026, 2, 5, 14, 2, 9));
    expect(statementTime("")).toBeUndefined();
  });
});

describe("kept credits on the device", () => {
  it("keeps several top-ups, each under its customer, and offers them only to their owner", async () => {
    const app = await testApp({ stored: signedIn(asha) });
    keepCredit(app, "7", { paymentId: "p1", amount: "100", paidAt: t0 });
    keepCredit(app, "7", { paymentId: "p2", amount: "50", paidAt: t0 + 1 });
    keepCredit(app, "8", { paymentId: "r1", amount: "20", paidAt: t0 });
    expect(pending(app).map((p) => p.paymentId)).toEqual(["p1", "p2"]);
    storeUser(app, ravi);
    expect(pending(app).map((p) => p.paymentId)).toEqual(["r1"]);
    // Id "0" is the guest. The credits of customers 7 and 8 are still in the store here, but
    // neither may show up.
    app.store.set("UserLogin", { id: "0" });
    expect(pending(app)).toEqual([]);
  });

  // The owner column is the id the credits are asked for. The guest row asks for "0" itself: the
  // move files a guest's credit under `unknownOwner`, so even that id gets nothing.
  it.each<[string, object | undefined, string, PendingWalletCredit[]]>([
    ["goes to the customer signed in", asha, "7", [{ paymentId: "old", amount: "75", paidAt: undefined }]],
    ["is offered to no one when nobody is signed in", undefined, "7", []],
    ["is offered to no one when a guest is signed in", { id: "0" }, "0", []],
  ])("a credit kept in the older single shape %s", async (_, user, owner, expected) => {
    const app = await testApp({
      stored: { ...(user ? signedIn(user) : {}), pendingWalletCredit: { paymentId: "old", amount: "75" } },
    });
    // This first read also rewrites the stored value into the per-customer shape, so the two
    // checks below run against the moved value.
    expect(keptCredits(app, owner)).toEqual(expected);
    // The next customer does not get it either way.
    expect(keptCredits(app, "8")).toEqual([]);
    // Still on the device, in the new shape.
    expect(JSON.stringify(app.store.raw("pendingWalletCredit"))).toContain('"old":{"amount":"75"');
  });
});

describe("crediting a kept top-up again", () => {
  /** A paid top-up whose first credit got no answer, and the statement as the backend then holds it. */
  async function lostAnswer(report: FakeAnswer | FakeAnswer[], up: FakeAnswer[] = ["network", ok()]) {
    // By default the first credit call fails in transport and the second succeeds, which leaves
    // exactly one kept payment for a retry to settle.
    const app = await testApp({
      stored: signedIn(asha),
      answers: { "e_wallet_up.php": up, "e_wallet_report.php": report },
    });
    const wallet = app.holders.get(WalletProvider);
    expect(await wallet.creditPaid("pay_1", "100")).toBe("noAnswer");
    return { app, wallet, paidAt: pending(app)[0]!.paidAt! };
  }

  it("finds the first credit in the statement, credits nothing more and forgets the payment", async () => {
    const { app, paidAt } = await lostAnswer([]);
    // After a reload: a fresh app with the kept payment, and the statement with the credit the
    // lost answer was about.
    const t = await testApp({
      stored: { ...signedIn(asha), pendingWalletCredit: app.store.raw("pendingWalletCredit") as object },
      answers: { "e_wallet_report.php": statement(credit("100.0", paidAt + 800)), "e_wallet_up.php": ok() },
    });
    // "credited" comes from the statement alone. The entry lies 800 ms after the payment, so even
    // cut to whole seconds it can't fall before the payment's own second.
    expect(await t.holders.get(WalletProvider).retryPendingCredit("pay_1")).toBe("credited");
    expect(called(t, "e_wallet_up.php")).toHaveLength(0);
    expect(pending(t)).toEqual([]);
  });

  it("credits again, once, when the statement does not show it", async () => {
    // The entry has the right amount but is dated 1970, long before the payment, so it must not be
    // taken for the lost credit.
    const { app, wallet } = await lostAnswer(statement(credit("100", 0)));
    expect(await wallet.retryPendingCredit()).toBe("credited");
    // The first body is the unanswered attempt from `creditPaid`, the second the retry; a third
    // would mean a double credit.
    expect(called(app, "e_wallet_up.php").map(sentBody)).toEqual([
      { uid: "7", wallet: "100" },
      { uid: "7", wallet: "100" },
    ]);
    expect(pending(app)).toEqual([]);
  });

  it.each<[string, FakeAnswer]>([
    ["unanswered", "network"],
    ["refused", refused("Not now")],
  ])("sends no credit while the statement is %s, and keeps the payment", async (_, report) => {
    const { app, wallet } = await lostAnswer(report);
    expect(await wallet.retryPendingCredit()).toBe("noAnswer");
    // The one call is the original attempt. Without a readable statement the retry can't know
    // whether that one went through, so it must not send another.
    expect(called(app, "e_wallet_up.php")).toHaveLength(1);
    expect(pending(app).map((p) => p.paymentId)).toEqual(["pay_1"]);
  });

  it("a second top-up kept while the first waits leaves the first kept", async () => {
    const app = await testApp({
      stored: signedIn(asha),
      answers: { "e_wallet_up.php": "network", "e_wallet_report.php": statement() },
    });
    const wallet = app.holders.get(WalletProvider);
    await wallet.creditPaid("pay_1", "100");
    await wallet.creditPaid("pay_2", "40");
    // Two payments in the same millisecond compare equal, and the stable sort then leaves them in
    // the order they were kept.
    expect(wallet.pendingCredits.map((p) => [p.paymentId, p.amount])).toEqual([
      ["pay_1", "100"],
      ["pay_2", "40"],
    ]);
  });
});
