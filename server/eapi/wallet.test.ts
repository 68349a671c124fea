/*
 * Posts to the wallet endpoints of a demo server and checks both the answers and the rows left in
 * the database, then tests the birth-date rule directly. Uid "1" is the seeded demo customer, with
 * a balance of 250.5; activation tests insert a customer whose wallet is still inactive. Several
 * tests expect 250.5 at the start although others credit the same customer, so they rely on fresh
 * data for each test. The clock variable is shared and not set back, so only time differences
 * matter.
 */
import { describe, expect, it } from "vitest";
import { demoCustomer, demoWallet } from "../db/seed";
import { jsonAnswer, post, textAnswer, useDemoServer } from "../testkit";
import { isBirthDate, messages, repeatCreditWindowMs } from "./wallet";

// The demo's clock, moved on by the tests that need time to pass.
let now = Date.UTC(2026, 2, 5, 12, 0, 0);
/**
 * The server receives a function that reads the variable, so adding to it moves the time the
 * repeat-credit check sees. The activation handler ages codes by Date.now() instead, so this clock
 * cannot expire one.
 */
const s = useDemoServer({ demoClock: { now: () => now, speed: 1 } });

const report = async (uid: unknown) => jsonAnswer(await post(s.app, "e_wallet_report.php", { uid }));
const creditUp = async (body: object) => jsonAnswer(await post(s.app, "e_wallet_up.php", body));
/**
 * Activation answers through sendAsText, unlike the other two endpoints, so it needs the text
 * reader.
 */
const activateWallet = async (body: object) => textAnswer(await post(s.app, "e_wallet_activate.php", body));

/**
 * Inserts the customer straight into the table, bypassing registration and its attempt limits. The
 * statement leaves out is_verify, and the refusal tests rely on it then being "0". The id comes
 * back as a string because the endpoints read uid as posted text.
 */
function newCustomer(mobile = "9000000201"): string {
  const row = s.db
    .prepare(
      `INSERT INTO users (name, mobile, ccode, email, password_hash, refercode, created_at)
       VALUES ('New One', ?, '+91', '', 'x', '222222', '')`,
    )
    .run(mobile);
  return String(row.lastInsertRowid);
}

/**
 * A body that passes every field check as long as the mobile matches the customer's row. The
 * refusal tests spread one change over it, so each has a single cause of failure.
 */
const activation = (uid: string, mobile: string) => ({
  uid,
  fname: "New",
  lname: "One",
  mobile,
  dob: "1990-03-05",
  title: "PAN",
  gnum: "ABCDE1234F",
});

describe("e_wallet_report.php", () => {
  it("gives the seeded demo customer an active wallet, its balance and its statement newest first", async () => {
    const answer = await report("1");
    expect(answer).toMatchObject({ Result: "true", wallet: "250.5" });
    const items = answer.Walletitem as Record<string, unknown>[];
    // The report orders by id descending, so the seeded entries are reversed before the amounts
    // are compared.
    expect(items.map((i) => i.amt)).toEqual([...demoWallet.entries].reverse().map((e) => e.amt));
    // An exact key list also fails if an internal column such as the entry's id slips into the
    // answer.
    expect(Object.keys(items[0] ?? {})).toEqual(["message", "status", "amt", "tdate"]);
    for (const item of items) for (const v of Object.values(item)) expect(typeof v).toBe("string");
    const user = s.db.prepare("SELECT is_verify FROM users WHERE mobile = ?").get(demoCustomer.mobile);
    expect(user).toEqual({ is_verify: "1" });
  });

  // "999" parses as an id and fails at the user lookup. "1 OR 1=1" is not all digits, so parseUid
  // gives null and it gets the same message as a guest.
  it.each([
    ["a guest", "0", messages.guest],
    ["an unknown user", "999", messages.unknownUser],
    ["a uid that is no number", "1 OR 1=1", messages.guest],
  ])("refuses %s", async (_name, uid, message) => {
    expect(await report(uid)).toMatchObject({ Result: "false", ResponseMsg: message });
  });
});

describe("e_wallet_up.php", () => {
  it("credits the amount exactly and adds a credit entry at the top of the statement", async () => {
    expect(await creditUp({ uid: "1", wallet: "1.10" })).toMatchObject({ Result: "true" });
    expect(await creditUp({ uid: "1", wallet: "100.20" })).toMatchObject({ Result: "true" });
    const answer = await report("1");
    // In minor units: 25050 + 110 + 10020 = 35180, shown as "351.8" without a trailing zero.
    expect(answer.wallet).toBe("351.8");
    const [top] = answer.Walletitem as Record<string, string>[];
    expect(top).toMatchObject({ message: "Wallet Balance Added", amt: "100.2" });
  });

  // The first three and "1.005" fail the pattern of digits with at most two decimals. "0.99"
  // passes it but is 99 minor units, under the minimum of 100; "99999999" passes too but exceeds
  // the cap of 10,000,000 minor units.
  it.each([["", "blank"], ["abc", "text"], ["-5", "negative"], ["0.99", "below 1"], ["1.005", "three decimals"], ["99999999", "too large"]])(
    "refuses the amount %j (%s) and leaves the balance",
    async (wallet) => {
      expect(await creditUp({ uid: "1", wallet })).toMatchObject({ Result: "false", ResponseMsg: messages.badAmount });
      expect((await report("1")).wallet).toBe("250.5");
    },
  );

  it("takes an identical credit within two minutes for the first, answering as it did", async () => {
    const entries = async () => ((await report("1")).Walletitem as unknown[]).length;
    const before = await entries();
    const first = await creditUp({ uid: "1", wallet: "100" });
    // Lands exactly on the window's edge, which still counts as a repeat because the comparison is
    // inclusive.
    now += repeatCreditWindowMs;
    // A credit sent again after a lost answer, and the browser's own re-send, look just like this.
    expect(await creditUp({ uid: "1", wallet: "100" })).toEqual(first);
    expect([(await report("1")).wallet, await entries()]).toEqual(["350.5", before + 1]);
    // Another amount, another customer, or later: a credit of its own.
    expect(await creditUp({ uid: "1", wallet: "40" })).toMatchObject({ Result: "true" });
    // The last credit is remembered per uid, so the same amount from another customer is not a
    // repeat.
    expect(await creditUp({ uid: newCustomer(), wallet: "100" })).toMatchObject({ Result: "true" });
    now += 1;
    // One millisecond after the first 40, so this succeeds without adding money.
    expect(await creditUp({ uid: "1", wallet: "40" })).toMatchObject({ Result: "true" });
    now += repeatCreditWindowMs + 1;
    expect(await creditUp({ uid: "1", wallet: "40" })).toMatchObject({ Result: "true" });
    // 250.5 + 100 + 40 + 40: of customer 1's five requests, the second 100 and the second 40 add
    // nothing.
    expect((await report("1")).wallet).toBe("430.5");
  });

  it("refuses a guest", async () => {
    expect(await creditUp({ uid: "0", wallet: "10" })).toMatchObject({ Result: "false", ResponseMsg: messages.guest });
  });
});

describe("e_wallet_activate.php", () => {
  it("activates a new customer's wallet after a code went to the number, answering the updated user as text", async () => {
    const uid = newCustomer();
    await post(s.app, "send_otp.php", { mobile: "9000000201" });
    const answer = await activateWallet(activation(uid, "9000000201"));
    expect(answer).toMatchObject({ Result: "true", ResponseMsg: messages.activated });
    expect(answer.UserLogin).toMatchObject({ id: uid, mobile: "9000000201", is_verify: "1" });
    expect(answer.UserLogin).not.toHaveProperty("password");
    // Nothing of the identity number is kept.
    expect(JSON.stringify(s.db.prepare("SELECT * FROM users WHERE id = ?").get(uid))).not.toContain("ABCDE1234F");
    // The first activation deleted the code request, yet the answer is not needsOtp, because the
    // handler checks is_verify before it looks for a code.
    expect(await activateWallet(activation(uid, "9000000201"))).toMatchObject({ ResponseMsg: messages.alreadyActive });
  });

  // The handler looks for the code last, so the other rows stop at their own check. "1990-02-30"
  // has the right form but rolls over to 2 March, which no longer matches the month given; "pan"
  // fails because the type is compared with its exact case.
  it.each([
    ["no code was sent", {}, messages.needsOtp],
    ["a field is blank", { gnum: " " }, messages.activationMissing],
    ["the date does not exist", { dob: "1990-02-30" }, messages.badDob],
    ["the date is in the wrong form", { dob: "05-03-1990" }, messages.badDob],
    ["the document type is unknown", { title: "pan" }, messages.badTitle],
    ["the number is another's", { mobile: "9876543210" }, messages.wrongMobile],
    ["a first name is too long", { fname: "x".repeat(101) }, messages.nameTooLong],
    ["a last name is too long", { lname: "x".repeat(101) }, messages.nameTooLong],
  ])("refuses when %s, and the wallet stays inactive", async (name, change, message) => {
    const uid = newCustomer();
    // The row's title doubles as the switch here, so renaming it in the table alone would send a
    // code and break that case.
    if (name !== "no code was sent") await post(s.app, "send_otp.php", { mobile: "9000000201" });
    expect(await activateWallet({ ...activation(uid, "9000000201"), ...change })).toMatchObject({
      Result: "false",
      ResponseMsg: message,
    });
    expect(s.db.prepare("SELECT is_verify FROM users WHERE id = ?").get(uid)).toEqual({ is_verify: "0" });
  });
});

// Both ends of the range are inclusive: 1 January 1900 and today itself pass, the days just
// outside do not. Passing today in keeps the results independent of the real date.
describe("isBirthDate", () => {
  const today = new Date("2026-12-26T12:00:00Z");
  it.each([
    ["1900-01-01", true],
    ["1899-12-31", false],
    ["2026-12-26", true],
    ["2026-12-27", false],
    ["2024-02-29", true],
    ["2023-02-29", false],
  ])("%s → %s", (text, expected) => {
    expect(isBirthDate(text, today)).toBe(expected);
  });
});
