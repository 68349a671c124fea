import { plainAmount, toMinor } from "./pricing";
import type { RegisterEndpoints } from "./context";
import { fail, fields, ok, sendAsText } from "./envelope";
import { maxNameLength, parseUid } from "./users";

export const messages = {
  guest: "Please login to use your wallet!",
  unknownUser: "User not found!",
  report: "Wallet report get successfully!",
  badAmount: "Please enter a valid amount!",
  credited: "Wallet Balance Updated Successfully!!",
  activationMissing: "Please fill the all details.",
  nameTooLong: "Please enter a shorter name!",
  badDob: "Please enter a valid date of birth!",
  badTitle: "Please choose a valid ID type!",
  wrongMobile: "This mobile number does not belong to your account!",
  needsOtp: "Please request a one-time code for this number first!",
  alreadyActive: "Your wallet is already active!",
  activated: "Wallet activated successfully!",
} as const;

/** The identity documents the activation form offers, as written. */
export const idTypes = ["PAN", "DRIVING LICENSE", "PASSPORT", "VOTER ID", "AADHAR"] as const;

/** How long after a code request the wallet may be activated with that number. */
export const activationWindowMs = 10 * 60 * 1000;

/** The largest single top-up the demo takes, in minor units. */
const maxCreditMinor = 10_000_000;

const creditMessage = "Wallet Balance Added";

/**
 * The credit carries no payment id, so a credit sent again after its answer was lost (by the app
 * or by the browser re-sending the POST) looks like a new one. The demo takes an identical credit
 * of one customer within this window for the same one and answers as it did the first time.
 */
export const repeatCreditWindowMs = 2 * 60 * 1000;

type UserRow = {
  id: number;
  name: string;
  mobile: string;
  ccode: string;
  email: string;
  is_verify: string;
  refercode: string;
  wallet: number;
};

type EntryRow = { message: string; status: string; amt: string; tdate: string };

/** "2026-03-05 14:02:09", as the statement shows dates. */
export function statementDate(at: Date): string {
  return at.toISOString().slice(0, 19).replace("T", " ");
}

/** A YYYY-MM-DD date that exists, from 1 January 1900 to today. */
export function isBirthDate(text: string, today: Date): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return false;
  return y >= 1900 && text <= today.toISOString().slice(0, 10);
}

export const register: RegisterEndpoints = (app, { db, clock }) => {
  const userById = db.prepare<[number], UserRow>(
    "SELECT id, name, mobile, ccode, email, is_verify, refercode, wallet FROM users WHERE id = ?",
  );
  const entriesOf = db.prepare<[number], EntryRow>(
    "SELECT message, status, amt, tdate FROM wallet_entries WHERE uid = ? ORDER BY id DESC",
  );
  const credit = db.prepare("UPDATE users SET wallet = ? WHERE id = ?");
  const addEntry = db.prepare(
    "INSERT INTO wallet_entries (uid, message, status, amt, tdate) VALUES (?, ?, ?, ?, ?)",
  );
  const otpIssuedAt = db.prepare<[string], { issued_at: number }>(
    "SELECT issued_at FROM otp_requests WHERE mobile = ?",
  );
  const clearOtp = db.prepare("DELETE FROM otp_requests WHERE mobile = ?");
  const activate = db.prepare("UPDATE users SET is_verify = '1' WHERE id = ?");

  const balanceText = (wallet: number) => plainAmount(wallet);
  const lastCredit = new Map<number, { minor: number; at: number }>();

  // The statement, newest first, and the balance.
  app.post("/e_wallet_report.php", (req) => {
    const uid = parseUid(fields(req.body).text("uid"));
    if (uid === null) return fail(messages.guest);
    const user = userById.get(uid);
    if (user === undefined) return fail(messages.unknownUser);
    return ok(messages.report, { Walletitem: entriesOf.all(uid), wallet: balanceText(user.wallet) });
  });

  // The protocol carries no payment id: the backend takes the app's word that the amount was paid.
  app.post("/e_wallet_up.php", (req) => {
    const f = fields(req.body);
    const uid = parseUid(f.text("uid"));
    if (uid === null) return fail(messages.guest);
    const user = userById.get(uid);
    if (user === undefined) return fail(messages.unknownUser);
    const amountText = f.text("wallet")?.trim() ?? "";
    const minor = /^\d{1,9}(\.\d{1,2})?$/.test(amountText) ? toMinor(amountText) : undefined;
    if (minor === undefined || minor < 100 || minor > maxCreditMinor) return fail(messages.badAmount);

    const now = clock.now();
    const last = lastCredit.get(uid);
    if (last && last.minor === minor && now - last.at >= 0 && now - last.at <= repeatCreditWindowMs) {
      return ok(messages.credited);
    }
    lastCredit.set(uid, { minor, at: now });
    db.transaction(() => {
      const balance = (toMinor(user.wallet) ?? 0) + minor;
      credit.run(balance / 100, uid);
      addEntry.run(uid, creditMessage, "Credit", plainAmount(minor / 100), statementDate(new Date()));
    })();
    return ok(messages.credited);
  });

  // The code is compared on the device; the backend asks only that one was sent to the number lately.
  app.post("/e_wallet_activate.php", (req, reply) => {
    const f = fields(req.body);
    const uid = parseUid(f.text("uid"));
    if (uid === null) return sendAsText(reply, fail(messages.guest));
    const user = userById.get(uid);
    if (user === undefined) return sendAsText(reply, fail(messages.unknownUser));
    const sent = f.required("fname", "lname", "mobile", "dob", "title", "gnum");
    if (sent === null) return sendAsText(reply, fail(messages.activationMissing));
    if (sent.fname.trim().length > maxNameLength || sent.lname.trim().length > maxNameLength) {
      return sendAsText(reply, fail(messages.nameTooLong));
    }
    if (!isBirthDate(sent.dob.trim(), new Date())) return sendAsText(reply, fail(messages.badDob));
    if (!(idTypes as readonly string[]).includes(sent.title)) return sendAsText(reply, fail(messages.badTitle));
    if (sent.mobile.trim() !== user.mobile) return sendAsText(reply, fail(messages.wrongMobile));
    if (user.is_verify !== "0") return sendAsText(reply, fail(messages.alreadyActive));
    const issued = otpIssuedAt.get(user.mobile);
    if (issued === undefined || Date.now() - issued.issued_at > activationWindowMs) {
      return sendAsText(reply, fail(messages.needsOtp));
    }

    // The identity number only vouches for the customer here; the demo keeps none of it.
    db.transaction(() => {
      activate.run(uid);
      clearOtp.run(user.mobile);
    })();
    const updated = userById.get(uid) ?? user;
    return sendAsText(
      reply,
      ok(messages.activated, {
        UserLogin: {
          id: String(updated.id),
          name: updated.name,
          mobile: updated.mobile,
          ccode: updated.ccode,
          email: updated.email,
          refercode: updated.refercode,
          wallet: balanceText(updated.wallet),
          is_verify: updated.is_verify,
        },
      }),
    );
  });
};
