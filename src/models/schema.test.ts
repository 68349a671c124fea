/*
 * Tests the field kinds first one at a time and then combined into records. A table pins what each
 * kind reads from fitting and unfitting values, and a sample record built from the kinds checks
 * reading, writing and the round trip between them. The closing property test runs the same sample
 * on random input, where reading may drop data but must not throw.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import {
  bool,
  int,
  json,
  listOf,
  listOrEmpty,
  mapOf,
  num,
  numberOrText,
  record,
  text,
  type AnyField,
  type Infer,
} from "./schema";

describe("field kinds read tolerantly", () => {
  // Each row holds the test name, the kind, the input and the expected reading. In the mixed list
  // row, 1 stays, "2" reads as 2, and "x", 2.5 and null are dropped, which leaves [1, 2].
  const cases: [string, AnyField, unknown, unknown][] = [
    ["text of a text", text, "x", "x"],
    ["text of a whole number", text, 12, "12"],
    ["text of a decimal", text, 1.5, "1.5"],
    ["text of a boolean", text, false, "false"],
    ["text of NaN", text, Number.NaN, undefined],
    ["text of null", text, null, undefined],
    ["text of an object", text, { a: 1 }, undefined],
    ["text of a list", text, ["x"], undefined],
    ["num of a number", num, 3, 3],
    ["num of a decimal text", num, "4.5", 4.5],
    ["num of an empty text", num, "", undefined],
    ["num of blanks", num, "  ", undefined],
    ["num of a word", num, "abc", undefined],
    ["num of Infinity", num, Number.POSITIVE_INFINITY, undefined],
    ["num of null", num, null, undefined],
    ["int of a whole text", int, "2", 2],
    ["int of a decimal", int, 2.5, undefined],
    ["int of a decimal text", int, "2.5", undefined],
    ["bool of a boolean", bool, true, true],
    ["bool of its text", bool, "false", false],
    ["bool of 1", bool, 1, undefined],
    ["bool of another text", bool, "yes", undefined],
    ["numberOrText keeps a number", numberOrText, 12.5, 12.5],
    ["numberOrText keeps a text", numberOrText, "12.5", "12.5"],
    ["numberOrText of NaN", numberOrText, Number.NaN, undefined],
    ["json of an object", json, { a: [1] }, { a: [1] }],
    ["json of a list", json, [1], undefined],
    ["json of something not plain data", json, { f: () => 1 }, undefined],
    ["a list drops entries that don't fit", listOf(int), [1, "2", "x", 2.5, null], [1, 2]],
    ["a list of a non-list", listOf(int), { 0: 1 }, undefined],
    ["an empty-or list of a non-list", listOrEmpty(int), "x", []],
    ["an empty-or list when absent", listOrEmpty(int), undefined, []],
    ["a map drops values that don't fit", mapOf(num), { a: "1", b: "x", c: 2 }, { a: 1, c: 2 }],
    ["a map of a list", mapOf(num), [1], undefined],
  ];
  it.each(cases)("%s", (_, kind, value, reads) => {
    expect(kind.read(value)).toStrictEqual(reads);
  });

  it("json hands out a copy", () => {
    const source = { a: { b: 1 } };
    const read = json.read(source)!;
    expect(read).not.toBe(source);
    // The nested object is compared too, because a shallow copy would pass the check above and
    // still share this one with the source.
    expect(read.a).not.toBe(source.a);
  });

  it("a map keeps a key named __proto__ as its own entry", () => {
    // The source has to come from JSON.parse, which makes "__proto__" an ordinary own key; in an
    // object literal it would set the prototype instead. Building the map by plain assignment
    // would lose the entry, since the inherited setter ignores a number.
    const read = mapOf(num).read(JSON.parse('{"__proto__": 1, "a": 2}'))!;
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.entries(read)).toEqual([
      ["__proto__", 1],
      ["a", 2],
    ]);
  });
});

/**
 * Used twice in the sample, as a single nested record and as the entry of a list, so both ways of
 * nesting go through the same kind.
 */
const entry = record({ id: text, qty: int });
const sample = record({
  name: text,
  price: num,
  open: bool,
  kind: numberOrText,
  extra: json,
  entry,
  entries: listOrEmpty(entry),
  tags: listOf(text),
  counts: mapOf(int),
});
type Sample = Infer<typeof sample>;

describe("records", () => {
  it("read their own keys only, each by its kind, and leave wrong fields absent", () => {
    // The reader sets every declared key, so price and tags are present here with the value
    // undefined. toEqual treats those as absent, where toStrictEqual would fail. The list entry {
    // id: "a" } stays although it has no qty, while the text and null are dropped.
    expect(
      sample.read({
        name: 7,
        price: "oops",
        open: "true",
        entry: { id: 1, qty: "3", other: "dropped" },
        entries: [{ id: "a" }, "not an entry", null],
        tags: "not a list",
        unknown: "dropped",
      }),
    ).toEqual({
      name: "7",
      open: true,
      entry: { id: "1", qty: 3 },
      entries: [{ id: "a" }],
    });
  });

  it.each([null, "{}", 1, [{ name: "x" }]])("read %j as no record", (value) => {
    // The text "{}" gives undefined because a record doesn't parse JSON text; decoding has to
    // happen before it.
    expect(sample.read(value)).toBeUndefined();
  });

  it("write leaves absent fields out, nested ones too", () => {
    const value: Sample = { name: "x", price: undefined, entry: { id: "1" }, entries: [{ qty: 2 }] };
    // toStrictEqual matters here: it tells a missing key from one holding undefined, so it proves
    // that price was left out and not written as undefined.
    expect(sample.write(value)).toStrictEqual({ name: "x", entry: { id: "1" }, entries: [{ qty: 2 }] });
  });

  it("a written record reads back as itself", () => {
    const full: Sample = {
      name: "Palace",
      price: 240.5,
      open: false,
      kind: "12.5",
      extra: { any: ["thing"] },
      entry: { id: "1", qty: 2 },
      entries: [{ id: "2", qty: 0 }],
      tags: ["veg"],
      counts: { "1": 3 },
    };
    // Going through JSON text shows that the written form survives transport. The kind field must
    // come back as the text "12.5", not the number.
    expect(sample.read(JSON.parse(JSON.stringify(sample.write(full))))).toEqual(full);
  });

  it("never throws, and what it reads writes back to what it reads", () => {
    // fc.anything adds values JSON can't carry, such as undefined and NaN.
    const anyField = fc.oneof(fc.anything(), fc.jsonValue());
    // Random objects would hardly ever contain the sample's key names, so this generator supplies
    // them, and the empty requiredKeys lets any of them be missing.
    const shaped = fc.record(
      {
        name: anyField,
        price: anyField,
        open: anyField,
        kind: anyField,
        extra: anyField,
        entry: fc.oneof(anyField, fc.record({ id: anyField, qty: anyField })),
        entries: fc.oneof(anyField, fc.array(fc.record({ id: anyField, qty: anyField }))),
        tags: fc.oneof(anyField, fc.array(anyField)),
        counts: fc.oneof(anyField, fc.dictionary(fc.string(), anyField)),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(anyField, shaped), (value) => {
        const read = sample.read(value);
        // The comparison is with the first reading, not the input, because reading normalises: a
        // price of "4.5" becomes 4.5, which then writes and reads back unchanged. Input that isn't
        // an object reads as undefined and has nothing to write.
        if (read !== undefined) expect(sample.read(sample.write(read))).toEqual(read);
      }),
    );
  });
});
