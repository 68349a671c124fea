/*
 * Sends in-process requests to a demo server and checks which Host headers get an answer and which
 * security headers that answer carries. The parsing and policy rules are also checked by calling
 * hostName and contentPolicy directly. Cases share the server in s unless they need other hosts,
 * other settings or an extra route; those build their own server and close it in a finally block.
 */
import type { LightMyRequestResponse } from "fastify";
import { describe, expect, it } from "vitest";
import { contentPolicy, hostName } from "./security";
import { demoServer, useDemoServer } from "./testkit";

const s = useDemoServer();

/**
 * Compared as one exact string, so the directives must stand in the order in which contentPolicy
 * builds its object, and a new directive has to be added here as well.
 */
const ownPolicy =
  "default-src 'self';script-src 'self';style-src 'self' 'unsafe-inline';font-src 'self';" +
  "img-src 'self';connect-src 'self';frame-src 'self';frame-ancestors 'none'";

/**
 * The defaults describe a page that nobody may frame. A framed route needs both policy and framing
 * passed, because frame-ancestors and x-frame-options have to change together.
 */
function expectSecurityHeaders(res: LightMyRequestResponse, policy = ownPolicy, framing = "DENY"): void {
  expect(res.headers["content-security-policy"]).toBe(policy);
  expect(res.headers["x-content-type-options"]).toBe("nosniff");
  expect(res.headers["referrer-policy"]).toBe("no-referrer");
  expect(res.headers["x-frame-options"]).toBe(framing);
}

describe("host names", () => {
  // The port is dropped and the case folded before the lookup, so "LOCALHOST:8080" is looked up as
  // "localhost".
  it.each([
    ["the address with the journeys' port", "127.0.0.1:8181"],
    ["the name with a port", "localhost:8080"],
    ["the name in capitals", "LOCALHOST:8080"],
    ["the address without a port", "127.0.0.1"],
  ])("answers %s", async (_name, host) => {
    const res = await s.app.inject({ method: "GET", url: "/eapi/e_country_code.php", headers: { host } });
    expect(res.statusCode).toBe(200);
    expect(res.json<{ Result: string }>().Result).toBe("true");
  });

  // The first two rows parse as names but are not in the allowed set, which is matched on the
  // whole name. The "@", the brackets and the second port fail hostName's pattern and give
  // undefined. Both ways end in 403.
  it.each([
    ["a rebound name", "attacker.example:8080"],
    ["a name that only starts like the address", "127.0.0.1.attacker.example"],
    ["a name hiding the address", "attacker.example@127.0.0.1"],
    ["the IPv6 loopback it does not listen on", "[::1]:8080"],
    ["two ports", "localhost:80:80"],
  ])("refuses %s without reading or changing data", async (_name, host) => {
    const read = await s.app.inject({ method: "GET", url: "/eapi/e_country_code.php", headers: { host } });
    expect(read.statusCode).toBe(403);
    expect(read.body).not.toContain("CountryCode");
    // The refusal has to carry the same headers as an ordinary answer, so the host check must not
    // cut in before helmet has set them.
    expectSecurityHeaders(read);

    // The count is taken before the write and compared after it, so the case holds however many
    // favourites the database starts with.
    const before = s.db.prepare("SELECT COUNT(*) AS n FROM favourites").get();
    const write = await s.app.inject({
      method: "POST",
      url: "/eapi/e_fav.php",
      headers: { host, "content-type": "application/json" },
      payload: JSON.stringify({ uid: "1", rid: "2" }),
    });
    expect(write.statusCode).toBe(403);
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM favourites").get()).toEqual(before);

    // The host check is a hook on the whole app, so it must also cover the page, the pictures and
    // the geocoder, not just the endpoints under /eapi.
    for (const url of ["/", "/images/placeholder.svg", "/maps/api/geocode/json?latlng=12.97,77.59&key=k"]) {
      expect((await s.app.inject({ url, headers: { host } })).statusCode, url).toBe(403);
    }
  });

  // A single port of one to five digits may follow the name, so "a.example:1:2" gives undefined. A
  // missing header is treated as an empty one, and the pattern needs at least one character.
  it.each([
    ["127.0.0.1:8181", "127.0.0.1"],
    ["Localhost", "localhost"],
    ["a.example:1:2", undefined],
    ["user@host", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("reads %j as %j", (header, expected) => {
    expect(hostName(header)).toBe(expected);
  });

  it("answers other names when told to", async () => {
    const other = demoServer({ hosts: ["demo.test"] });
    try {
      const named = await other.app.inject({
        url: "/eapi/e_country_code.php",
        headers: { host: "demo.test:80" },
      });
      expect(named.statusCode).toBe(200);
      const loopback = await other.app.inject({
        url: "/eapi/e_country_code.php",
        headers: { host: "127.0.0.1" },
      });
      expect(loopback.statusCode).toBe(403);
    } finally {
      await other.close();
    }
  });
});

describe("security headers", () => {
  // The rows take different ways to a reply: endpoints, a refused body, files and a path that does
  // not exist. The const assertion keeps "GET" and "POST" as literal types, which inject's options
  // require.
  it.each([
    ["a decoded answer", { method: "GET", url: "/eapi/e_country_code.php" }],
    [
      "a text answer",
      {
        method: "POST",
        url: "/eapi/e_mobile_check.php",
        headers: { "content-type": "application/json" },
        payload: '{"mobile":"9000000001","ccode":"+91"}',
      },
    ],
    ["an unknown endpoint", { method: "GET", url: "/eapi/e_nope.php" }],
    [
      "a refused body",
      { method: "POST", url: "/eapi/e_fav.php", headers: { "content-type": "text/plain" }, payload: "{}" },
    ],
    ["a picture", { method: "GET", url: "/images/placeholder.svg" }],
    ["the geocoder", { method: "GET", url: "/maps/api/geocode/json?latlng=12.97,77.59&key=k" }],
    ["the page", { method: "GET", url: "/" }],
    ["a missing file", { method: "GET", url: "/nothing-here.js" }],
  ] as const)("are on %s", async (_name, request) => {
    expectSecurityHeaders(await s.app.inject(request));
  });

  it("let a hosted page that the app frames be framed by the app alone", async () => {
    // A server of its own, because Fastify takes no new routes once it is ready, and the first
    // inject makes it ready.
    const server = demoServer();
    server.app.get("/hosted/pay", { config: { framedByApp: true } }, () => "pay");
    try {
      const framed = await server.app.inject({ url: "/hosted/pay" });
      // Only frame-ancestors differs from the ordinary policy; the other directives must stay as
      // they are.
      expectSecurityHeaders(
        framed,
        ownPolicy.replace("frame-ancestors 'none'", "frame-ancestors 'self'"),
        "SAMEORIGIN",
      );
      // A route without the flag on the same server still answers DENY, which shows that the
      // looser options belong to the route and not to the app.
      expectSecurityHeaders(await server.app.inject({ url: "/eapi/e_country_code.php" }));
    } finally {
      await server.close();
    }
  });

  it("let the app frame the second server's Paystack page", () => {
    const policy = contentPolicy({ VITE_SECOND_SERVER_HOST: "https://second.example" });
    expect(policy["frame-src"]).toEqual(["'self'", "https://second.example"]);
    expect(policy["connect-src"]).toEqual(["'self'", "https://second.example"]);
  });

  it("add the hosts of the app's deployment settings where the app uses them", async () => {
    const server = demoServer({
      appEnv: {
        VITE_SERVER_ROOT_URL: "https://api.quorvo.example/",
        VITE_MAP_TILE_URL: "https://tiles.example/{z}/{x}/{y}.png",
        VITE_CLOUD_DATABASE_URL: "https://cloud.example",
        VITE_PAYPAL_SANDBOX_ROOT: "https://pay.example/sandbox",
      },
    });
    try {
      const policy = String((await server.app.inject({ url: "/" })).headers["content-security-policy"]);
      // Keys each directive by its first word and keeps the whole text as the value, so "font-src
      // 'self'" is stored under "font-src".
      const directives = Object.fromEntries(
        policy.split(";").map((d): [string, string] => [d.split(" ")[0] ?? "", d]),
      );
      // Added hosts follow 'self' in the order of the settings table in security.ts, so reordering
      // that table changes these strings.
      expect(directives).toMatchObject({
        "script-src": "script-src 'self'",
        "style-src": "style-src 'self' 'unsafe-inline'",
        "font-src": "font-src 'self'",
        "img-src": "img-src 'self' https://api.quorvo.example https://tiles.example",
        "connect-src": "connect-src 'self' https://api.quorvo.example https://cloud.example",
        "frame-src": "frame-src 'self' https://api.quorvo.example https://pay.example",
        "frame-ancestors": "frame-ancestors 'none'",
      });
    } finally {
      await server.close();
    }
  });

  // A URL setting adds its own origin, while a key setting names no host: being non-blank is
  // enough to add the service's fixed hosts. The expected objects list just the directives that
  // change.
  it.each([
    [
      "the card checkout's script of an operator's key id",
      { VITE_CARD_CHECKOUT_KEY_ID: "rzp_live_public" },
      { "script-src": ["'self'", "https://checkout.razorpay.com"], "frame-src": ["'self'", "https://api.razorpay.com"] },
    ],
    [
      "a card checkout script of its own address",
      { VITE_CARD_CHECKOUT_SCRIPT_URL: "https://cdn.pay.example/v1/checkout.js" },
      { "script-src": ["'self'", "https://cdn.pay.example"], "frame-src": ["'self'", "https://cdn.pay.example"] },
    ],
    [
      "the push service's script",
      { VITE_PUSH_SDK_URL: "https://push.example/sdk.js" },
      { "script-src": ["'self'", "https://push.example"], "connect-src": ["'self'", "https://push.example"] },
    ],
    [
      "the cloud document store",
      { VITE_CLOUD_API_KEY: "public-web-key" },
      { "connect-src": ["'self'", "https://firestore.googleapis.com"] },
    ],
  ])("let the app reach %s", (_name, env, expected) => {
    expect(contentPolicy(env)).toMatchObject(expected);
  });

  // Each row drops out at a different point: blank after trimming, rejected by the URL parser, a
  // protocol other than http or https, and a name missing from the settings table.
  it.each([
    ["an empty setting", { VITE_SERVER_ROOT_URL: "  " }],
    ["a setting that is no URL", { VITE_MAPS_API_ROOT: "maps" }],
    ["a script URL", { VITE_MAP_TILE_URL: "javascript:alert(1)" }],
    ["a setting the app does not load from", { VITE_WEB_FRONT_END_URL: "https://shop.example" }],
  ])("add nothing for %s", (_name, env) => {
    // Compares the whole policy with that of no settings, so a host added to an unexpected
    // directive fails too.
    expect(contentPolicy(env)).toEqual(contentPolicy({}));
  });
});
