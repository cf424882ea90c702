// Looks texts up by dotted key in the current language and fills their placeholders.
// A counted text holds one form per plural category of its language, and the `count`
// parameter picks the form by that language's rules.
// Never throws: whatever cannot be found is shown as the key (or placeholder) itself, and so
// is every text of a language the dictionary lacks. The page's translator holds each language
// once it has loaded (`loadLanguage`), showing English in its place while another loads;
// lookups stay synchronous. Start-up draws nothing before the first part of the saved
// language is there, and nothing past the sign-in faces before all of it is.
import { DEFAULT_BRAND_NAME } from './brand';
import { activeMarket, type MarketConfig } from './market';
import { isPluralText, pluralCategory, type PluralText } from './i18n/plural';
import { DICTIONARY_LANGUAGES, FALLBACK_LANGUAGE, loadDictionary, loadFirstTexts } from './i18n/translations';

export type Language = 'en' | 'fr' | 'ar';
export const RTL_LANGUAGES: readonly Language[] = Object.freeze(['ar'] as const);

/** A section or group of texts; keys have two to four dotted parts. */
export interface Dictionary {
  readonly [name: string]: string | Dictionary;
}

export type TranslationParam = string | number | null | undefined;
export type TranslationParams = Readonly<Record<string, TranslationParam>>;

export { DEFAULT_BRAND_NAME };
export { isPluralText, PLURAL_CATEGORIES, pluralCategory, type PluralCategory, type PluralText } from './i18n/plural';

export interface TranslatorOptions {
  /** One record per language; a language without one shows every key as itself. */
  readonly dictionary: Readonly<Partial<Record<string, Dictionary>>>;
  readonly market: MarketConfig;
  readonly language?: Language;
  /**
   * For a page that fetches its languages one by one: while one of `languages` has no record
   * yet, the record of `shown` serves in its place. Any other language without a record shows
   * every key as itself.
   */
  readonly whileLoading?: { readonly shown: Language; readonly languages: readonly string[] };
}

export interface Translator {
  translate(key: string, params?: TranslationParams): string;
  interpolate(key: string, params?: TranslationParams): string;
  setLanguage(language: Language): void;
  getLanguage(): Language;
  setBrandName(name?: string | null): void;
}

const hasOwn = Object.hasOwn;

/** The text at `key` in `record`, or undefined when the key is missing or names a group. */
function lookupKey(record: Dictionary | undefined, key: string): string | PluralText | undefined {
  let current: string | Dictionary | undefined = record;
  let start = 0;
  for (;;) {
    if (typeof current !== 'object' || current === null) return undefined;
    const dot = key.indexOf('.', start);
    const part = dot === -1 ? key.slice(start) : key.slice(start, dot);
    current = hasOwn(current, part) ? current[part] : undefined;
    if (dot === -1) return typeof current === 'string' || isPluralText(current) ? current : undefined;
    // The forms of a counted text are not keys of their own.
    if (isPluralText(current)) return undefined;
    start = dot + 1;
  }
}

// "{name}" or "{kind:name}"; anything else in braces is ordinary text.
const PLACEHOLDER = /\{([A-Za-z0-9_]+)(?::([A-Za-z0-9_]+))?\}/g;

function paramOf(params: TranslationParams | undefined, name: string): string | undefined {
  if (params === undefined || !hasOwn(params, name)) return undefined;
  const value = params[name];
  return value == null ? undefined : String(value);
}

export function isRtl(language: string): boolean {
  return (RTL_LANGUAGES as readonly string[]).includes(language);
}

export function createTranslator(options: TranslatorOptions): Translator {
  const { dictionary, market, whileLoading } = options;
  let language: Language = options.language ?? 'en';
  let brandOverride: string | null = null;

  function placeCurrencyLabel(amountText: string): string {
    const label = market.currencyLabel;
    if (market.labelPosition === 'suffix') return `${amountText} ${label}`;
    return amountText.startsWith('-') ? `-${label}${amountText.slice(1)}` : `${label}${amountText}`;
  }

  function builtinPlaceholder(record: Dictionary | undefined, name: string): string | undefined {
    switch (name) {
      case 'currency':
        return market.currencyLabel;
      case 'phoneExample':
        return market.phoneExample;
      case 'emailDomain':
        return market.emailDomain;
      case 'country':
      case 'city':
      case 'currencyName':
      {
        const text = lookupKey(record, `market.${name}.${market.code}`);
        return typeof text === 'string' ? text : undefined;
      }
      default:
        return undefined;
    }
  }

  /** The language whose record is shown: the current one, or its stand-in while it loads. */
  function shownLanguage(): string {
    if (hasOwn(dictionary, language)) return language;
    const loading = whileLoading !== undefined && whileLoading.languages.includes(language);
    return loading && hasOwn(dictionary, whileLoading.shown) ? whileLoading.shown : language;
  }

  function recordOf(): Dictionary | undefined {
    const shown = shownLanguage();
    return hasOwn(dictionary, shown) ? dictionary[shown] : undefined;
  }

  function fill(record: Dictionary | undefined, text: string, params: TranslationParams | undefined): string {
    if (!text.includes('{')) return text;
    // One pass: inserted values are never searched for placeholders again.
    return text.replace(PLACEHOLDER, (whole, first: string, second: string | undefined) => {
      if (second === undefined) return paramOf(params, first) ?? builtinPlaceholder(record, first) ?? whole;
      if (first !== 'money') return whole;
      const amount = paramOf(params, second);
      return amount === undefined ? whole : placeCurrencyLabel(amount);
    });
  }

  /** The text of `key`, its form chosen by the `count` parameter when it is counted. */
  function textOf(record: Dictionary | undefined, key: string, params: TranslationParams | undefined): string | undefined {
    const text = lookupKey(record, key);
    if (text === undefined || typeof text === 'string') return text;
    // A form the language's record leaves out falls back to `other`.
    const count = params !== undefined && hasOwn(params, 'count') ? params.count : undefined;
    return text[pluralCategory(shownLanguage(), count)] ?? text.other;
  }

  /** Lookup and placeholders, without the brand override. */
  function interpolate(key: string, params?: TranslationParams): string {
    const record = recordOf();
    const text = textOf(record, key, params);
    return text === undefined ? key : fill(record, text, params);
  }

  return {
    translate(key, params) {
      const record = recordOf();
      const text = textOf(record, key, params);
      if (text === undefined) return key;
      const filled = fill(record, text, params);
      if (brandOverride === null || !filled.includes(DEFAULT_BRAND_NAME)) return filled;
      return filled.replaceAll(DEFAULT_BRAND_NAME, brandOverride);
    },
    interpolate,
    setLanguage(next) {
      language = next;
    },
    getLanguage() {
      return language;
    },
    setBrandName(name) {
      const trimmed = (name ?? '').trim();
      brandOverride = trimmed === '' || trimmed === DEFAULT_BRAND_NAME ? null : trimmed;
    },
  };
}

/** The page's dictionaries so far, by language: whole, or their first part only (`partial`). */
const loaded: Partial<Record<Language, Dictionary>> = {};
const partial = new Set<Language>();
const loading = new Map<Language, Promise<void>>();
const loadingFirst = new Map<Language, Promise<void>>();

const pageTranslator = createTranslator({
  dictionary: loaded,
  market: activeMarket,
  whileLoading: { shown: FALLBACK_LANGUAGE, languages: DICTIONARY_LANGUAGES },
});

/** Whether the page's translator holds every text of `language`. */
export function isLanguageLoaded(language: Language): boolean {
  return hasOwn(loaded, language) && !partial.has(language);
}

/** Whether the page's translator holds texts of `language`: all of them, or their first part. */
export function hasTextsOf(language: Language): boolean {
  return hasOwn(loaded, language);
}

/** Runs `load` once for `language` while it is pending; a failed load may be tried again. */
function once(pending: Map<Language, Promise<void>>, language: Language, load: () => Promise<void>): Promise<void> {
  let running = pending.get(language);
  if (!running) {
    running = load().finally(() => pending.delete(language));
    pending.set(language, running);
  }
  return running;
}

/**
 * Fetches the texts of `language` for the page's translator, once; a failed fetch (offline,
 * before the offline cache holds it) may be tried again. Switch with `setLanguage` afterwards.
 */
export function loadLanguage(language: Language): Promise<void> {
  if (isLanguageLoaded(language)) return Promise.resolve();
  return once(loading, language, () =>
    loadDictionary(language).then((dictionary) => {
      loaded[language] = dictionary;
      partial.delete(language);
    }),
  );
}

/**
 * Fetches the first part of the texts of `language` (what the sign-in faces show), unless
 * more is there already. The rest comes with `loadLanguage`; whatever shows a text outside
 * the first part waits for it (`loadShownLanguage`).
 */
export function loadFirstPartOf(language: Language): Promise<void> {
  if (hasOwn(loaded, language)) return Promise.resolve();
  return once(loadingFirst, language, () =>
    loadFirstTexts(language).then((dictionary) => {
      // The whole dictionary may have come first.
      if (hasOwn(loaded, language)) return;
      loaded[language] = dictionary;
      partial.add(language);
    }),
  );
}

/**
 * Fetches every text of the language the page shows now: the current one, or English when
 * the current one has none (its texts could not load).
 */
export function loadShownLanguage(): Promise<void> {
  const language = pageTranslator.getLanguage();
  return loadLanguage(hasOwn(loaded, language) ? language : FALLBACK_LANGUAGE);
}

/** The text of `key` in the current language (English until it has loaded), placeholders filled and the brand applied. */
export const translate: Translator['translate'] = pageTranslator.translate;
export const setLanguage: Translator['setLanguage'] = pageTranslator.setLanguage;
export const getLanguage: Translator['getLanguage'] = pageTranslator.getLanguage;
export const setBrandName: Translator['setBrandName'] = pageTranslator.setBrandName;
