import { loadModule } from "../framework/loadModule";
import { translationKeys } from "./keys";

export const localeNames = [
  "en_US",
  "ar_IN",
  "hi_IN",
  "es_ES",
  "fr_ES",
  "de_ES",
  "id_ES",
  "ZA_ES",
  "tr_ES",
  "pt_Es",
] as const;
export type LocaleName = (typeof localeNames)[number];

/** English key → text shown in one language. */
export type Table = ReadonlyMap<string, string>;

type TableModule = { values: readonly string[] };

// One dynamic import per language so the bundler puts each table in its own chunk and only the current
// language is fetched.
const loaders: Record<Exclude<LocaleName, "en_US">, () => Promise<TableModule>> = {
  ar_IN: () => import("./tables/ar_IN"),
  hi_IN: () => import("./tables/hi_IN"),
  es_ES: () => import("./tables/es_ES"),
  fr_ES: () => import("./tables/fr_ES"),
  de_ES: () => import("./tables/de_ES"),
  id_ES: () => import("./tables/id_ES"),
  ZA_ES: () => import("./tables/ZA_ES"),
  tr_ES: () => import("./tables/tr_ES"),
  pt_Es: () => import("./tables/pt_Es"),
};

/**
 * Pairs keys with values. A repeated key keeps its first position but takes the later value, which is
 * what Map.set does on an existing key.
 */
export function buildTable(keys: readonly string[], values: readonly string[]): Table {
  if (keys.length !== values.length) {
    throw new Error(`translation table has ${values.length} values for ${keys.length} keys`);
  }
  const table = new Map<string, string>();
  keys.forEach((key, i) => table.set(key, values[i] ?? key));
  return table;
}

const englishTable: Table = buildTable(translationKeys, translationKeys);
const cache = new Map<LocaleName, () => Promise<Table>>();

export async function loadTable(name: LocaleName): Promise<Table> {
  if (name === "en_US") return englishTable;
  let load = cache.get(name);
  if (!load) {
    const loader = loaders[name];
    load = loadModule(() => loader().then((module) => buildTable(translationKeys, module.values)));
    cache.set(name, load);
  }
  return load();
}

export const LocaleString = {
  keys: async (): Promise<Record<LocaleName, Table>> => {
    const entries = await Promise.all(
      localeNames.map(async (name) => [name, await loadTable(name)] as const),
    );
    return Object.fromEntries(entries) as Record<LocaleName, Table>;
  },
};
