import { ChangeNotifier } from "../framework/ChangeNotifier";
import type { Store } from "../apiconfig/savedata";
import { loadTable, type LocaleName, type Table } from "./languages";
import { isRtl, lookup, resolveTableName, type Locale } from "./translate";

/** The starting locale from the store: "lan2" is the language, "lan1" the country. */
export function storedLocale(store: Store): Locale {
  const language = store.read("lan2");
  if (typeof language !== "string") return { languageCode: "en_US", countryCode: "en_US" };
  const country = store.read("lan1");
  return { languageCode: language, countryCode: typeof country === "string" ? country : undefined };
}

/** The current language; views re-render through it when it changes. */
export class LanguageState extends ChangeNotifier {
  locale: Locale | undefined;
  private readonly tables: Partial<Record<LocaleName, Table>> = {};

  /** Switches the locale once its table is loaded, so no frame shows a half-translated page. */
  async setLocale(locale: Locale): Promise<void> {
    const name = resolveTableName(locale);
    if (name && !this.tables[name]) {
      try {
        this.tables[name] = await loadTable(name);
      } catch {
        // the table could not be loaded (offline first start): texts show in English
      }
    }
    this.locale = locale;
    this.notifyListeners();
  }

  get rtl(): boolean {
    return isRtl(this.locale?.languageCode);
  }

  tr = (key: string): string => lookup(key, this.locale, this.tables);
}
