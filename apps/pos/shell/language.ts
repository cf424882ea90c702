// The interface language of this device, remembered across reloads, and the rule by which a
// device follows its store's language: each new store language is adopted once, and the
// device may switch back afterwards without the store switching it again. A language's
// texts load the first time it is chosen; the switch happens once they are there, so no
// screen is drawn with a mix of two languages.
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';
import { isLanguageLoaded, isRtl, loadFirstPartOf, loadLanguage, setLanguage, type Language } from '../foundation/translator';
import { FALLBACK_LANGUAGE } from '../foundation/i18n/translations';
import { connectStoreSettingsTargets } from './settingsTargets';

export const SUPPORTED_LOCALES: readonly Language[] = Object.freeze(['en', 'fr', 'ar'] as const);

export function isSupportedLocale(value: unknown): value is Language {
  return typeof value === 'string' && (SUPPORTED_LOCALES as readonly string[]).includes(value);
}

export interface LanguageChoice {
  readonly code: Language;
  /** The language's own name, the same whatever the interface language. */
  readonly label: string;
}

/** The sign-in panel's language row, in this order. */
export const LANGUAGE_CHOICES: readonly LanguageChoice[] = Object.freeze([
  Object.freeze({ code: 'fr', label: 'Français' }),
  Object.freeze({ code: 'en', label: 'English' }),
  Object.freeze({ code: 'ar', label: 'العربية' }),
] as const);

export const LOCALE_STORAGE_KEY = 'vantor-locale';
export const LOCALE_STORAGE_VERSION = 0;

export interface LocalePreference {
  /** The language this device shows. */
  locale: Language;
  /** The store language this device last adopted; it belongs to the device, not to a user. */
  appliedStoreLanguage: Language | null;
  /**
   * A choice for this device only: the adopted store language stays as it was. Settles once
   * the switch is made, or refused: a language whose texts cannot load leaves the one shown.
   */
  setLocale(language: Language): Promise<void>;
  /** Adopts the store language once; null (none, or not supported) changes nothing. */
  followStoreLanguage(language: Language | null): Promise<void>;
  /** Records a language as adopted, so that it coming back through sync does not switch again. */
  markStoreLanguageApplied(language: Language): void;
}

/** The language to switch to when the store's language arrives, or null to stay. */
export function storeLanguageToApply(
  storeLanguage: Language | null,
  appliedStoreLanguage: Language | null,
  locale: Language,
): Language | null {
  if (storeLanguage === null || storeLanguage === appliedStoreLanguage || storeLanguage === locale) return null;
  return storeLanguage;
}

const DEFAULTS = { locale: 'en' as Language, appliedStoreLanguage: null as Language | null };

// The last switch asked for; a slower load of an earlier choice must not undo it.
let latestSwitch = 0;

/**
 * Runs `apply` once the texts of `language` are there: at once when they already are, else
 * after they load, unless another switch was asked for meanwhile.
 */
function switchWhenLoaded(language: Language, apply: () => void): Promise<void> {
  const ticket = ++latestSwitch;
  if (isLanguageLoaded(language)) {
    apply();
    return Promise.resolve();
  }
  return loadLanguage(language).then(
    () => {
      if (ticket === latestSwitch) apply();
    },
    (error: unknown) => console.warn(`The texts of "${language}" could not load; the language stays as it was`, error),
  );
}

type StoredLocale = Pick<LocalePreference, 'locale' | 'appliedStoreLanguage'>;

export const useLocale = create<LocalePreference>()(
  persist(
    (set, get) => ({
      ...DEFAULTS,
      setLocale: (language) =>
        switchWhenLoaded(language, () => {
          // The translator first, so that every screen drawn for the new state reads the new texts.
          setLanguage(language);
          set({ locale: language });
        }),
      followStoreLanguage: (language) => {
        if (language === null) return Promise.resolve();
        const { appliedStoreLanguage, locale } = get();
        if (language === appliedStoreLanguage) return Promise.resolve();
        const next = storeLanguageToApply(language, appliedStoreLanguage, locale);
        if (next === null) {
          set({ appliedStoreLanguage: language });
          return Promise.resolve();
        }
        // Adopted only once shown: a store language that could not load is tried again when it next arrives.
        return switchWhenLoaded(next, () => {
          setLanguage(next);
          set({ locale: next, appliedStoreLanguage: language });
        });
      },
      markStoreLanguageApplied: (language) => set({ appliedStoreLanguage: language }),
    }),
    {
      name: LOCALE_STORAGE_KEY,
      version: LOCALE_STORAGE_VERSION,
      storage: createJSONStorage(() => localStorage),
      partialize: (state): StoredLocale => ({ locale: state.locale, appliedStoreLanguage: state.appliedStoreLanguage }),
      // An entry of another version is not read.
      migrate: () => ({ ...DEFAULTS }),
      // A value edited by hand outside the three languages would show every text as its key.
      merge: (persisted, current) => {
        const stored = (typeof persisted === 'object' && persisted !== null ? persisted : {}) as Partial<Record<keyof StoredLocale, unknown>>;
        return {
          ...current,
          locale: isSupportedLocale(stored.locale) ? stored.locale : DEFAULTS.locale,
          appliedStoreLanguage: isSupportedLocale(stored.appliedStoreLanguage) ? stored.appliedStoreLanguage : null,
        };
      },
      onRehydrateStorage: () => (state) => {
        if (state) setLanguage(state.locale);
      },
    },
  ),
);

// The saved choice reaches the translator before the first screen is drawn; the first part of
// its texts is fetched now, and start-up draws the first screen once it is there.
setLanguage(useLocale.getState().locale);

/**
 * Settles once the first part of the saved language's texts is loaded; when it cannot be,
 * once English's is (the page then shows English), or failed too (every text then shows as its key).
 */
export const savedLanguageReady: Promise<void> = loadSavedLanguage(useLocale.getState().locale);

export function loadSavedLanguage(language: Language): Promise<void> {
  return loadFirstPartOf(language).catch((error: unknown) => {
    console.warn('The saved language could not load; showing English', error);
    if (language === FALLBACK_LANGUAGE) return;
    // The translator shows English in the place of a language it has not got.
    return loadFirstPartOf(FALLBACK_LANGUAGE).catch((again: unknown) => console.warn('English could not load either', again));
  });
}

// The store settings applier hands the store's language here while a member is signed in.
connectStoreSettingsTargets({
  followStoreLanguage: (language) => useLocale.getState().followStoreLanguage(language),
});

export function useLocaleCode(): Language {
  return useLocale((s) => s.locale);
}

export function useIsRtl(): boolean {
  return useLocale((s) => isRtl(s.locale));
}
