import { localeNames, type LocaleName, type Table } from "./languages";

export type Locale = { languageCode: string; countryCode?: string | undefined };

// Codes are compared as written (no case folding): the table names "ZA_ES" and "pt_Es" depend on it.
// Maps, not object literals, so that a code like "constructor" finds nothing.
const deprecatedLanguages: ReadonlyMap<string, string> = new Map([
  ["in", "id"],
  ["iw", "he"],
  ["ji", "yi"],
  ["jw", "jv"],
]);
const deprecatedCountries: ReadonlyMap<string, string> = new Map([
  ["BU", "MM"],
  ["DD", "DE"],
  ["FX", "FR"],
  ["TP", "TL"],
  ["YD", "YE"],
  ["ZR", "CD"],
]);

const rtlLanguages: ReadonlySet<string> = new Set(["ar", "fa", "he", "ps", "ur"]);

const tableNames: ReadonlySet<string> = new Set(localeNames);

function beforeUnderscore(code: string): string {
  const at = code.indexOf("_");
  return at === -1 ? code : code.slice(0, at);
}

function isLocaleName(name: string): name is LocaleName {
  return tableNames.has(name);
}

// Tables grouped by the part of their name before "_"; within a group the later table wins.
const tablesByLanguage: ReadonlyMap<string, LocaleName> = new Map(
  localeNames.map((name) => [beforeUnderscore(name), name] as const),
);

/** The table the lookup rule uses for this locale, if any. */
export function resolveTableName(locale: Locale | undefined): LocaleName | undefined {
  if (!locale) return undefined;
  const language = deprecatedLanguages.get(locale.languageCode) ?? locale.languageCode;
  const { countryCode } = locale;
  if (countryCode !== undefined) {
    const full = `${language}_${deprecatedCountries.get(countryCode) ?? countryCode}`;
    if (isLocaleName(full)) return full;
  }
  return tablesByLanguage.get(beforeUnderscore(language));
}

/**
 * The text for `key` in `locale`: the exact language_country table, else the table of the language
 * alone, else the key itself (there is no fallback language). All tables hold the same keys, so the
 * table can be chosen from the locale alone. A table that is not loaded yet also gives the key.
 */
export function lookup(
  key: string,
  locale: Locale | undefined,
  tables: Partial<Record<LocaleName, Table>>,
): string {
  const name = resolveTableName(locale);
  if (name === undefined) return key;
  return tables[name]?.get(key) ?? key;
}

export function isRtl(languageCode: string | undefined): boolean {
  if (languageCode === undefined) return false;
  const language = beforeUnderscore(languageCode);
  return rtlLanguages.has(deprecatedLanguages.get(language) ?? language);
}
