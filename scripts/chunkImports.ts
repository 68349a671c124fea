// Build step: the built chunks' dynamic imports go through the app's chunk importer
// (src/framework/loadModule.ts), and while the browser is offline the preload helper warms a lazy
// chunk's scripts with plain fetches instead of preload links. The browser keeps a module address
// whose fetch failed as failed for the whole document, and a failed preload link is handed to the
// module loader later as well; a failed fetch leaves nothing behind. Online, preload links keep
// their head start: they compile the chunks before they are asked for.
import type { Plugin } from "vite";

const helperScriptLink = "if (!failedCssLink && preloadedHrefSet.has(dep.href)) return;";
const helperScriptFetch = `${helperScriptLink}
				if (!isCss && !navigator.onLine) {
					fetch(dep.href, { credentials: "same-origin" }).catch(() => undefined);
					return;
				}`;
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
      if (!code.includes(helperScriptLink)) this.error("the preload helper no longer reads as expected");
      helperSeen = true;
      return { code: code.replace(helperScriptLink, helperScriptFetch), map: null };
    },
    // Last: the import analysis reads the imports themselves to fill in what each one preloads.
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        if (!helperSeen) this.error("the preload helper was not found");
        for (const file of Object.values(bundle)) {
          if (file.type === "chunk") file.code = rewriteDynamicImports(file.code);
        }
      },
    },
  };
}
