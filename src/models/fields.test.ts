/*
 * Pins down what text, list and decodeAnswer return for fitting and unfitting input. Fixed
 * examples give the exact results, and a property test then feeds random JSON through the same
 * three functions to check that wrong input ends in a value or undefined, not an exception.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { decodeAnswer, list, text } from "./fields";

describe("field readers by key", () => {
  it.each([
    [{ a: "x" }, "x"],
    [{ a: 12 }, "12"],
    [{ a: 1.5 }, "1.5"],
    [{ a: true }, "true"],
    [{ a: null }, undefined],
    [{ a: {} }, undefined],
    [{ a: [] }, undefined],
    [{}, undefined],
    ["not an object", undefined],
  ])("text of %j", (source, expected) => {
    expect(text(source, "a")).toBe(expected);
  });

  it("list drops the entries its reader rejects, and is absent when not a list", () => {
    expect(list({ a: [1, "x", 2] }, "a", (e) => (typeof e === "number" ? e : undefined))).toEqual([1, 2]);
    expect(list({ a: "x" }, "a", () => 1)).toBeUndefined();
    // An array does own the key "0", but isObject turns arrays away, so no entry is looked up.
    expect(list([1], "0", () => 1)).toBeUndefined();
  });

  it("decodes an answer given as JSON text, and nothing else", () => {
    expect(decodeAnswer('{"Result":"true"}')).toEqual({ Result: "true" });
    expect(decodeAnswer({ Result: "false" })).toEqual({ Result: "false" });
    expect(decodeAnswer("[1]")).toBeUndefined();
    expect(decodeAnswer("oops")).toBeUndefined();
    expect(decodeAnswer(null)).toBeUndefined();
  });

  it("never throws, whatever arrives", () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.string(), (value, key) => {
        text(value, key);
        list(value, key, (e) => e);
        decodeAnswer(value);
        // Random text is seldom valid JSON, so the stringified value is what gets past the parse.
        decodeAnswer(JSON.stringify(value));
      }),
    );
  });
});
