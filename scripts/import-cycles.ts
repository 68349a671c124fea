// Fails when modules of src/ import each other in a circle (static or dynamic imports alike), or
// when an import crosses a layer: a .ts module taking a .tsx view, one screen folder taking
// another's files, or the demo backend taking client code other than record declarations.
import { readdirSync, readFileSync, statSync, existsSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

const root = resolve("src");
const serverRoot = resolve("server");
const extensions = [".ts", ".tsx"];

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (name === "node_modules") return [];
    if (statSync(path).isDirectory()) return files(path);
    return extensions.some((e) => name.endsWith(e)) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolveImport(from: string, spec: string): string | undefined {
  if (!spec.startsWith(".")) return undefined;
  const base = resolve(dirname(from), spec);
  for (const candidate of [base, ...extensions.map((e) => base + e), ...extensions.map((e) => join(base, "index" + e))])
    if (existsSync(candidate) && statSync(candidate).isFile() && extensions.some((e) => candidate.endsWith(e)))
      return candidate;
  return undefined;
}

// `import type` and `export type` vanish at build time: they can't form a circle at run time, but
// they still tie one layer to another.
const importPattern =
  /(?:^|\n)\s*(?:import|export)\s+(type\s)?(?:[^"';]*?\sfrom\s+)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

type Edge = { target: string; typeOnly: boolean };

function edgesOf(dir: string): Map<string, Edge[]> {
  const graph = new Map<string, Edge[]>();
  for (const file of files(dir)) {
    const source = readFileSync(file, "utf8");
    const edges: Edge[] = [];
    for (const match of source.matchAll(importPattern)) {
      const target = resolveImport(file, match[2] ?? match[3] ?? "");
      if (target) edges.push({ target, typeOnly: match[1] !== undefined });
    }
    graph.set(file, edges);
  }
  return graph;
}

/** The run-time imports of src/: type-only ones left out. */
export function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [file, edges] of edgesOf(root))
    graph.set(
      file,
      edges.filter((e) => !e.typeOnly).map((e) => e.target),
    );
  return graph;
}

export function findCycles(graph: Map<string, string[]>): string[][] {
  const cycles: string[][] = [];
  const state = new Map<string, "open" | "done">();
  const stack: string[] = [];
  const visit = (node: string) => {
    state.set(node, "open");
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === "open") cycles.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(node, "done");
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return cycles;
}

/** The screen folder a file of src/ lies in, if any. */
function screenFolder(file: string): string | undefined {
  const parts = relative(root, file).split(sep);
  return parts[0] === "screens" && parts.length > 2 ? parts[1] : undefined;
}

const isUnder = (file: string, dir: string) => file.startsWith(dir + sep);

/**
 * The imports that cross a layer, as "from -> to: why". `src` and `server` map each module (tests
 * left out) to what it imports; paths are absolute.
 */
export function layerBreaks(src: Map<string, Edge[]>, server: Map<string, Edge[]>): string[] {
  const breaks: string[] = [];
  const say = (from: string, to: string, why: string) =>
    breaks.push(`${relative(".", from)} -> ${relative(".", to)}: ${why}`);
  for (const [file, edges] of src) {
    // Test builders and a folder's test kit may draw what they test.
    if (isUnder(file, join(root, "test")) || file.endsWith(`${sep}testkit.ts`)) continue;
    for (const { target } of edges) {
      if (file.endsWith(".ts") && target.endsWith(".tsx")) say(file, target, "a .ts module imports a view");
      const own = screenFolder(file);
      const theirs = screenFolder(target);
      if (own !== undefined && theirs !== undefined && own !== theirs)
        say(file, target, "a screen folder imports another's file (share it from helpers/ or payment_gateways/)");
    }
  }
  for (const [file, edges] of server)
    for (const { target } of edges)
      if (isUnder(target, root) && !isUnder(target, join(root, "models")))
        say(file, target, "the demo backend imports client code other than records");
  return breaks;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve("scripts/import-cycles.ts")) {
  const cycles = findCycles(importGraph());
  for (const cycle of cycles) console.log("import circle: " + cycle.map((f) => relative(root, f)).join(" -> "));
  const breaks = layerBreaks(edgesOf(root), edgesOf(serverRoot));
  for (const line of breaks) console.log("layer break: " + line);
  if (cycles.length > 0 || breaks.length > 0) process.exit(1);
  console.log("no import circles in src/, no layer breaks in src/ or server/");
}
