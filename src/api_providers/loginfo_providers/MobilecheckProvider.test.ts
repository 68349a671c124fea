import { describe, expect, it } from "vitest";
import { MobilecheckProvider } from "./MobilecheckProvider";
import { sentBody, testApp, type FakeAnswer } from "../../test/fakes";

const asText = (body: object): FakeAnswer => ({ type: "text/html", body: JSON.stringify(body) });

describe("number check", () => {
  it.each<[string, FakeAnswer, boolean, string[]]>([
    [
      "Result false: the number has an account, no message",
      asText({ Result: "false", ResponseMsg: "Used!", otp_auth: "Yes" }),
      true,
      [],
    ],
    [
      "Result true: the number is free, the message shows",
      asText({ Result: "true", ResponseMsg: "This number is not registered yet!", otp_auth: "Yes" }),
      false,
      ["This number is not registered yet!"],
    ],
    ["no Result at all counts as free", asText({ ResponseMsg: "odd" }), false, ["odd"]],
    ["an answer that arrives decoded reads the same", { body: { Result: "false" } }, true, []],
  ])("%s", async (_, answer, registered, toasts) => {
    const app = await testApp({ answers: { "e_mobile_check.php": answer } });
    const check = app.holders.get(MobilecheckProvider);
    check.isRegistered = !registered;
    const model = await check.getCheckMobile("+91", "9876543210");

    expect(Object.keys(sentBody(app.calls[0]) as object)).toEqual(["mobile", "ccode"]);
    expect(sentBody(app.calls[0])).toEqual({ mobile: "9876543210", ccode: "+91" });
    expect(check.isRegistered).toBe(registered);
    expect(check.isLoading).toBe(false);
    expect(app.toasts.shown.map((t) => t.text)).toEqual(toasts);
    expect(model).toBeDefined();
  });

  it("hands back otp_auth for the callers", async () => {
    const app = await testApp({
      answers: { "e_mobile_check.php": asText({ Result: "true", otp_auth: "Yes" }) },
    });
    const model = await app.holders.get(MobilecheckProvider).getCheckMobile("+91", "1");
    expect(model?.otp_auth).toBe("Yes");
  });

  it.each<[string, FakeAnswer]>([
    ["500", { status: 500 }],
    ["transport failure", "network"],
    ["time-out", "hang"],
    ["undecodable", { type: "text/html", body: "Fatal error" }],
  ])("%s: the busy flag clears and the last result stays", async (_, answer) => {
    const app = await testApp({
      answers: { "e_mobile_check.php": answer },
      settings: { requestTimeoutMs: 40 },
    });
    const check = app.holders.get(MobilecheckProvider);
    for (const before of [true, false]) {
      check.isRegistered = before;
      const seen: boolean[] = [];
      const listener = () => seen.push(check.isLoading);
      check.addListener(listener);
      await expect(check.getCheckMobile("+91", "1")).resolves.toBeUndefined();
      check.removeListener(listener);
      expect(seen).toEqual([true, false]);
      expect(check.isRegistered).toBe(before);
    }
    expect(app.toasts.shown).toEqual([]);
  });
});
