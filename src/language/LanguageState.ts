import { ChangeNotifier } from "../framework/ChangeNotifier";
import { Latest } from "../framework/Latest";
import type { Store } from "../apiconfig/savedata";
import { loadTable, type LocaleName, type Table } from "./languages";
import { isRtl, lookup, resolveTableName, type Locale } from "./translate";

/** The starting locale from the store: "lan2" is the language, "lan1" the country. */
export function storedLocale(store: Store): Locale {
  const language = store.get("lan2");
  if (language === undefined) return { languageCode: "en_US", countryCode: "en_US" };
  return { languageCode: language, countryCode: store.get("lan1") };
}

/** The current language; views re-render through it when it changes. */
export class LanguageState extends ChangeNotifier {
  locale: Locale | undefined;
  private readonly tables: Partial<Record<LocaleName, Table>> = {};
  private readonly choices = new Latest();

  /**
   * Switches the locale once its table is loaded, so no frame shows a half-translated page. The last
   * choice wins: an earlier one whose table arrives later is dropped.
   */
  async setLocale(locale: Locale): Promise<void> {
    const choice = this.choices.begin();
    const name = resolveTableName(locale);
    if (name && !this.tables[name]) {
      try {
        this.tables[name] = await loadTable(name);
      } catch {
        // the table could not be loaded (offline first start): texts show in English
      }
    }
    if (!choice.isLatest()) return;
    this.locale = locale;
    this.notifyListeners();
  }

  get rtl(): boolean {
    return isRtl(this.locale?.languageCode);
  }

  tr = (key: string): string => lookup(key, this.locale, this.tables);
}
