import { describe, expect, it } from "vitest";
import { CountrycodeProvider } from "./CountrycodeProvider";
import { ok, status, testApp, type FakeAnswer } from "../../test/fakes";

const codes = (list: object[]): FakeAnswer => ok({ CountryCode: list });

describe("country codes", () => {
  it.each<[string, FakeAnswer, string, number]>([
    ["the default entry", codes([{ ccode: "+1" }, { ccode: "+91", d_status: "1" }]), "+91", 2],
    ["the first when none is default", codes([{ ccode: "+44" }, { ccode: "+91" }]), "+44", 2],
    ["no entries keeps Select", codes([]), "Select", 0],
    ["a default without code keeps Select", codes([{ d_status: "1" }]), "Select", 0],
    ["a default without code picks no other", codes([{ ccode: "+1" }, { d_status: "1" }]), "Select", 1],
    ["no answer keeps all", status(500), "Select", 0],
    [
      "answer as text",
      { type: "text/html", body: '{"CountryCode":[{"ccode":"+92","d_status":"1"}]}' },
      "+92",
      1,
    ],
  ])("%s", async (_, answer, ccode, count) => {
    const app = await testApp({ answers: { "e_country_code.php": answer } });
    const holder = app.holders.get(CountrycodeProvider);
    await holder.getcountryCode();
    expect(holder.ccode).toBe(ccode);
    expect(holder.countryCodeList).toHaveLength(count);
  });
});
