/*
 * Checks two build steps through their pure functions, without running a bundler.
 * inlineIconImports gets source text and must give back exact text; groupModules gets a small
 * hand-made import graph and must give back two sets of module ids. The grouping runs once, while
 * its describe block is being collected, and the tests under it only read the result.
 */
import { describe, expect, it } from "vitest";
import { inlineIconImports } from "./inlineIcons";
import { groupModules } from "./roadChunk";

describe("icon addresses written in place", () => {
  it.each<[string, string, string]>([
    [
      "a default import of an icon",
      'import pinIcon from "../../assets/pin.svg";',
      'const pinIcon = new URL("../../assets/pin.svg", import.meta.url).href;',
    ],
    ["a named import stays", 'import { pin } from "./pin.svg";', 'import { pin } from "./pin.svg";'],
    ["a package's file stays", 'import logo from "pkg/logo.svg";', 'import logo from "pkg/logo.svg";'],
    ["other assets stay", 'import font from "./face.woff2";', 'import font from "./face.woff2";'],
  ])("%s", (_, source, built) => {
    // The second line shows that the rewrite works line by line: the export after the import must
    // come through untouched.
    expect(inlineIconImports(`${source}\nexport const x = 1;`)).toBe(`${built}\nexport const x = 1;`);
  });
});

describe("the road's and the menu's chunks", () => {
  // main (entry) -> shared; road roots -> shared, roadOnly; menu -> roadOnly, menuOnly.
  const root = "/app/src/";
  // Only index.html is an entry, so the first bundle is index.html, main.tsx and shared.ts. The
  // two screens are found by the end of their path, so these keys must keep matching entries of
  // roadRoots and menuRoots.
  const graph: Record<string, { importedIds: string[]; isEntry: boolean }> = {
    "/app/index.html": { importedIds: [`${root}main.tsx`], isEntry: true },
    [`${root}main.tsx`]: { importedIds: [`${root}shared.ts`], isEntry: false },
    [`${root}shared.ts`]: { importedIds: [], isEntry: false },
    [`${root}screens/bottombar_screens/LocationScreen.tsx`]: {
      importedIds: [`${root}shared.ts`, `${root}roadOnly.ts`],
      isEntry: false,
    },
    [`${root}roadOnly.ts`]: { importedIds: [], isEntry: false },
    [`${root}screens/detailsscreens/RestaurantsdataScreen.tsx`]: {
      importedIds: [`${root}roadOnly.ts`, `${root}menuOnly.ts`, `${root}shared.ts`],
      isEntry: false,
    },
    [`${root}menuOnly.ts`]: { importedIds: [], isEntry: false },
  };
  const { road, menu } = groupModules(Object.keys(graph), (id) => graph[id]);

  it("the first bundle's modules stay in it", () => {
    expect(road.has(`${root}shared.ts`) || menu.has(`${root}shared.ts`)).toBe(false);
    expect(road.has(`${root}main.tsx`)).toBe(false);
  });

  it("a module of both the road and the menu goes with the road, which comes first", () => {
    // Sorted because a set keeps the order in which the walk met the modules, which is no part of
    // the promise.
    expect([...road].sort()).toEqual([`${root}roadOnly.ts`, `${root}screens/bottombar_screens/LocationScreen.tsx`]);
    expect([...menu].sort()).toEqual([`${root}menuOnly.ts`, `${root}screens/detailsscreens/RestaurantsdataScreen.tsx`]);
  });
});
