/*
 * Exercises the favourite toggle over HTTP and then reads the favourites table, so both the answer
 * and the stored rows are checked. The cases cover adding, removing, separate users and refusals.
 * They count on starting from an empty table and the seeded user 1.
 */
import { describe, expect, it } from "vitest";
import { post, textAnswer, useDemoServer } from "../testkit";
import { messages } from "./favourites";

const s = useDemoServer();

const toggle = async (body: object) => textAnswer(await post(s.app, "e_fav.php", body));
const favourites = (uid: number) =>
  (s.db.prepare("SELECT rid FROM favourites WHERE uid = ? ORDER BY rid").all(uid) as { rid: number }[]).map(
    (r) => r.rid,
  );

describe("e_fav.php", () => {
  it("adds a restaurant that is no favourite and removes one that is, answering as text", async () => {
    expect(await toggle({ uid: "1", rid: "3" })).toEqual({
      ResponseCode: "200",
      Result: "true",
      ResponseMsg: messages.added,
    });
    expect(favourites(1)).toEqual([3]);
    // Ids posted as numbers must work like the texts above, since the fields reader turns finite
    // numbers into text.
    expect(await toggle({ uid: 1, rid: 5 })).toMatchObject({ Result: "true", ResponseMsg: messages.added });
    expect(favourites(1)).toEqual([3, 5]);
    expect(await toggle({ uid: "1", rid: "3" })).toMatchObject({
      Result: "true",
      ResponseMsg: messages.removed,
    });
    expect(favourites(1)).toEqual([5]);
  });

  it("keeps each user's favourites apart", async () => {
    // The new user has to receive id 2, because the calls below post that uid.
    s.db
      .prepare(
        `INSERT INTO users (name, mobile, ccode, email, password_hash, refercode, created_at)
         VALUES ('B', '9000000002', '+91', '', 'x', '111111', '')`,
      )
      .run();
    await toggle({ uid: "1", rid: "4" });
    await toggle({ uid: "2", rid: "4" });
    // The second identical call removes the row again for user 2, while user 1 must keep the same
    // restaurant.
    await toggle({ uid: "2", rid: "4" });
    expect(favourites(1)).toEqual([4]);
    expect(favourites(2)).toEqual([]);
  });

  it.each([
    ["a guest", { uid: "0", rid: "1" }, messages.guest],
    ["no uid", { rid: "1" }, messages.guest],
    ["an unknown user", { uid: "77", rid: "1" }, messages.unknownUser],
    ["an unknown restaurant", { uid: "1", rid: "999" }, messages.unknownRestaurant],
    ["a rid that is not an id", { uid: "1", rid: "1; DROP TABLE favourites" }, messages.unknownRestaurant],
    ["no rid", { uid: "1" }, messages.unknownRestaurant],
  ] as const)("refuses %s and changes nothing", async (_name, body, message) => {
    expect(await toggle(body)).toEqual({ ResponseCode: "401", Result: "false", ResponseMsg: message });
    // A refusal must come before any write, so the table is still empty.
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM favourites").get()).toEqual({ n: 0 });
  });

  it("refuses a restaurant that was taken off the service", async () => {
    // The row stays in the table; status alone makes the restaurant unknown.
    s.db.prepare("UPDATE restaurants SET status = '0' WHERE id = 2").run();
    expect((await toggle({ uid: "1", rid: "2" })).ResponseMsg).toBe(messages.unknownRestaurant);
  });
});
