// Measures the JavaScript a first visit loads before the first screen: the entry script and the
// modules it preloads, gzipped.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/**
 * Counted in units of 1000 bytes, so 120 stands for 120,000 bytes after gzip.
 */
export const limitKb = 120;

export function initialJavaScriptKb(distDir = "dist"): { kb: number; files: string[] } {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  // A set, so a file that is both the entry script and a preload is weighed once.
  const files = new Set<string>();
  for (const match of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) files.add(match[1]!);
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g))
    files.add(match[1]!);
  let bytes = 0;
  // Files are compressed one by one, as they are when sent separately; gzipping them joined would
  // give a smaller sum.
  for (const file of files) bytes += gzipSync(readFileSync(join(distDir, file.replace(/^\//, "")))).length;
  return { kb: bytes / 1000, files: [...files] };
}

// Holds only when the script is run directly, so importing the function neither measures nor
// exits.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { kb, files } = initialJavaScriptKb();
  console.log(
    `initial JavaScript: ${kb.toFixed(1)} KB gzipped in ${files.length} files (limit ${limitKb} KB)`,
  );
  // Exactly 120 KB still passes.
  if (kb > limitKb) process.exit(1);
}
