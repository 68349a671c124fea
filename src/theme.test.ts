/*
 * Checks the hex colour finder on small CSS samples first, then runs the style sheet scan built
 * for the same rule over the app's own sources.
 */
import { describe, expect, it } from "vitest";
import { resolve } from "node:path";
import { hexColoursIn, styleSheetsWithHexColours } from "../scripts/hex-colours";

describe("colour values live in theme.css only", () => {
  // Matches are expected in source order with their letter case kept, so "#FFF" stays upper case.
  it.each<[string, string, string[]]>([
    ["six digits", "a { color: #1a1a1a; }", ["#1a1a1a"]],
    ["three and eight digits", "a { background: #FFF; border-color: #ff5c00cc }", ["#FFF", "#ff5c00cc"]],
    ["inside a gradient", "a { background: linear-gradient(#000, var(--primary)) }", ["#000"]],
    ["a token", "a { color: var(--primary) }", []],
    ["five digits is no colour", "a { grid-area: #12345 }", []],
    ["a comment may name one", "/* the brand orange, #FF5C00 */ a { color: var(--primary) }", []],
  ])("%s", (_, css, found) => {
    expect(hexColoursIn(css)).toEqual(found);
  });

  it("no style sheet of the app but theme.css writes a colour value", () => {
    // The folder searched is the one holding this test, so moving the test changes what is
    // scanned.
    expect(styleSheetsWithHexColours(resolve(import.meta.dirname))).toEqual({});
  });
});
