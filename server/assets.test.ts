/*
 * Checks how the server compresses and caches the files of a built app. A temporary folder, filled
 * before the tests and removed after them, takes the place of the build, and its path goes to
 * useDemoServer. The requests go through app.inject, so they pass the server's own hooks and
 * routes without a network connection. The compression tests compare decoded bodies with the
 * source text, and the caching tests compare the cache-control header for hashed and unhashed
 * names.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoPoint } from "./db/seed";
import { useDemoServer } from "./testkit";

// A built app in miniature: a page, hashed assets large enough to be worth compressing, a plain file.
const script = `export const dishes = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `dish ${i}`))};\n`;
/**
 * Made while the module loads, not in a hook, because useDemoServer below needs the path at once.
 */
const dist = mkdtempSync(join(tmpdir(), "qv-dist-"));
// buildServer looks for index.html once, when it is called, so these files must be in place before
// the server is built; otherwise / answers with the plain "not built yet" text.
beforeAll(() => {
  mkdirSync(join(dist, "assets"));
  writeFileSync(
    join(dist, "index.html"),
    `<!doctype html><title>Quorvo</title>${"<!-- pad -->".repeat(200)}`,
  );
  writeFileSync(join(dist, "assets", "index-B7NTA_I7.js"), script);
  writeFileSync(join(dist, "assets", "index-Cfk6s3sD.css"), `.a{color:red}\n`.repeat(200));
  // 2048 equal bytes would shrink to almost nothing, so an unchanged length later shows that the
  // font was left alone.
  writeFileSync(join(dist, "assets", "inter-latin-400-normal-obahsSVq.woff2"), Buffer.alloc(2048, 7));
  writeFileSync(join(dist, "favicon.svg"), `<svg xmlns="http://www.w3.org/2000/svg"></svg>`);
});
afterAll(() => {
  rmSync(dist, { recursive: true, force: true });
});

const s = useDemoServer({ distDir: dist });

const get = (url: string, headers: Record<string, string> = {}) =>
  s.app.inject({ method: "GET", url, headers });

describe("compression", () => {
  it.each([
    ["brotli when the browser takes it", "br, gzip, deflate", "br", brotliDecompressSync],
    ["gzip when the browser takes only that", "gzip", "gzip", gunzipSync],
  ] as const)("sends scripts as %s", async (_name, accept, encoding, decompress) => {
    const res = await get("/assets/index-B7NTA_I7.js", { "accept-encoding": accept });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    // Without this header a shared cache could hand a brotli copy to a browser that asked for
    // gzip.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.rawPayload.length).toBeLessThan(script.length / 2);
    expect(decompress(res.rawPayload).toString("utf8")).toBe(script);
  });

  it.each([
    ["a style sheet", "/assets/index-Cfk6s3sD.css"],
    ["the page", "/"],
  ])("compresses %s", async (_name, url) => {
    const res = await get(url, { "accept-encoding": "br" });
    expect(res.headers["content-encoding"]).toBe("br");
  });

  // This answer comes from a route under /eapi, not from a file, so it shows that compression
  // reaches the nested plugins too.
  it("compresses the home answer", async () => {
    const res = await s.app.inject({
      method: "POST",
      url: "/eapi/e_home_data.php",
      headers: { "content-type": "application/json", "accept-encoding": "br" },
      payload: JSON.stringify({ uid: "0", lats: String(demoPoint.lat), longs: String(demoPoint.lng) }),
    });
    expect(res.headers["content-encoding"]).toBe("br");
    const answer = JSON.parse(brotliDecompressSync(res.rawPayload).toString("utf8")) as { Result: string };
    expect(answer.Result).toBe("true");
  });

  it("sends the file as it is to a browser that takes no encoding", async () => {
    const res = await get("/assets/index-B7NTA_I7.js");
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body).toBe(script);
  });

  it("leaves already compressed fonts alone", async () => {
    const res = await get("/assets/inter-latin-400-normal-obahsSVq.woff2", { "accept-encoding": "br" });
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.rawPayload.length).toBe(2048);
  });
});

describe("caching", () => {
  const year = "public, max-age=31536000, immutable";

  it.each([
    ["a hashed script", "/assets/index-B7NTA_I7.js", year],
    ["a hashed style sheet", "/assets/index-Cfk6s3sD.css", year],
    ["a hashed font", "/assets/inter-latin-400-normal-obahsSVq.woff2", year],
    ["the page at /", "/", "no-cache"],
    ["the page by name", "/index.html", "no-cache"],
    ["a file without a hash", "/favicon.svg", "no-cache"],
  ])("keeps %s as %j", async (_name, url, cacheControl) => {
    const res = await get(url, { "accept-encoding": "br" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe(cacheControl);
  });

  it("revalidates the page with a 304 that keeps it revalidating", async () => {
    const first = await get("/");
    const etag = String(first.headers.etag);
    const again = await get("/", { "if-none-match": etag });
    expect(again.statusCode).toBe(304);
    // A cache updates its stored headers from a 304, so the policy has to be on this answer as
    // well.
    expect(again.headers["cache-control"]).toBe("no-cache");
    expect(again.body).toBe("");
  });

  // The files are mounted at /, which must not swallow the /eapi paths.
  it("serves the app's endpoints next to its files", async () => {
    const res = await get("/eapi/e_country_code.php");
    expect(res.json<{ Result: string }>().Result).toBe("true");
  });
});
