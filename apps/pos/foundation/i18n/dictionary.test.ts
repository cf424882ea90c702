import { describe, expect, it } from 'vitest';
import { en } from './en';
import { fr } from './fr';
import { ar } from './ar';

type Node = { readonly [k: string]: string | Node };

function flatten(node: Node, prefix = '', out = new Map<string, string>()): Map<string, string> {
  for (const [name, value] of Object.entries(node)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') out.set(key, value);
    else flatten(value, key, out);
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
  'auth.deletedBody',
  'auth.deletedContact',
  'auth.storeDeleted',
  'hq.login.hint',
  'hq.login.login_email_taken',
  'notifications.noInstructions',
];
// Arabic singulars that state no number.
const ARABIC_SINGULAR_PLACEHOLDERS: Record<string, string[]> = {
  'hq.billing.statOutstandingSubOne': [],
  'hq.billing.statMrrSubOne': [],
  'hq.billing.agingCountOne': [],
  'hq.billing.branchesLineOne': ['{cycle}'],
};

const languages = { en, fr, ar } as const;
const flat = Object.fromEntries(
  Object.entries(languages).map(([lang, dict]) => [lang, flatten(dict as Node)]),
) as Record<keyof typeof languages, Map<string, string>>;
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

  it('carries the brand word exactly where English does, in every language', () => {
    for (const key of BRAND_KEYS) expect(flat.en.get(key), key).toContain(BRAND);
    for (const [lang, map] of Object.entries(flat)) {
      const misplaced = [...map].filter(([key, text]) => text.includes(BRAND) !== flat.en.get(key)!.includes(BRAND));
      expect(misplaced.map(([k]) => `${lang} ${k}`)).toEqual([]);
    }
  });
});
