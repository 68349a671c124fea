/*
 * Answers one request with a user's referral code and two amounts from the shop's settings, or
 * refuses when the uid gives no user.
 */
import type { RegisterEndpoints } from "./context";
import { fail, fields, ok, sendAsText } from "./envelope";
import { parseUid } from "./users";

export const messages = {
  unknownUser: "User not found!",
  found: "Data Get Successfully!",
} as const;

export const register: RegisterEndpoints = (app, { db }) => {
  const referCode = db.prepare<[number], { refercode: string }>("SELECT refercode FROM users WHERE id = ?");
  const setting = db.prepare<[string], { value: string }>("SELECT value FROM shop_settings WHERE name = ?");

  // The customer's own code; the credits are the shop's ("scredit" for the customer, "rcredit" for the friend).
  app.post("/e_getdata.php", (req, reply) => {
    const uid = parseUid(fields(req.body).text("uid"));
    const user = uid === null ? undefined : referCode.get(uid);
    if (user === undefined) return sendAsText(reply, fail(messages.unknownUser));
    // The settings are read on each request, so a changed credit shows in the next answer. A
    // missing row gives "0", while a stored empty text is sent as it is.
    return sendAsText(
      reply,
      ok(messages.found, {
        code: user.refercode,
        signupcredit: setting.get("scredit")?.value ?? "0",
        refercredit: setting.get("rcredit")?.value ?? "0",
      }),
    );
  });
};
