// Every class list in the app's sources may name only the theme's colours: any other draws nothing.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { unknownColour } from '../testing/themeColours';

/**
 * The parent of this folder, so the scan covers the whole app and not just the UI kit.
 */
const APP = path.resolve(import.meta.dirname, '..');

/**
 * Test files are left out: this one names unknown colours such as 'text-muted' on purpose and
 * would report itself.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' || entry.name === 'dist' ? [] : sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * The closing quote must equal the opening one, so other quote marks may stand inside; a literal
 * that runs over a line break is not matched.
 */
const LITERAL = /(['"`])((?:(?!\1)[^\\\n]|\\.)*)\1/g;

/** The class lists of a source: string literals holding several words, and every string on a line that sets classes. */
function classLists(source: string): string[] {
  const lists = [...source.matchAll(LITERAL)].map((m) => m[2]!).filter((text) => /\s/.test(text.trim()));
  // Picks up one-word lists such as a lone class name, which the filter above drops. Lists found
  // both ways are harmless, as the results are made unique.
  const single = source
    .split('\n')
    .filter((line) => /className|\bcx\(/.test(line))
    .flatMap((line) => [...line.matchAll(LITERAL)].map((m) => m[2]!));
  return [...lists, ...single];
}

describe('theme colours', () => {
  // Null means nothing to report; otherwise the name comes back without its variant, so
  // 'md:border-line' gives 'border-line'.
  it.each([
    ['bg-surface-muted', null],
    ['hover:border-border-strong', null],
    ['bg-danger/10', null],
    ['border-t-2', null],
    ['text-md', null],
    ['bg-transparent', null],
    ["text-brand'}", null],
    ['border-accent!', null],
    ['text-anchor="middle"', null],
    ['text-muted', 'text-muted'],
    ['md:border-line', 'border-line'],
    ['bg-surface-2', 'bg-surface-2'],
  ])('reads %s as %s', (name, expected) => {
    expect(unknownColour(name)).toBe(expected);
  });

  it('names only colours the theme defines, in every source of the app', () => {
    const found = sources(APP).flatMap((file) =>
      classLists(readFileSync(file, 'utf8')).flatMap((list) =>
        list
          .split(/\s+/)
          .map(unknownColour)
          .filter((name): name is string => name !== null)
          .map((name) => `${path.relative(APP, file)}: ${name}`),
      ),
    );
    // Comparing with an empty list makes a failure print each file with its unknown name.
    expect([...new Set(found)]).toEqual([]);
  });
});
