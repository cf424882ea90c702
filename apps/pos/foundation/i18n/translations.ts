// The loading of the dictionaries, read only through the translator. Every language, English
// too, is a script of its own, fetched the first time the page needs it: a page in French
// never downloads the English texts, and the saved language's script loads while the
// database opens (the offline file cache holds every one). Every language holds the same
// keys; a key missing in one shows as the key itself. Each language's first part (what the
// sign-in faces show, firstTexts.ts) is a script of its own too, fetched ahead of the whole.
import type { Dictionary, Language } from '../translator';

export const FALLBACK_LANGUAGE = 'en' satisfies Language;

const LOADERS: Readonly<Record<Language, () => Promise<Dictionary>>> = {
  en: () => import('./en').then((module) => module.en),
  fr: () => import('./fr').then((module) => module.fr),
  ar: () => import('./ar').then((module) => module.ar),
};

const FIRST_LOADERS: Readonly<Record<Language, () => Promise<Dictionary>>> = {
  en: () => import('virtual:first-texts/en').then((module) => module.default as Dictionary),
  fr: () => import('virtual:first-texts/fr').then((module) => module.default as Dictionary),
  ar: () => import('virtual:first-texts/ar').then((module) => module.default as Dictionary),
};

/** The languages the dictionary holds. */
export const DICTIONARY_LANGUAGES: readonly Language[] = Object.freeze(Object.keys(LOADERS) as Language[]);

/** Fetches a language's dictionary (a language the app does not speak is refused). */
export function loadDictionary(language: Language): Promise<Dictionary> {
  if (!Object.hasOwn(LOADERS, language)) return Promise.reject(new Error(`No dictionary for language "${language}"`));
  return LOADERS[language]();
}

/** Fetches the first part of a language's texts, the part the sign-in faces show. */
export function loadFirstTexts(language: Language): Promise<Dictionary> {
  if (!Object.hasOwn(FIRST_LOADERS, language)) return Promise.reject(new Error(`No dictionary for language "${language}"`));
  return FIRST_LOADERS[language]();
}

/** Every language's dictionary, for checks that read them all. */
export async function loadAllDictionaries(): Promise<Readonly<Record<Language, Dictionary>>> {
  const dictionaries = await Promise.all(DICTIONARY_LANGUAGES.map(loadDictionary));
  return Object.fromEntries(DICTIONARY_LANGUAGES.map((language, i) => [language, dictionaries[i]!])) as Record<Language, Dictionary>;
}
