/*
 * Compares the texts that the source passes to the lookup with the translation keys, so a text
 * added to a view without an entry fails here instead of quietly showing in English. One scan of
 * the source serves the whole first group, and the lists above it name the texts that are treated
 * differently. The second group tries the scanner on a small source tree written to a temporary
 * directory, where each line stands for one way a key may or may not reach the lookup.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { scanLookups, type LookupScan } from "../../scripts/lookup-keys";
import { translationKeys } from "./keys";

// Passed to the lookup, yet shown in English on purpose: the table must not hold them.
const keptInEnglish = [
  // the replace-cart dialog's buttons and the menu's replace title
  "No",
  "Replace",
  "Replace cart?",
  // differs from "Forget Password" only in punctuation
  "Forget Password?",
  "Suggested",
  "Wallet Use",
  "Payment Method",
  // shown as written: the coupon screen
  "Amount is not valid for applying coupon.",
  "Sorry, There is no coupon!",
  "Remove",
  "Apply",
  "Coupon Amount :",
  "Minimum Amount :",
  "Ex Date :",
];

// Looked up by the menu's sheets; their dish-search twins show them as written in every language.
const englishInDishSearch = [
  "Your Customisations",
  "Edit",
  "Add new customisation",
  "Are you sure ?",
  "your added cart item will ruine!",
  "Select any",
];

// The order states come from the backend; the badge looks them up, and they show as sent.
const orderStates = ["Pending", "Processing", "On Route", "Completed"];

/**
 * One minute in milliseconds, given both to the hook and to the test that run a scan.
 */
const timeout = 60_000;

describe("texts passed to the lookup in src/", () => {
  let scan: LookupScan;
  beforeAll(() => {
    scan = scanLookups();
  }, timeout);

  it("each have an entry in the table", () => {
    // A text passes if it has an entry or is listed as kept in English. Anything else is reported
    // with file and line, and the second argument of expect turns that list into the failure
    // message.
    const known = new Set<string>([...translationKeys, ...keptInEnglish]);
    const missing = scan.keys.filter(({ key }) => !known.has(key));
    const listed = missing.map(({ key, file, line }) => `${JSON.stringify(key)} (${file}:${line})`);
    expect(listed, `add these to keys.ts and every table:\n${listed.join("\n")}`).toEqual([]);
  });

  it("include the texts kept in English, which have no entry", () => {
    const found = new Set(scan.keys.map(({ key }) => key));
    const entries = new Set<string>(translationKeys);
    // Order states are checked only for having no entry. They arrive as data, so the scan is not
    // required to find them as literals.
    for (const text of [...keptInEnglish, ...orderStates]) expect(entries.has(text), text).toBe(false);
    // Keeps the exception list from going stale: a text that no view looks up any more has to be
    // removed from it.
    const gone = keptInEnglish.filter((text) => !found.has(text));
    expect(gone, `no longer looked up: take them out of keptInEnglish`).toEqual([]);
  });

  it("include the words the dish search keeps in English, which the menu looks up from the table", () => {
    const found = new Set(scan.keys.map(({ key }) => key));
    const entries = new Set<string>(translationKeys);
    // The text is part of the compared array, so a failure shows which word it concerns and which
    // of the two conditions broke.
    for (const text of englishInDishSearch)
      expect([text, found.has(text), entries.has(text)]).toEqual([text, true, true]);
  });
});

describe("scanLookups", () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "lookup-keys-"));
    mkdirSync(join(dir, "nested"));
    // failed is a const and keeps its literal type, while loose is a let and widens to string, so
    // its text cannot be told from its type. The call to translate and the test file are there to
    // be ignored.
    const files: Record<string, string> = {
      "messages.ts": `export const failed = "Failed to save";\nexport let loose = "Widened";\n`,
      "nested/View.tsx": [
        `import { failed, loose } from "../messages";`,
        `declare const language: { tr: (key: string) => string };`,
        `declare const busy: boolean;`,
        `declare const name: string;`,
        `const captions = { food: "Food", delivery: "Delivery" } as const;`,
        `export function View({ kind }: { kind: keyof typeof captions }) {`,
        `  const tr = language.tr;`,
        `  return [`,
        `    tr("Plain"),`,
        `    language.tr(busy ? "Saving" : "Save"),`,
        `    tr(failed),`,
        `    tr(captions[kind]),`,
        "    tr(`Template without values`),",
        "    tr(`Hello ${name}`),",
        `    tr(loose),`,
        `    translate("Not a lookup"),`,
        `  ];`,
        `}`,
        `function translate(text: string) { return text; }`,
      ].join("\n"),
      "View.test.tsx": `declare const tr: (key: string) => string;\ntr("Only in a test");\n`,
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it(
    "finds literal keys however they reach the lookup, and sets texts built at run time apart",
    () => {
      const scan = scanLookups(dir);
      // The conditional yields both of its branches and captions[kind] both captions. Each side is
      // sorted, so the order of discovery does not matter here.
      expect(scan.keys.map(({ key }) => key).sort()).toEqual(
        ["Delivery", "Failed to save", "Food", "Plain", "Save", "Saving", "Template without values"].sort(),
      );
      // Lines count from 1: tr("Plain") is the ninth element of the joined array.
      expect(scan.keys.find(({ key }) => key === "Plain")).toMatchObject({ line: 9 });
      // "Failed to save" is defined in messages.ts but must be reported where it is looked up, in
      // View.tsx.
      expect(scan.keys.every(({ file }) => file.endsWith(join("nested", "View.tsx")))).toBe(true);
      // Not sorted, so these two must come in source order: the template with a value first, then
      // the widened variable.
      expect(scan.runtime.map(({ text }) => text)).toEqual(["`Hello ${name}`", "loose"]);
    },
    timeout,
  );
});
