// The public surface of the browser app: the names each folder's index.ts exports, written to
// apps/pos/public-surface.json so that a change of what a feature offers shows in review. A
// test compares the file with the code; after changing an index.ts, run this again:
//   node scripts/public-surface.mjs
// Only the index files are read, each on its own: an index names its exports (`export *` is
// refused), so its text alone is its surface.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const POS_DIR = path.join(repo, 'apps/pos');
export const SURFACE_FILE = path.join(POS_DIR, 'public-surface.json');
// Folders that are not part of the app's surface: dependencies, builds, the test kit and the developer pages.
const SKIPPED = new Set(['node_modules', 'dist', 'testing', 'dev']);

const hasExport = (node) => ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
const isDefault = (node) => ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);
const byName = (a, b) => a.replace(/^type /, '').localeCompare(b.replace(/^type /, ''), 'en') || a.localeCompare(b, 'en');

/** The names one index exports, sorted; types-only ones as `type Name`. Throws on `export *`. */
export function surfaceOf(text, fileName = 'index.ts') {
  const sf = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const names = [];
  for (const st of sf.statements) {
    if (ts.isExportDeclaration(st)) {
      const from = st.moduleSpecifier && ts.isStringLiteral(st.moduleSpecifier) ? st.moduleSpecifier.text : '';
      if (!st.exportClause) throw new Error(`${fileName}: \`export * from '${from}'\` hides what the index offers; name its exports`);
      if (ts.isNamespaceExport(st.exportClause)) names.push(st.exportClause.name.text);
      else for (const e of st.exportClause.elements) names.push(`${st.isTypeOnly || e.isTypeOnly ? 'type ' : ''}${e.name.text}`);
    } else if (ts.isExportAssignment(st)) {
      names.push('default');
    } else if (hasExport(st)) {
      const type = ts.isInterfaceDeclaration(st) || ts.isTypeAliasDeclaration(st) ? 'type ' : '';
      if (isDefault(st)) names.push('default');
      else if (ts.isVariableStatement(st)) for (const d of st.declarationList.declarations) names.push(d.name.getText(sf));
      else if (st.name) names.push(`${type}${st.name.text}`);
    }
  }
  return names.sort(byName);
}

function indexFiles(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name)) continue;
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...indexFiles(p));
    else if (entry.name === 'index.ts') found.push(p);
  }
  return found;
}

/** Every index.ts of the app (by its path under apps/pos) with the names it exports. */
export function publicSurface(posDir = POS_DIR) {
  const files = indexFiles(posDir).map((f) => path.relative(posDir, f).split(path.sep).join('/'));
  files.sort((a, b) => a.localeCompare(b, 'en'));
  return Object.fromEntries(files.map((f) => [f, surfaceOf(fs.readFileSync(path.join(posDir, f), 'utf8'), f)]));
}

export const surfaceText = (surface) => `${JSON.stringify(surface, null, 2)}\n`;

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  fs.writeFileSync(SURFACE_FILE, surfaceText(publicSurface()));
  console.info(`Wrote ${path.relative(process.cwd(), SURFACE_FILE)}`);
}
