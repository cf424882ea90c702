// The page's sheets stop holding back its first paint, and only they: the other links of the
// page's head stay as the build wrote them.
import { describe, expect, it } from 'vitest';
import { PAGE_STYLES_ATTRIBUTE } from '../shell/startup.ts';
import { withStylesAfterPaint } from './pageStyles.ts';

/**
 * The title before the links and the module script after them are part of every comparison, so a
 * test that compares whole heads also proves that the build step touches nothing around the links.
 */
const head = (links: string) => `<head><title>t</title>${links}<script type="module" crossorigin src="/assets/main-Xy.js"></script></head>`;

describe('the page’s style sheets after its first paint', () => {
  it.each([
    ['a sheet of the bundle', '<link rel="stylesheet" crossorigin href="/assets/main-Ab.css">', `<link rel="preload" as="style" crossorigin href="/assets/main-Ab.css" ${PAGE_STYLES_ATTRIBUTE} onload="this.onload=null;this.rel='stylesheet'">`],
    ['a sheet without crossorigin, under a base', '<link rel="stylesheet" href="/app/assets/x-1.css">', `<link rel="preload" as="style" href="/app/assets/x-1.css" ${PAGE_STYLES_ATTRIBUTE} onload="this.onload=null;this.rel='stylesheet'">`],
  ])('asks for %s as a preload that becomes the sheet', (_name, link, expected) => {
    // The `crossorigin` attribute is carried over from a sheet that has it and is not added to one
    // that lacks it.
    expect(withStylesAfterPaint(head(link))).toBe(head(expected));
  });

  it('leaves the other links alone', () => {
    // The pattern needs `rel="stylesheet"` right after `<link`, so none of these matches and the
    // text comes back as it was.
    const others = '<link rel="modulepreload" crossorigin href="/assets/a-1.js"><link rel="manifest" href="/manifest.webmanifest"><link rel="icon" href="/favicon.svg" sizes="any" type="image/svg+xml">';
    expect(withStylesAfterPaint(head(others))).toBe(head(others));
  });

  it('turns every sheet of the page', () => {
    const html = withStylesAfterPaint(head('<link rel="stylesheet" crossorigin href="/assets/a-1.css"><link rel="stylesheet" crossorigin href="/assets/b-2.css">'));
    expect(html).not.toContain('rel="stylesheet"');
    // Splitting gives one piece more than there are marks: two sheets marked once each make three
    // pieces.
    expect(html.split(PAGE_STYLES_ATTRIBUTE)).toHaveLength(3);
  });
});
