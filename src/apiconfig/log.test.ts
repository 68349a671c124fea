/*
 * Checks the masking of secrets from two sides: maskValue and maskText directly on sample input,
 * then a whole app on fakes, where logSink collects the log lines and app.calls records what was
 * sent. The last two tests differ in the debugLog setting, which decides whether the sink gets
 * anything.
 */
import { describe, expect, it } from "vitest";
import { MASK, maskText, maskValue } from "./log";
import { testApp, testSettings } from "../test/fakes";

describe("masking", () => {
  it("masks secret fields at any depth and keeps the rest", () => {
    const masked = maskValue({
      mobile: "98765",
      password: "pw",
      nested: { list: [{ otp: 123456, name: "a" }], attributes: "client,secret" },
      gateway: { client_secret: "s", access_token: "t", gnum: "ID1", cardno: "4242", cvc: "123" },
    });
    // The names client_secret and access_token match by a part ("secret", "token"), the other
    // masked ones by the exact list. The numeric otp becomes the text mask, so the kind of a
    // masked value is lost.
    expect(masked).toEqual({
      mobile: "98765",
      password: MASK,
      nested: { list: [{ otp: MASK, name: "a" }], attributes: MASK },
      gateway: { client_secret: MASK, access_token: MASK, gnum: MASK, cardno: MASK, cvc: MASK },
    });
  });

  it.each([
    ['{"UserLogin":{"id":"1","password":"pw"}}', '{"UserLogin":{"id":"1","password":"***"}}'],
    ['noise "otp": 445566, "x": 1', 'noise "otp": "***", "x": 1'],
    ["https://maps.test/json?query=a&key=SECRET&x=1", "https://maps.test/json?query=a&key=***&x=1"],
    ["plain text", "plain text"],
  ])("in text %s", (text, expected) => {
    expect(maskText(text)).toBe(expected);
  });

  it("the request is sent in full while the log shows a mask", async () => {
    const lines: string[] = [];
    const app = await testApp({
      answers: { "e_login_user.php": { type: "text/html", body: '{"UserLogin":{"password":"pw1"}}' } },
      settings: { debugLog: true },
      logSink: (line) => lines.push(line),
    });
    await app.api.postMethod("e_login_user.php", { data: { mobile: "1", password: "pw1" } });
    expect(app.calls[0]?.init.body).toContain('"password":"pw1"');
    // Without this check an empty log would pass the next one, since a joined empty list contains
    // no password either.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join("\n")).not.toContain("pw1");
    expect(lines.some((l) => l.includes("L:L: "))).toBe(true);
  });

  it("writes nothing when the debug log is off (production builds)", async () => {
    const lines: string[] = [];
    const app = await testApp({
      answers: { "a.php": { body: {} } },
      settings: { debugLog: false },
      logSink: (line) => lines.push(line),
    });
    await app.api.postMethod("a.php", { data: {} });
    expect(lines).toEqual([]);
    expect(testSettings().debugLog).toBe(false);
  });
});
