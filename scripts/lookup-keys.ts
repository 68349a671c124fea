// Finds the keys that src/ passes to the translation lookup (`tr(...)` or `<x>.tr(...)`), so a test can
// check that each one is in the table. An argument counts when its type is a string literal or a union of
// them: literals, choices between literals, constants and `as const` tables alike. Texts built at run time
// (server texts, templates with values in them) have the type string and are reported apart.
import { readdirSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import ts from "typescript";

export type LookupSite = { file: string; line: number };
export type LookedUpKey = LookupSite & { key: string };
export type LookupScan = { keys: LookedUpKey[]; runtime: (LookupSite & { text: string })[] };

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith(".d.ts") ? [path] : [];
  });
}

function isLookup(callee: ts.Expression): boolean {
  if (ts.isIdentifier(callee)) return callee.text === "tr";
  return ts.isPropertyAccessExpression(callee) && callee.name.text === "tr";
}

function literalValues(type: ts.Type): string[] | undefined {
  const parts = type.isUnion() ? type.types : [type];
  const values: string[] = [];
  for (const part of parts) {
    if (!part.isStringLiteral()) return undefined;
    values.push(part.value);
  }
  return values;
}

export function scanLookups(root = "src", tsconfig = "tsconfig.json"): LookupScan {
  const config = ts.getParsedCommandLineOfConfigFile(
    resolve(tsconfig),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, "\n"));
      },
    },
  );
  if (!config) throw new Error(`cannot read ${tsconfig}`);
  const files = sourceFiles(resolve(root));
  const program = ts.createProgram(files, { ...config.options, noEmit: true });
  const checker = program.getTypeChecker();
  const scan: LookupScan = { keys: [], runtime: [] };

  for (const path of files) {
    const source = program.getSourceFile(path);
    if (!source) continue;
    const file = relative(process.cwd(), path);
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node) && isLookup(node.expression) && node.arguments.length === 1) {
        const argument = node.arguments[0]!;
        const line = source.getLineAndCharacterOfPosition(argument.getStart(source)).line + 1;
        const values = literalValues(checker.getTypeAtLocation(argument));
        if (values) for (const key of values) scan.keys.push({ key, file, line });
        else scan.runtime.push({ text: argument.getText(source), file, line });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return scan;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve("scripts/lookup-keys.ts")) {
  const scan = scanLookups();
  for (const { key, file, line } of scan.keys) console.log(`${file}:${line}\t${JSON.stringify(key)}`);
  for (const { text, file, line } of scan.runtime) console.log(`${file}:${line}\t(run time) ${text}`);
}
