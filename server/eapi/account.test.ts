/*
 * Posts bodies to the account endpoints of a demo server, checks the answers, and looks into the
 * database and the captured log for effects the answers do not show. The shared `s` gives the
 * tests the app, the database and the log. The expectations count on starting with one user, the
 * demo customer with id 1: a first registration gets id 2, and a refused one leaves the count at
 * 1. Answers are read with textAnswer or jsonAnswer, according to the form the endpoint sends.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { verifyPassword } from "../auth/password";
import { demoCustomer } from "../db/seed";
import { jsonAnswer, post, textAnswer, useDemoServer } from "../testkit";
import { messages, resetWindowMs } from "./account";

const s = useDemoServer();

// Undoes the Date.now spy even when a test fails before its own restore, so a shifted clock cannot
// leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

const demoLogin = { mobile: demoCustomer.mobile, password: demoCustomer.password, ccode: demoCustomer.ccode };

/**
 * The order matters: the tests compare Object.keys with this array through toEqual, so moving a
 * key in the endpoint's record fails them too.
 */
const userLoginKeys = [
  "id",
  "name",
  "mobile",
  "ccode",
  "email",
  "password",
  "refercode",
  "wallet",
  "is_verify",
];

/**
 * Reads the hash straight from the table, because the answers leave it out. Undefined means no
 * user has this pair of code and number.
 */
function storedHash(ccode: string, mobile: string): string | undefined {
  const row = s.db
    .prepare("SELECT password_hash FROM users WHERE ccode = ? AND mobile = ?")
    .get(ccode, mobile) as { password_hash: string } | undefined;
  return row?.password_hash;
}

/**
 * Searches the whole serialised answer, so a hash is found at any depth and under any key. Stored
 * hashes start with "scrypt$", as the signup test confirms.
 */
function carriesNoHash(answer: object): boolean {
  return !JSON.stringify(answer).includes("scrypt$");
}

const userCount = () => (s.db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number }).n;

describe("e_mobile_check.php", () => {
  // Each row holds the test name, the posted body, then the expected Result, message and otp_auth.
  // Result reads inverted here: "false" goes with a number that has an account. The "+1" row shows
  // that the lookup takes code and number as a pair.
  it.each([
    [
      "the demo number has an account",
      { mobile: "9876543210", ccode: "+91" },
      "false",
      messages.mobileUsed,
      "Yes",
    ],
    [
      "a number without an account is new",
      { mobile: "9000000001", ccode: "+91" },
      "true",
      messages.mobileNew,
      "Yes",
    ],
    [
      "the demo number under another code is new",
      { mobile: "9876543210", ccode: "+1" },
      "true",
      messages.mobileNew,
      "Yes",
    ],
    [
      "surrounding blanks are ignored",
      { mobile: " 9876543210 ", ccode: "+91" },
      "false",
      messages.mobileUsed,
      "Yes",
    ],
    [
      "a number posted as a JSON number",
      { mobile: 9876543210, ccode: "+91" },
      "false",
      messages.mobileUsed,
      "Yes",
    ],
  ] as const)("%s", async (_name, body, result, message, otpAuth) => {
    const answer = textAnswer(await post(s.app, "e_mobile_check.php", body));
    expect(answer).toMatchObject({ Result: result, ResponseMsg: message, otp_auth: otpAuth });
  });

  // "false" would tell the app the number has an account.
  it.each([
    ["letters", { mobile: "98765abcde", ccode: "+91" }],
    ["no dialling code", { mobile: "9876543210" }],
    ["a malformed dialling code", { mobile: "9876543210", ccode: "91" }],
    ["nothing", {}],
  ] as const)("refuses %s without claiming an account exists", async (_name, body) => {
    const answer = textAnswer(await post(s.app, "e_mobile_check.php", body));
    // Code 401 together with Result "true" marks invalid input here; a used number has Result
    // "false" instead.
    expect(answer).toMatchObject({
      ResponseCode: "401",
      Result: "true",
      ResponseMsg: messages.invalidMobile,
    });
    expect(answer.otp_auth).toBe("No");
  });
});

describe("send_otp.php", () => {
  it("answers a six-digit integer code as a decoded object and prints it to the demo console", async () => {
    const answer = jsonAnswer(await post(s.app, "send_otp.php", { mobile: "9000000001" }));
    expect(answer).toMatchObject({ ResponseCode: "200", Result: "true" });
    // A code sent as text would fail here, since Number.isInteger("123456") is false.
    expect(Number.isInteger(answer.otp)).toBe(true);
    expect(String(answer.otp)).toMatch(/^\d{6}$/);
    expect(s.logs).toEqual([`one-time code for 9000000001: ${String(answer.otp)}`]);
  });

  it("draws a new code for each request", async () => {
    const codes = new Set<unknown>();
    for (let i = 0; i < 5; i++)
      codes.add(jsonAnswer(await post(s.app, "send_otp.php", { mobile: "9000000001" })).otp);
    // Asks for two different values rather than five, because independent random draws may repeat.
    // Five equal draws out of 900000 possible codes are practically ruled out.
    expect(codes.size).toBeGreaterThan(1);
  });

  it.each([{}, { mobile: "" }, { mobile: "12ab" }])("refuses %j and logs nothing", async (body) => {
    const answer = jsonAnswer(await post(s.app, "send_otp.php", body));
    expect(answer).toMatchObject({ Result: "false", ResponseMsg: messages.invalidMobile });
    expect(answer).not.toHaveProperty("otp");
    expect(s.logs).toEqual([]);
  });
});

describe("e_login_user.php", () => {
  it("answers the user record as text, with the posted password for the app to strip", async () => {
    const answer = textAnswer(await post(s.app, "e_login_user.php", demoLogin));
    expect(answer).toMatchObject({ ResponseCode: "200", Result: "true", ResponseMsg: messages.loginDone });
    const user = answer.UserLogin as Record<string, unknown>;
    expect(Object.keys(user)).toEqual(userLoginKeys);
    for (const value of Object.values(user)) expect(typeof value).toBe("string");
    expect(user).toMatchObject({
      id: "1",
      name: demoCustomer.name,
      mobile: demoCustomer.mobile,
      ccode: demoCustomer.ccode,
      email: demoCustomer.email,
      password: demoCustomer.password,
      // The demo customer's wallet is seeded active, with a balance.
      is_verify: "1",
      wallet: "250.5",
    });
    expect(carriesNoHash(answer)).toBe(true);
  });

  // Rows that spread demoLogin change one field of a working login, so the refusal can be traced
  // to that field. Code and number are looked up before the password is checked, so a wrong code
  // gives notRegistered although the password is right.
  it.each([
    ["a wrong password", { ...demoLogin, password: "demo12345" }, messages.wrongPassword],
    ["the password in another case", { ...demoLogin, password: "DEMO1234" }, messages.wrongPassword],
    ["an unknown number", { ...demoLogin, mobile: "9000000001" }, messages.notRegistered],
    ["the right number under another code", { ...demoLogin, ccode: "+44" }, messages.notRegistered],
    ["no password", { mobile: demoLogin.mobile, ccode: demoLogin.ccode }, messages.loginMissing],
    ["a blank password", { ...demoLogin, password: "  " }, messages.loginMissing],
  ] as const)("refuses %s as text", async (_name, body, message) => {
    const answer = textAnswer(await post(s.app, "e_login_user.php", body));
    expect(answer).toEqual({ ResponseCode: "401", Result: "false", ResponseMsg: message });
  });
});

describe("e_reg_user.php", () => {
  // A valid signup with a number no seeded user has; the empty refercode means no referrer. Tests
  // override single fields, and a later key wins over the spread one.
  const newUser = {
    name: "Asha Rao",
    ccode: "+91",
    mobile: "9000000001",
    password: "masala-42",
    refercode: "",
  };

  it("creates the user with a hashed password and answers it like login", async () => {
    const answer = textAnswer(await post(s.app, "e_reg_user.php", newUser));
    expect(answer).toMatchObject({ Result: "true", ResponseMsg: messages.signupDone });
    const user = answer.UserLogin as Record<string, string>;
    expect(Object.keys(user)).toEqual(userLoginKeys);
    expect(user).toMatchObject({ id: "2", name: "Asha Rao", mobile: "9000000001", ccode: "+91", email: "" });
    expect(user.refercode).toMatch(/^\d{6}$/);
    // 482915 is the demo customer's refer code, which the referrer test below relies on; the new
    // user must get a different one.
    expect(user.refercode).not.toBe("482915");
    expect(carriesNoHash(answer)).toBe(true);

    const hash = storedHash("+91", "9000000001") ?? "";
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain(newUser.password);
    expect(await verifyPassword(newUser.password, hash)).toBe(true);

    const login = textAnswer(await post(s.app, "e_login_user.php", { ...newUser, refercode: undefined }));
    expect(login.Result).toBe("true");
    const check = textAnswer(await post(s.app, "e_mobile_check.php", { mobile: "9000000001", ccode: "+91" }));
    expect(check.Result).toBe("false");
  });

  it("records the referrer of a known refer code", async () => {
    const answer = textAnswer(await post(s.app, "e_reg_user.php", { ...newUser, refercode: "482915" }));
    expect(answer.Result).toBe("true");
    // uid is the new user and referrer_id the owner of the code; swapping the two insert arguments
    // would show up here.
    expect(s.db.prepare("SELECT uid, referrer_id FROM referrals").all()).toEqual([
      { uid: 2, referrer_id: 1 },
    ]);
  });

  // Each row breaks one rule of a valid signup. "+998" has the right shape but is not an active
  // country code, so it passes the pattern and fails the table lookup.
  it.each([
    ["a used number", { ...newUser, mobile: demoCustomer.mobile }, messages.mobileUsed],
    [
      "a used number under another dialling code",
      { ...newUser, ccode: "+44", mobile: demoCustomer.mobile },
      messages.mobileUsedElsewhere,
    ],
    ["an unknown refer code", { ...newUser, refercode: "000000" }, messages.badReferCode],
    ["a country code the service does not take", { ...newUser, ccode: "+998" }, messages.ccodeUnsupported],
    ["a number with letters", { ...newUser, mobile: "90000abc" }, messages.invalidMobile],
    ["no name", { ...newUser, name: " " }, messages.signupMissing],
    ["no password", { ...newUser, password: "" }, messages.signupMissing],
    ["a name too long", { ...newUser, name: "x".repeat(101) }, messages.nameTooLong],
  ] as const)("refuses %s as text and creates nobody", async (_name, body, message) => {
    const answer = textAnswer(await post(s.app, "e_reg_user.php", body));
    expect(answer).toEqual({ ResponseCode: "401", Result: "false", ResponseMsg: message });
    expect(userCount()).toBe(1);
  });

  // Both requests can pass the first check for a taken number before either has stored its user,
  // because hashing gives up control in between. The second check, inside the transaction, then
  // decides.
  it("lets only one of two simultaneous registrations of a number through", async () => {
    const answers = (
      await Promise.all([post(s.app, "e_reg_user.php", newUser), post(s.app, "e_reg_user.php", newUser)])
    ).map(textAnswer);
    expect(answers.map((a) => a.Result).sort()).toEqual(["false", "true"]);
    expect(answers.find((a) => a.Result === "false")?.ResponseMsg).toBe(messages.mobileUsed);
    expect(userCount()).toBe(2);
  });

  // The codes differ, so a check of code and number as a pair would let both through. The loser is
  // told about the other code, whichever request came first.
  it("lets only one of two simultaneous registrations of a number under two codes through", async () => {
    const answers = (
      await Promise.all([
        post(s.app, "e_reg_user.php", newUser),
        post(s.app, "e_reg_user.php", { ...newUser, ccode: "+44" }),
      ])
    ).map(textAnswer);
    expect(answers.map((a) => a.Result).sort()).toEqual(["false", "true"]);
    expect(answers.find((a) => a.Result === "false")?.ResponseMsg).toBe(messages.mobileUsedElsewhere);
    expect(userCount()).toBe(2);
  });
});

describe("e_forget_password.php", () => {
  const reset = (password: string, mobile: string = demoCustomer.mobile) =>
    post(s.app, "e_forget_password.php", { mobile, password }).then(jsonAnswer);
  const requestCode = () => post(s.app, "send_otp.php", { mobile: demoCustomer.mobile }).then(jsonAnswer);
  const loginWith = (password: string) =>
    post(s.app, "e_login_user.php", { ...demoLogin, password }).then((r) => textAnswer(r).Result);

  it("sets the new password after a code request, once", async () => {
    await requestCode();
    // The reset uses up the code request, which is why the second reset further down is refused
    // and the first new password stays valid.
    expect(await reset("new-secret")).toMatchObject({ Result: "true", ResponseMsg: messages.resetDone });
    expect(await loginWith("new-secret")).toBe("true");
    expect(await loginWith(demoCustomer.password)).toBe("false");
    expect(storedHash("+91", demoCustomer.mobile)).not.toContain("new-secret");

    expect(await reset("another")).toMatchObject({ Result: "false", ResponseMsg: messages.resetNeedsOtp });
    expect(await loginWith("new-secret")).toBe("true");
  });

  it("refuses a reset that no code request preceded, or one that came too late", async () => {
    expect(await reset("hijack")).toMatchObject({ Result: "false", ResponseMsg: messages.resetNeedsOtp });
    // Taken before the request, so the stored time is equal or slightly later. The frozen clock
    // then stands 601000 ms after this moment against a window of 600000, which leaves one second
    // for the request itself.
    const issued = Date.now();
    await requestCode();
    vi.spyOn(Date, "now").mockReturnValue(issued + resetWindowMs + 1000);
    expect(await reset("late")).toMatchObject({ Result: "false", ResponseMsg: messages.resetNeedsOtp });
    vi.restoreAllMocks();
    expect(await loginWith(demoCustomer.password)).toBe("true");
  });

  it.each([
    ["an unknown number", { mobile: "9000000001", password: "x1" }, messages.notRegistered],
    ["no password", { mobile: demoCustomer.mobile }, messages.loginMissing],
  ] as const)("refuses %s", async (_name, body, message) => {
    // A code is requested first, so the refusal cannot come from a missing code request.
    await post(s.app, "send_otp.php", { mobile: body.mobile });
    const answer = jsonAnswer(await post(s.app, "e_forget_password.php", body));
    expect(answer).toEqual({ ResponseCode: "401", Result: "false", ResponseMsg: message });
  });

  // Registration no longer lets this happen; a database from before may still hold such a pair.
  it("refuses a number that two accounts share rather than guess which one", async () => {
    // Written straight into the table, since the signup endpoint refuses a number that is in use
    // under another code.
    s.db
      .prepare(
        `INSERT INTO users (name, mobile, ccode, email, password_hash, refercode, created_at)
         VALUES ('Other', ?, '+44', '', 'scrypt$AAAA$BBBB', '111111', '2024-01-01')`,
      )
      .run(demoCustomer.mobile);
    await requestCode();
    expect(await reset("mine")).toMatchObject({ Result: "false", ResponseMsg: messages.resetAmbiguous });
    expect(await loginWith(demoCustomer.password)).toBe("true");
  });
});
