import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { isPluralText } from '../translator';
import { en } from './en';
import { fr } from './fr';
import { ar } from './ar';
import { FIRST_TEXT_KEYS, firstTextsOf, isFirstText } from './firstTexts';

const APP_DIR = path.resolve(import.meta.dirname, '../..');

// Imports the page evaluates with its main script: dynamic `import()` and type-only imports
// are left out, as the build leaves them out of that script.
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?'(\.[^']+)'/gm;

function resolveModule(from: string, request: string): string | null {
  const base = path.resolve(path.dirname(from), request);
  for (const file of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')]) {
    if (/\.tsx?$/.test(file) && existsSync(file)) return file;
  }
  return null;
}

/** The app's source files the main script is made of, from `main.tsx` through its static imports. */
function mainScriptModules(): string[] {
  const seen = new Set<string>();
  const queue = [path.join(APP_DIR, 'main.tsx')];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const match of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      const next = resolveModule(file, match[1]!);
      if (next) queue.push(next);
    }
  }
  return [...seen];
}

const SECTIONS = new Set(Object.keys(en));
// A quoted dotted key whose first part is a section of the dictionary, or the start of a key
// built in a template (`errors.${code}`).
const KEY_LITERAL = /['"]([A-Za-z0-9_]+(?:\.[A-Za-z0-9_]+)+)['"]|`([A-Za-z0-9_]+(?:\.[A-Za-z0-9_]+)*)\.\$\{/g;

function nodeAt(key: string): unknown {
  let node: unknown = en;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null || isPluralText(node) || !Object.hasOwn(node, part)) return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return node;
}

describe('the first part of the texts', () => {
  it('holds every key the main script can show', () => {
    const outside: string[] = [];
    for (const file of mainScriptModules()) {
      for (const match of readFileSync(file, 'utf8').matchAll(KEY_LITERAL)) {
        const key = match[1] ?? match[2]!;
        if (!SECTIONS.has(key.split('.')[0]!) || nodeAt(key) === undefined) continue;
        if (!isFirstText(key)) outside.push(`${path.relative(APP_DIR, file)}: ${key}`);
      }
    }
    expect([...new Set(outside)]).toEqual([]);
  });

  it('names only keys every language has', () => {
    for (const dictionary of [en, fr, ar]) {
      const first = firstTextsOf(dictionary);
      for (const key of FIRST_TEXT_KEYS) expect(key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], first), key).toBeDefined();
    }
  });

  it.each([
    { keys: ['hq.login'], key: 'hq.login.title', first: true },
    { keys: ['hq.login'], key: 'hq.login', first: true },
    { keys: ['hq.login'], key: 'hq.billing.fdj', first: false },
    { keys: ['hq.login'], key: 'hq', first: false },
    // A shared beginning of a name is not a group.
    { keys: ['auth'], key: 'authority.x', first: false },
  ])('$key under $keys: $first', ({ keys, key, first }) => {
    expect(isFirstText(key, keys)).toBe(first);
  });

  it('takes the named groups and texts whole, counted texts with all their forms, and nothing else', () => {
    const dictionary = {
      a: { b: 'ab', c: { other: 'cs', one: 'c' } },
      d: { e: { f: 'def' }, g: 'dg' },
      h: 'h',
      zero: { other: 'zs', zero: 'z', two: 'zz' },
    };
    expect(firstTextsOf(dictionary, ['a', 'd.e', 'zero', 'missing.key', 'h.x'])).toEqual({
      a: { b: 'ab', c: { other: 'cs', one: 'c' } },
      d: { e: { f: 'def' } },
      zero: { other: 'zs', zero: 'z', two: 'zz' },
    });
    // Inside a counted text there are forms, not keys.
    expect(firstTextsOf(dictionary, ['a.c.one'])).toEqual({});
  });
});
