import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { isPluralText } from '../translator';
import { en } from './en';

// Every key the code asks for by name must be in the dictionary: a typo would put the raw
// key on a till screen. Keys built from data values are covered by their own tests.
const APP_DIR = path.resolve(import.meta.dirname, '../..');
const KEY_CALL = /\btranslate\(\s*'([A-Za-z0-9_]+(?:\.[A-Za-z0-9_]+)+)'/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name === 'node_modules' || entry.name === 'dist') return [];
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

function hasText(key: string): boolean {
  let node: unknown = en;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null || isPluralText(node) || !Object.hasOwn(node, part)) return false;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' || isPluralText(node);
}

describe('keys asked for in the code', () => {
  it('all have an English text', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(APP_DIR)) {
      for (const match of readFileSync(file, 'utf8').matchAll(KEY_CALL)) {
        if (!hasText(match[1]!)) missing.push(`${path.relative(APP_DIR, file)}: ${match[1]}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
