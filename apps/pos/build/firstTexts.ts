// Build step: each language's first part of its texts as a module of its own
// (`virtual:first-texts/<language>`), cut from the dictionary at build time, so that the page
// can fetch it ahead of the whole dictionary (foundation/i18n/firstTexts.ts names the part).
// The page asks for the saved language's part while the main script is on its way.
import { firstTextsOf } from '../foundation/i18n/firstTexts.ts';

export const FIRST_TEXTS_MODULE = 'virtual:first-texts/';
const RESOLVED = `\0${FIRST_TEXTS_MODULE}`;

type Dictionaries = Readonly<Record<string, { readonly [name: string]: unknown }>>;

interface BundleChunk {
  type?: string;
  fileName: string;
  facadeModuleId?: string | null;
}

/**
 * The script that asks for the saved language's first texts: it reads the language the
 * splash's script has given the page, English when it is none of `files`.
 */
export function firstTextsPreloadScript(files: Readonly<Record<string, string>>): string {
  const map = JSON.stringify(files).replaceAll('<', '\\u003c');
  return [
    '(function () {',
    `  var files = ${map};`,
    '  var lang = document.documentElement.lang;',
    "  var link = document.createElement('link');",
    "  link.rel = 'modulepreload';",
    "  link.href = Object.prototype.hasOwnProperty.call(files, lang) ? files[lang] : files.en;",
    '  document.head.appendChild(link);',
    '})();',
  ].join('\n');
}

/** The first texts' file of each language in the build, by language. */
export function firstTextsFiles(bundle: Record<string, BundleChunk>, base: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const chunk of Object.values(bundle)) {
    const id = chunk.facadeModuleId;
    if (id?.startsWith(RESOLVED)) files[id.slice(RESOLVED.length)] = base + chunk.fileName;
  }
  return files;
}

export function firstTexts(options: { dictionaries: Dictionaries; page?: string }) {
  let base = '/';
  return {
    name: 'zelvio:first-texts',
    configResolved(config: { base: string }) {
      base = config.base;
    },
    resolveId(id: string) {
      return id.startsWith(FIRST_TEXTS_MODULE) ? `\0${id}` : null;
    },
    load(id: string) {
      if (!id.startsWith(RESOLVED)) return null;
      const language = id.slice(RESOLVED.length);
      const dictionary = Object.hasOwn(options.dictionaries, language) ? options.dictionaries[language] : undefined;
      if (!dictionary) throw new Error(`No dictionary for language "${language}"`);
      // Parsed as JSON: smaller and faster to read than the same object as code.
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(firstTextsOf(dictionary as never)))});`;
    },
    transformIndexHtml: {
      order: 'post' as const,
      handler(html: string, ctx: { path: string; bundle?: Record<string, BundleChunk> }) {
        if (!ctx.bundle || (options.page && ctx.path !== options.page)) return html;
        const files = firstTextsFiles(ctx.bundle, base);
        if (!files.en) throw new Error(`${ctx.path}: the build has no first texts in English`);
        // At the end of the body: after the splash's script has given the page its language.
        // The body is the splash alone, so this runs as soon as the page has come.
        const end = html.lastIndexOf('</body>');
        if (end < 0) throw new Error(`${ctx.path} has no body to ask for the first texts from`);
        return `${html.slice(0, end)}<script>\n${firstTextsPreloadScript(files)}\n</script>\n${html.slice(end)}`;
      },
    },
  };
}
