import { afterEach, describe, expect, it } from "vitest";
import { rewriteDynamicImports } from "../../scripts/chunkImports";
import { chunkImporter, forgetChunkImports, loadModule } from "./loadModule";

/** A load that fails `failures` times (offline), then gives its module. */
function flaky(failures: number) {
  let calls = 0;
  const load = () => {
    calls += 1;
    // The module carries the number of the call that gave it: with failures at 2, calls 1 and 2
    // reject and call 3 resolves to { calls: 3 }.
    return calls <= failures ? Promise.reject(new TypeError("Failed to fetch")) : Promise.resolve({ calls });
  };
  return { load, calls: () => calls };
}

const instant = { sleep: () => Promise.resolve() };

describe("loading code", () => {
  it("tries a failed load again within one call, pausing between tries", async () => {
    const pauses: number[] = [];
    const { load } = flaky(2);
    const get = loadModule(load, {
      backoffMs: [10, 20, 30],
      sleep: (ms) => (pauses.push(ms), Promise.resolve()),
    });
    await expect(get()).resolves.toEqual({ calls: 3 });
    // The third try succeeds, so the 30 ms pause is never used.
    expect(pauses).toEqual([10, 20]);
  });

  it("keeps no failure: a call after every try failed loads afresh", async () => {
    const { load, calls } = flaky(3);
    // Two pauses allow three tries, and all three fail here; the next get() starts over with call
    // 4.
    const get = loadModule(load, { backoffMs: [1, 1], ...instant });
    await expect(get()).rejects.toThrow("Failed to fetch");
    expect(calls()).toBe(3);
    await expect(get()).resolves.toEqual({ calls: 4 });
  });

  it("loads once: calls share a running load and keep what loaded", async () => {
    const { load, calls } = flaky(0);
    const get = loadModule(load, instant);
    // Both calls begin before the load settles. Each load would build a new object, so identity
    // shows that only one ran.
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(b);
    expect(await get()).toBe(a);
    expect(calls()).toBe(1);
  });
});

describe("importing a built chunk", () => {
  afterEach(forgetChunkImports);

  function browser(down: { probe: boolean; import: boolean; offline?: boolean }) {
    const imported: string[] = [];
    const probed: string[] = [];
    // The down flags are read at each call, not copied, so a test can bring the network back
    // between imports.
    const importChunk = chunkImporter(
      (address) => {
        imported.push(address);
        return down.import
          ? Promise.reject(new TypeError("Failed to fetch dynamically imported module"))
          : Promise.resolve({ address });
      },
      (address) => {
        probed.push(address);
        return down.probe ? Promise.reject(new TypeError("Failed to fetch")) : Promise.resolve();
      },
      () => !down.offline,
    );
    return { importChunk, imported, probed };
  }

  it("never hands an address to the module loader while offline and the chunk cannot be fetched", async () => {
    const down = { probe: true, import: false, offline: true };
    const { importChunk, imported } = browser(down);
    await expect(importChunk("http://h/assets/A.js")).rejects.toThrow();
    expect(imported).toEqual([]);
    down.probe = false;
    down.offline = false;
    // No retry suffix: the module loader never failed this address, so it is still used as it is.
    await expect(importChunk("http://h/assets/A.js")).resolves.toEqual({ address: "http://h/assets/A.js" });
  });

  it("imports at once while online, and under a fresh, fetched address once the module loader has failed one", async () => {
    const down = { probe: false, import: true };
    const { importChunk, imported, probed } = browser(down);
    await expect(importChunk("http://h/assets/A.js")).rejects.toThrow();
    await expect(importChunk("http://h/assets/A.js")).rejects.toThrow();
    down.import = false;
    // The third try gets retry=2 and succeeds; the fourth reuses that address without another
    // probe.
    await importChunk("http://h/assets/A.js");
    await importChunk("http://h/assets/A.js");
    expect(imported).toEqual([
      "http://h/assets/A.js",
      "http://h/assets/A.js?retry=1",
      "http://h/assets/A.js?retry=2",
      "http://h/assets/A.js?retry=2",
    ]);
    expect(probed).toEqual(["http://h/assets/A.js?retry=1", "http://h/assets/A.js?retry=2"]);
  });

  it.each([
    ["a chunk name", 'import("./OrderNowModel-!~{00z}~.js").then((m) => m.read)'],
    ["a placeholder with a dollar", 'import("./OrderlistScreen-!~{01$}~.js")'],
    ["a minified template", "import(`./web-CN2ArHQX.js`)"],
  ])("the build rewrites %s to go through the importer", (_, code) => {
    const out = rewriteDynamicImports(code);
    expect(out).toContain("globalThis.__importChunk");
    expect(out).toContain(",import.meta.url).href)");
    expect(out).not.toMatch(/\bimport\(["`]/);
  });

  it("leaves imports built from a value alone", () => {
    // The double quotes keep the template placeholder as plain text, so the rewriter sees source
    // code whose address is unknown until run time.
    const code = "import(`./tables/${name}.js`); import(address)";
    expect(rewriteDynamicImports(code)).toBe(code);
  });
});
