import { describe, expect, it } from 'vitest';
import { firstTexts, firstTextsPreloadScript } from './firstTexts';

const FILES = { en: '/assets/en-first.js', fr: '/assets/fr-first.js', ar: '/assets/ar-first.js' };

/** The links the head's script adds on a page whose language the splash's script has set to `lang`. */
function linksAdded(lang: string): { rel: string; href: string }[] {
  const added: { rel: string; href: string }[] = [];
  const document = {
    documentElement: { lang },
    createElement: () => ({ rel: '', href: '' }),
    head: { appendChild: (link: { rel: string; href: string }) => added.push(link) },
  };
  new Function('document', firstTextsPreloadScript(FILES))(document);
  return added;
}

describe('the first texts asked for from the head', () => {
  it.each([
    ['fr', FILES.fr],
    ['ar', FILES.ar],
    ['en', FILES.en],
    // A language the page does not speak, or a name of the object's own, is not followed.
    ['de', FILES.en],
    ['toString', FILES.en],
  ])('on a page in %s: %s', (lang, href) => {
    expect(linksAdded(lang)).toEqual([{ rel: 'modulepreload', href }]);
  });

  const plugin = firstTexts({ dictionaries: { en: { common: { save: 'Save' }, pos: { total: 'Total' } } }, page: '/index.html' });
  const bundle = {
    'assets/first-en.js': { fileName: 'assets/first-en.js', facadeModuleId: '\0virtual:first-texts/en' },
    'assets/main.js': { fileName: 'assets/main.js', facadeModuleId: '/app/main.tsx' },
  };

  // The built page has its module script in the head, before the splash's script gives the page its language.
  it('is asked for once the page has its language, on the app page only', () => {
    const html = '<head><script type="module" src="/assets/main.js"></script></head><body><div id="splash"></div><script>setLanguage()</script></body>';
    const out = plugin.transformIndexHtml.handler(html, { path: '/index.html', bundle });
    expect(out.indexOf('/assets/first-en.js')).toBeGreaterThan(out.indexOf('setLanguage()'));
    expect(out.indexOf('/assets/first-en.js')).toBeLessThan(out.indexOf('</body>'));
    expect(plugin.transformIndexHtml.handler(html, { path: '/download.html', bundle })).toBe(html);
  });

  it('cuts a language’s module from its dictionary, and refuses a language it has not got', () => {
    expect(plugin.resolveId('virtual:first-texts/en')).toBe('\0virtual:first-texts/en');
    expect(plugin.resolveId('./en')).toBeNull();
    const code = plugin.load('\0virtual:first-texts/en')!;
    expect(new Function(code.replace('export default', 'return'))()).toEqual({ common: { save: 'Save' } });
    expect(() => plugin.load('\0virtual:first-texts/de')).toThrow('No dictionary for language "de"');
  });
});
