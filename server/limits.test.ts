/*
 * Checks the attempt limits on the five account endpoints through injected requests, with limits
 * small enough to reach in a few calls. The shared table supplies each endpoint's body and answer
 * reader, so the same two tests run against all of them. Later tests cover the window's expiry,
 * separate counts per endpoint and the default limits. Many tests reuse the demo customer's
 * number, so they rely on counts starting from zero each time.
 */
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it, vi } from "vitest";
import { demoCustomer } from "./db/seed";
import { limitMessage } from "./limits";
import type { Answer } from "./testkit";
import { demoServer, jsonAnswer, textAnswer, useDemoServer } from "./testkit";

const s = useDemoServer({
  attemptLimits: { perNumber: { max: 3, windowMs: 60_000 }, perClient: { max: 5, windowMs: 60_000 } },
});

// Without this the fixed Date.now of the expiry test would leak into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The 429 stands in the answer's body; the HTTP status remains 200. The full 60 seconds are
 * expected, so the attempts must follow each other quickly, while the window has hardly begun.
 */
const refusal = { ResponseCode: "429", Result: "false", ResponseMsg: limitMessage(60) };

/**
 * The client limit counts by the request's IP address, so a different remoteAddress acts as a
 * different client.
 */
function attempt(app: FastifyInstance, endpoint: string, body: object, client = "127.0.0.1") {
  return app.inject({
    method: "POST",
    url: `/eapi/${endpoint}`,
    headers: { "content-type": "application/json" },
    payload: JSON.stringify(body),
    remoteAddress: client,
  });
}

/**
 * The limiter runs before the handler, so an attempt counts whether or not the endpoint would
 * accept its body.
 */
const endpoints = [
  {
    name: "login",
    endpoint: "e_login_user.php",
    body: (mobile: string) => ({ mobile, ccode: "+91", password: "guess" }),
    read: textAnswer,
  },
  {
    name: "code request",
    endpoint: "send_otp.php",
    body: (mobile: string) => ({ mobile }),
    read: jsonAnswer,
  },
  {
    name: "number check",
    endpoint: "e_mobile_check.php",
    body: (mobile: string) => ({ mobile, ccode: "+91" }),
    read: textAnswer,
  },
  {
    name: "registration",
    endpoint: "e_reg_user.php",
    // An unknown refer code is refused before the password is hashed: the counts are what is tested.
    body: (mobile: string) => ({
      name: "Guess",
      mobile,
      ccode: "+91",
      password: "guess",
      refercode: "000000",
    }),
    read: textAnswer,
  },
  {
    name: "password reset",
    endpoint: "e_forget_password.php",
    body: (mobile: string) => ({ mobile, password: "takeover" }),
    read: jsonAnswer,
  },
] as const;

describe.each(endpoints)("attempts at $name", ({ endpoint, body, read }) => {
  // Sends the attempts one after another, so answers[i] belongs to attempt i and the first refusal
  // has a known position.
  const times = async (n: number, mobile: (i: number) => string, client: (i: number) => string) => {
    const answers: Answer[] = [];
    for (let i = 0; i < n; i++)
      answers.push(read(await attempt(s.app, endpoint, body(mobile(i)), client(i))));
    return answers;
  };

  // Four clients make one attempt each, so only the number's count passes its limit of 3, on the
  // fourth. The last request, with a new number and client, shows that the refusal is not global.
  it("refuse one number past its limit, from any client, in the endpoint's own answer form", async () => {
    const answers = await times(
      4,
      () => demoCustomer.mobile,
      (i) => `10.0.0.${i + 1}`,
    );
    expect(answers.slice(0, 3).map((a) => a.ResponseCode)).not.toContain("429");
    expect(answers[3]).toEqual(refusal);
    const otherNumber = read(await attempt(s.app, endpoint, body("9000000001"), "10.0.0.9"));
    expect(otherNumber.ResponseCode).not.toBe("429");
  });

  // Six different numbers are used once each, so only the client's count passes its limit, on the
  // sixth attempt.
  it("refuse one client past its limit, whatever the numbers", async () => {
    const answers = await times(
      6,
      (i) => `900000000${i}`,
      () => "10.0.1.1",
    );
    expect(answers.slice(0, 5).map((a) => a.ResponseCode)).not.toContain("429");
    expect(answers[5]).toEqual(refusal);
    const otherClient = read(await attempt(s.app, endpoint, body("9000000008"), "10.0.1.2"));
    expect(otherClient.ResponseCode).not.toBe("429");
  });
});

describe("a limited number", () => {
  const login = (password: string) =>
    attempt(s.app, "e_login_user.php", { ...demoCustomer, password }).then(textAnswer);

  it("is refused even with the right password, and signs in again once the minute has passed", async () => {
    for (let i = 0; i < 3; i++) expect((await login("wrong")).Result).toBe("false");
    // The password is correct, but the limiter refuses before the handler can compare it.
    expect(await login(demoCustomer.password)).toEqual(refusal);
    const now = Date.now();
    // Moves just past the 60-second window without waiting for it.
    vi.spyOn(Date, "now").mockReturnValue(now + 61_000);
    expect(await login(demoCustomer.password)).toMatchObject({ Result: "true" });
  });

  // Three code requests use up the number's allowance there, but each endpoint has its own
  // counters, so login still starts at zero. In total the client makes only four requests, under
  // its limit of 5 as well.
  it("keeps its code requests and its logins apart", async () => {
    for (let i = 0; i < 3; i++) await attempt(s.app, "send_otp.php", { mobile: demoCustomer.mobile });
    expect(await login(demoCustomer.password)).toMatchObject({ Result: "true" });
  });

  it("keeps its number checks and its logins apart", async () => {
    for (let i = 0; i < 3; i++) {
      await attempt(s.app, "e_mobile_check.php", { mobile: demoCustomer.mobile, ccode: "+91" });
    }
    expect(await login(demoCustomer.password)).toMatchObject({ Result: "true" });
  });
});

describe("the default limits", () => {
  it("let one client sign one number in ten times a minute, and refuse the eleventh", async () => {
    // A separate server is needed because the shared one runs with the lowered limits.
    const server = demoServer();
    try {
      const results: string[] = [];
      for (let i = 0; i < 11; i++) {
        results.push(textAnswer(await attempt(server.app, "e_login_user.php", demoCustomer)).Result);
      }
      // Successful logins count too. Eleven requests stay far below the client limit of 100, so it
      // is the number's limit of 10 that refuses the last one.
      expect(results.slice(0, 10)).toEqual(Array<string>(10).fill("true"));
      expect(results[10]).toBe("false");
    } finally {
      // Closes the server even when an expectation above fails.
      await server.close();
    }
  });
});
