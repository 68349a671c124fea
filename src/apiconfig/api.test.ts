/*
 * Checks the backend client from the URL it builds to the value its caller gets. Most tests build
 * their own app with testApp, script an answer for each path, make a call, then look at the result
 * and at app.calls, the list of requests that went out. A path given a list of answers uses them
 * up in order, so a second request to it is visible in the result as well as in the count. Tests
 * about time-outs or the age of an answer switch to fake timers before they create the app,
 * because the client arms its timer and notes the time while sending.
 */
import { describe, expect, it, vi } from "vitest";
import { buildUrl, earlyAnswerKeepMs, isAllowedUrl } from "./api";
import { endpoints, lazyReader, type Endpoint } from "./endpoints";
import { defaultBackoffMs } from "../framework/loadModule";
import type { JsonObject } from "../models/fields";
import { asText, ok, refused, sentBody, status, testApp, type FakeAnswer } from "../test/fakes";

describe("request URLs", () => {
  it.each([
    ["https://shop.test//eapi/", "e_faq.php", "https://shop.test/eapi/e_faq.php"],
    ["https://shop.test/base//eapi/", "e_home_data.php", "https://shop.test/base/eapi/e_home_data.php"],
    ["https://shop.test//eapi/", "https://maps.test/a//b?x=1", "https://maps.test/a//b?x=1"],
    ["http://127.0.0.1:8080//eapi/", "e_login_user.php", "http://127.0.0.1:8080/eapi/e_login_user.php"],
  ])("%s + %s", (base, target, url) => {
    expect(buildUrl(base, target)).toBe(url);
  });

  // https passes for every host, while http passes only for localhost, [::1] and 127.x.x.x. "not a
  // url" makes the URL constructor throw, and that counts as not allowed rather than as an error
  // for the caller.
  it.each([
    ["https://shop.test/", true],
    ["http://127.0.0.1:8080/", true],
    ["http://localhost:5173/", true],
    ["http://shop.test/", false],
    ["ftp://shop.test/", false],
    ["not a url", false],
  ])("%s allowed: %s", (url, allowed) => {
    expect(isAllowedUrl(url)).toBe(allowed);
  });

  it("goes to the root, then eapi/, with one slash", async () => {
    const app = await testApp({ answers: { "e_faq.php": { body: {} } } });
    await app.api.postMethod("e_faq.php", { data: { uid: "1" } });
    expect(app.calls[0]?.url).toBe("https://shop.test/eapi/e_faq.php");
  });
});

describe("postMethod answers", () => {
  // Two decisions are covered here. The status comes first: 200 hands over the data and 201 gives
  // null even though it has a body. Then the content type decides on parsing: '{"a":1}' stays text
  // under text/html but becomes an object under a +json type, and an empty body is null as JSON
  // but "" as html.
  const cases: [string, FakeAnswer, unknown][] = [
    ["200 json object", { body: { Result: "true" } }, { Result: "true" }],
    ["200 json empty", { body: "" }, null],
    ["200 html empty", { type: "text/html", body: "" }, ""],
    ["200 html holding json", { type: "text/html", body: '{"a":1}' }, '{"a":1}'],
    ["200 +json subtype", { type: "application/vnd.shop+json", body: '{"a":1}' }, { a: 1 }],
    ["200 text/json", { type: "text/json; charset=utf-8", body: '{"a":2}' }, { a: 2 }],
    ["200 no type", { type: "", body: "plain" }, "plain"],
    ["201 json", { status: 201, body: { a: 1 } }, null],
  ];
  it.each(cases)("%s", async (_, answer, expected) => {
    const app = await testApp({ answers: { "x.php": answer } });
    await expect(app.api.postMethod("x.php", { data: {} })).resolves.toEqual(expected);
  });

  // Every failure has two faces: postMethod rejects, while ask gives null.
  it.each<[string, FakeAnswer]>([
    ["500", { status: 500, body: { a: 1 } }],
    ["404", { status: 404, type: "text/html", body: "nope" }],
    ["network", "network"],
    ["malformed json", { body: "{not json" }],
  ])("%s rejects, and ask() reads it as no answer", async (_, answer) => {
    // The answer is listed twice because postMethod and ask each send a request of their own.
    const app = await testApp({ answers: { "x.php": [answer, answer] } });
    await expect(app.api.postMethod("x.php", { data: {} })).rejects.toThrow();
    await expect(app.api.ask("x.php", {})).resolves.toBeNull();
  });

  it("a hanging request times out as no answer", async () => {
    // The fake clock has to be in place before the request goes out. A time-out armed on the real
    // clock would not move with the advance below.
    vi.useFakeTimers();
    try {
      const app = await testApp({ answers: { "x.php": "hang" } });
      const answer = app.api.ask("x.php", {});
      // The async form also runs the promise callbacks between timers, so the abort travels
      // through the transport's rejection and ask's catch before the next line looks at the
      // answer.
      await vi.advanceTimersByTimeAsync(30_000);
      await expect(answer).resolves.toBeNull();
    } finally {
      // Restored in finally so that a failed assertion can't leave later tests on a clock that
      // nobody advances.
      vi.useRealTimers();
    }
  });

  it("sends JSON with its content type, and no body without data", async () => {
    const app = await testApp({ answers: { "a.php": { body: {} }, "b.php": { body: {} } } });
    await app.api.postMethod("a.php", { data: { mobile: "1", ccode: "+91" } });
    // With no options the data is undefined, and send then sets neither a body nor a Content-Type.
    // An empty object would be different: it goes out as "{}" with the header.
    await app.api.postMethod("b.php");
    const [withData, without] = app.calls;
    expect(withData?.init.method).toBe("POST");
    expect(withData?.init.body).toBe('{"mobile":"1","ccode":"+91"}');
    // exactly this: a strict backend refuses "application/json; charset=utf-8"
    expect(new Headers(withData?.init.headers).get("content-type")).toBe("application/json");
    expect(without?.init.body).toBeUndefined();
    expect(new Headers(without?.init.headers).get("content-type")).toBeNull();
  });

  it("refuses plain http to another host without sending", async () => {
    const app = await testApp({ answers: {} });
    await expect(app.api.ask("http://maps.test/x", undefined)).resolves.toBeNull();
    // The URL is checked before the transport is called, so the null above comes from the refusal
    // itself and not from a request that failed.
    expect(app.calls).toHaveLength(0);
  });
});

describe("getMethod", () => {
  // Unlike postMethod, getMethod hands over the data of every 2xx status, so 203 still gives its
  // country codes. The null for 204 comes from its empty body, not from its status.
  it.each<[string, FakeAnswer, unknown]>([
    ["200", { body: { CountryCode: [] } }, { CountryCode: [] }],
    ["203", { status: 203, body: { CountryCode: [] } }, { CountryCode: [] }],
    ["204", { status: 204 }, null],
  ])("%s gives the data", async (_, answer, expected) => {
    const app = await testApp({ answers: { "e_country_code.php": answer } });
    await expect(app.api.getMethod()).resolves.toEqual(expected);
    expect(app.calls[0]?.init.method).toBe("GET");
    expect(app.calls[0]?.url).toBe("https://shop.test/eapi/e_country_code.php");
  });
});

describe("api.call", () => {
  it("puts the signed-in uid first for endpoints that carry it, then the fields", async () => {
    const app = await testApp({ stored: { UserLogin: { id: "7" } }, answers: { "e_fav.php": ok() } });
    await app.api.call(endpoints.favourite, { rid: "3" });
    const body = app.calls[0]?.init.body as string;
    // Compared as text, not as a parsed object, because the order of the keys is part of what is
    // checked: bodyOf spreads the uid in before the fields.
    expect(body).toBe('{"uid":"7","rid":"3"}');
    expect(app.calls[0]?.url).toBe("https://shop.test/eapi/e_fav.php");
    expect(app.calls[0]?.init.method).toBe("POST");
    expect(new Headers(app.calls[0]?.init.headers).get("content-type")).toBe("application/json");
  });

  it('sends uid "0" when nobody is signed in', async () => {
    const app = await testApp({ answers: { "e_fav.php": ok() } });
    await app.api.call(endpoints.favourite, { rid: "3" });
    expect(sentBody(app.calls[0])).toEqual({ uid: "0", rid: "3" });
  });

  it("sends no uid for endpoints that don't carry it", async () => {
    const app = await testApp({
      stored: { UserLogin: { id: "7" } },
      answers: { "e_mobile_check.php": ok() },
    });
    await app.api.call(endpoints.mobileCheck, { mobile: "98", ccode: "+91" });
    expect(sentBody(app.calls[0])).toEqual({ mobile: "98", ccode: "+91" });
  });

  // call branches on the method and goes to askCountryCodes, which uses its own fixed path and
  // passes on no fields. A second GET endpoint would therefore ask for the country codes too.
  it("the country codes are the one GET", async () => {
    const app = await testApp({ answers: { "e_country_code.php": ok({ CountryCode: [] }) } });
    await app.api.call(endpoints.countryCodes, {});
    expect(app.calls[0]?.init.method).toBe("GET");
    expect(app.calls[0]?.init.body).toBeUndefined();
  });

  // The same record must come out whether the body was parsed by its content type or arrived as
  // JSON text. A refusal is still an answer: its Result is "false", and call doesn't turn it into
  // undefined.
  it.each<[string, FakeAnswer, string]>([
    ["a JSON answer", ok({ ResponseMsg: "Added" }), "true"],
    ["the same answer as JSON text", asText(ok({ ResponseMsg: "Added" })), "true"],
    ["a refusal as JSON text", asText(refused("Added")), "false"],
  ])("reads %s into the record", async (_, answer, result) => {
    const app = await testApp({ answers: { "e_fav.php": answer } });
    const read = await app.api.call(endpoints.favourite, { rid: "3" });
    expect(read).toMatchObject({ Result: result, ResponseMsg: "Added" });
  });

  it("a text answer is decoded whatever its content type, nested records too", async () => {
    const app = await testApp({
      answers: {
        "e_login_user.php": asText(
          ok({ ResponseMsg: "Login successfully!", UserLogin: { id: "7", name: "Asha" } }),
        ),
      },
    });
    const model = await app.api.call(endpoints.login, { mobile: "98", password: "pw", ccode: "+91" });
    expect(model?.ResponseMsg).toBe("Login successfully!");
    expect(model?.UserLogin).toEqual({ id: "7", name: "Asha" });
  });

  // These rows fail at different stages but end alike. A bad status, a 201, unparsable JSON or a
  // lost connection becomes null in ask or postMethod, whereas a list, a number or plain text
  // arrives and is turned down by decodeAnswer. JSON text holding only "true" decodes to a string,
  // which is no record either.
  it.each<[string, FakeAnswer]>([
    ["a list", { body: [{ Result: "true" }] }],
    ["a number", { body: "42" }],
    ["null", { body: "null" }],
    ["an empty body", { body: "" }],
    ["text that is not JSON", { type: "text/html", body: "<b>Fatal error</b>" }],
    ["JSON text of a list", asText({ body: [1, 2] })],
    ["JSON text of a text", { type: "text/html", body: '"true"' }],
    ["JSON that does not parse", { body: '{"Result":' }],
    ["a status other than 200", status(500, ok().body)],
    ["a 201", { status: 201, body: ok().body }],
    ["no connection", "network"],
  ])("a malformed envelope or a failure is no answer: %s", async (_, answer) => {
    const app = await testApp({ answers: { "e_fav.php": answer } });
    // undefined, where ask would give null: call returns its own value for no answer, so callers
    // can use optional chaining on the record.
    await expect(app.api.call(endpoints.favourite, { rid: "3" })).resolves.toBeUndefined();
  });

  it("a hanging request is no answer after the time-out", async () => {
    vi.useFakeTimers();
    try {
      const app = await testApp({ answers: { "e_fav.php": "hang" } });
      const answer = app.api.call(endpoints.favourite, { rid: "3" });
      await vi.advanceTimersByTimeAsync(30_000);
      await expect(answer).resolves.toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("an answer whose record's code failed to load", () => {
  // The code is fetched beside the request: offline then, back by the time the answer comes.
  function readerOffline(failures: number) {
    // Counts every attempt at loading, retries included, so the test can tell how often the code
    // was fetched.
    let loads = 0;
    const endpoint: Endpoint<Record<string, never>, { order_id: string }> = {
      path: "e_faq.php",
      method: "POST",
      withUid: false,
      read: lazyReader(() => {
        loads += 1;
        // The first failures attempts reject, and the next one resolves with a working reader.
        if (loads <= failures) return Promise.reject(new TypeError("Failed to fetch dynamically imported module"));
        return Promise.resolve((answer: JsonObject) => ({ order_id: String(answer.order_id) }));
      }),
    };
    // loads is handed out as a function because a plain number would be copied here, while it is
    // still 0.
    return { endpoint, loads: () => loads };
  }

  it("is read once the code loads: an answer that came is never taken as no answer", async () => {
    const app = await testApp({ answers: { "e_faq.php": ok({ order_id: "41" }) } });
    // One failure for the first attempt and one for each back-off delay use up the whole first
    // load. With two delays that would be three failures, and the fourth attempt, made by call's
    // second load after the answer has come, succeeds. The delays pass in real time, hence the
    // longer limit on this test.
    const { endpoint, loads } = readerOffline(defaultBackoffMs.length + 1);
    await expect(app.api.call(endpoint, {})).resolves.toEqual({ order_id: "41" });
    expect(loads()).toBe(defaultBackoffMs.length + 2);
  }, 10_000);

  it("the order's answer needs no code of its own to be read", () => {
    // A plain function is what call uses at once, while a lazy reader is an object with load.
    // Making this endpoint lazy would let a failed load stand between a placed order and its
    // answer.
    expect(typeof endpoints.orderNow.read).toBe("function");
  });
});

describe("an answer asked for ahead of its call", () => {
  const answered = ok({ ResponseMsg: "early" });
  const later = ok({ ResponseMsg: "asked anew" });

  // The columns are the early request's answer, the fields of the later call, the wait between
  // them and the message expected. An early answer is still good at exactly earlyAnswerKeepMs, so
  // the last row waits one millisecond more.
  it.each<[string, FakeAnswer, { rid: string }, number, string | undefined]>([
    ["the same request takes the early answer", answered, { rid: "3" }, 0, "early"],
    ["other fields ask anew", answered, { rid: "4" }, 0, "asked anew"],
    ["an early request that already failed is asked anew", "network", { rid: "3" }, 0, "asked anew"],
    [
      "an early answer too old to take is asked anew",
      answered,
      { rid: "3" },
      earlyAnswerKeepMs + 1,
      "asked anew",
    ],
  ])("%s", async (_, first, fields, waitMs, message) => {
    vi.useFakeTimers();
    try {
      const app = await testApp({
        stored: { UserLogin: { id: "7" } },
        answers: { "e_fav.php": [first, later] },
      });
      void app.api.sendEarly(endpoints.favourite, { rid: "3" });
      // Needed even when the wait is 0: it lets pending promises settle, so the failed early
      // request is marked as failed before call decides whether to take it.
      await vi.advanceTimersByTimeAsync(waitMs);
      const model = await app.api.call(endpoints.favourite, fields);
      expect(model?.ResponseMsg).toBe(message);
      // A taken answer leaves one request in the list. Otherwise there are two, and the second
      // carries the fields of the call itself.
      expect(app.calls.map(sentBody)).toEqual(
        message === "early"
          ? [{ uid: "7", rid: "3" }]
          : [
              { uid: "7", rid: "3" },
              { uid: "7", ...fields },
            ],
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it("the same request asked ahead twice goes out once; other fields go out again", async () => {
    const app = await testApp({ answers: { "e_fav.php": [answered, later, later] } });
    // Both are started before either is awaited. sendEarly stores its entry before it returns, so
    // the second finds the first still under way and shares its promise.
    const peeks = [
      app.api.sendEarly(endpoints.favourite, { rid: "3" }),
      app.api.sendEarly(endpoints.favourite, { rid: "3" }),
    ];
    expect(await Promise.all(peeks)).toEqual([
      expect.objectContaining({ ResponseMsg: "early" }),
      expect.objectContaining({ ResponseMsg: "early" }),
    ]);
    expect(app.calls).toHaveLength(1);
    void app.api.sendEarly(endpoints.favourite, { rid: "4" });
    // Counted without waiting, since the client reaches the transport in the same turn. The new
    // fields also replace the kept entry, as each path holds only one.
    expect(app.calls).toHaveLength(2);
  });

  it("is taken once: the next call asks again", async () => {
    const app = await testApp({ answers: { "e_fav.php": [answered, later] } });
    void app.api.sendEarly(endpoints.favourite, { rid: "3" });
    expect((await app.api.call(endpoints.favourite, { rid: "3" }))?.ResponseMsg).toBe("early");
    // The first call removed the entry when it took it, so the same fields now send a new request
    // and get the second scripted answer.
    expect((await app.api.call(endpoints.favourite, { rid: "3" }))?.ResponseMsg).toBe("asked anew");
    expect(app.calls).toHaveLength(2);
  });

  it("a call made while the early request still waits ends with it, not a whole time-out later", async () => {
    vi.useFakeTimers();
    try {
      const app = await testApp({ answers: { "e_fav.php": ["hang", later] } });
      void app.api.sendEarly(endpoints.favourite, { rid: "3" });
      // At 10 s the early request is still within earlyAnswerKeepMs and has not failed, so the
      // call below joins it. A further 20 s brings that request to 30 s, when it has timed out; a
      // request started by the call would then have been only 20 s old.
      await vi.advanceTimersByTimeAsync(10_000);
      const model = app.api.call(endpoints.favourite, { rid: "3" });
      await vi.advanceTimersByTimeAsync(20_000);
      await expect(model).resolves.toBeUndefined();
      // The joined request's failure is the call's result: the second scripted answer stays unused
      // because call does not ask again.
      expect(app.calls).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
