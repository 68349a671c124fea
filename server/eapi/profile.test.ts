/*
 * Posts profile edits and account deletions to a demo server, then compares both the answers and
 * the rows left in the database. Edits are read as JSON and deletions as text, matching how each
 * endpoint replies. Small helpers read the stored name and hash straight from the users table, so
 * a refused request can be shown to have left them alone. The cases rely on the seeded customer
 * having uid 1 and being the only user at the start.
 */
import { describe, expect, it } from "vitest";
import { verifyPassword } from "../auth/password";
import { demoCustomer } from "../db/seed";
import { jsonAnswer, post, textAnswer, useDemoServer } from "../testkit";
import { messages } from "./profile";

const s = useDemoServer();

/**
 * Gives undefined once no row has the id, so callers that expect a hash add "!".
 */
const hashOf = (id: number) =>
  (s.db.prepare("SELECT password_hash AS h FROM users WHERE id = ?").get(id) as { h: string } | undefined)?.h;
const nameOf = (id: number) =>
  (s.db.prepare("SELECT name FROM users WHERE id = ?").get(id) as { name: string } | undefined)?.name;
const edit = async (body: object) => jsonAnswer(await post(s.app, "e_profile_edit.php", body));

describe("e_profile_edit.php", () => {
  it("renames the user and answers the record with the posted password, never the hash", async () => {
    const answer = await edit({ uid: "1", name: "  Asha Rao ", password: "new-secret" });
    expect(answer).toMatchObject({ Result: "true", ResponseMsg: messages.edited });
    expect(answer.UserLogin).toMatchObject({
      id: "1",
      name: "Asha Rao",
      mobile: demoCustomer.mobile,
      password: "new-secret",
    });
    // Searches the whole answer as text, so a hash with this prefix is caught under whatever key
    // it appears.
    expect(JSON.stringify(answer)).not.toContain("scrypt$");
    expect(nameOf(1)).toBe("Asha Rao");
    expect(await verifyPassword("new-secret", hashOf(1)!)).toBe(true);
  });

  it.each([
    ["left out", { uid: "1", name: "Only The Name" }],
    ["sent empty", { uid: "1", name: "Only The Name", password: "" }],
  ])("a password %s keeps the old one", async (_, body) => {
    // The empty password is the risky case: hashing "" would replace the old hash and lock the
    // customer out.
    const before = hashOf(1);
    expect(await edit(body)).toMatchObject({ Result: "true" });
    expect(hashOf(1)).toBe(before);
    expect(await verifyPassword(demoCustomer.password, hashOf(1)!)).toBe(true);
    expect(nameOf(1)).toBe("Only The Name");
  });

  // The expected message shows which check refused: the uid is looked up before the name is read,
  // three spaces trim to an empty name, and 101 characters must exceed maxNameLength.
  it.each([
    ["a guest", { uid: "0", name: "X" }, messages.unknownUser],
    ["an unknown user", { uid: "99", name: "X" }, messages.unknownUser],
    ["a uid that is not an id", { uid: "1 OR 1=1", name: "X" }, messages.unknownUser],
    ["a blank name", { uid: "1", name: "   " }, messages.nameMissing],
    ["no name", { uid: "1" }, messages.nameMissing],
    ["a name too long", { uid: "1", name: "x".repeat(101) }, messages.nameTooLong],
  ])("refuses %s and changes nothing", async (_, body, message) => {
    // Taken from user 1 even when another uid is posted, so a stray write to the seeded row would
    // show.
    const before = { name: nameOf(1), hash: hashOf(1) };
    expect(await edit(body)).toMatchObject({ Result: "false", ResponseMsg: message });
    expect({ name: nameOf(1), hash: hashOf(1) }).toEqual(before);
  });
});

describe("acc_delete.php", () => {
  const count = (sql: string) => (s.db.prepare(sql).get() as { n: number }).n;

  it("deletes the user with their addresses, and the number can register again", async () => {
    // Without an address to begin with, the count of 0 after the deletion would prove nothing.
    expect(count("SELECT COUNT(*) AS n FROM addresses WHERE uid = 1")).toBeGreaterThan(0);
    const answer = textAnswer(await post(s.app, "acc_delete.php", { uid: "1" }));
    expect(answer).toMatchObject({ Result: "true", ResponseMsg: messages.deleted });
    expect(count("SELECT COUNT(*) AS n FROM users WHERE id = 1")).toBe(0);
    expect(count("SELECT COUNT(*) AS n FROM addresses WHERE uid = 1")).toBe(0);

    // Posts the deleted customer's own ccode and mobile, so anything left behind that blocks the
    // number fails here.
    const again = textAnswer(
      await post(s.app, "e_reg_user.php", {
        name: "Back Again",
        ccode: demoCustomer.ccode,
        mobile: demoCustomer.mobile,
        password: "pw-2",
        refercode: "",
      }),
    );
    expect(again).toMatchObject({ Result: "true" });
  });

  it.each([
    ["a guest", { uid: "0" }],
    ["an unknown user", { uid: "42" }],
    ["no uid", {}],
  ])("refuses %s", async (_, body) => {
    expect(textAnswer(await post(s.app, "acc_delete.php", body))).toMatchObject({
      Result: "false",
      ResponseMsg: messages.unknownUser,
    });
    expect(count("SELECT COUNT(*) AS n FROM users")).toBe(1);
  });

  it("a deleted account can no longer be edited or sign in", async () => {
    await post(s.app, "acc_delete.php", { uid: "1" });
    expect(await edit({ uid: "1", name: "Ghost" })).toMatchObject({ Result: "false" });
    // These are the seeded credentials, so the refusal comes from the missing account and not from
    // a wrong password.
    const login = textAnswer(
      await post(s.app, "e_login_user.php", {
        mobile: demoCustomer.mobile,
        password: demoCustomer.password,
        ccode: demoCustomer.ccode,
      }),
    );
    expect(login.Result).toBe("false");
  });
});
