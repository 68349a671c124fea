/*
 * Tests the home answer through real requests, first for points inside the delivery zone and then
 * for points that must be refused. Small helpers post a position and narrow the answer to the
 * sections under test. Some cases change users, zones, restaurants or banners in the demo database
 * before asking, so they depend on the seed and on not seeing each other's changes.
 */
import { describe, expect, it } from "vitest";
import { distanceKm } from "../geo";
import { demoPoint } from "../db/seed";
import type { Answer } from "../testkit";
import { demoServer, jsonAnswer, post, textAnswer, useDemoServer } from "../testkit";
import { mainDataKeys, messages } from "./home";

const s = useDemoServer();

/**
 * IS_FAVOURITE stays unknown because it is the one field sent as a number; the tests check its
 * value directly.
 */
type Datum = Record<string, unknown> & { rest_id: string; rest_distance: string; IS_FAVOURITE: unknown };
type HomeData = {
  Banner: Record<string, unknown>[];
  Catlist: Record<string, unknown>[];
  Main_Data: Record<string, unknown>;
  wallet: unknown;
  restuarant_data: Datum[];
  popular_restuarant: Datum[];
};

/**
 * The order matters: the keys of each entry are compared with this list as arrays.
 */
const datumKeys = [
  "rest_id",
  "rest_title",
  "rest_img",
  "rest_rating",
  "rest_deliverytime",
  "rest_costfortwo",
  "rest_is_veg",
  "rest_full_address",
  "rest_charge",
  "rest_is_open",
  "cou_title",
  "cou_subtitle",
  "rest_dcharge",
  "rest_morder",
  "rest_sdesc",
  "rest_distance",
  "IS_FAVOURITE",
];

const whitefield = { lat: 12.9698, lng: 77.75 };
const mysuru = { lat: 12.2958, lng: 76.6394 };

const home = async (body: object): Promise<Answer> => jsonAnswer(await post(s.app, "e_home_data.php", body));
const homeData = (answer: Answer) => answer.HomeData as HomeData;
/**
 * Posts the coordinates as texts; other cases post plain numbers, so both forms are covered.
 */
const atDemoPoint = (uid: string) => ({ uid, lats: String(demoPoint.lat), longs: String(demoPoint.lng) });

describe("e_home_data.php inside the delivery zone", () => {
  it("answers a decoded object with every section the home tab draws", async () => {
    const answer = await home(atDemoPoint("0"));
    expect(answer).toMatchObject({ ResponseCode: "200", Result: "true", ResponseMsg: messages.home });
    expect(answer.map_key).toBe("demo-maps-key");
    const data = homeData(answer);
    // Both sides are sorted, so the sections may come in any order but none may be missing or
    // added.
    expect(Object.keys(data).sort()).toEqual(
      ["Banner", "Catlist", "Main_Data", "popular_restuarant", "restuarant_data", "wallet"].sort(),
    );

    expect(Object.keys(data.Main_Data)).toEqual([...mainDataKeys]);
    for (const value of Object.values(data.Main_Data)) expect(typeof value).toBe("string");
    expect(data.Main_Data).toMatchObject({
      currency: "₹",
      is_tax: "1",
      tax: "5",
      is_tip: "1",
      is_dmode: "0",
    });
    // Splitting a single value gives one part, so this asks for at least two tip choices separated
    // by commas.
    expect(String(data.Main_Data.tip).split(",").length).toBeGreaterThan(1);
    expect(data.wallet).toBe("0");

    expect(data.Catlist.length).toBeGreaterThanOrEqual(8);
    for (const c of data.Catlist) {
      expect(Object.keys(c)).toEqual(["id", "title", "cat_img"]);
      expect(c.cat_img).toMatch(/^images\/categories\/[\w-]+\.svg$/);
    }
    for (const b of data.Banner) {
      expect(Object.keys(b)).toEqual(["id", "img", "rid"]);
      expect(b.img).toMatch(/^images\/banners\/\w+\.svg$/);
    }
    const rids = data.Banner.map((b) => b.rid);
    expect(rids).toContain("0");
    const listed = new Set(data.restuarant_data.map((r) => r.rest_id));
    // At least one banner must lead to a restaurant that is listed in the same answer.
    expect(rids.some((rid) => rid !== "0" && listed.has(String(rid)))).toBe(true);
  });

  it("lists the restaurants nearest first, with texts everywhere but the favourite flag", async () => {
    const list = homeData(await home(atDemoPoint("0"))).restuarant_data;
    expect(list.length).toBeGreaterThanOrEqual(12);
    for (const r of list) {
      expect(Object.keys(r)).toEqual(datumKeys);
      for (const key of datumKeys.filter((k) => k !== "IS_FAVOURITE")) expect(typeof r[key]).toBe("string");
      expect(r.IS_FAVOURITE).toBe(0);
      expect(r.rest_img).toMatch(/^images\/restaurants\/r\d+\.svg$/);
      expect(r.rest_distance).toMatch(/^\d+\.\d km$/);
    }
    // parseFloat stops at the space, so "3.4 km" is read as 3.4.
    const km = list.map((r) => Number.parseFloat(r.rest_distance));
    // Sorting a copy matters: sort works in place, and sorting the list itself would make the
    // comparison pass for any order.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    expect(Math.max(...km)).toBeLessThanOrEqual(8);

    // The seed has to show both states of each flag, so that the app's open, closed and vegetarian
    // displays all have data.
    const values = (key: string) => new Set(list.map((r) => r[key]));
    expect(values("rest_is_open")).toEqual(new Set(["0", "1"]));
    expect(values("rest_is_veg")).toEqual(new Set(["0", "1"]));
    expect(list.some((r) => r.cou_title !== "" && r.cou_subtitle !== "")).toBe(true);
    expect(list.some((r) => r.cou_title === "")).toBe(true);
  });

  it("computes each distance from the posted point", async () => {
    const nearPoint = { lat: 13.0031, lng: 77.5714 }; // Scoops & Cones, Malleshwaram
    const list = homeData(
      await home({ uid: "0", lats: nearPoint.lat, longs: nearPoint.lng }),
    ).restuarant_data;
    // Asking from the restaurant's own position must put it first, at a distance of zero.
    expect(list[0]).toMatchObject({ rest_title: "Scoops & Cones", rest_distance: "0.0 km" });
    const fromDemo = homeData(await home(atDemoPoint("0"))).restuarant_data;
    const scoops = fromDemo.find((r) => r.rest_title === "Scoops & Cones");
    // Rounds in the same way as the expected text, to one decimal, so the comparison does not fail
    // on further digits.
    expect(scoops?.rest_distance).toBe(`${distanceKm(demoPoint, nearPoint).toFixed(1)} km`);
  });

  it("puts popular restaurants in their own strip, drawn from the same list", async () => {
    const data = homeData(await home(atDemoPoint("0")));
    expect(data.popular_restuarant.length).toBeGreaterThan(0);
    expect(data.popular_restuarant.length).toBeLessThan(data.restuarant_data.length);
    const all = new Map(data.restuarant_data.map((r) => [r.rest_id, r]));
    // Each popular entry must equal its full entry in the main list; an id missing there gives
    // undefined and fails too.
    for (const p of data.popular_restuarant) expect(p).toEqual(all.get(p.rest_id));
  });

  it("marks the user's favourites with 1 and shows the user's wallet", async () => {
    s.db.prepare("UPDATE users SET wallet = 12.5 WHERE id = 1").run();
    // Sets the favourite through its own endpoint, so this also shows that both endpoints agree on
    // the stored row.
    textAnswer(await post(s.app, "e_fav.php", { uid: "1", rid: "2" }));
    const data = homeData(await home(atDemoPoint("1")));
    expect(data.wallet).toBe("12.5");
    const flagged = data.restuarant_data.filter((r) => r.IS_FAVOURITE === 1).map((r) => r.rest_id);
    expect(flagged).toEqual(["2"]);
    // The flag has to be set in the popular strip as well as in the main list.
    expect(data.popular_restuarant.find((r) => r.rest_id === "2")?.IS_FAVOURITE).toBe(1);

    // The same data asked for by a guest must show no flag, so the mark belongs to the user and
    // not to the restaurant.
    const guest = homeData(await home(atDemoPoint("0")));
    expect(guest.restuarant_data.every((r) => r.IS_FAVOURITE === 0)).toBe(true);
  });

  it.each([
    ["an unknown uid", "999"],
    ["a uid that is not a number", "1 OR 1=1"],
  ])("serves %s as a guest", async (_name, uid) => {
    // A bad uid does not refuse the home page: the wallet reads "0" and the restaurants are still
    // listed.
    const data = homeData(await home(atDemoPoint(uid)));
    expect(data.wallet).toBe("0");
    expect(data.restuarant_data.length).toBeGreaterThanOrEqual(12);
  });

  it("hands out the configured maps key", async () => {
    // The key is given when the server is created, so this case needs its own server. The finally
    // block closes it even when the expectation fails.
    const other = demoServer({ mapKey: "key-from-settings" });
    try {
      const answer = jsonAnswer(await post(other.app, "e_home_data.php", atDemoPoint("0")));
      expect(answer.map_key).toBe("key-from-settings");
    } finally {
      await other.close();
    }
  });

  it("keeps restaurants and banners of another zone out", async () => {
    // A rectangle from 12.2 to 12.4 north and 76.5 to 76.8 east, which holds the Mysuru point at
    // 12.2958, 76.6394 and lies well away from the demo point.
    const far = [
      { lat: 12.2, lng: 76.5 },
      { lat: 12.2, lng: 76.8 },
      { lat: 12.4, lng: 76.8 },
      { lat: 12.4, lng: 76.5 },
    ];
    const zone = s.db
      .prepare("INSERT INTO zones (title, polygon) VALUES ('Mysuru', ?)")
      .run(JSON.stringify(far));
    // Marked as popular, so the test would also catch it leaking into the popular strip.
    const rest = s.db
      .prepare(
        `INSERT INTO restaurants (zone_id, title, img, rating, deliverytime, costfortwo, is_veg, full_address,
           charge, is_open, dcharge, morder, sdesc, lat, lng, is_popular)
         VALUES (?, 'Palace Meals', 'images/restaurants/r8.svg', '4.0', '30', '300', '1', 'Mysuru', '0', '1',
           '20', '99', 'Meals', ?, ?, 1)`,
      )
      .run(zone.lastInsertRowid, mysuru.lat, mysuru.lng);
    s.db
      .prepare("INSERT INTO banners (img, rid) VALUES ('images/banners/b1.svg', ?)")
      .run(String(rest.lastInsertRowid));

    const bengaluru = homeData(await home(atDemoPoint("0")));
    const ids = [...bengaluru.restuarant_data, ...bengaluru.popular_restuarant].map((r) => r.rest_id);
    expect(ids).not.toContain(String(rest.lastInsertRowid));
    expect(bengaluru.Banner.map((b) => b.rid)).not.toContain(String(rest.lastInsertRowid));

    // Asking from inside the new zone shows that the restaurant was held back by its zone and not
    // by a faulty row.
    const there = homeData(await home({ uid: "0", lats: mysuru.lat, longs: mysuru.lng }));
    expect(there.restuarant_data.map((r) => r.rest_title)).toEqual(["Palace Meals"]);
  });
});

describe("e_home_data.php outside the delivery zone", () => {
  // The app takes any "Result" but "true" as out of area, and the zone check shows the message.
  it.each([
    ["a point in the city but past the zone", { uid: "1", lats: whitefield.lat, longs: whitefield.lng }],
    ["another city", { uid: "0", lats: String(mysuru.lat), longs: String(mysuru.lng) }],
    ["the null island", { uid: "0", lats: "0", longs: "0" }],
  ])("refuses %s", async (_name, body) => {
    // These points are valid coordinates, 0,0 included, so the message is about the zone and not
    // about the location.
    const answer = await home(body);
    expect(answer).toEqual({ ResponseCode: "401", Result: "false", ResponseMsg: messages.outOfZone });
  });

  it.each([
    ["no position", { uid: "0" }],
    ["texts that are not numbers", { uid: "0", lats: "north", longs: "east" }],
    ["a latitude out of range", { uid: "0", lats: "95", longs: "77.59" }],
  ])("refuses %s as an invalid location", async (_name, body) => {
    // A latitude of 95 is a number but lies beyond 90, so it gets the same message as a missing or
    // unreadable position.
    const answer = await home(body);
    expect(answer).toEqual({ ResponseCode: "401", Result: "false", ResponseMsg: messages.invalidPoint });
  });

  it("delivers nowhere from a zone whose stored polygon is broken", async () => {
    // The text is valid JSON, but its single point has no lng, so it cannot enclose anything. The
    // request must be refused rather than end in an error.
    s.db.prepare("UPDATE zones SET polygon = '[{\"lat\": 13}]'").run();
    expect((await home(atDemoPoint("0"))).Result).toBe("false");
  });

  it("delivers nowhere from a switched-off zone", async () => {
    // The polygon is still intact here; the status alone must stop delivery.
    s.db.prepare("UPDATE zones SET status = '0'").run();
    expect((await home(atDemoPoint("0"))).Result).toBe("false");
  });
});
