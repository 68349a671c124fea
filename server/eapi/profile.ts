/*
 * Edits and deletes user accounts, using statements prepared once at registration. Both handlers
 * parse the posted uid and load the user, and give the same refusal when either step finds
 * nothing. An edit then checks the name, writes, and reads the row back for its answer. A deletion
 * works in one transaction and replies through sendAsText, while an edit returns its answer
 * directly.
 */
import { hashPassword } from "../auth/password";
import type { RegisterEndpoints } from "./context";
import { fail, fields, ok, sendAsText } from "./envelope";
import { maxNameLength, parseUid } from "./users";

export const messages = {
  unknownUser: "User not found!",
  nameMissing: "Please enter your name!",
  nameTooLong: "Please enter a shorter name!",
  edited: "Profile Update successfully!",
  deleted: "Account Deleted Successfully!",
} as const;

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

export const register: RegisterEndpoints = (app, { db }) => {
  const userById = db.prepare<[number], UserRow>(
    "SELECT id, name, mobile, ccode, email, is_verify, refercode, wallet FROM users WHERE id = ?",
  );
  const setName = db.prepare("UPDATE users SET name = ? WHERE id = ?");
  const setNameAndPassword = db.prepare("UPDATE users SET name = ?, password_hash = ? WHERE id = ?");
  const deleteUser = db.prepare("DELETE FROM users WHERE id = ?");
  // The number is compared without its ccode, so accounts that differ only in ccode count as
  // sharing it.
  const otherOwners = db.prepare<[string, number], { n: number }>(
    "SELECT COUNT(*) AS n FROM users WHERE mobile = ? AND id <> ?",
  );
  const clearOtp = db.prepare("DELETE FROM otp_requests WHERE mobile = ?");

  // An empty or absent password keeps the one the account has (the app refuses an empty field, but
  // older apps may send "").
  app.post("/e_profile_edit.php", async (req) => {
    const f = fields(req.body);
    const uid = parseUid(f.text("uid"));
    const user = uid === null ? undefined : userById.get(uid);
    if (user === undefined) return fail(messages.unknownUser);
    // Trimmed before both checks, so "   " counts as missing and outer spaces don't use up the
    // length limit.
    const name = f.text("name")?.trim() ?? "";
    if (name === "") return fail(messages.nameMissing);
    if (name.length > maxNameLength) return fail(messages.nameTooLong);
    // Not trimmed: a password of spaces alone is a new password, and only "" means keep the old
    // one.
    const password = f.text("password") ?? "";
    if (password === "") setName.run(name, user.id);
    else setNameAndPassword.run(name, await hashPassword(password), user.id);
    // Read again because user still holds the name from before the write.
    const edited = userById.get(user.id) ?? user;
    // The password is echoed as posted, so it is "" when the old one was kept. The wallet is
    // rounded to hundredths: 49.999 becomes "50".
    return ok(messages.edited, {
      UserLogin: {
        id: String(edited.id),
        name: edited.name,
        mobile: edited.mobile,
        ccode: edited.ccode,
        email: edited.email,
        password,
        refercode: edited.refercode,
        wallet: String(Math.round(edited.wallet * 100) / 100),
        is_verify: edited.is_verify,
      },
    });
  });

  // Addresses, favourites and referrals go with the user (foreign keys cascade); the number is free
  // to register again at once.
  app.post("/acc_delete.php", (req, reply) => {
    const uid = parseUid(fields(req.body).text("uid"));
    const user = uid === null ? undefined : userById.get(uid);
    if (user === undefined) return sendAsText(reply, fail(messages.unknownUser));
    // One transaction, so the user and the otp_requests rows go together or not at all.
    db.transaction(() => {
      deleteUser.run(user.id);
      // Those rows are keyed by mobile alone, so they stay while another account uses the number.
      if ((otherOwners.get(user.mobile, user.id)?.n ?? 0) === 0) clearOtp.run(user.mobile);
    })();
    return sendAsText(reply, ok(messages.deleted));
  });
};
