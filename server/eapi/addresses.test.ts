/*
 * Exercises listing, saving and deleting addresses through posted bodies on the demo server.
 * Saving and deleting are judged by listing again with listOf, so those tests depend on the list
 * endpoint working. The expectations rest on a seeded user 1 with two addresses, Home before
 * Office, at the start of each test. Refusals must leave that list as it was.
 */
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { distanceKm } from "../geo";
import { demoPoint } from "../db/seed";
import { post, textAnswer, useDemoServer } from "../testkit";
import { messages } from "./addresses";

const s = useDemoServer();

/**
 * Compared in order with Object.keys. Entries use hno and landmark where the save form posts
 * houseno and apartment.
 */
const addressKeys = [
  "id",
  "uid",
  "hno",
  "address",
  "lat_map",
  "long_map",
  "landmark",
  "type",
  "address_image",
];

describe("e_address_list.php", () => {
  it("lists the demo customer's Home and Office as text, every key a text", async () => {
    const answer = textAnswer(await post(s.app, "e_address_list.php", { uid: "1" }));
    expect(answer).toMatchObject({ ResponseCode: "200", Result: "true", ResponseMsg: messages.found });
    const list = answer.AddressList as Record<string, unknown>[];
    expect(list.map((a) => a.type)).toEqual(["Home", "Office"]);
    for (const entry of list) {
      expect(Object.keys(entry)).toEqual(addressKeys);
      for (const value of Object.values(entry)) expect(typeof value).toBe("string");
      expect(entry.uid).toBe("1");
      // Coordinates travel as text and are converted back to measure the distance; both addresses
      // must lie within 2 km of demoPoint.
      const point = { lat: Number(entry.lat_map), lng: Number(entry.long_map) };
      expect(distanceKm(demoPoint, point)).toBeLessThan(2);
      // address_image is a path below the public folder, so a renamed or missing picture file
      // fails here.
      const icon = fileURLToPath(new URL(`../public/${String(entry.address_image)}`, import.meta.url));
      expect(existsSync(icon)).toBe(true);
    }
  });

  // None of these bodies names a user with addresses. "1 OR 1=1" must be refused as a whole and
  // not read as its leading 1.
  it.each([
    ["a guest", { uid: "0" }],
    ["no uid", {}],
    ["an unknown user", { uid: "42" }],
    ["a uid that is not a number", { uid: "1 OR 1=1" }],
  ])("answers %s with no address", async (_name, body) => {
    const answer = textAnswer(await post(s.app, "e_address_list.php", body));
    expect(answer).toEqual({ ResponseCode: "401", Result: "false", ResponseMsg: messages.none });
  });

  it("answers a user without saved addresses with no address", async () => {
    s.db.prepare("DELETE FROM addresses").run();
    expect(textAnswer(await post(s.app, "e_address_list.php", { uid: "1" })).Result).toBe("false");
  });
});

/**
 * A complete form for a new address: aid "0" means add, an existing id means edit. Tests override
 * single fields.
 */
const newAddress = {
  uid: "1",
  address: "Church Street, Shanthala Nagar, Bengaluru",
  houseno: "Flat 7",
  type: "Other",
  lat_map: "12.9752",
  long_map: "77.605",
  aid: "0",
  apartment: "Church Street Lane",
};

/**
 * A refusal has no AddressList, so it becomes an empty array.
 */
const listOf = async (uid = "1") =>
  (textAnswer(await post(s.app, "e_address_list.php", { uid })).AddressList ?? []) as Record<
    string,
    string
  >[];

describe("e_address_user.php", () => {
  it("adds an address with every field the form sends, the type's picture chosen by the server", async () => {
    const answer = textAnswer(await post(s.app, "e_address_user.php", newAddress));
    expect(answer).toMatchObject({ Result: "true", ResponseMsg: messages.added });
    // Relies on the list putting the newest address last.
    const added = (await listOf()).at(-1)!;
    expect(added).toMatchObject({
      uid: "1",
      hno: "Flat 7",
      landmark: "Church Street Lane",
      address: newAddress.address,
      lat_map: "12.9752",
      long_map: "77.605",
      type: "Other",
      address_image: "images/address/other.svg",
    });
  });

  it("edits the user's own address in place", async () => {
    // Home is first in the list, and the edit must keep its id and position while no third entry
    // appears.
    const [home] = await listOf();
    const edit = { ...newAddress, aid: home!.id, type: "Office", houseno: "Flat 305" };
    expect(textAnswer(await post(s.app, "e_address_user.php", edit))).toMatchObject({
      Result: "true",
      ResponseMsg: messages.updated,
    });
    const list = await listOf();
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({
      id: home!.id,
      hno: "Flat 305",
      type: "Office",
      address_image: "images/address/office.svg",
    });
  });

  // Each row patches newAddress, and undefined takes a required field away. Where aid stays "0", a
  // change that slipped through would add an address and lengthen the list. A latitude of 95.0 is
  // a number but lies beyond 90.
  it.each<[string, Record<string, unknown>, string]>([
    ["a guest", { uid: "0" }, messages.guest],
    ["an unknown user", { uid: "42" }, messages.unknownUser],
    ["no house number", { houseno: "  " }, messages.missing],
    ["no apartment", { apartment: undefined }, messages.missing],
    ["no type", { type: "" }, messages.missing],
    ["no aid", { aid: undefined }, messages.missing],
    ["a point that is no point", { lat_map: "north" }, messages.invalidPoint],
    ["a point off the Earth", { lat_map: "95.0" }, messages.invalidPoint],
    ["an overlong line", { address: "x".repeat(301) }, messages.tooLong],
    ["an aid that is not an id", { aid: "1 OR 1=1" }, messages.unknownAddress],
    ["another user's address", { aid: "999" }, messages.unknownAddress],
  ])("refuses %s with a message and saves nothing", async (_name, change, message) => {
    const before = await listOf();
    const answer = textAnswer(await post(s.app, "e_address_user.php", { ...newAddress, ...change }));
    expect(answer).toMatchObject({ Result: "false", ResponseMsg: message });
    expect(await listOf()).toEqual(before);
  });

  // The aid exists but belongs to user 1, and the posted uid is a real second user, so ownership
  // is the reason left to refuse.
  it("never edits an address of another user", async () => {
    const other = s.db
      .prepare(
        "INSERT INTO users (name, mobile, ccode, email, password_hash, refercode, created_at) VALUES ('B', '9000000002', '+91', '', 'x', 'R2', '')",
      )
      .run().lastInsertRowid;
    const [home] = await listOf();
    const answer = textAnswer(
      await post(s.app, "e_address_user.php", { ...newAddress, uid: String(other), aid: home!.id }),
    );
    expect(answer.Result).toBe("false");
    // Read again for user 1: the house number must not have become the posted "Flat 7".
    expect((await listOf())[0]!.hno).toBe(home!.hno);
  });
});

describe("e_add_delete.php", () => {
  it("deletes the user's own address", async () => {
    const [home] = await listOf();
    const answer = textAnswer(await post(s.app, "e_add_delete.php", { uid: "1", aid: home!.id }));
    expect(answer).toMatchObject({ Result: "true", ResponseMsg: messages.deleted });
    expect((await listOf()).map((a) => a.type)).toEqual(["Office"]);
  });

  // The aid "0", which means a new address when saving, names nothing to delete.
  it.each<[string, Record<string, unknown>, string]>([
    ["a guest", { uid: "0", aid: "1" }, messages.guest],
    ["an address that is not there", { uid: "1", aid: "999" }, messages.unknownAddress],
    ["no aid", { uid: "1" }, messages.unknownAddress],
    ["aid 0", { uid: "1", aid: "0" }, messages.unknownAddress],
  ])("refuses %s and deletes nothing", async (_name, body, message) => {
    const answer = textAnswer(await post(s.app, "e_add_delete.php", body));
    expect(answer).toMatchObject({ Result: "false", ResponseMsg: message });
    expect(await listOf()).toHaveLength(2);
  });
});
