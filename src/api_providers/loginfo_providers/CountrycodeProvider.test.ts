/*
 * Runs getcountryCode once per scripted answer and checks the state it leaves: the chosen code,
 * the list, and the failed and loading flags. The rows cover the choice of a default as well as
 * empty, null, mistyped and absent answers.
 */
import { describe, expect, it } from "vitest";
import { CountrycodeProvider } from "./CountrycodeProvider";
import { ok, status, testApp, type FakeAnswer } from "../../test/fakes";

/**
 * A successful envelope around the list; the loose element type lets rows leave out fields or set
 * them to null.
 */
const codes = (list: object[]): FakeAnswer => ok({ CountryCode: list });

describe("country codes", () => {
  // The last column: whether the code box must offer another try (no code to choose came).
  it.each<[string, FakeAnswer, string, number, boolean]>([
    ["the default entry", codes([{ ccode: "+1" }, { ccode: "+91", d_status: "1" }]), "+91", 2, false],
    ["the first when none is default", codes([{ ccode: "+44" }, { ccode: "+91" }]), "+44", 2, false],
    ["no entries keeps Select", codes([]), "Select", 0, true],
    ["a list of nulls", codes([null, null] as unknown as object[]), "Select", 0, true],
    ["entries of nulls", codes([{ id: null, ccode: null, d_status: null }]), "Select", 0, true],
    ["a null list", ok({ CountryCode: null }), "Select", 0, true],
    ["no list at all", ok({}), "Select", 0, true],
    ["a JSON null", { body: "null" }, "Select", 0, true],
    ["a default without code keeps Select", codes([{ d_status: "1" }]), "Select", 0, true],
    [
      "a default without code picks no other",
      codes([{ ccode: "+1" }, { d_status: "1" }]),
      "Select",
      1,
      false,
    ],
    ["no answer keeps all", status(500), "Select", 0, true],
    ["no network", "network", "Select", 0, true],
    [
      "answer as text",
      { type: "text/html", body: '{"CountryCode":[{"ccode":"+92","d_status":"1"}]}' },
      "+92",
      1,
      false,
    ],
  ])("%s", async (_, answer, ccode, count, failed) => {
    const app = await testApp({ answers: { "e_country_code.php": answer } });
    const holder = app.holders.get(CountrycodeProvider);
    await holder.getcountryCode();
    expect(holder.ccode).toBe(ccode);
    // Entries without a code are not counted: of "+1" and a default with no code, one is left, yet
    // the choice stays "Select".
    expect(holder.countryCodeList).toHaveLength(count);
    // Follows the list and not the choice: "Select" with one entry to pick is no failure, "Select"
    // with none is.
    expect(holder.loadFailed).toBe(failed);
    // Holds for every row, so neither a 500 nor a lost network leaves the holder loading.
    expect(holder.isLoading).toBe(false);
  });
});
