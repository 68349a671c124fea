/*
 * Tables of cases for the three steps from a locale to what is shown: which table is used, which
 * text comes out of it and whether the direction is right to left. The lookup builds on the
 * resolved name, so the first group settles the name alone and the second runs against the real
 * tables, loaded once up front. The direction depends on the language code only and needs no
 * table.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { LocaleString, localeNames, type LocaleName, type Table } from "./languages";
import { isRtl, lookup, resolveTableName, type Locale } from "./translate";

let tables: Record<LocaleName, Table>;
beforeAll(async () => {
  tables = await LocaleString.keys();
});

/**
 * Without a second argument countryCode is undefined, so resolveTableName skips the full name and
 * goes straight to the language group.
 */
const at = (languageCode: string, countryCode?: string): Locale => ({ languageCode, countryCode });

describe("resolveTableName", () => {
  // For es and MX the name es_MX is no table, so the group "es" gives es_ES. For in and ES the old
  // code becomes id before the name is joined, so id_ES matches directly.
  it.each([
    [at("en", "US"), "en_US"],
    [at("ar", "IN"), "ar_IN"],
    [at("hi", "IN"), "hi_IN"],
    [at("es", "ES"), "es_ES"],
    [at("fr", "ES"), "fr_ES"],
    [at("de", "ES"), "de_ES"],
    [at("id", "ES"), "id_ES"],
    [at("ZA", "ES"), "ZA_ES"],
    [at("tr", "ES"), "tr_ES"],
    // no table pt_ES: the language group finds pt_Es
    [at("pt", "ES"), "pt_Es"],
    [at("pt", "Es"), "pt_Es"],
    [at("pt"), "pt_Es"],
    [at("es", "MX"), "es_ES"],
    // the start-up default: no en_US_en_US, so the part before "_" picks English
    [at("en_US", "en_US"), "en_US"],
    [at("es_MX"), "es_ES"],
    // deprecated code for Indonesian
    [at("in", "ES"), "id_ES"],
    [at("in"), "id_ES"],
    // compared as written
    [at("za", "ES"), undefined],
    [at("PT", "ES"), undefined],
    [at("xx", "YY"), undefined],
    [at("constructor"), undefined],
    [at("", ""), undefined],
    [undefined, undefined],
  ] as const)("%j → %s", (locale, name) => {
    expect(resolveTableName(locale)).toBe(name);
  });
});

describe("lookup", () => {
  // An unknown or undefined locale resolves to no table, so the key comes back unchanged rather
  // than through the English table.
  it.each([
    [at("en", "US"), "Continue", "Continue"],
    [at("ar", "IN"), "Continue", "استمر"],
    [at("hi", "IN"), "Log Out", "लॉग आउट करें"],
    [at("es", "ES"), "Home", "Inicio"],
    [at("fr", "ES"), "Log Out", "Déconnexion"],
    [at("de", "ES"), "Home", "Startseite"],
    [at("id", "ES"), "Continue", "Lanjutkan"],
    [at("in", "ES"), "Log Out", "Keluar"],
    [at("ZA", "ES"), "Continue", "Gaan voort"],
    [at("tr", "ES"), "Home", "Ana Sayfa"],
    [at("pt", "ES"), "Continue", "Continuar"],
    [at("pt"), "Log Out", "Terminar sessão"],
    [at("en_US", "en_US"), "Log Out", "Log Out"],
    [at("xx", "YY"), "Continue", "Continue"],
    [at("xx", "YY"), "Log Out", "Log Out"],
    [undefined, "Home", "Home"],
  ] as const)("%j: %s → %s", (locale, key, expected) => {
    expect(lookup(key, locale, tables)).toBe(expected);
  });

  it("gives the tab label for Home in Spanish, whichever use the caller has in mind", () => {
    // One key can hold only one text: "Casa" was the value of the earlier "Home" entry and was
    // replaced by the later one when the table was built.
    expect(lookup("Home", at("es", "ES"), tables)).toBe("Inicio");
    expect(lookup("Home", at("es", "ES"), tables)).not.toBe("Casa");
  });

  const everyLocale = [
    ...localeNames.map((name) => at(...(name.split("_") as [string, string]))),
    at("pt", "ES"),
  ];

  it.each(everyLocale)("%j leaves texts without an entry in English", (locale) => {
    expect(lookup("Replace cart?", locale, tables)).toBe("Replace cart?");
    expect(lookup("Forget Password?", locale, tables)).toBe("Forget Password?");
    expect(lookup("", locale, tables)).toBe("");
  });

  it("finds the key only as written", () => {
    // The map compares keys exactly, so a difference in capitals is enough to miss the entry and
    // get the key back.
    expect(lookup("Forget Password", at("es", "ES"), tables)).toBe("Olvidé mi contraseña");
    expect(lookup("forget password", at("es", "ES"), tables)).toBe("forget password");
  });

  it("shows the key while the locale's table is not loaded", () => {
    // The locale still resolves to es_ES, but that table is absent, so the key is returned. Having
    // the English table at hand changes nothing, as the second call shows.
    expect(lookup("Continue", at("es", "ES"), { en_US: tables.en_US })).toBe("Continue");
    expect(lookup("Continue", at("es", "ES"), {})).toBe("Continue");
  });
});

describe("isRtl", () => {
  // The part after "_" is cut off first, so ar_IN counts as ar; then iw is replaced by he, which
  // is in the set. Capitals are not folded, so AR is not recognised.
  it.each([
    ["ar", true],
    ["ar_IN", true],
    ["fa", true],
    ["he", true],
    ["iw", true],
    ["ps", true],
    ["ur", true],
    ["en_US", false],
    ["hi", false],
    ["ZA", false],
    ["AR", false],
    ["", false],
    [undefined, false],
  ] as const)("%s → %s", (code, rtl) => {
    expect(isRtl(code)).toBe(rtl);
  });
});
