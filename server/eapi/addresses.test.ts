import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { distanceKm } from "../geo";
import { demoPoint } from "../db/seed";
import { post, textAnswer, useDemoServer } from "../testkit";
import { messages } from "./addresses";

const s = useDemoServer();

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
      const point = { lat: Number(entry.lat_map), lng: Number(entry.long_map) };
      expect(distanceKm(demoPoint, point)).toBeLessThan(2);
      const icon = fileURLToPath(new URL(`../public/${String(entry.address_image)}`, import.meta.url));
      expect(existsSync(icon)).toBe(true);
    }
  });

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
