// Build step: the code of the road in (delivering-to, the shell, the home tab, their holders and
// record readers) in one chunk. Left to itself the bundler cuts it into some thirty small files,
// many of them an icon's address, and on a phone's link each costs a round trip behind the others.
// Modules the first bundle already holds stay there: pulling one into the road's chunk would make
// the first bundle load that chunk too.
import type { Plugin } from "vite";

/** The road's own modules, by the end of their path; everything they import comes with them. */
export const roadRoots = [
  "src/screens/bottombar_screens/LocationScreen.tsx",
  "src/screens/bottombar_screens/Bottombar.tsx",
  "src/navigation/tabs.tsx",
  "src/screens/bottombar_screens/homepage/Homescreen.tsx",
  "src/api_providers/FetchingLocation.ts",
  "src/models/HomedataModel.ts",
  "src/models/AddresslistModel.ts",
  "src/platform/geocoder/web.ts",
  "src/apiconfig/standins.ts",
] as const;

type Graph = { importedIds: readonly string[]; isEntry: boolean };

/** The modules reachable by static imports from `from`, itself included. */
export function staticClosure(from: Iterable<string>, graph: (id: string) => Graph | undefined): Set<string> {
  const seen = new Set<string>();
  const queue = [...from];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of graph(id)?.importedIds ?? []) if (!seen.has(next)) queue.push(next);
  }
  return seen;
}

/** The road's modules that the first bundle does not hold already. */
export function roadModules(ids: readonly string[], graph: (id: string) => Graph | undefined): Set<string> {
  const first = staticClosure(
    ids.filter((id) => graph(id)?.isEntry),
    graph,
  );
  const roots = ids.filter((id) => roadRoots.some((root) => id.split("?")[0]!.endsWith(root)));
  const road = staticClosure(roots, graph);
  for (const id of first) road.delete(id);
  return road;
}

export function roadChunk(): Plugin {
  let road = new Set<string>();
  return {
    name: "quorvo:road-chunk",
    apply: "build",
    buildEnd() {
      const ids = [...this.getModuleIds()];
      road = roadModules(ids, (id) => {
        const info = this.getModuleInfo(id);
        return info ? { importedIds: info.importedIds, isEntry: info.isEntry } : undefined;
      });
      const found = roadRoots.filter((root) => ids.some((id) => id.endsWith(root)));
      if (found.length !== roadRoots.length)
        this.error(`road modules not found: ${roadRoots.filter((r) => !found.includes(r)).join(", ")}`);
    },
    outputOptions(options) {
      return {
        ...options,
        // Only the road's own modules: their imports from the first bundle stay in it.
        codeSplitting: {
          groups: [
            { name: "app", tags: ["$initial"], priority: 2 },
            { name: "road", test: (id: string) => road.has(id), includeDependenciesRecursively: false },
          ],
        },
      };
    },
  };
}
