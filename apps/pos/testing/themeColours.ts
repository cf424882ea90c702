// The theme switches Tailwind's own palette off, so a colour class that names no colour of
// the theme draws nothing: a border falls back to the text colour, a tint or a muted text
// silently vanishes. Tests find such classes with this.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const THEME = readFileSync(path.resolve(import.meta.dirname, '../ui/theme.css'), 'utf8');
const COLOURS = new Set([...THEME.matchAll(/--color-([a-z0-9-]+):/g)].map((m) => m[1]!));
// Keywords Tailwind keeps whatever the palette.
for (const keyword of ['transparent', 'current', 'inherit']) COLOURS.add(keyword);
const TEXT_SIZES = new Set(['xs', 'sm', 'base', 'lg', 'xl', '2xl', '3xl', '4xl', '5xl', '6xl', ...[...THEME.matchAll(/--text-([a-z0-9]+):/g)].map((m) => m[1]!)]);
const NOT_COLOURS = new Set([
  'text-start', 'text-end', 'text-center', 'text-left', 'text-right', 'text-justify', 'text-wrap', 'text-nowrap', 'text-balance',
  'text-pretty', 'text-ellipsis', 'text-clip', 'border-solid', 'border-dashed', 'border-dotted', 'border-double', 'border-none',
  'border-collapse', 'border-separate', 'bg-none', 'bg-cover', 'bg-contain', 'bg-center', 'bg-no-repeat', 'bg-fixed', 'ring-inset',
]);

/** A colour utility naming a colour the theme does not have, or null. */
export function unknownColour(word: string): string | null {
  // A word of a class list as the source spells it: quotes and braces around it, `!` for important.
  const className = word.replace(/^[^a-z0-9![]+|[^a-z0-9\]]+$/g, '');
  if (!/^[a-z0-9!:/.[\]&>*@-]+$/.test(className)) return null;
  const utility = className.split(':').pop()!.replace(/^!|!$/g, '').replace(/\/\d+$/, '');
  const match = /^(bg|text|border|ring|divide|outline|fill|stroke|placeholder)-(.+)$/.exec(utility);
  if (!match || NOT_COLOURS.has(utility)) return null;
  const [, kind, rest] = match as unknown as [string, string, string];
  if (kind === 'text' && TEXT_SIZES.has(rest)) return null;
  // Widths and sides: border-2, border-t, border-x-4, ring-offset-2, divide-y.
  if (/^(?:[xytblrse]|offset)?(?:-?\d+)?$/.test(rest) || /^(?:[xy]-reverse|\[.*\])$/.test(rest)) return null;
  if (/^(?:solid|dashed|dotted|double|none|hidden|opacity|anchor|offset-\d+)$/.test(rest)) return null;
  const colour = rest.replace(/^(?:[xytblrse]|offset)-/, '');
  return COLOURS.has(colour) || COLOURS.has(rest) ? null : utility;
}

/** The classes naming unknown colours anywhere under a rendered element. */
export function unknownColourClasses(root: Element): string[] {
  const classes = new Set([root, ...Array.from(root.querySelectorAll('*'))].flatMap((el) => Array.from(el.classList)));
  return [...classes].map(unknownColour).filter((name): name is string => name !== null);
}
