/*
 * Registers the account endpoints: country code list, number check, one-time code, login,
 * registration and password reset. The handlers share statements prepared at registration, and
 * each POST endpoint runs behind an attempt limit. A request goes from reading its fields through
 * checks and lookups to an ok or fail answer, sent as JSON or as text depending on the endpoint.
 * The code request and the reset are linked by a row in otp_requests: the reset needs a recent one
 * and deletes it.
 */
import { randomInt } from "node:crypto";
import type { Database } from "better-sqlite3";
import { hashPassword, verifyPassword } from "../auth/password";
import { limitAttempts } from "../limits";
import type { RegisterEndpoints } from "./context";
import { fail, fields, ok, sendAsText } from "./envelope";
import { maxNameLength } from "./users";

type CountryCodeRow = { id: number; ccode: string; status: string; d_status: string };

/**
 * A row of users as SELECT * returns it. It includes password_hash, so a row must pass through
 * userLogin before it goes into an answer.
 */
type UserRow = {
  id: number;
  name: string;
  mobile: string;
  ccode: string;
  email: string;
  password_hash: string;
  is_verify: string;
  refercode: string;
  wallet: number;
};

/** "Yes": the app asks for a one-time code before registration and before a password reset. */
export const otpAuth = "Yes";

/** How long after a code request the number's password may be reset. */
export const resetWindowMs = 10 * 60 * 1000;

/**
 * Both patterns cover the whole text, so callers trim first. A number is 4 to 15 digits without a
 * sign. The dialling code needs its plus: "+91" passes, "91" and "+12345" do not.
 */
const mobilePattern = /^\d{4,15}$/;
const ccodePattern = /^\+\d{1,4}$/;

export const messages = {
  invalidMobile: "Please enter a valid mobile number!",
  mobileUsed: "Mobile Number Already Used!",
  mobileUsedElsewhere: "Mobile number already registered under another country code!",
  mobileNew: "This number is not registered yet!",
  otpSent: "Otp sent successfully!",
  loginMissing: "Please enter mobile number and password!",
  notRegistered: "This mobile number is not registered!",
  wrongPassword: "Invalid Mobile Number or Password!!!",
  loginDone: "Login successfully!",
  signupMissing: "Please fill all the fields!",
  nameTooLong: "Please enter a shorter name!",
  ccodeUnsupported: "This country code is not supported!",
  badReferCode: "Invalid refer code!",
  signupDone: "Sign Up Done Successfully!",
  resetNeedsOtp: "Please request a one-time code for this number first!",
  resetAmbiguous: "More than one account uses this number. Please contact support.",
  resetDone: "Password changed successfully!",
} as const;

/**
 * Rounds to two decimals and drops trailing zeros: 250.5 stays "250.5", and 0.1 + 0.2 gives "0.3"
 * rather than a long fraction.
 */
function amountText(n: number): string {
  return String(Math.round(n * 100) / 100);
}

/** The app strips "password" before it stores the record; it is the value just posted, never the hash. */
function userLogin(user: UserRow, postedPassword: string) {
  return {
    id: String(user.id),
    name: user.name,
    mobile: user.mobile,
    ccode: user.ccode,
    email: user.email,
    password: postedPassword,
    refercode: user.refercode,
    wallet: amountText(user.wallet),
    is_verify: user.is_verify,
  };
}

/**
 * Draws until a code is free. The upper bound of randomInt is exclusive, so codes run from 100000
 * to 999999 and have six digits. Registration calls this inside its transaction, so no other write
 * on this connection comes between the check and the insert.
 */
function newReferCode(db: Database): string {
  const taken = db.prepare("SELECT 1 FROM users WHERE refercode = ?");
  for (;;) {
    const code = String(randomInt(100000, 1000000));
    if (taken.get(code) === undefined) return code;
  }
}

/**
 * better-sqlite3 puts SQLite's extended result code in `code`, so other constraint failures, such
 * as a foreign key, do not match.
 */
function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && "code" in error && error.code === "SQLITE_CONSTRAINT_UNIQUE";
}

/**
 * Thrown to leave the transaction, which rolls it back; the message is the text the user gets.
 */
class NumberTakenError extends Error {}

function registeredMessage(existingCcode: string, postedCcode: string): string {
  return existingCcode === postedCcode ? messages.mobileUsed : messages.mobileUsedElsewhere;
}

export const register: RegisterEndpoints = (app, { db, demoLog, attemptLimits }) => {
  const listCountryCodes = db.prepare<[], CountryCodeRow>(
    "SELECT id, ccode, status, d_status FROM country_codes WHERE status = '1' ORDER BY id",
  );
  const activeCountryCode = db.prepare<[string], { id: number }>(
    "SELECT id FROM country_codes WHERE ccode = ? AND status = '1'",
  );
  const userByNumber = db.prepare<[string, string], UserRow>(
    "SELECT * FROM users WHERE ccode = ? AND mobile = ?",
  );
  const usersByMobile = db.prepare<[string], UserRow>("SELECT * FROM users WHERE mobile = ?");
  // One row is enough: registration asks whether the number is taken and, for the message, under
  // which code.
  const mobileTaken = db.prepare<[string], { ccode: string }>(
    "SELECT ccode FROM users WHERE mobile = ? LIMIT 1",
  );
  const userByReferCode = db.prepare<[string], { id: number }>("SELECT id FROM users WHERE refercode = ?");
  const userById = db.prepare<[number | bigint], UserRow>("SELECT * FROM users WHERE id = ?");
  const insertUser = db.prepare(
    `INSERT INTO users (name, mobile, ccode, email, password_hash, is_verify, refercode, wallet, created_at)
     VALUES (?, ?, ?, '', ?, '0', ?, 0, ?)`,
  );
  const insertReferral = db.prepare("INSERT INTO referrals (uid, referrer_id) VALUES (?, ?)");
  // Keeps one row per number; a repeated request overwrites the time and so restarts the reset
  // window. The code itself is not stored.
  const recordOtp = db.prepare(
    `INSERT INTO otp_requests (mobile, issued_at) VALUES (?, ?)
     ON CONFLICT (mobile) DO UPDATE SET issued_at = excluded.issued_at`,
  );
  const otpIssuedAt = db.prepare<[string], { issued_at: number }>(
    "SELECT issued_at FROM otp_requests WHERE mobile = ?",
  );
  const clearOtp = db.prepare("DELETE FROM otp_requests WHERE mobile = ?");
  const setPassword = db.prepare("UPDATE users SET password_hash = ? WHERE id = ?");

  // Each endpoint keeps its own counts; the answer form is the endpoint's own.
  const limitCodes = { preHandler: limitAttempts(app, attemptLimits, "json") };
  const limitLogins = { preHandler: limitAttempts(app, attemptLimits, "text") };
  const limitResets = { preHandler: limitAttempts(app, attemptLimits, "json") };
  // The number check and the registration tell whether a number has an account: limited like sign-in.
  const limitChecks = { preHandler: limitAttempts(app, attemptLimits, "text") };
  const limitRegistrations = { preHandler: limitAttempts(app, attemptLimits, "text") };

  app.get("/e_country_code.php", () =>
    ok("Country Code List Founded!", {
      CountryCode: listCountryCodes.all().map((row) => ({
        id: String(row.id),
        ccode: row.ccode,
        status: row.status,
        d_status: row.d_status,
      })),
    }),
  );

  // "Result" "false" means the number HAS an account. Invalid input must not read as that, so it is
  // answered like a free number carrying the reason, and the later registration refuses it again.
  app.post("/e_mobile_check.php", limitChecks, (req, reply) => {
    const f = fields(req.body);
    const mobile = f.text("mobile")?.trim() ?? "";
    const ccode = f.text("ccode")?.trim() ?? "";
    if (!mobilePattern.test(mobile) || !ccodePattern.test(ccode)) {
      // The spread comes first so that 401 replaces the ResponseCode set by ok, while Result stays
      // "true".
      return sendAsText(reply, { ...ok(messages.invalidMobile), ResponseCode: "401", otp_auth: "No" });
    }
    if (userByNumber.get(ccode, mobile) !== undefined) {
      return sendAsText(reply, { ...fail(messages.mobileUsed), otp_auth: otpAuth });
    }
    return sendAsText(reply, ok(messages.mobileNew, { otp_auth: otpAuth }));
  });

  // The protocol hands the code to the app, which compares it on the device.
  app.post("/send_otp.php", limitCodes, (req) => {
    const mobile = fields(req.body).text("mobile")?.trim() ?? "";
    if (!mobilePattern.test(mobile)) return fail(messages.invalidMobile);
    // Starting at 100000 avoids leading zeros, which an integer would lose: 012345 would arrive as
    // 12345.
    const otp = randomInt(100000, 1000000);
    recordOtp.run(mobile, Date.now());
    demoLog(`one-time code for ${mobile}: ${otp}`);
    return ok(messages.otpSent, { otp });
  });

  app.post("/e_login_user.php", limitLogins, async (req, reply) => {
    const f = fields(req.body);
    // A missing field is answered before any lookup. Number and code are trimmed for the lookup,
    // but the password goes to the hash check without trimming here.
    const input = f.required("mobile", "password", "ccode");
    if (input === null) return sendAsText(reply, fail(messages.loginMissing));
    const user = userByNumber.get(input.ccode.trim(), input.mobile.trim());
    if (user === undefined) return sendAsText(reply, fail(messages.notRegistered));
    if (!(await verifyPassword(input.password, user.password_hash))) {
      return sendAsText(reply, fail(messages.wrongPassword));
    }
    return sendAsText(reply, ok(messages.loginDone, { UserLogin: userLogin(user, input.password) }));
  });

  app.post("/e_reg_user.php", limitRegistrations, async (req, reply) => {
    const f = fields(req.body);
    const input = f.required("name", "ccode", "mobile", "password");
    if (input === null) return sendAsText(reply, fail(messages.signupMissing));
    const name = input.name.trim();
    const ccode = input.ccode.trim();
    const mobile = input.mobile.trim();
    const referCode = f.text("refercode")?.trim() ?? "";
    if (name.length > maxNameLength) return sendAsText(reply, fail(messages.nameTooLong));
    if (!mobilePattern.test(mobile) || !ccodePattern.test(ccode)) {
      return sendAsText(reply, fail(messages.invalidMobile));
    }
    if (activeCountryCode.get(ccode) === undefined) return sendAsText(reply, fail(messages.ccodeUnsupported));
    // One account per number whatever the dialling code: a password reset names the number alone.
    const taken = mobileTaken.get(mobile);
    if (taken !== undefined) return sendAsText(reply, fail(registeredMessage(taken.ccode, ccode)));
    // An empty refer code means no referrer. One that is given must belong to a user, or the
    // signup is refused instead of silently losing the referral.
    const referrer = referCode === "" ? undefined : userByReferCode.get(referCode);
    if (referCode !== "" && referrer === undefined) return sendAsText(reply, fail(messages.badReferCode));

    // Hashed after the cheap checks and before the transaction: better-sqlite3 transactions are
    // synchronous, so nothing can be awaited inside.
    const hash = await hashPassword(input.password);
    let user: UserRow | undefined;
    try {
      // Re-checked inside the write: another registration of the number may have landed during the hash.
      user = db.transaction(() => {
        const raced = mobileTaken.get(mobile);
        if (raced !== undefined) throw new NumberTakenError(registeredMessage(raced.ccode, ccode));
        const { lastInsertRowid } = insertUser.run(
          name,
          mobile,
          ccode,
          hash,
          newReferCode(db),
          new Date().toISOString(),
        );
        // In the same transaction as the user, so a failed referral leaves no account behind.
        if (referrer !== undefined) insertReferral.run(lastInsertRowid, referrer.id);
        // Read back to answer with the new id and the values the insert sets itself, such as the
        // wallet of 0.
        return userById.get(lastInsertRowid);
      })();
    } catch (error: unknown) {
      // A number found taken inside the transaction and a broken unique constraint become
      // refusals; other errors pass on to the framework.
      if (error instanceof NumberTakenError) return sendAsText(reply, fail(error.message));
      if (isUniqueViolation(error)) return sendAsText(reply, fail(messages.mobileUsed));
      throw error;
    }
    if (user === undefined) throw new Error("Registered user not found");
    return sendAsText(reply, ok(messages.signupDone, { UserLogin: userLogin(user, input.password) }));
  });

  // The app sends neither the dialling code nor the typed code here, so the number must have asked for
  // a code shortly before: a bare reset request cannot take over an account.
  app.post("/e_forget_password.php", limitResets, async (req) => {
    const input = fields(req.body).required("mobile", "password");
    if (input === null) return fail(messages.loginMissing);
    const mobile = input.mobile.trim();
    // All owners are fetched, not just the first, because the number comes without a dialling code
    // and may match several accounts.
    const owners = usersByMobile.all(mobile);
    const owner = owners[0];
    if (owner === undefined) return fail(messages.notRegistered);
    if (owners.length > 1) return fail(messages.resetAmbiguous);
    const issued = otpIssuedAt.get(mobile);
    // Exactly 600000 ms after the request still passes; one millisecond more is refused, as is a
    // number with no request.
    if (issued === undefined || Date.now() - issued.issued_at > resetWindowMs) {
      return fail(messages.resetNeedsOtp);
    }
    const hash = await hashPassword(input.password);
    // The new hash and the removal of the code request are stored together, so a later reset needs
    // a new request.
    db.transaction(() => {
      setPassword.run(hash, owner.id);
      clearOtp.run(mobile);
    })();
    return ok(messages.resetDone);
  });
};
