/*
 * Runs the restaurant search, the dish search within one restaurant and the favourites list
 * against the demo server's seeded data. Restaurants are looked up by title, so no seeded id is
 * written into the tests. The two restaurant lists are asked with a point, the dish search with a
 * rid. Favourites are inserted straight into the table, so these cases don't depend on another
 * endpoint to set them.
 */
import { describe, expect, it } from "vitest";
import { jsonAnswer, post, useDemoServer } from "../testkit";
import { messages } from "./search";

const s = useDemoServer();

// Central Bengaluru, inside the demo delivery zone.
const here = { lats: 12.9716, longs: 77.5946 };
/**
 * Gives the id as text, the form rest_id has in the answers. An unknown title throws, because get
 * finds no row to read the id from.
 */
const ridOf = (title: string) =>
  String((s.db.prepare("SELECT id FROM restaurants WHERE title = ?").get(title) as { id: number }).id);

type Titled = { rest_title?: string; title?: string };
/**
 * Reads a restaurant's or a dish's title; an entry with neither becomes "" and doesn't break the
 * list.
 */
const titles = (list: unknown) => (list as Titled[]).map((r) => r.rest_title ?? r.title ?? "");

describe("e_rest_search.php", () => {
  it("finds restaurants by any part of the name or the cuisine, case-insensitively", async () => {
    const byName = jsonAnswer(await post(s.app, "e_rest_search.php", { uid: "1", keyword: "dOsA", ...here }));
    expect(byName.Result).toBe("true");
    expect(titles(byName.restuarant_data)).toContain("Dosa Junction");
    // The keyword stops mid-word, so a whole-word comparison would not find it.
    const byCuisine = jsonAnswer(
      await post(s.app, "e_rest_search.php", { uid: "1", keyword: "pizz", ...here }),
    );
    expect(titles(byCuisine.restuarant_data)).toContain("Firewheel Pizza Co.");
    // No match is still a success with an empty list; "false" is for requests that can't be
    // answered.
    const none = jsonAnswer(await post(s.app, "e_rest_search.php", { uid: "1", keyword: "zzqx", ...here }));
    expect(none).toMatchObject({ Result: "true", restuarant_data: [] });
  });

  it("answers every nearby restaurant for an empty keyword, with the customer's hearts", async () => {
    const rid = ridOf("Dosa Junction");
    s.db.prepare("INSERT INTO favourites (uid, rid) VALUES (1, ?)").run(rid);
    const all = jsonAnswer(await post(s.app, "e_rest_search.php", { uid: "1", keyword: "", ...here }));
    const list = all.restuarant_data as { rest_id: string; IS_FAVOURITE: number }[];
    expect(list.length).toBeGreaterThan(3);
    expect(list.find((r) => r.rest_id === rid)?.IS_FAVOURITE).toBe(1);
  });

  it("treats a keyword as text, never as a pattern", async () => {
    // In SQL LIKE, "%" matches any run of characters and "_" any single one, so either would list
    // restaurants if passed on unescaped. The quote would end a text literal if the keyword were
    // joined into the statement. An empty list shows that each was looked for literally.
    for (const keyword of ["%", "_", "' OR 1=1 --"]) {
      const answer = jsonAnswer(await post(s.app, "e_rest_search.php", { uid: "1", keyword, ...here }));
      expect(answer.restuarant_data).toEqual([]);
    }
  });

  it("refuses a place outside every zone or none", async () => {
    // No coordinates at all is an invalid point; the next request has a valid one, in London, that
    // lies in no zone. The two get different messages.
    expect(jsonAnswer(await post(s.app, "e_rest_search.php", { uid: "1", keyword: "a" }))).toMatchObject({
      Result: "false",
      ResponseMsg: messages.invalidPoint,
    });
    expect(
      jsonAnswer(
        await post(s.app, "e_rest_search.php", { uid: "1", keyword: "a", lats: 51.5, longs: -0.12 }),
      ),
    ).toMatchObject({ Result: "false", ResponseMsg: messages.outOfZone });
  });
});

describe("e_rest_product_search.php", () => {
  it("finds a restaurant's dishes by title, in the menu's shape and order", async () => {
    const rid = ridOf("Grand Canteen Express");
    const answer = jsonAnswer(await post(s.app, "e_rest_product_search.php", { keyword: "PANEER", rid }));
    const dishes = answer.Product_Search_Data as { title: string; addondata: unknown[] }[];
    expect(answer.Result).toBe("true");
    // A list this long also gives the order check below numbers of different lengths to sort.
    expect(dishes.length).toBeGreaterThan(100);
    expect(dishes.every((d) => d.title.startsWith("Paneer Special"))).toBe(true);
    // Takes the number that ends each title, so "Paneer Special 12" gives 12. Compared as numbers,
    // 2 comes before 10; sorted as text it would come after.
    const numbers = dishes.map((d) => Number(d.title.split(" ").pop()));
    // The copy matters: sort works in place, and without it the list would be compared with itself
    // and always pass.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  });

  it("sends the add-on groups and second-level groups of what it finds", async () => {
    // Dishes of three restaurants are pooled, so the check passes if any one of them has
    // second-level groups.
    const dishes = [];
    for (const title of ["Saffron Courtyard", "Firewheel Pizza Co.", "Stack & Bun"]) {
      const answer = jsonAnswer(
        await post(s.app, "e_rest_product_search.php", { keyword: "", rid: ridOf(title) }),
      );
      dishes.push(
        ...(answer.Product_Search_Data as {
          addondata: { addon_item_data: { subaddondata: unknown[] }[] }[];
        }[]),
      );
    }
    // Walks from dish to add-on group to item to its second-level groups. A missing list on the
    // way throws, so the nesting is checked too.
    const subgroups = dishes.flatMap((d) =>
      d.addondata.flatMap((g) => g.addon_item_data.flatMap((i) => i.subaddondata)),
    );
    expect(subgroups.length).toBeGreaterThan(0);
  });

  // An unusable rid gets the same message as one that matches no restaurant.
  it.each([
    ["an unknown restaurant", { keyword: "a", rid: "99999" }],
    ["a rid that is not an id", { keyword: "a", rid: "1 OR 1=1" }],
    ["no rid", { keyword: "a" }],
  ])("refuses %s", async (_name, body) => {
    expect(jsonAnswer(await post(s.app, "e_rest_product_search.php", body))).toMatchObject({
      Result: "false",
      ResponseMsg: messages.unknownRestaurant,
    });
  });
});

describe("e_fav_list.php", () => {
  it("lists the customer's favourites, hearted, in the order they were chosen", async () => {
    const first = ridOf("Wok Street");
    const second = ridOf("Dosa Junction");
    // Wok Street goes in first on purpose: sorting by title would put Dosa Junction ahead, so only
    // the order of choosing passes.
    s.db.prepare("INSERT INTO favourites (uid, rid) VALUES (1, ?), (1, ?)").run(first, second);
    const answer = jsonAnswer(await post(s.app, "e_fav_list.php", { uid: "1", ...here }));
    const list = answer.restuarant_data as { rest_id: string; IS_FAVOURITE: number; rest_distance: string }[];
    expect(list.map((r) => r.rest_id)).toEqual([first, second]);
    expect(list.every((r) => r.IS_FAVOURITE === 1 && r.rest_distance.endsWith("km"))).toBe(true);
  });

  // uid "0" is a guest and gets an empty list as a success, while 77 looks like a real id but has
  // no user and is refused.
  it.each([
    ["a guest has none", { uid: "0", ...here }, { Result: "true", restuarant_data: [] }],
    [
      "an unknown user is refused",
      { uid: "77", ...here },
      { Result: "false", ResponseMsg: messages.unknownUser },
    ],
  ])("%s", async (_name, body, expected) => {
    expect(jsonAnswer(await post(s.app, "e_fav_list.php", body))).toMatchObject(expected);
  });
});
