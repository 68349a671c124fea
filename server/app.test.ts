/*
 * Exercises the demo server by injecting requests, without opening a port, and checks the JSON
 * envelope that clients read, including on refused and malformed requests. Further down it calls
 * the password, database, seeding and field-reading functions directly. The shared demo server
 * supplies the app and its database handle, which some tests use to change or count rows behind
 * the endpoints. Tests that need another route or a built app make a server of their own and close
 * it in a finally block.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "./app";
import { hashPassword, verifyPassword } from "./auth/password";
import { openDatabase } from "./db/open";
import { demoCustomer, seed } from "./db/seed";
import { fields } from "./eapi/envelope";
import { useDemoServer } from "./testkit";

const s = useDemoServer();
let tmp: string;

beforeEach(() => {
  // The system adds random characters to the prefix, so test runs side by side get separate
  // folders.
  tmp = mkdtempSync(join(tmpdir(), "qv-server-"));
});

afterEach(() => {
  // With force, a folder that is already gone is no error. Databases opened in it have to be
  // closed by the test itself before this point.
  rmSync(tmp, { recursive: true, force: true });
});

describe("e_country_code.php", () => {
  it("lists the seeded codes as texts in server order, +91 the one default", async () => {
    const res = await s.app.inject({ method: "GET", url: "/eapi/e_country_code.php" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    const body = res.json<{ CountryCode: Record<string, unknown>[] } & Record<string, unknown>>();
    expect(body).toMatchObject({
      ResponseCode: "200",
      Result: "true",
      ResponseMsg: "Country Code List Founded!",
    });
    expect(body.CountryCode.length).toBeGreaterThanOrEqual(10);
    // An exact comparison: a numeric id or a fifth field would fail here.
    expect(body.CountryCode[0]).toEqual({ id: "1", ccode: "+91", status: "1", d_status: "1" });
    for (const entry of body.CountryCode) {
      // Comparing the key list as an array fixes the order of the fields as well as their names.
      expect(Object.keys(entry)).toEqual(["id", "ccode", "status", "d_status"]);
      for (const value of Object.values(entry)) expect(typeof value).toBe("string");
      expect(entry.ccode).toMatch(/^\+\d{1,4}$/);
    }
    // Exactly one default: none, or two, would leave a client without a clear first choice.
    expect(body.CountryCode.filter((e) => e.d_status === "1")).toHaveLength(1);
    // Ids arrive as texts and are compared as numbers; sorted as text, "10" would come before "2".
    const ids = body.CountryCode.map((e) => Number(e.id));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  it("leaves out codes the service no longer accepts", async () => {
    // Switches the row off in the table itself. The check for +1 below shows that only this code
    // is dropped, since an empty list would also lack +44.
    s.db.prepare("UPDATE country_codes SET status = '0' WHERE ccode = ?").run("+44");
    const res = await s.app.inject({ method: "GET", url: "/eapi/e_country_code.php" });
    const codes = res.json<{ CountryCode: { ccode: string }[] }>().CountryCode.map((e) => e.ccode);
    expect(codes).not.toContain("+44");
    expect(codes).toContain("+1");
  });
});

describe("routing and bodies", () => {
  it.each([
    ["GET", "/eapi/e_nope.php"],
    ["POST", "/eapi/e_nope.php"],
    ["GET", "/eapi/"],
  ] as const)("%s %s answers a 404 envelope", async (method, url) => {
    const res = await s.app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ ResponseCode: "404", Result: "false", ResponseMsg: "Endpoint not found" });
  });

  it.each([
    ["no body and no content type", {}],
    ["an empty JSON body", { headers: { "content-type": "application/json" }, payload: "" }],
  ] as const)("a POST with %s does not crash", async (_name, extra) => {
    const res = await s.app.inject({ method: "POST", url: "/eapi/e_nope.php", ...extra });
    // A 404 and not a 400: the empty body has to get past parsing, so that the unknown path
    // decides the answer.
    expect(res.statusCode).toBe(404);
    expect(res.json<{ Result: string }>().Result).toBe("false");
  });

  // Another site's form or text/plain fetch reaches the demo without a preflight; JSON does not.
  it.each([
    ["a text/plain JSON body", { "content-type": "text/plain" }],
    ["a text/plain body with a charset", { "content-type": "text/plain;charset=UTF-8" }],
    ["a form body", { "content-type": "application/x-www-form-urlencoded" }],
    ["a multipart body", { "content-type": "multipart/form-data; boundary=x" }],
    ["a body without content type", {}],
  ] as const)("refuses %s with a 415 envelope before the endpoint runs", async (_name, headers) => {
    // A function, because the count has to be read afresh after the request.
    const users = () => (s.db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number }).n;
    const before = users();
    const registration = { name: "Posted", ccode: "+91", mobile: "9000000009", password: "from-afar" };
    // The payload is turned into a string first; given an object, inject would add a JSON content
    // type itself and the cases would no longer differ.
    const res = await s.app.inject({
      method: "POST",
      url: "/eapi/e_reg_user.php",
      headers,
      payload: JSON.stringify(registration),
    });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toMatchObject({ ResponseCode: "415", Result: "false" });
    // The status alone would not prove the order: an endpoint could have added the row before the
    // 415 was sent.
    expect(users()).toBe(before);
  });

  it.each([
    ["no body and no content type", {}, {}],
    ["an empty JSON body", { headers: { "content-type": "application/json" }, payload: "" }, {}],
    ["a JSON null body", { headers: { "content-type": "application/json" }, payload: "null" }, {}],
    [
      "a JSON body with a charset",
      { headers: { "content-type": "application/json; charset=utf-8" }, payload: '{"a":"1"}' },
      { a: "1" },
    ],
  ] as const)("hands an endpoint %s as an object", async (_name, extra, expected) => {
    // The extra route goes on a separate server over the same database, so the shared app's routes
    // stay as they are.
    const probe = buildServer({ db: s.db, demoLog: () => {} });
    // Echoes what a handler receives. A missing, empty or null body must arrive as {}, so
    // endpoints can read fields without checking for null first.
    probe.post("/eapi/probe", (req) => ({ body: req.body }));
    try {
      const res = await probe.inject({ method: "POST", url: "/eapi/probe", ...extra });
      expect(res.json()).toEqual({ body: expected });
    } finally {
      // Runs after a failed expectation too, so the extra server doesn't outlive its test.
      await probe.close();
    }
  });

  it("refuses malformed JSON with a 400 envelope, not a crash", async () => {
    const res = await s.app.inject({
      method: "POST",
      url: "/eapi/e_country_code.php",
      headers: { "content-type": "application/json" },
      payload: "{not json",
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ ResponseCode: "400", Result: "false" });
  });

  it("serves the placeholder image", async () => {
    const res = await s.app.inject({ method: "GET", url: "/images/placeholder.svg" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^image\/svg\+xml/);
    expect(res.body).toContain("<svg");
  });

  it("does not serve files outside the images folder", async () => {
    const res = await s.app.inject({ method: "GET", url: "/images/../app.ts" });
    // Looks at the body and not the status: app.ts contains the name buildServer, so finding it
    // would mean that source text was sent, whatever the code.
    expect(res.body).not.toContain("buildServer");
    const encoded = await s.app.inject({ method: "GET", url: "/images/%2e%2e/app.ts" });
    expect(encoded.body).not.toContain("buildServer");
  });

  it("answers / with a build hint when the app is not built", async () => {
    const res = await s.app.inject({ method: "GET", url: "/" });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain("npm run build");
  });

  it("serves index.html of the built app at / and keeps /eapi/ routes", async () => {
    // A stand-alone dist folder with just an index page; its title is the text the test looks for,
    // so no real build is needed.
    const dist = join(tmp, "dist");
    mkdirSync(dist);
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>Quorvo test</title>");
    const built = buildServer({ db: s.db, distDir: dist, demoLog: () => {} });
    try {
      const res = await built.inject({ method: "GET", url: "/" });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toMatch(/^text\/html/);
      expect(res.body).toContain("Quorvo test");
      const api = await built.inject({ method: "GET", url: "/eapi/e_country_code.php" });
      expect(api.json<{ Result: string }>().Result).toBe("true");
      // An unknown /eapi/ path must not fall back to index.html: a client that parses JSON would
      // be handed a page with status 200.
      const missing = await built.inject({ method: "GET", url: "/eapi/e_nope.php" });
      expect(missing.statusCode).toBe(404);
      expect(missing.json<{ Result: string }>().Result).toBe("false");
    } finally {
      await built.close();
    }
  });
});

describe("demo customer and passwords", () => {
  type UserRow = { id: number; password_hash: string; is_verify: string; wallet: number };

  it("stores the demo customer with a hashed password that verifies", async () => {
    const user = s.db
      .prepare("SELECT id, password_hash, is_verify, wallet FROM users WHERE ccode = ? AND mobile = ?")
      .get(demoCustomer.ccode, demoCustomer.mobile) as UserRow | undefined;
    expect(user).toMatchObject({ id: 1, is_verify: "1", wallet: 250.5 });
    const stored = user?.password_hash ?? "";
    // Two base64 parts after the scheme name; as neither may contain a $, the text splits in one
    // way only.
    expect(stored).toMatch(/^scrypt\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(stored).not.toContain(demoCustomer.password);
    expect(await verifyPassword(demoCustomer.password, stored)).toBe(true);
    expect(await verifyPassword("demo12345", stored)).toBe(false);
    expect(await verifyPassword("", stored)).toBe(false);
  });

  it("salts each hash", async () => {
    // Equal passwords give different texts, so stored hashes can't be compared with each other; a
    // check has to go through verifyPassword, which works from the stored text.
    const [a, b] = await Promise.all([hashPassword("same"), hashPassword("same")]);
    expect(a).not.toBe(b);
    expect(await verifyPassword("same", a)).toBe(true);
  });

  it.each(["", "plain", "scrypt$$", "bcrypt$AAAA$BBBB", "scrypt$AAAA$BBBB", "scrypt$a$b$c"])(
    "rejects a malformed stored hash %j without throwing",
    async (stored) => {
      // A rejected promise would fail the test, so a wrong scheme, a missing part and one part too
      // many must each resolve to false, like a wrong password.
      expect(await verifyPassword("demo1234", stored)).toBe(false);
    },
  );
});

describe("seeding", () => {
  it("does not duplicate rows when the same file is opened again", () => {
    // The nested folder doesn't exist yet, and SQLite won't create one, so openDatabase has to
    // make it before opening the file.
    const file = join(tmp, "nested", "demo.sqlite");
    // A table name can't be a bound parameter, so it goes into the SQL text; the union type limits
    // it to these two names.
    const count = (d: Database, table: "users" | "country_codes") =>
      (d.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const first = openDatabase(file);
    const counts = { users: count(first, "users"), codes: count(first, "country_codes") };
    // Closed before the second opening, so that the second count comes from what was written to
    // the file.
    first.close();
    const second = openDatabase(file);
    try {
      // Guards the comparison that follows: if seeding did nothing, zero rows twice would also
      // count as equal.
      expect(counts.users).toBe(1);
      expect({ users: count(second, "users"), codes: count(second, "country_codes") }).toEqual(counts);
    } finally {
      second.close();
    }
  });

  it("applies a step added later once, and rolls back a failing run whole", () => {
    const added = {
      name: "extra",
      // Not repeatable on purpose: a second run would throw, as the table already exists.
      run: (d: Database) => d.exec("CREATE TABLE extra (x); INSERT INTO extra VALUES (1)"),
    };
    seed(s.db, [added]);
    // The same step again must be skipped by its name; the count of 1 below confirms it.
    seed(s.db, [added]);
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM extra").get()).toEqual({ n: 1 });

    // The order matters: the first step succeeds and creates its table before the second throws,
    // so there is something to roll back.
    const broken = [
      { name: "fine", run: (d: Database) => d.exec("CREATE TABLE fine (x)") },
      {
        name: "broken",
        run: () => {
          throw new Error("boom");
        },
      },
    ];
    expect(() => seed(s.db, broken)).toThrow("boom");
    // SQLite undoes CREATE TABLE along with the transaction, so the table must be gone from the
    // schema list.
    expect(s.db.prepare("SELECT name FROM sqlite_master WHERE name = 'fine'").get()).toBeUndefined();
    // The log entry has to vanish with the table. If it stayed, a later run would take the step as
    // done and the table would never be created.
    expect(s.db.prepare("SELECT name FROM seed_log WHERE name = 'fine'").get()).toBeUndefined();
  });
});

describe("fields", () => {
  it.each([
    ["a text", { a: "x" }, "x"],
    ["a number as its text", { a: 12.5 }, "12.5"],
    ["a boolean as absent", { a: true }, undefined],
    ["an object as absent", { a: { b: 1 } }, undefined],
    ["a missing field as absent", {}, undefined],
    ["an inherited key as absent", Object.create({ a: "x" }) as object, undefined],
  ] as const)("reads %s", (_name, body, expected) => {
    // The inherited case holds "a" on its prototype only. Own keys alone count, so names that
    // objects have by nature, such as toString, can't pass for sent fields.
    expect(fields(body).text("a")).toBe(expected);
  });

  it.each([null, undefined, "text", 5, ["a"]])("treats a non-object body %j as empty", (body) => {
    // Asks for "0" because the text and the array do have that index: read as plain objects they
    // would give "t" and "a".
    expect(fields(body).text("0")).toBeUndefined();
    expect(fields(body).required("a")).toBeNull();
  });

  it("requires every named field to be non-blank", () => {
    // Two spaces count as blank, yet " p " comes back with its spaces: the check trims, the value
    // doesn't, as spaces may belong to a password.
    const f = fields({ mobile: "98", ccode: "+91", blank: "  ", pass: " p " });
    expect(f.required("mobile", "ccode", "pass")).toEqual({ mobile: "98", ccode: "+91", pass: " p " });
    // One bad field makes the whole result null, so a caller gets either the full set or nothing.
    expect(f.required("mobile", "blank")).toBeNull();
    expect(f.required("mobile", "gone")).toBeNull();
  });

  it.each([
    [{ n: "12.75" }, 12.75],
    [{ n: -3 }, -3],
    [{ n: "" }, undefined],
    [{ n: "12abc" }, undefined],
    [{ n: "Infinity" }, undefined],
  ] as const)("reads number from %j", (body, expected) => {
    // Number("") would give 0 and parseFloat("12abc") 12; both must read as absent here, and so
    // must Infinity, which is a number but not a finite one.
    expect(fields(body).number("n")).toBe(expected);
  });
});
