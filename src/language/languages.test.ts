/*
 * Checks the key list, the translated value lists and the maps built from them against one
 * another. Two views of the same data are used: the raw lists, with one value per key entry, and
 * the loaded tables, in which repeated keys have collapsed into one. Entry numbers reach values
 * that a table no longer holds, such as the first of two texts for "Home". The last group turns to
 * loading itself: that a table is built once, and that a failure is not remembered.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { translationKeys } from "./keys";
import { buildTable, loadTable, LocaleString, localeNames, type LocaleName, type Table } from "./languages";
import { values as arabic } from "./tables/ar_IN";
import { values as hindi } from "./tables/hi_IN";
import { values as spanish } from "./tables/es_ES";
import { values as french } from "./tables/fr_ES";
import { values as german } from "./tables/de_ES";
import { values as indonesian } from "./tables/id_ES";
import { values as afrikaans } from "./tables/ZA_ES";
import { values as turkish } from "./tables/tr_ES";
import { values as portuguese } from "./tables/pt_Es";

/**
 * English has no value list to check, since its table is built from the keys themselves.
 */
type Translated = Exclude<LocaleName, "en_US">;
const raw: Record<Translated, readonly string[]> = {
  ar_IN: arabic,
  hi_IN: hindi,
  es_ES: spanish,
  fr_ES: french,
  de_ES: german,
  id_ES: indonesian,
  ZA_ES: afrikaans,
  tr_ES: turkish,
  pt_Es: portuguese,
};
const translated = localeNames.filter((name): name is Translated => name !== "en_US");

/** Value of the entry with this 1-based number, read from the raw list (before repeated keys collapse). */
function entry(name: Translated, n: number): string {
  // Entry 134 is read from index 133. A number past the end throws with the locale's name, so a
  // wrong number is not mistaken for a wrong translation.
  const value = raw[name][n - 1];
  if (value === undefined) throw new Error(`${name} has no entry ${n}`);
  return value;
}

let tables: Record<LocaleName, Table>;
beforeAll(async () => {
  // Loads all ten tables once for the whole file; the tests only read them.
  tables = await LocaleString.keys();
});

describe("buildTable", () => {
  it("keeps a repeated key at its first position with the later value", () => {
    // "Home" enters first with "House", and the third pair then overwrites only its value.
    // Comparing entries() as a list checks the order as well as the values.
    const table = buildTable(["Home", "Cart", "Home"], ["House", "Basket", "Start"]);
    expect([...table.entries()]).toEqual([
      ["Home", "Start"],
      ["Cart", "Basket"],
    ]);
  });

  it("rejects a value list that does not line up with the keys", () => {
    // Without the length check the missing value would fall back to its key, and a value left out
    // in the middle would shift all later texts by one.
    expect(() => buildTable(["a", "b"], ["x"])).toThrow(/1 values for 2 keys/);
  });
});

describe("the ten tables", () => {
  // A Set keeps the first occurrence of each text in insertion order, the same order a Map gives
  // its keys, so the two can be compared as lists.
  const distinctKeys = [...new Set<string>(translationKeys)];

  it("are all present, under their exact names", () => {
    expect(Object.keys(tables)).toEqual([...localeNames]);
  });

  it("keys: the first 185 entries hold 182 distinct, with Delete, Home and Other repeated", () => {
    const first = translationKeys.slice(0, 185);
    // Three keys occur twice, so 185 entries leave 185 - 3 = 182 distinct ones.
    expect(new Set(first).size).toBe(182);
    // Collects 1-based positions: a match adds one number and any other key adds an empty array,
    // which flatMap removes.
    const positions = (key: string) => translationKeys.flatMap((k, i) => (k === key ? [i + 1] : []));
    expect(positions("Delete")).toEqual([5, 103]);
    expect(positions("Home")).toEqual([6, 134]);
    expect(positions("Other")).toEqual([8, 168]);
    // the keys are the texts the views pass in, typos included
    expect(translationKeys).toContain(
      "You can use wallet only to pay for restaurent orders on quorvo currently",
    );
    // Index 104 is entry 105. Its maker name is spelled with a double n, unlike entry 73, and the
    // translations are held to the same spelling further down.
    expect(translationKeys[104]).toBe("Powered by orbennwerk");
  });

  it("keys added after the first 185 are all new: a repeat would replace an earlier key's value", () => {
    const first = new Set<string>(translationKeys.slice(0, 185));
    const later = translationKeys.slice(185);
    expect(later.filter((key) => first.has(key))).toEqual([]);
    // indexOf returns the first position of a key, so a second occurrence among the added keys has
    // a different index and is kept by the filter.
    expect(later.filter((key, i) => later.indexOf(key) !== i)).toEqual([]);
  });

  it.each(localeNames)("%s holds every distinct key in first-occurrence order", (name) => {
    expect([...tables[name].keys()]).toEqual(distinctKeys);
  });

  it.each(translated)("%s has one value per entry, none empty or padded", (name) => {
    expect(raw[name]).toHaveLength(translationKeys.length);
    // The first and last characters must not be white space; the optional group lets a
    // one-character text pass. The dot does not match a line break, so a value must also stay on
    // one line.
    for (const value of raw[name]) expect(value).toMatch(/^\S(.*\S)?$/);
  });

  it("English maps every key to itself", () => {
    for (const [key, value] of tables.en_US) expect(value).toBe(key);
  });

  // [locale, Continue, Home entry 6, Home entry 134, Log Out]
  it.each([
    ["ar_IN", "استمر", "المنزل", "الرئيسية", "تسجيل الخروج"],
    ["hi_IN", "जारी रखें", "घर", "होम", "लॉग आउट करें"],
    ["es_ES", "Continuar", "Casa", "Inicio", "Cerrar sesión"],
    ["fr_ES", "Continuer", "Maison", "Accueil", "Déconnexion"],
    ["de_ES", "Fortsetzen", "Zuhause", "Startseite", "Abmelden"],
    ["id_ES", "Lanjutkan", "Rumah", "Beranda", "Keluar"],
    ["ZA_ES", "Gaan voort", "Tuis", "Tuis", "Teken uit"],
    ["tr_ES", "Devam et", "Ev", "Ana Sayfa", "Çıkış Yap"],
    ["pt_Es", "Continuar", "Casa", "Início", "Terminar sessão"],
  ] as const)("%s: sample rows", (name, continueText, home6, home134, logOut) => {
    expect(entry(name, 15)).toBe(continueText);
    expect(entry(name, 6)).toBe(home6);
    expect(entry(name, 134)).toBe(home134);
    expect(entry(name, 149)).toBe(logOut);
    const table = tables[name];
    expect(table.get("Continue")).toBe(continueText);
    // Entries 6 and 134 share the key "Home", so only the text of 134 can be looked up. "Delete"
    // and "Other" below likewise give their second entries, 103 and 168.
    expect(table.get("Home")).toBe(home134);
    expect(table.get("Log Out")).toBe(logOut);
    expect(table.get("Delete")).toBe(entry(name, 103));
    expect(table.get("Other")).toBe(entry(name, 168));
  });

  it.each([
    ["ar_IN", []],
    ["hi_IN", []],
    ["es_ES", ["km"]],
    ["fr_ES", ["MOBILE", "Transaction", "Top", "km"]],
    ["de_ES", ["Top", "km"]],
    ["id_ES", ["Edit", "km"]],
    ["ZA_ES", ["Top", "km"]],
    ["tr_ES", ["km"]],
    ["pt_Es", ["km"]],
  ] as const)("%s leaves exactly these keys (and the product name) untranslated: %j", (name, same) => {
    // The raw list runs parallel to the keys, so equal texts at the same index mean the value is
    // still the English one. The result follows key order, hence "Quorvo" comes before the others.
    const untranslated = translationKeys.filter((key, i) => raw[name][i] === key);
    // Arabic writes the product name in its own script, so not even that entry equals its key.
    expect(untranslated).toEqual(name === "ar_IN" ? [] : ["Quorvo", ...same]);
  });

  it.each(translated)("%s: product and maker names", (name) => {
    const productEntries = [22, 72, 104, 115].map((n) => entry(name, n));
    for (const text of productEntries) {
      if (name === "ar_IN") {
        expect(text).toContain("كورفو");
        expect(text).not.toMatch(/quorvo/i);
      } else {
        expect(text).toContain("Quorvo");
      }
    }
    expect(entry(name, 22)).toBe(name === "ar_IN" ? "كورفو" : "Quorvo");
    for (const [n, maker] of [
      [73, "orbenwerk"],
      [105, "orbennwerk"],
    ] as const) {
      const text = entry(name, n);
      // Matches whole lower-case words ending in "werk". The one-element list demands that the
      // maker appears exactly once, in the spelling belonging to this entry.
      expect(text.match(/[a-z]*werk/g)).toEqual([maker]);
      // With the maker taken out, what remains must not be the English phrase: the words around
      // the name have to be translated.
      expect(text.replace(maker, "").trim()).not.toBe("Powered by");
    }
  });

  it("Afrikaans and French have their own texts where Spanish once stood", () => {
    const spanishOnes = [
      "Cerrar sesión en el dispositivo",
      "Eliminar tu cuenta",
      "Eliminar cuenta",
      "¿Realmente quieres eliminar tu cuenta permanentemente?",
      "Eliminar",
    ];
    for (let n = 1; n <= 5; n++) {
      // Compares with the fixed Spanish texts and then with the current Spanish list, so a later
      // rewording in es_ES does not weaken the check.
      expect(entry("ZA_ES", n)).not.toBe(spanishOnes[n - 1]);
      expect(entry("ZA_ES", n)).not.toBe(entry("es_ES", n));
    }
    expect(tables.ZA_ES.get("Note")).not.toBe("Nota");
    expect(tables.ZA_ES.get("Delete")).toBe("Verwyder");
    expect(tables.fr_ES.get("What's on your mind?")).not.toBe("¿Qué tienes en mente?");
    expect(tables.fr_ES.get("What's on your mind?")).not.toBe(tables.es_ES.get("What's on your mind?"));
  });
});

describe("loadTable", () => {
  it("loads each table once", async () => {
    // toBe compares identity: both calls must give the same Map object, not two equal ones.
    expect(await loadTable("tr_ES")).toBe(await loadTable("tr_ES"));
    expect(await loadTable("en_US")).toBe(tables.en_US);
  });

  it("tries a table that failed to load again on the next call", async () => {
    // beforeAll has already loaded this table, so the languages module is imported afresh with an
    // empty cache; otherwise the stored table would be returned and the mock never reached.
    vi.resetModules();
    let offline = true;
    // doMock is not hoisted, so it must run before the import below. The factory reads the flag
    // when it runs, which lets the second attempt get the real module.
    vi.doMock("./tables/tr_ES", async (importOriginal) => {
      if (offline) throw new Error("offline");
      return importOriginal();
    });
    try {
      const fresh = await import("./languages");
      await expect(fresh.loadTable("tr_ES")).rejects.toThrow();
      offline = false;
      expect((await fresh.loadTable("tr_ES")).get("Home")).toBe("Ana Sayfa");
    } finally {
      // Runs even when an assertion fails, so the mock does not reach later imports.
      vi.doUnmock("./tables/tr_ES");
    }
  });
});
