/*
 * Runs flipHeart against a fake server to pin what each kind of answer does to a record's heart. A
 * case fixes the answer of e_fav.php, passes a redraw callback that logs the flag as it stands at
 * that moment, then compares the outcome, the log and the final flag.
 */
import { describe, expect, it } from "vitest";
import { AddfavProvider, type FavouriteOutcome } from "./AddfavProvider";
import { asText, status, testApp, type FakeAnswer } from "../test/fakes";
import type { RestuarantDatum } from "../models/RestuarantDatum";

const favAnswer = (result: string, msg = "Saved"): FakeAnswer =>
  asText({ body: { ResponseCode: "200", Result: result, ResponseMsg: msg } });

describe("the optimistic heart shared by every list", () => {
  // Each row: the server's answer, the outcome, and the heart as drawn at each redraw (from 0).
  it.each<[string, FakeAnswer, FavouriteOutcome, number[]]>([
    ["a toggle keeps the flip", favAnswer("true"), "toggled", [1]],
    ["a refusal puts it back", favAnswer("false", "Restaurant not found!"), "refused", [1, 0]],
    ["an unclear result is a refusal", favAnswer("maybe"), "refused", [1, 0]],
    ["a lost answer leaves the flip to the caller's reload", status(500), "noAnswer", [1]],
    ["no network is a lost answer", "network", "noAnswer", [1]],
  ])("%s", async (_, answer, outcome, drawn) => {
    const app = await testApp({ answers: { "e_fav.php": answer }, stored: { UserLogin: { id: "7" } } });
    const record: RestuarantDatum = { rest_id: "4", IS_FAVOURITE: 0 };
    const shown: (number | undefined)[] = [];
    const got = await app.holders
      .get(AddfavProvider)
      .flipHeart(record, () => shown.push(record.IS_FAVOURITE));
    expect(got).toBe(outcome);
    expect(shown).toEqual(drawn);
    // The flag must end as it was last drawn; a put-back without a second redraw would leave the
    // screen showing 1 while the record holds 0.
    expect(record.IS_FAVOURITE).toBe(drawn.at(-1));
  });

  it("a record without an id is left alone and asks nothing", async () => {
    const app = await testApp({ answers: { "e_fav.php": favAnswer("true") } });
    const record: RestuarantDatum = { IS_FAVOURITE: 1 };
    let redraws = 0;
    expect(await app.holders.get(AddfavProvider).flipHeart(record, () => redraws++)).toBeUndefined();
    // The missing rest_id ends flipHeart before the flip, so the flag keeps its 1.
    expect([record.IS_FAVOURITE, redraws, app.calls.length]).toEqual([1, 0, 0]);
  });
});
