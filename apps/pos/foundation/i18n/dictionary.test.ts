import { describe, expect, it } from 'vitest';
import { en } from './en';
import { fr } from './fr';
import { ar } from './ar';
import { isPluralText, PLURAL_CATEGORIES, type PluralText } from '../translator';

type Node = { readonly [k: string]: string | Node };

/** Every text by key; a counted text stands as its `other` form, and its forms go to `counted`. */
function flatten(node: Node, prefix = '', out = new Map<string, string>(), counted = new Map<string, PluralText>()): Map<string, string> {
  for (const [name, value] of Object.entries(node)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') out.set(key, value);
    else if (isPluralText(value)) {
      out.set(key, value.other);
      counted.set(key, value);
    } else flatten(value, key, out, counted);
  }
  return out;
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)(?::([A-Za-z0-9_]+))?\}/g;
function placeholders(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[0]).sort();
}

const BRAND = 'Brevant';
const BRAND_KEYS = [
  'app.name',
  'app.updateReady',
  'app.updateAfterWork',
  'auth.deletedBody',
  'auth.deletedContact',
  'auth.storeDeleted',
  'hq.login.hint',
  'hq.login.login_email_taken',
  'notifications.noInstructions',
];
// Arabic singulars that state no number.
const ARABIC_SINGULAR_PLACEHOLDERS: Record<string, string[]> = {};

// A letter of the Arabic blocks (Arabic, its Supplement, Extended-A and -B, Presentation Forms).
// Digits and the Arabic comma are in these blocks too but are no sign of a translation.
const ARABIC_LETTER = /(?=\p{L})[\u0600-\u06FF\u0750-\u077F\u0870-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/u;

// Arabic texts that are rightly written without an Arabic letter.
const ARABIC_LATIN_KEYS = [
  // The brand word.
  'app.name',
  // Mobile-money wallets, spelled as their providers spell them.
  'hq.billing.m_dmoney', 'hq.billing.m_waafi', 'hq.billing.m_cacpay', 'hq.billing.m_evc', 'hq.billing.m_zaad',
  'hq.billing.m_edahab',
  // E-mail address placeholders: addresses are Latin.
  'auth.emailPlaceholder', 'customers.emailPlaceholder', 'hq.login.emailPlaceholder', 'settings.info.emailPlaceholder',
  // An acronym Arabic writes in Latin, and a file name.
  'settings.printers.kindUsb', 'menu.csvTemplateName',
  // Nothing but placeholders, numbers and signs.
  'pos.localRateInput', 'hq.billing.fdj', 'hq.billing.unitPerCycle', 'hq.billing.perCycle', 'hq.billing.perCycleShort',
  'hq.billing.perCyclePlan', 'schedule.shiftAria', 'reports.highlightValue', 'hr.payoutLine', 'inventory.marginValue',
  'menus.adjBadgePct', 'menus.adjBadgeAmount', 'settings.info.phonePlaceholder', 'settings.info.cityPlaceholder',
  'tables.tableState',
];

// French texts that are rightly the English ones.
const FRENCH_AS_ENGLISH_KEYS = [
  // Words French writes as English does.
  'common.ok', 'session.taxes', 'session.colSession', 'session.stripSessions', 'session.report.notesTitle',
  'session.transactions', 'pos.total', 'pos.itemNote', 'pos.tableLabel', 'pos.sessionFilter', 'pos.colType',
  'pos.colTotal', 'hq.branding.logo', 'hq.nav.restaurants', 'hq.role.superadmin', 'hq.role.support',
  'hq.storeRole.admin', 'hq.restaurants.title', 'hq.restaurants.colName', 'hq.restaurants.colActions',
  'hq.restaurants.serviceType', 'hq.plans.storesCount', 'hq.reminders.kind', 'hq.reminders.kindMaintenance',
  'hq.reminders.kind_maintenance', 'hq.reminders.kind_info', 'hq.reminders.body', 'hq.billing.colDate',
  'hq.billing.rowCycle', 'hq.billing.total', 'hq.billing.actions', 'schedule.note', 'notifications.title',
  'notifications.aria', 'notifications.maintenance', 'branches.tabMenu', 'invoices.colType', 'invoices.colTotal',
  'invoices.colDescription', 'invoices.colLineTotal', 'invoices.purposeOriginal', 'activities.mobile',
  'audit.category.sessions', 'receipt.localCash', 'receipt.colTotal', 'expense.description', 'expense.colDescription',
  'course.name.dessert', 'course.single.dessert', 'combo.total', 'coupon.title', 'coupon.colCode', 'coupon.code',
  'coupon.applied', 'coupon.count', 'coupon.colActions', 'coupon.previewCoupon',
  'coupon.previewTotal', 'coupon.codeFallback', 'coupon.kind', 'reports.tabSessions', 'reports.colSession',
  'reports.colTotal', 'txns.colTable', 'tables.title', 'tables.editor.library.tables', 'hr.fieldPhoto',
  'hr.documents', 'hr.colDate', 'hr.colBase', 'inventory.reasonCorrection', 'inventory.tabStock',
  'reservations.fieldDate', 'reservations.fieldTable', 'reservations.fieldNote', 'backoffice.menu',
  'backoffice.nav.coupons', 'backoffice.nav.sessions', 'menu.description', 'menu.photo', 'menu.csvPhotoHeader',
  'paymentConfig.typeLabel', 'settings.appearance.accent_orange', 'settings.appearance.accent_rose',
  'settings.printers.kindBluetooth', 'settings.printers.kindUsb',
  // Proper names: the brand, places and mobile-money wallets.
  'app.name', 'market.country.dj', 'market.city.dj', 'market.city.so', 'hq.billing.m_dmoney', 'hq.billing.m_waafi',
  'hq.billing.m_cacpay', 'hq.billing.m_evc', 'hq.billing.m_zaad', 'hq.billing.m_edahab',
  // Codes, acronyms and units.
  'payment.smsWa', 'hq.subs.mrr', 'hq.billing.issuerNif', 'hq.billing.nif', 'hr.pinLabel', 'inventory.colSku',
  'inventory.fieldSku', 'settings.receiptDesigner.paper80', 'settings.receiptDesigner.paper58',
  'inventory.units.kg', 'inventory.units.g', 'inventory.units.L', 'inventory.units.ml',
  // E-mail address placeholders, and texts of nothing but placeholders, numbers and signs.
  'settings.info.emailPlaceholder', 'pos.localRateInput', 'hq.billing.fdj', 'hq.billing.unitPerCycle',
  'hq.billing.perCycle', 'hq.billing.perCycleShort', 'hq.billing.perCyclePlan', 'schedule.shiftAria',
  'reports.highlightValue', 'hr.payoutLine', 'menus.adjBadgeAmount', 'settings.info.phonePlaceholder',
  'settings.info.cityPlaceholder', 'tables.tableState',
];

// What shows that a text was translated, and the keys where that rightly does not hold.
const TRANSLATED = [
  {
    lang: 'ar',
    rule: 'holds an Arabic letter',
    holds: (text: string) => ARABIC_LETTER.test(text),
    except: ARABIC_LATIN_KEYS,
  },
  {
    lang: 'fr',
    rule: 'differs from the English one',
    holds: (text: string, english: string) => text !== english,
    except: FRENCH_AS_ENGLISH_KEYS,
  },
] as const;

const languages = { en, fr, ar } as const;
type Lang = keyof typeof languages;
const countedTexts = Object.fromEntries(Object.keys(languages).map((lang) => [lang, new Map<string, PluralText>()])) as Record<
  Lang,
  Map<string, PluralText>
>;
const flat = Object.fromEntries(
  Object.entries(languages).map(([lang, dict]) => [lang, flatten(dict as Node, '', new Map(), countedTexts[lang as Lang])]),
) as Record<Lang, Map<string, string>>;

// Texts with a count that reads the same whatever the count: the count stands apart, as a
// figure in brackets or after a colon, or it is a limit a choice or a PIN never puts at one.
const COUNT_STANDS_APART = [
  'pos.ordersSavedSection', 'pos.viewOrder', 'notifications.aria', 'branches.unassignedTitle',
  'auth.pendingKind.sales', 'auth.pendingKind.payments', 'auth.pendingKind.shifts', 'auth.pendingKind.attendance',
  'auth.pendingKind.activity', 'auth.pendingKind.expenses', 'auth.pendingKind.customers', 'auth.pendingKind.other',
  'combo.chooseMin', 'combo.chooseUpTo', 'cashiers.pin.hint',
];

/**
 * The plural categories a language gives the counts of a till (whole numbers up to a thousand;
 * French `many`, for round millions, falls back to `other`), and those that hold a single
 * number (Arabic's zero, one and two).
 */
function categoriesOf(lang: string): { all: string[]; exact: Set<string> } {
  const rules = new Intl.PluralRules(lang);
  const byCategory = new Map<string, number>();
  for (let n = 0; n <= 1000; n++) byCategory.set(rules.select(n), (byCategory.get(rules.select(n)) ?? 0) + 1);
  const all = PLURAL_CATEGORIES.filter((c) => byCategory.has(c));
  return { all, exact: new Set([...byCategory].filter(([, n]) => n === 1).map(([c]) => c)) };
}
const englishKeys = [...flat.en.keys()];

describe('dictionary', () => {
  it('has the 43 sections in every language', () => {
    for (const dict of Object.values(languages)) {
      expect(Object.keys(dict)).toEqual(Object.keys(en));
    }
    expect(Object.keys(en)).toHaveLength(43);
  });

  it.each(['fr', 'ar'] as const)('%s has exactly the English keys', (lang) => {
    const keys = [...flat[lang].keys()];
    expect(keys.filter((k) => !flat.en.has(k))).toEqual([]);
    expect(englishKeys.filter((k) => !flat[lang].has(k))).toEqual([]);
  });

  it('keys have two to four parts and no text is empty', () => {
    for (const [lang, map] of Object.entries(flat)) {
      for (const [key, text] of map) {
        const parts = key.split('.').length;
        expect(parts >= 2 && parts <= 4, `${lang} ${key} has ${parts} parts`).toBe(true);
        expect(text.trim(), `${lang} ${key} is empty`).not.toBe('');
      }
    }
  });

  it.each(['fr', 'ar'] as const)('%s keeps the placeholders of every English text', (lang) => {
    const drift: string[] = [];
    for (const [key, english] of flat.en) {
      const expected =
        lang === 'ar' && key in ARABIC_SINGULAR_PLACEHOLDERS
          ? ARABIC_SINGULAR_PLACEHOLDERS[key]!
          : placeholders(english);
      const actual = placeholders(flat[lang].get(key) ?? '');
      if (actual.join() !== expected.join()) drift.push(`${key}: ${actual.join()} ≠ ${expected.join()}`);
    }
    expect(drift).toEqual([]);
  });

  it('every text with a count is a counted text, but for those whose count stands apart', () => {
    const plain = englishKeys.filter((key) => flat.en.get(key)!.includes('{count}') && !countedTexts.en.has(key));
    expect(plain.filter((key) => !COUNT_STANDS_APART.includes(key))).toEqual([]);
    expect(COUNT_STANDS_APART.filter((key) => !plain.includes(key)), 'a listed key that is gone or counted').toEqual([]);
  });

  it.each(Object.keys(languages) as Lang[])('%s counted texts hold exactly the forms the language needs', (lang) => {
    const { all, exact } = categoriesOf(lang);
    const wrong: string[] = [];
    for (const key of countedTexts.en.keys()) {
      const forms = countedTexts[lang].get(key);
      if (!forms) {
        wrong.push(`${key}: not counted`);
        continue;
      }
      if (Object.keys(forms).join() !== all.join()) wrong.push(`${key}: ${Object.keys(forms).join()} ≠ ${all.join()}`);
      const expected = placeholders(countedTexts.en.get(key)!.other);
      for (const [category, form] of Object.entries(forms) as [string, string][]) {
        // A form for one exact number may write the number as a word.
        const strip = (list: string[]) => (exact.has(category) ? list.filter((p) => p !== '{count}') : list);
        if (strip(placeholders(form)).join() !== strip(expected).join() || form.trim() === '') wrong.push(`${key}.${category}: ${form}`);
      }
    }
    expect(wrong).toEqual([]);
    expect(lang === 'ar' ? all : all.length).toEqual(lang === 'ar' ? ['zero', 'one', 'two', 'few', 'many', 'other'] : 2);
  });

  for (const { lang, rule, holds, except } of TRANSLATED) {
    it(`every ${lang} text ${rule}, but for the listed keys`, () => {
      const listed = new Set<string>(except);
      const untranslated = [...flat[lang]]
        .filter(([key, text]) => !listed.has(key) && !holds(text, flat.en.get(key)!))
        .map(([key, text]) => `${key}: ${text}`);
      // A listed key that is gone, or is translated after all, comes off the list.
      const stale = except.filter((key) => !flat[lang].has(key) || holds(flat[lang].get(key)!, flat.en.get(key)!));
      expect({ untranslated, stale }).toEqual({ untranslated: [], stale: [] });
      expect(listed.size, 'a key listed twice').toBe(except.length);
    });
  }

  it('carries the brand word exactly where English does, in every language', () => {
    for (const key of BRAND_KEYS) expect(flat.en.get(key), key).toContain(BRAND);
    for (const [lang, map] of Object.entries(flat)) {
      const misplaced = [...map].filter(([key, text]) => text.includes(BRAND) !== flat.en.get(key)!.includes(BRAND));
      expect(misplaced.map(([k]) => `${lang} ${k}`)).toEqual([]);
    }
  });
});
