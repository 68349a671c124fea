// Build step: the code of the road in (delivering-to, the shell, the home tab, their holders and
// record readers) in one chunk, and a menu's (the screen, its sheets, reader and holders) in
// another. Left to itself the bundler cuts each into many small files, and on a phone's link each
// costs a round trip behind the others. Modules the first bundle already holds stay there: pulling
// one into a lazy chunk would make the first bundle load that chunk too.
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

/** A menu's modules; the cart and the dish search share most of them (the sheets). */
export const menuRoots = [
  "src/screens/detailsscreens/RestaurantsdataScreen.tsx",
  "src/models/RestaurantdataModel.ts",
  "src/helpers/menuSheets.tsx",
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

function rootsOf(ids: readonly string[], roots: readonly string[]): string[] {
  return ids.filter((id) => roots.some((root) => id.split("?")[0]!.endsWith(root)));
}

/** The road's and the menu's modules that the first bundle (or, for the menu, the road) does not hold. */
export function groupModules(
  ids: readonly string[],
  graph: (id: string) => Graph | undefined,
): { road: Set<string>; menu: Set<string> } {
  const first = staticClosure(
    ids.filter((id) => graph(id)?.isEntry),
    graph,
  );
  const road = staticClosure(rootsOf(ids, roadRoots), graph);
  for (const id of first) road.delete(id);
  const menu = staticClosure(rootsOf(ids, menuRoots), graph);
  for (const id of first) menu.delete(id);
  for (const id of road) menu.delete(id);
  return { road, menu };
}

export function roadChunk(): Plugin {
  let groups = { road: new Set<string>(), menu: new Set<string>() };
  return {
    name: "quorvo:road-chunk",
    apply: "build",
    buildEnd() {
      const ids = [...this.getModuleIds()];
      groups = groupModules(ids, (id) => {
        const info = this.getModuleInfo(id);
        return info ? { importedIds: info.importedIds, isEntry: info.isEntry } : undefined;
      });
      const missing = [...roadRoots, ...menuRoots].filter((root) => !ids.some((id) => id.endsWith(root)));
      if (missing.length > 0) this.error(`chunk roots not found: ${missing.join(", ")}`);
    },
    outputOptions(options) {
      return {
        ...options,
        // Only the road's own modules: their imports from the first bundle stay in it.
        codeSplitting: {
          groups: [
            { name: "app", tags: ["$initial"], priority: 2 },
            { name: "road", test: (id: string) => groups.road.has(id), includeDependenciesRecursively: false },
            { name: "menu", test: (id: string) => groups.menu.has(id), includeDependenciesRecursively: false },
          ],
        },
      };
    },
  };
}
