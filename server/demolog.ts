/**
 * Writes the line to the console behind a "[demo]" tag.
 */
export function demoLog(line: string): void {
  console.log(`[demo] ${line}`);
}
