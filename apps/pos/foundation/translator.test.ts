import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { marketConfigs, type MarketCode } from './market';
import {
  createTranslator,
  DEFAULT_BRAND_NAME,
  getLanguage,
  isLanguageLoaded,
  isPluralText,
  isRtl,
  loadLanguage,
  pluralCategory,
  RTL_LANGUAGES,
  setBrandName,
  setLanguage,
  translate,
  type Dictionary,
  type Language,
  type TranslationParam,
  type Translator,
} from './translator';
import { loadAllDictionaries, loadDictionary } from './i18n/translations';

const fixture: Record<'en' | 'fr', Dictionary> = {
  en: {
    common: { save: 'Save', braces: 'Set {} or {a-b} or {x:y:z}', undone: '{missing} left' },
    market: {
      country: { dj: 'Djibouti', so: 'Somalia' },
      city: { dj: 'Djibouti', so: 'Hargeisa' },
      currencyName: { dj: 'Djibouti francs (FDJ)', so: 'US dollars (USD)' },
    },
    app: { name: 'Brevant', updateReady: 'A new version of Brevant is ready.', lower: 'brevant.app' },
    auth: { tagline: 'Restaurant POS · {country}', hello: 'Hello {name}', login: 'owner@{emailDomain}' },
    invoices: { legalFooter: 'Amounts in {currencyName}. Thank you for your business.' },
    pos: {
      total: 'Total {money:amount}',
      when: 'On {date:long}',
      cost: 'Cost per unit ({currency})',
      call: 'Call {phoneExample} in {city}',
      welcome: 'Welcome to {store}',
      twice: '{n} + {n} = {money:sum}',
    },
    deep: { a: { b: { c: 'four parts' } } },
  },
  fr: {
    common: { save: 'Enregistrer' },
    market: { country: { dj: 'Djibouti', so: 'Somalie' } },
    auth: { tagline: 'Caisse restaurant · {country}' },
  },
};

function translatorFor(market: MarketCode, dictionary: Partial<Record<string, Dictionary>> = fixture): Translator {
  return createTranslator({ dictionary, market: marketConfigs[market] });
}

describe('lookup', () => {
  const t = translatorFor('dj');

  it.each([
    ['common.save', 'Save'],
    ['deep.a.b.c', 'four parts'],
    // Sections and groups have no text.
    ['common', 'common'],
    ['market.country', 'market.country'],
    ['deep.a.b', 'deep.a.b'],
    ['common.save.more', 'common.save.more'],
    ['nowhere.at.all', 'nowhere.at.all'],
    ['', ''],
    ['.', '.'],
    ['common.', 'common.'],
    // Inherited members of plain objects are not texts.
    ['common.toString', 'common.toString'],
    ['__proto__.constructor', '__proto__.constructor'],
  ])('%j gives %j', (key, text) => {
    expect(t.translate(key)).toBe(text);
  });

  it('uses only the current language, and the key when the language has no record', () => {
    const tr = translatorFor('so');
    tr.setLanguage('fr');
    expect(tr.getLanguage()).toBe('fr');
    expect(tr.translate('common.save')).toBe('Enregistrer');
    expect(tr.translate('app.name')).toBe('app.name');
    expect(tr.translate('auth.tagline')).toBe('Caisse restaurant · Somalie');
    tr.setLanguage('ar');
    expect(tr.translate('common.save')).toBe('common.save');
    tr.setLanguage('de' as Language);
    expect(tr.translate('common.save')).toBe('common.save');
    expect(tr.getLanguage()).toBe('de');
  });

  it('starts in English', () => {
    expect(translatorFor('dj').getLanguage()).toBe('en');
  });
});

describe('placeholders', () => {
  const t = translatorFor('dj');

  it.each([
    ['auth.hello', { name: 'Amina' }, 'Hello Amina'],
    ['auth.hello', { name: 0 }, 'Hello 0'],
    ['auth.hello', { name: 12.5 }, 'Hello 12.5'],
    ['auth.hello', { name: 1234567 }, 'Hello 1234567'],
    ['auth.hello', { name: '' }, 'Hello '],
    ['auth.hello', { name: null }, 'Hello {name}'],
    ['auth.hello', { name: undefined }, 'Hello {name}'],
    ['auth.hello', {}, 'Hello {name}'],
    ['auth.hello', undefined, 'Hello {name}'],
    // Inserted values are not filled again.
    ['auth.hello', { name: '{name} {money:amount}' }, 'Hello {name} {money:amount}'],
    ['pos.welcome', { store: 'Café {country}' }, 'Welcome to Café {country}'],
    ['pos.twice', { n: 2, sum: '4' }, '2 + 2 = 4 FDJ'],
    ['common.braces', { a: 1, x: 2 }, 'Set {} or {a-b} or {x:y:z}'],
    ['pos.when', { long: 'today', date: 'x' }, 'On {date:long}'],
    ['common.undone', { toString: 'x', other: 1 }, '{missing} left'],
  ])('%s with %j gives %j', (key, params, text) => {
    expect(t.translate(key, params)).toBe(text);
  });

  it('does not pick up members the parameters inherit', () => {
    expect(t.translate('auth.hello', Object.create({ name: 'inherited' }) as Record<string, string>)).toBe(
      'Hello {name}',
    );
  });

  it.each([
    ['dj', 'pos.total', { amount: '1,500' }, 'Total 1,500 FDJ'],
    ['dj', 'pos.total', { amount: '-1,500' }, 'Total -1,500 FDJ'],
    ['so', 'pos.total', { amount: '12.50' }, 'Total $12.50'],
    ['so', 'pos.total', { amount: '-5.00' }, 'Total -$5.00'],
    ['so', 'pos.total', { amount: 0 }, 'Total $0'],
    ['so', 'pos.total', {}, 'Total {money:amount}'],
    ['so', 'pos.total', { amount: null }, 'Total {money:amount}'],
    ['dj', 'pos.cost', {}, 'Cost per unit (FDJ)'],
    ['so', 'pos.cost', {}, 'Cost per unit ($)'],
    ['so', 'pos.cost', { currency: 'kg' }, 'Cost per unit (kg)'],
    ['so', 'pos.cost', { currency: null }, 'Cost per unit ($)'],
    ['dj', 'auth.tagline', {}, 'Restaurant POS · Djibouti'],
    ['so', 'auth.tagline', {}, 'Restaurant POS · Somalia'],
    ['so', 'auth.tagline', { country: 'Somaliland' }, 'Restaurant POS · Somaliland'],
    ['dj', 'invoices.legalFooter', {}, 'Amounts in Djibouti francs (FDJ). Thank you for your business.'],
    ['so', 'invoices.legalFooter', {}, 'Amounts in US dollars (USD). Thank you for your business.'],
    ['dj', 'pos.call', {}, 'Call +253 77 12 34 56 in Djibouti'],
    ['so', 'pos.call', {}, 'Call +252 63 412 3456 in Hargeisa'],
    ['so', 'auth.login', {}, `owner@${marketConfigs.so.emailDomain}`],
  ] as const)('%s: %s with %j gives %j', (market, key, params, text) => {
    expect(translatorFor(market).translate(key, params)).toBe(text);
  });

  it('leaves a built-in placeholder as written when the language lacks its market text', () => {
    const tr = translatorFor('so');
    tr.setLanguage('fr');
    expect(tr.translate('auth.tagline')).toBe('Caisse restaurant · Somalie');
    const bare = translatorFor('so', { en: { a: { b: '{city} / {currency}' } } });
    expect(bare.translate('a.b')).toBe('{city} / $');
  });
});

describe('counted texts', () => {
  const counted: Record<'en' | 'fr' | 'ar', Dictionary> = {
    en: { pos: { items: { one: '{count} item', other: '{count} items' }, plain: '{count} ×' } },
    fr: { pos: { items: { one: '{count} article', other: '{count} articles' } } },
    ar: {
      pos: {
        items: { zero: 'لا أصناف', one: 'صنف واحد', two: 'صنفان', few: '{count} أصناف', many: '{count} صنفًا', other: '{count} صنف' },
      },
    },
  };
  function formOf(language: Language, count: TranslationParam, dictionary: Partial<Record<string, Dictionary>> = counted): string {
    return createTranslator({ dictionary, market: marketConfigs.dj, language }).translate('pos.items', { count });
  }

  it.each([
    ['en', 0, '0 items'],
    ['en', 1, '1 item'],
    ['en', 2, '2 items'],
    ['en', 1.5, '1.5 items'],
    ['fr', 0, '0 article'],
    ['fr', 1, '1 article'],
    ['fr', 1.5, '1.5 article'],
    ['fr', 2, '2 articles'],
    ['ar', 0, 'لا أصناف'],
    ['ar', 1, 'صنف واحد'],
    ['ar', 2, 'صنفان'],
    ['ar', 3, '3 أصناف'],
    ['ar', 10, '10 أصناف'],
    ['ar', 11, '11 صنفًا'],
    ['ar', 99, '99 صنفًا'],
    ['ar', 100, '100 صنف'],
    ['ar', 102, '102 صنف'],
    ['ar', 103, '103 أصناف'],
  ] as const)('%s with %j reads %j', (language, count, text) => {
    expect(formOf(language, count)).toBe(text);
  });

  it('takes a count given as text, and the other form when the count is missing or no number', () => {
    expect(formOf('en', '1')).toBe('1 item');
    expect(formOf('en', undefined)).toBe('{count} items');
    expect(formOf('en', 'lots')).toBe('lots items');
    expect(formOf('en', '')).toBe(' items');
    expect(formOf('ar', null)).toBe('{count} صنف');
  });

  it('falls back to the other form when a language leaves a form out', () => {
    const sparse = { ar: { pos: { items: { other: '{count} صنف' } } } };
    expect(formOf('ar', 2, sparse)).toBe('2 صنف');
  });

  it('picks forms by the rules of the language shown while the current one loads', () => {
    // French counts 0 as one; the English record standing in for it does not.
    const tr = createTranslator({
      dictionary: { en: counted.en },
      market: marketConfigs.dj,
      language: 'fr',
      whileLoading: { shown: 'en', languages: ['fr'] },
    });
    expect(tr.translate('pos.items', { count: 0 })).toBe('0 items');
  });

  it('keeps plain texts as they are, and the forms are no keys of their own', () => {
    const tr = createTranslator({ dictionary: counted, market: marketConfigs.dj });
    expect(tr.translate('pos.plain', { count: 1 })).toBe('1 ×');
    expect(tr.translate('pos.items.one')).toBe('pos.items.one');
    expect(tr.interpolate('pos.items', { count: 1 })).toBe('1 item');
  });

  it.each([
    [{ one: 'a', other: 'b' }, true],
    [{ other: 'b' }, true],
    [{ one: 'a' }, false],
    [{ other: 'b', sales: 'c' }, false],
    [{ other: { one: 'a' } }, false],
    ['text', false],
    [null, false],
  ])('tells %j apart from a group: %j', (node, plural) => {
    expect(isPluralText(node)).toBe(plural);
  });

  it.each([
    ['en', 1, 'one'],
    ['en', -1, 'one'],
    ['fr', 0, 'one'],
    ['ar', 0, 'zero'],
    ['ar', Infinity, 'other'],
  ] as const)('%s counts %j as %s', (language, count, category) => {
    expect(pluralCategory(language, count)).toBe(category);
  });
});

describe('brand name', () => {
  let t: Translator;
  beforeEach(() => {
    t = translatorFor('so');
  });

  it('replaces the brand word everywhere once an override is set', () => {
    t.setBrandName('Zelvio POS');
    expect(t.translate('app.updateReady')).toBe('A new version of Zelvio POS is ready.');
    expect(t.translate('app.name')).toBe('Zelvio POS');
    // Also inside inserted values, but never the lower-case word.
    expect(t.translate('pos.welcome', { store: 'Brevant Grill' })).toBe('Welcome to Zelvio POS Grill');
    expect(t.translate('app.lower')).toBe('brevant.app');
    // A missing key comes back unchanged.
    expect(t.translate('hq.events.Brevant')).toBe('hq.events.Brevant');
  });

  it.each([['  Brevant '], [''], ['   '], [undefined], [null]])('setBrandName(%j) clears the override', (name) => {
    t.setBrandName('Zelvio POS');
    t.setBrandName(name);
    expect(t.translate('app.name')).toBe(DEFAULT_BRAND_NAME);
  });

  it('trims the override', () => {
    t.setBrandName('  Tawfiiq  ');
    expect(t.translate('app.name')).toBe('Tawfiiq');
  });

  it('is kept per translator', () => {
    t.setBrandName('Zelvio POS');
    expect(translatorFor('so').translate('app.name')).toBe('Brevant');
  });
});

describe('writing direction', () => {
  it.each([
    ['ar', true],
    ['en', false],
    ['fr', false],
    ['de', false],
  ])('isRtl(%s) is %s', (language, rtl) => {
    expect(isRtl(language)).toBe(rtl);
  });

  it('only Arabic is right to left', () => {
    expect(RTL_LANGUAGES).toEqual(['ar']);
  });
});

describe('page translator and its dictionary', () => {
  const languages = ['en', 'fr', 'ar'] as const;
  let translations: Readonly<Record<Language, Dictionary>>;
  beforeAll(async () => {
    translations = await loadAllDictionaries();
    await Promise.all(languages.map(loadLanguage));
  });

  function keysOf(record: Dictionary, prefix = ''): string[] {
    return Object.entries(record).flatMap(([name, value]) =>
      typeof value === 'string' || isPluralText(value) ? [`${prefix}${name}`] : keysOf(value, `${prefix}${name}.`),
    );
  }

  function textAt(language: Language, key: string): string {
    const tr = createTranslator({ dictionary: translations, market: marketConfigs.dj, language });
    return tr.interpolate(key);
  }

  it('every key resolves to a text, not to itself, in every language', () => {
    const unresolved = languages.flatMap((language) =>
      keysOf(translations.en).filter((key) => textAt(language, key) === key).map((key) => `${language} ${key}`),
    );
    expect(unresolved).toEqual([]);
  });

  const COUNTS = [0, 1, 2, 3, 11, 100];
  it.each<[Language, string, string[]]>([
    ['en', 'pos.items', ['0 items', '1 item', '2 items', '3 items', '11 items', '100 items']],
    ['en', 'home.openSessions', ['0 open sessions', '1 open session', '2 open sessions', '3 open sessions', '11 open sessions', '100 open sessions']],
    ['en', 'inventory.reportEntries', ['0 entries', '1 entry', '2 entries', '3 entries', '11 entries', '100 entries']],
    ['fr', 'pos.items', ['0 article', '1 article', '2 articles', '3 articles', '11 articles', '100 articles']],
    ['fr', 'home.openSessions', ['0 session ouverte', '1 session ouverte', '2 sessions ouvertes', '3 sessions ouvertes', '11 sessions ouvertes', '100 sessions ouvertes']],
    ['ar', 'pos.items', ['0 صنف', 'صنف واحد', 'صنفان', '3 أصناف', '11 صنفًا', '100 صنف']],
    ['ar', 'home.openSessions', ['0 وردية مفتوحة', 'وردية واحدة مفتوحة', 'ورديتان مفتوحتان', '3 ورديات مفتوحة', '11 وردية مفتوحة', '100 وردية مفتوحة']],
  ])('%s %s counts 0, 1, 2, 3, 11 and 100', (language, key, texts) => {
    const tr = createTranslator({ dictionary: translations, market: marketConfigs.dj, language });
    expect(COUNTS.map((count) => tr.translate(key, { count }))).toEqual(texts);
  });

  it.each<[Language, string[]]>([
    ['en', ['0 already exist: A.', '1 already exists: A.', '2 already exist: A.']],
    ['fr', ['0 existe déjà : A.', '1 existe déjà : A.', '2 existent déjà : A.']],
    ['ar', ['0 فئة موجودة مسبقًا: A.', 'فئة واحدة موجودة مسبقًا: A.', 'فئتان موجودتان مسبقًا: A.']],
  ])('%s fills the other placeholders of a counted text', (language, texts) => {
    const tr = createTranslator({ dictionary: translations, market: marketConfigs.dj, language });
    expect([0, 1, 2].map((count) => tr.translate('menu.bulkCategoriesExisting', { count, value: 'A' }))).toEqual(texts);
  });

  function lookupRaw(record: Dictionary, key: string): unknown {
    return key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], record);
  }

  it('follows the language and brand set for the page', () => {
    try {
      setLanguage('fr');
      expect(getLanguage()).toBe('fr');
      expect(translate('common.save')).toBe('Enregistrer');
      setBrandName('Zelvio POS');
      expect(translate('app.updateReady')).toBe(
        String(lookupRaw(translations.fr, 'app.updateReady')).replace('Brevant', 'Zelvio POS'),
      );
      setLanguage('ar');
      expect(translate('app.name')).toBe('Zelvio POS');
      // Arabic text with its placeholders filled.
      const arabic = translate('auth.tagline');
      expect(arabic).toMatch(/[\u0600-\u06FF]/);
      expect(arabic).not.toMatch(/\{\w+\}/);
    } finally {
      setLanguage('en');
      setBrandName();
    }
    expect(translate('app.name')).toBe('Brevant');
  });
});

describe('loading a language', () => {
  it('shows the stand-in record while a language it loads has none, and only then', () => {
    const tr = createTranslator({ dictionary: fixture, market: marketConfigs.so, whileLoading: { shown: 'en', languages: ['en', 'fr', 'ar'] } });
    tr.setLanguage('ar');
    expect(tr.getLanguage()).toBe('ar');
    expect(tr.translate('common.save')).toBe('Save');
    expect(tr.translate('auth.tagline')).toBe('Restaurant POS · Somalia');
    // A language with a record keeps its own gaps: no key falls back on its own.
    tr.setLanguage('fr');
    expect(tr.translate('common.save')).toBe('Enregistrer');
    expect(tr.translate('app.name')).toBe('app.name');
    // A language it does not load has no stand-in: every text is its key.
    tr.setLanguage('de' as Language);
    expect(tr.translate('common.save')).toBe('common.save');
    expect(tr.translate('auth.tagline')).toBe('auth.tagline');
  });

  it('shows English on the page until the language has loaded, then its texts', async () => {
    vi.resetModules();
    const page = await import('./translator');
    await page.loadLanguage('en');
    page.setLanguage('fr');
    expect(page.isLanguageLoaded('fr')).toBe(false);
    expect(page.translate('common.save')).toBe('Save');
    const first = page.loadLanguage('fr');
    expect(page.loadLanguage('fr')).toBe(first);
    await first;
    expect(page.isLanguageLoaded('fr')).toBe(true);
    expect(page.translate('common.save')).toBe('Enregistrer');
    expect(page.isLanguageLoaded('ar')).toBe(false);
  });

  it('shows every text as its key on the page in a language the dictionary lacks', async () => {
    vi.resetModules();
    const page = await import('./translator');
    page.setLanguage('de' as Language);
    expect(page.getLanguage()).toBe('de');
    expect(page.translate('common.save')).toBe('common.save');
    expect(page.translate('app.updateReady')).toBe('app.updateReady');
    expect(page.translate('pos.orderFailed', { name: 'x' })).toBe('pos.orderFailed');
    page.setLanguage('en');
    await page.loadLanguage('en');
    expect(page.translate('common.save')).toBe('Save');
  });

  it('holds no language, English neither, until one is loaded', async () => {
    vi.resetModules();
    const page = await import('./translator');
    expect((['en', 'fr', 'ar'] as const).filter((language) => page.isLanguageLoaded(language))).toEqual([]);
    expect(page.translate('common.save')).toBe('common.save');
    await page.loadLanguage('en');
    expect((['en', 'fr', 'ar'] as const).filter((language) => page.isLanguageLoaded(language))).toEqual(['en']);
    expect(page.translate('common.save')).toBe('Save');
  });

  it('refuses a language the app does not speak', async () => {
    await expect(loadDictionary('de' as Language)).rejects.toThrow('No dictionary for language "de"');
    await expect(loadLanguage('de' as Language)).rejects.toThrow();
    expect(isLanguageLoaded('de' as Language)).toBe(false);
  });
});

describe('loading the first part of a language', () => {
  /** The page's translator with each language's whole dictionary and first part held until the test lets them come. */
  async function heldPage() {
    const held = { whole: [] as (() => void)[], first: [] as (() => void)[] };
    vi.resetModules();
    vi.doMock('./i18n/translations', async (original) => {
      const real = await original<typeof import('./i18n/translations')>();
      const hold = <T,>(into: (() => void)[], load: () => Promise<T>) => new Promise<T>((resolve, reject) => into.push(() => void load().then(resolve, reject)));
      return {
        ...real,
        loadDictionary: (language: Language) => hold(held.whole, () => real.loadDictionary(language)),
        loadFirstTexts: (language: Language) => hold(held.first, () => real.loadFirstTexts(language)),
      };
    });
    const page = await import('./translator');
    page.setLanguage('fr');
    return { page, held };
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  afterEach(() => {
    vi.doUnmock('./i18n/translations');
    vi.resetModules();
  });

  it('shows the first part’s texts and the rest as keys until the whole has come, which the shown language waits for', async () => {
    const { page, held } = await heldPage();
    const first = page.loadFirstPartOf('fr');
    held.first.shift()!();
    await first;
    expect([page.hasTextsOf('fr'), page.isLanguageLoaded('fr')]).toEqual([true, false]);
    expect([page.translate('common.save'), page.translate('pos.orderFailed')]).toEqual(['Enregistrer', 'pos.orderFailed']);

    let whole = false;
    void page.loadShownLanguage().then(() => (whole = true));
    await settle();
    expect(whole).toBe(false);
    held.whole.shift()!();
    await vi.waitFor(() => expect(whole).toBe(true));
    expect(page.isLanguageLoaded('fr')).toBe(true);
    expect(page.translate('pos.orderFailed')).not.toBe('pos.orderFailed');
  });

  it('keeps the whole dictionary when the first part comes after it', async () => {
    const { page, held } = await heldPage();
    const first = page.loadFirstPartOf('fr');
    const whole = page.loadLanguage('fr');
    held.whole.shift()!();
    await whole;
    held.first.shift()!();
    await first;
    expect(page.isLanguageLoaded('fr')).toBe(true);
    expect(page.translate('pos.orderFailed')).not.toBe('pos.orderFailed');
    // Once the whole is there, nothing more is fetched.
    await page.loadFirstPartOf('fr');
    expect(held.first).toEqual([]);
  });

  it('waits for English’s whole dictionary when the shown language has no texts', async () => {
    const { page, held } = await heldPage();
    const shown = page.loadShownLanguage();
    held.whole.shift()!();
    await shown;
    expect([page.isLanguageLoaded('en'), page.hasTextsOf('fr')]).toEqual([true, false]);
    expect(page.translate('common.save')).toBe('Save');
  });
});
