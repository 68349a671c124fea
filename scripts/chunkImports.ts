// Build step: the built chunks' dynamic imports go through the app's chunk importer
// (src/framework/loadModule.ts), and the preload helper warms a lazy chunk's imports as plain
// fetches. The browser keeps a module address whose fetch failed as failed for the whole
// document; a plain preload that fails leaves nothing behind.
import type { Plugin } from "vite";

const helperRel = /const scriptRel = [^;]+;/;
const dynamicImport = /\bimport\((["`]\.{1,2}\/(?:[^"`$\\]|\$(?!\{))+\.js["`])\)/g;

/** `import("./X.js")` as a call of the chunk importer, with a plain import where none is installed. */
export function rewriteDynamicImports(code: string): string {
  return code.replace(
    dynamicImport,
    (_, specifier: string) =>
      `(globalThis.__importChunk??(u=>import(u)))(new URL(${specifier},import.meta.url).href)`,
  );
}

export function chunkImports(): Plugin {
  let helperSeen = false;
  return {
    name: "quorvo:chunk-imports",
    apply: "build",
    transform(code, id) {
      if (!id.includes("vite/preload-helper")) return undefined;
      if (!helperRel.test(code)) this.error("the preload helper no longer names its link type");
      helperSeen = true;
      return { code: code.replace(helperRel, `const scriptRel = "preload";`), map: null };
    },
    renderChunk(code) {
      const rewritten = rewriteDynamicImports(code);
      return rewritten === code ? null : { code: rewritten, map: null };
    },
    generateBundle() {
      if (!helperSeen) this.error("the preload helper was not found");
    },
  };
}
