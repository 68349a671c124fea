// Colours are written once, as tokens in src/theme.css; every other style sheet names the tokens.
// (Code is held to the same by the lint rule in eslint.config.js.)
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";

/** A colour written as #RGB, #RGBA, #RRGGBB or #RRGGBBAA. */
export const hexColour = /#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\b/g;

/** The colour values written in a style sheet's text, comments left out. */
export function hexColoursIn(css: string): string[] {
  return [...css.replace(/\/\*[\s\S]*?\*\//g, "").matchAll(hexColour)].map((m) => m[0]);
}

function styleSheets(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return styleSheets(path);
    return name.endsWith(".css") ? [path] : [];
  });
}

/** Each style sheet under root, except the token sheet, that writes colour values, with them. */
export function styleSheetsWithHexColours(root: string, tokenSheet = "theme.css"): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  for (const path of styleSheets(root)) {
    const name = relative(root, path).split("\\").join("/");
    if (name === tokenSheet) continue;
    const colours = hexColoursIn(readFileSync(path, "utf8"));
    if (colours.length > 0) found[name] = colours;
  }
  return found;
}
