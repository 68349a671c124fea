/*
 * Checks how the answer to a number check becomes the isRegistered flag, a message and the busy
 * state. The backend's "false" stands for a number that has an account, so the expected flag is
 * the reverse of Result. Scripted answers cover the outcomes, and a held transport covers two taps
 * that overlap. Since the flag outlives a check, the tests set it beforehand and see whether it is
 * replaced or kept.
 */
import { describe, expect, it, vi } from "vitest";
import { MobilecheckProvider } from "./MobilecheckProvider";
import {
  asText,
  heldTransport,
  ok,
  refused,
  sentBody,
  testApp,
  type FakeAnswer,
} from "../../test/fakes";
import { noAnswers } from "../../test/records";

describe("number check", () => {
  it.each<[string, FakeAnswer, boolean, string[]]>([
    [
      "Result false: the number has an account, no message",
      asText(refused("Used!", { otp_auth: "Yes" })),
      true,
      [],
    ],
    [
      "Result true: the number is free, the message shows",
      asText(ok({ ResponseMsg: "This number is not registered yet!", otp_auth: "Yes" })),
      false,
      ["This number is not registered yet!"],
    ],
    ["no Result at all counts as free", asText({ body: { ResponseMsg: "odd" } }), false, ["odd"]],
    ["an answer that arrives decoded reads the same", { body: { Result: "false" } }, true, []],
  ])("%s", async (_, answer, registered, toasts) => {
    const app = await testApp({ answers: { "e_mobile_check.php": answer } });
    const check = app.holders.get(MobilecheckProvider);
    // Starting from the opposite value means the later expectation holds only if this answer wrote
    // the flag.
    check.isRegistered = !registered;
    const model = await check.getCheckMobile("+91", "9876543210");

    expect(Object.keys(sentBody(app.calls[0]) as object)).toEqual(["mobile", "ccode"]);
    expect(sentBody(app.calls[0])).toEqual({ mobile: "9876543210", ccode: "+91" });
    expect(check.isRegistered).toBe(registered);
    expect(check.isLoading).toBe(false);
    // The text "Used!" of the first row must not appear: a taken number is reported through the
    // flag alone.
    expect(app.toasts.shown.map((t) => t.text)).toEqual(toasts);
    // The free number's message is a neutral notice, never the alarm style.
    expect(app.toasts.shown.every((t) => t.plain)).toBe(true);
    expect(model).toBeDefined();
  });

  it("hands back otp_auth for the callers", async () => {
    const app = await testApp({
      answers: { "e_mobile_check.php": asText(ok({ otp_auth: "Yes" })) },
    });
    // The number "1" is passed on as it is; the provider does no check of its own on length or
    // digits.
    const model = await app.holders.get(MobilecheckProvider).getCheckMobile("+91", "1");
    expect(model?.otp_auth).toBe("Yes");
  });

  it.each(noAnswers)("%s: the busy flag clears and the last result stays", async (_, answer) => {
    const app = await testApp({
      answers: { "e_mobile_check.php": answer },
      settings: { requestTimeoutMs: 40 },
    });
    const check = app.holders.get(MobilecheckProvider);
    // Both starting values are tried, because with one alone a check that reset the flag to that
    // value would pass unnoticed.
    for (const before of [true, false]) {
      check.isRegistered = before;
      const seen: boolean[] = [];
      const listener = () => seen.push(check.isLoading);
      check.addListener(listener);
      await expect(check.getCheckMobile("+91", "1")).resolves.toBeUndefined();
      // The holder is used again in the next round, so the old listener is taken off first.
      check.removeListener(listener);
      // Exactly two notifications: busy on and busy off. setCheck, which would add a third, is not
      // reached without an answer.
      expect(seen).toEqual([true, false]);
      expect(check.isRegistered).toBe(before);
    }
    expect(app.toasts.shown).toEqual([]);
  });

  it("Continue tapped twice in one go sends one request", async () => {
    const backend = heldTransport();
    const app = await testApp({ platform: { transport: backend.transport } });
    const check = app.holders.get(MobilecheckProvider);
    const first = check.getCheckMobile("+91", "9876543210");
    // Resolves while the first check is still open, so undefined here comes from the guard and not
    // from the backend.
    await expect(check.getCheckMobile("+91", "9876543210")).resolves.toBeUndefined();
    await vi.waitFor(() => expect(backend.calls).toHaveLength(1));
    expect(check.isLoading).toBe(true);
    backend.calls[0]!.answer(asText(refused("Used!", { otp_auth: "Yes" })));
    await expect(first).resolves.toMatchObject({ otp_auth: "Yes" });
    expect(backend.calls).toHaveLength(1);
    // Result "false" sets the flag to true, and both busy marks are down again.
    expect([check.isRegistered, check.isLoading, check.once.busy]).toEqual([true, false, false]);
    // once it has ended the next tap checks again
    const again = check.getCheckMobile("+91", "9123456780");
    await vi.waitFor(() => expect(backend.calls).toHaveLength(2));
    // Ends the second check without an answer, so no request is left open when the test finishes.
    backend.calls[1]!.answer("network");
    await expect(again).resolves.toBeUndefined();
  });
});
