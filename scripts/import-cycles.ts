// Fails when modules of src/ import each other in a circle (static or dynamic imports alike).
import { readdirSync, readFileSync, statSync, existsSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const root = resolve("src");
const extensions = [".ts", ".tsx"];

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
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

// `import type` and `export type` vanish at build time and can't form a circle at run time.
const importPattern = /(?:^|\n)\s*(?:import|export)\s+(?!type\s)(?:[^"';]*?\sfrom\s+)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

export function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files(root)) {
    const source = readFileSync(file, "utf8");
    const targets: string[] = [];
    for (const match of source.matchAll(importPattern)) {
      const target = resolveImport(file, match[1] ?? match[2] ?? "");
      if (target) targets.push(target);
    }
    graph.set(file, targets);
  }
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

if (process.argv[1] && resolve(process.argv[1]) === resolve("scripts/import-cycles.ts")) {
  const cycles = findCycles(importGraph());
  for (const cycle of cycles) console.log("import circle: " + cycle.map((f) => relative(root, f)).join(" -> "));
  if (cycles.length > 0) process.exit(1);
  console.log("no import circles in src/");
}
