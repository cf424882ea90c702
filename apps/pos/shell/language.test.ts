// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Language } from '../foundation/translator';

const KEY = 'vantor-locale';

/**
 * A fresh page load: new modules, reading whatever browser storage holds. Every language's
 * texts are loaded first unless `cold`, so that switches happen at once, as they do on a page
 * that has loaded them before.
 */
async function load({ cold = false } = {}) {
  vi.resetModules();
  const language = await import('./language');
  const translator = await import('../foundation/translator');
  const targets = await import('./settingsTargets');
  // Start-up draws nothing before the saved language's texts are there.
  await language.savedLanguageReady;
  if (!cold) await Promise.all(language.SUPPORTED_LOCALES.map(translator.loadLanguage));
  return {
    ...language,
    getLanguage: translator.getLanguage,
    translate: translator.translate,
    isLanguageLoaded: translator.isLanguageLoaded,
    hasTextsOf: translator.hasTextsOf,
    handStoreLanguage: targets.handStoreLanguage,
  };
}

function stored(): unknown {
  const text = localStorage.getItem(KEY);
  return text === null ? null : JSON.parse(text);
}

beforeEach(() => {
  localStorage.clear();
});

describe('storeLanguageToApply', () => {
  it.each<[Language | null, Language | null, Language, Language | null]>([
    [null, null, 'en', null],
    ['fr', 'fr', 'en', null],
    ['fr', null, 'fr', null],
    ['fr', 'en', 'en', 'fr'],
    ['ar', null, 'en', 'ar'],
  ])('store %s, adopted %s, shown %s gives %s', async (storeLanguage, applied, locale, expected) => {
    const { storeLanguageToApply } = await load();
    expect(storeLanguageToApply(storeLanguage, applied, locale)).toBe(expected);
  });
});

describe('useLocale', () => {
  it('follows each new store language once, and keeps the device’s own choice across reloads', async () => {
    let page = await load();
    expect(page.useLocale.getState().locale).toBe('en');
    expect(page.getLanguage()).toBe('en');

    page.handStoreLanguage('fr');
    expect(page.useLocale.getState()).toMatchObject({ locale: 'fr', appliedStoreLanguage: 'fr' });
    expect(page.getLanguage()).toBe('fr');

    page.useLocale.getState().setLocale('en');
    expect(page.getLanguage()).toBe('en');
    expect(stored()).toEqual({ state: { locale: 'en', appliedStoreLanguage: 'fr' }, version: 0 });

    page = await load();
    page.handStoreLanguage('fr');
    expect(page.useLocale.getState().locale).toBe('en');
    expect(page.getLanguage()).toBe('en');

    page.handStoreLanguage('ar');
    expect(page.useLocale.getState()).toMatchObject({ locale: 'ar', appliedStoreLanguage: 'ar' });
    expect(page.getLanguage()).toBe('ar');
  });

  it('reports right-to-left for Arabic only', async () => {
    const { useLocale, SUPPORTED_LOCALES } = await load();
    const { isRtl } = await import('../foundation/translator');
    const rtl = SUPPORTED_LOCALES.map((l) => {
      useLocale.getState().setLocale(l);
      return isRtl(useLocale.getState().locale);
    });
    expect(rtl).toEqual([false, false, true]);
  });

  it('only records the store language when the device already shows it', async () => {
    const page = await load();
    page.useLocale.getState().setLocale('fr');
    page.useLocale.getState().followStoreLanguage('fr');
    expect(page.useLocale.getState()).toMatchObject({ locale: 'fr', appliedStoreLanguage: 'fr' });
  });

  it('never changes the device for a store without a supported language', async () => {
    const page = await load();
    page.useLocale.getState().setLocale('fr');
    page.handStoreLanguage(null);
    expect(page.useLocale.getState()).toMatchObject({ locale: 'fr', appliedStoreLanguage: null });
  });

  it('keeps the shown language on a device re-paired to a store whose language was adopted last', async () => {
    let page = await load();
    page.handStoreLanguage('ar');
    page.useLocale.getState().setLocale('en');
    page = await load();
    page.handStoreLanguage('ar');
    expect(page.useLocale.getState().locale).toBe('en');
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['another version', JSON.stringify({ state: { locale: 'ar', appliedStoreLanguage: 'ar' }, version: 3 })],
    ['a language outside the three', JSON.stringify({ state: { locale: 'de', appliedStoreLanguage: 'xx' }, version: 0 })],
  ])('starts from English and no adopted language after %s', async (_case, text) => {
    localStorage.setItem(KEY, text);
    const page = await load();
    expect(page.useLocale.getState()).toMatchObject({ locale: 'en', appliedStoreLanguage: null });
    expect(page.getLanguage()).toBe('en');
  });

  it('restores the saved language into the translator before anything is drawn', async () => {
    localStorage.setItem(KEY, JSON.stringify({ state: { locale: 'ar', appliedStoreLanguage: null }, version: 0 }));
    const page = await load();
    expect(page.getLanguage()).toBe('ar');
  });
});

describe('switching to a language not loaded yet', () => {
  it('switches the texts and the state together, once the texts have loaded', async () => {
    const page = await load({ cold: true });
    const switching = page.useLocale.getState().setLocale('fr');
    // Nothing has changed yet: a screen drawn now reads one language throughout.
    expect([page.useLocale.getState().locale, page.getLanguage(), page.translate('common.save')]).toEqual(['en', 'en', 'Save']);
    await switching;
    expect([page.useLocale.getState().locale, page.getLanguage(), page.translate('common.save')]).toEqual(['fr', 'fr', 'Enregistrer']);
  });

  it('keeps the later choice when an earlier one finishes loading after it', async () => {
    const page = await load({ cold: true });
    const slow = page.useLocale.getState().setLocale('ar');
    await page.useLocale.getState().setLocale('en');
    await slow;
    expect([page.useLocale.getState().locale, page.getLanguage()]).toEqual(['en', 'en']);
    expect(page.isLanguageLoaded('ar')).toBe(true);
  });

  it('adopts a store language only once it is shown', async () => {
    const page = await load({ cold: true });
    await page.useLocale.getState().followStoreLanguage('ar');
    expect(page.useLocale.getState()).toMatchObject({ locale: 'ar', appliedStoreLanguage: 'ar' });
    expect(page.getLanguage()).toBe('ar');
  });

  it('leaves the language shown, and the store language to adopt, when the texts cannot load', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.doMock('../foundation/i18n/translations', async (original) => {
      const real = await original<typeof import('../foundation/i18n/translations')>();
      return { ...real, loadDictionary: (language: Language) => (language === 'en' ? real.loadDictionary(language) : Promise.reject(new Error('offline'))) };
    });
    try {
      const page = await load({ cold: true });
      await page.useLocale.getState().setLocale('fr');
      await page.useLocale.getState().followStoreLanguage('ar');
      expect(page.useLocale.getState()).toMatchObject({ locale: 'en', appliedStoreLanguage: null });
      expect([page.getLanguage(), page.translate('common.save')]).toEqual(['en', 'Save']);
    } finally {
      vi.doUnmock('../foundation/i18n/translations');
      vi.mocked(console.warn).mockRestore();
    }
  });

  // A dictionary failing to load, by language, for the saved choice's start-up.
  const failing = (languages: readonly Language[]) =>
    vi.doMock('../foundation/i18n/translations', async (original) => {
      const real = await original<typeof import('../foundation/i18n/translations')>();
      const offline = () => Promise.reject(new Error('offline'));
      return {
        ...real,
        loadDictionary: (language: Language) => (languages.includes(language) ? offline() : real.loadDictionary(language)),
        loadFirstTexts: (language: Language) => (languages.includes(language) ? offline() : real.loadFirstTexts(language)),
      };
    });

  it.each<[string, Language, readonly Language[], readonly Language[], string]>([
    ['French loads French alone', 'fr', [], ['fr'], 'Enregistrer'],
    ['Arabic loads Arabic alone', 'ar', [], ['ar'], 'حفظ'],
    ['English loads English alone', 'en', [], ['en'], 'Save'],
    ['French that cannot load falls back on English', 'fr', ['fr'], ['en'], 'Save'],
    ['nothing that loads shows the keys', 'fr', ['fr', 'en'], [], 'common.save'],
  ])('a saved choice of %s before the first screen', async (_name, saved, failingLanguages, loadedAfter, save) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    failing(failingLanguages);
    try {
      localStorage.setItem(KEY, JSON.stringify({ state: { locale: saved, appliedStoreLanguage: null }, version: 0 }));
      const page = await load({ cold: true });
      expect(page.SUPPORTED_LOCALES.filter((language) => page.hasTextsOf(language))).toEqual(loadedAfter);
      // The first part alone: the rest waits until the first screen is painted.
      expect(page.SUPPORTED_LOCALES.filter((language) => page.isLanguageLoaded(language))).toEqual([]);
      expect([page.useLocale.getState().locale, page.translate('common.save')]).toEqual([saved, save]);
    } finally {
      vi.doUnmock('../foundation/i18n/translations');
      vi.mocked(console.warn).mockRestore();
    }
  });

  it('starts loading the saved language with the page', async () => {
    localStorage.setItem(KEY, JSON.stringify({ state: { locale: 'fr', appliedStoreLanguage: null }, version: 0 }));
    const page = await load({ cold: true });
    expect(page.getLanguage()).toBe('fr');
    await page.savedLanguageReady;
    expect(page.translate('common.save')).toBe('Enregistrer');
  });
});
