// Build step: an icon's address is written into each module that uses it. Imported, every icon
// would be a module of its own, and one shared by two lazy chunks becomes a file of its own: a
// round trip on a phone's link for some fifty bytes.
import type { Plugin } from "vite";

const iconImport = /^import (\w+) from "(\.{1,2}\/[^"]+\.svg)";$/gm;

/** `import x from "./a.svg";` as the address the asset step resolves in place. */
export function inlineIconImports(code: string): string {
  return code.replace(
    iconImport,
    (_, name: string, path: string) => `const ${name} = new URL(${JSON.stringify(path)}, import.meta.url).href;`,
  );
}

export function inlineIcons(): Plugin {
  return {
    name: "quorvo:inline-icons",
    apply: "build",
    enforce: "pre",
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes('.svg";')) return undefined;
      const inlined = inlineIconImports(code);
      return inlined === code ? undefined : { code: inlined, map: null };
    },
  };
}
