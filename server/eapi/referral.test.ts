/*
 * Posts a known, a guest, an unknown and a missing uid to e_getdata.php and compares the text
 * answers with the seeded code and credits.
 */
import { describe, expect, it } from "vitest";
import { post, textAnswer, useDemoServer } from "../testkit";
import { messages } from "./referral";

const s = useDemoServer();

describe("e_getdata.php", () => {
  it("answers the user's own code and the shop's credits, as text", async () => {
    // toEqual is exact: an extra key, or the number 50 in place of "50", fails.
    expect(textAnswer(await post(s.app, "e_getdata.php", { uid: "1" }))).toEqual({
      ResponseCode: "200",
      Result: "true",
      ResponseMsg: messages.found,
      code: "482915",
      signupcredit: "50",
      refercredit: "30",
    });
  });

  it.each([
    ["a guest", { uid: "0" }],
    ["an unknown user", { uid: "8" }],
    ["no uid", {}],
  ])("refuses %s", async (_, body) => {
    expect(textAnswer(await post(s.app, "e_getdata.php", body))).toMatchObject({
      Result: "false",
      ResponseMsg: messages.unknownUser,
    });
  });
});
