/*
 * Checks the offers endpoint on a seeded demo server: which restaurants it lists, how favourites
 * are marked and how unusable points are refused. The expected count and the restaurant to mark
 * come from the database and from a first answer, not from fixed numbers.
 */
import { describe, expect, it } from "vitest";
import { demoPoint } from "../db/seed";
import { jsonAnswer, post, useDemoServer } from "../testkit";
import { messages } from "./offers";

const s = useDemoServer();

const offers = async (body: object) => jsonAnswer(await post(s.app, "e_offerlist.php", body));
type Entry = { rest_id: string; cou_title: string; IS_FAVOURITE: number };

describe("e_offerlist.php", () => {
  it("lists only the restaurants with an offer that deliver to the point", async () => {
    const answer = await offers({ uid: "1", lats: demoPoint.lat, longs: demoPoint.lng });
    expect(answer).toMatchObject({ Result: "true", ResponseMsg: messages.found });
    const list = answer.restuarant_data as Entry[];
    // The count takes no zone into account, so the test holds only while all seeded restaurants
    // with an offer deliver to the demo point.
    const withOffer = (
      s.db.prepare("SELECT COUNT(*) AS n FROM restaurants WHERE cou_title <> ''").get() as { n: number }
    ).n;
    expect(list.length).toBe(withOffer);
    expect(list.every((r) => r.cou_title !== "")).toBe(true);
  });

  it("marks the user's favourites, and a guest's list has none", async () => {
    // The restaurant to mark is taken from the list itself, so it can be expected again in the
    // second answer.
    const first = (
      (await offers({ uid: "1", lats: demoPoint.lat, longs: demoPoint.lng })).restuarant_data as Entry[]
    )[0]!;
    s.db.prepare("INSERT INTO favourites (uid, rid) VALUES (1, ?)").run(Number(first.rest_id));
    const mine = (await offers({ uid: "1", lats: demoPoint.lat, longs: demoPoint.lng }))
      .restuarant_data as Entry[];
    expect(mine.find((r) => r.rest_id === first.rest_id)?.IS_FAVOURITE).toBe(1);
    // User 1's favourite is still stored at this point, so the check also shows that it does not
    // spill over to uid 0.
    const guest = (await offers({ uid: "0", lats: demoPoint.lat, longs: demoPoint.lng }))
      .restuarant_data as Entry[];
    expect(guest.every((r) => r.IS_FAVOURITE === 0)).toBe(true);
  });

  it.each([
    ["no point", { uid: "1", lats: null, longs: null }, messages.invalidPoint],
    ["a point outside every zone", { uid: "1", lats: 28.61, longs: 77.2 }, messages.outOfZone],
  ])("refuses %s", async (_, body, message) => {
    expect(await offers(body)).toMatchObject({ Result: "false", ResponseMsg: message });
  });
});
