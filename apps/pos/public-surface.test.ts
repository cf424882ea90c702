/*
 * Compares the checked-in list of exports with the one computed from the index files now, and
 * tests the reader behind it on short module texts passed as strings.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { publicSurface, SURFACE_FILE, surfaceOf, surfaceText } from '../../scripts/public-surface.mjs';

describe('the public surface', () => {
  it('is the checked-in list of what each index.ts exports', () => {
    const written = fs.readFileSync(SURFACE_FILE, 'utf8');
    expect(surfaceText(publicSurface()), 'an index.ts changed what it exports: run `node scripts/public-surface.mjs` and review the change').toBe(written);
  });

  it.each([
    ['named re-exports', "export { b, a as c } from './m';", ['b', 'c']],
    ['types by the clause or by the name', "export type { T } from './m';\nexport { type U, v } from './m';", ['type T', 'type U', 'v']],
    ['declarations of the index itself', 'export const x = 1, y = 2;\nexport function f() {}\nexport interface I {}\nexport type A = 1;', ['type A', 'f', 'type I', 'x', 'y']],
    ['a namespace and a default', "export * as ns from './m';\nexport default 1;", ['default', 'ns']],
    ['imports and plain statements offer nothing', "import { a } from './m';\nconst hidden = a;\nvoid hidden;", []],
  ])('lists %s', (_case, text, names) => {
    expect(surfaceOf(text)).toEqual(names);
  });

  // One export star is enough to refuse the file, even beside a named export. The path given as
  // second argument opens the message.
  it('refuses an index that re-exports everything of a module', () => {
    expect(() => surfaceOf("export { a } from './a';\nexport * from './orders';", 'till/index.ts')).toThrow(
      "till/index.ts: `export * from './orders'` hides what the index offers; name its exports",
    );
  });
});
