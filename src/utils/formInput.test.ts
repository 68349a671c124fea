/*
 * Checks the password and name helpers against tables pairing typed text with its exact expected
 * result.
 */
import { describe, expect, it } from "vitest";
import { isBlankPassword, withoutControls } from "./formInput";

// The empty string is not blank, because isBlankPassword rules it out before trimming; the
// no-break space row passes because trim removes that character too.
describe("a password of blanks", () => {
  it.each<[string, boolean]>([
    ["   ", true],
    [" ", true],
    ["\t \u00a0", true],
    ["", false],
    [" secret ", false],
    ["pass word", false],
  ])("%j is blank: %s", (password, blank) => {
    expect(isBlankPassword(password)).toBe(blank);
  });
});

describe("names without control characters", () => {
  it.each<[string, string]>([
    ["Asha\u0000 Rao", "Asha Rao"],
    ["Asha\nRao\t", "AshaRao"],
    ["\u001bRavi\u007f\u0085\u009f", "Ravi"],
    ["  Mary  Ann ", "  Mary  Ann "],
    ["أحمد علي", "أحمد علي"],
    ["Zoë Ünal 李雷 राम", "Zoë Ünal 李雷 राम"],
  ])("%j reads %j", (typed, sent) => {
    expect(withoutControls(typed)).toBe(sent);
  });
});
