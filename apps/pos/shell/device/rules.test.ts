/*
 * Checks the naming and PIN rules with tables of inputs and expected results. The functions get
 * all they need as arguments, so there is no environment, storage or server to set up. The address
 * cases matter beyond this folder's rules: `storeSubdomainFromLocation` hands the page's address
 * straight to `subdomainOfPage`. The PIN checks build on one another, from the length for a role
 * to the wider rule for a member's own PIN.
 */
import { describe, expect, it } from 'vitest';
import type { SubdomainConfig } from '../../foundation/market';
import { FORCED_PIN_LENGTH, isAcceptedOwnPin, isValidForcedPin, isValidPinForRole, pinLengthForRole } from './pinRules';
import { classifyHost, slugifyRestaurantName, storeHostName, storeSiteUrl, subdomainOfPage, validateSubdomain, type HostKind } from './rules';

const on: SubdomainConfig = { enabled: true, rootDomain: 'example.test', appHost: 'app' };
const off: SubdomainConfig = { enabled: false, rootDomain: '', appHost: 'app' };

describe('classifyHost', () => {
  // Letter case, a trailing dot and a port make no difference. Only a single label before the root
  // domain names a store, and the root must follow a dot: "evilexample.test" merely ends in the
  // same letters.
  it.each<[string, HostKind]>([
    ['Shop1.Example.test.', { kind: 'store', subdomain: 'shop1' }],
    ['shop1.example.test:8443', { kind: 'store', subdomain: 'shop1' }],
    ['example.test:5173', { kind: 'apex' }],
    ['www.example.test', { kind: 'www' }],
    ['app.example.test', { kind: 'app' }],
    ['a.b.example.test', { kind: 'other' }],
    ['example.test.evil', { kind: 'other' }],
    ['evilexample.test', { kind: 'other' }],
    // Not checked against the pattern: the directory says whether such a store exists.
    ['under_score.example.test', { kind: 'store', subdomain: 'under_score' }],
  ])('%s', (host, kind) => {
    expect(classifyHost(host, on)).toEqual(kind);
  });

  it('takes no store from any host while sub-domains are off', () => {
    for (const host of ['shop1.example.test', 'example.test', 'www.example.test']) {
      expect(classifyHost(host, off)).toEqual({ kind: 'other' });
      // `off` has both the flag down and no root domain; this line keeps the flag up, to show that
      // an empty root domain is enough to switch stores off.
      expect(classifyHost(host, { ...on, rootDomain: '' })).toEqual({ kind: 'other' });
    }
  });
});

describe('the sub-domain of the page', () => {
  // A blank `store` parameter counts as absent, just as in `currentStoreSlug`, so the two never
  // both disregard the address.
  it.each<[string, string | null]>([
    ['https://shop1.example.test/pos', 'shop1'],
    ['https://shop1.example.test/?store=%20%20', 'shop1'],
    ['https://shop1.example.test/?store=other', null],
    ['https://app.example.test/', null],
    ['https://example.test/', null],
  ])('%s gives %s', (href, sub) => {
    expect(subdomainOfPage(new URL(href), on)).toBe(sub);
  });

  it('is null without a page or with sub-domains off', () => {
    expect(subdomainOfPage(null, on)).toBeNull();
    expect(subdomainOfPage(new URL('https://shop1.example.test/'), off)).toBeNull();
  });
});

describe('validateSubdomain', () => {
  // Null means the name is acceptable. Input is judged as typed, without trimming or lowering
  // case, and the longest accepted name has 32 characters.
  it.each<[string, ReturnType<typeof validateSubdomain>]>([
    ['', 'empty'],
    ['-diner', 'format'],
    ['diner-', 'format'],
    ['my_diner', 'format'],
    ['MyDiner', 'format'],
    [' diner', 'format'],
    ['a'.repeat(33), 'format'],
    ['www', 'reserved'],
    ['xn--caf-dma', 'reserved'],
    ['admin', 'reserved'],
    ['a', null],
    ['7', null],
    ['my-diner-2', null],
    ['a'.repeat(32), null],
  ])('%j is %s', (text, problem) => {
    expect(validateSubdomain(text)).toBe(problem);
  });
});

describe('slugifyRestaurantName', () => {
  // A run of spaces or signs becomes one hyphen, and none is left at the end. Accents and
  // full-width forms turn into plain letters and digits, and a name with nothing usable gets a
  // fixed word.
  it.each<[string, string]>([
    ['Café  Étoile!', 'cafe-etoile'],
    ['!!! ... ???', 'restaurant'],
    ['', 'restaurant'],
    ['a'.repeat(40), 'a'.repeat(32)],
    // The cut at 32 would end in "-", which goes.
    [`${'a'.repeat(31)} bistro`, 'a'.repeat(31)],
    ['Ｂｉｓｔｒｏ ２', 'bistro-2'],
  ])('%j gives %j', (name, slug) => {
    expect(slugifyRestaurantName(name)).toBe(slug);
  });
});

describe('store addresses', () => {
  it('puts the sub-domain under the root domain, over https at /', () => {
    expect(storeHostName('my-diner', on)).toBe('my-diner.example.test');
    expect(storeSiteUrl('my-diner', on)).toBe('https://my-diner.example.test/');
  });
});

describe('PIN rules', () => {
  // Only manager and admin are in the six-digit set; "owner" falls to 4 like any role the set does
  // not list.
  it.each<[string, 6 | 4]>([
    ['manager', 6],
    ['admin', 6],
    ['cashier', 4],
    ['waiter', 4],
    ['kitchen', 4],
    ['owner', 4],
  ])('a %s has %i digits', (role, length) => {
    expect(pinLengthForRole(role)).toBe(length);
  });

  // The full-width digits have the right length of four but fail the `[0-9]` test. Six digits are
  // refused for a cashier here, though `isAcceptedOwnPin` takes them.
  it.each<[string, string, boolean]>([
    ['1234', 'cashier', true],
    ['12345', 'cashier', false],
    ['123456', 'cashier', false],
    ['12a4', 'cashier', false],
    ['１２３４', 'cashier', false],
    ['123456', 'manager', true],
    ['1234', 'manager', false],
  ])('%j for a %s is valid: %s', (pin, role, valid) => {
    expect(isValidPinForRole(pin, role)).toBe(valid);
  });

  it('lets every role choose six digits on the forced change, which the own-PIN rule then accepts', () => {
    expect(FORCED_PIN_LENGTH).toBe(6);
    for (const role of ['cashier', 'waiter', 'kitchen', 'manager', 'admin']) {
      expect(isValidForcedPin('246810')).toBe(true);
      // A manager or admin passes through the role's own length, the other roles through the
      // forced-change rule.
      expect(isAcceptedOwnPin('246810', role)).toBe(true);
    }
    expect(isValidForcedPin('2468')).toBe(false);
    // A cashier may still keep four digits; a manager never fewer than six.
    expect(isAcceptedOwnPin('2468', 'cashier')).toBe(true);
    expect(isAcceptedOwnPin('2468', 'manager')).toBe(false);
    // Five digits match neither the cashier's 4 nor the forced 6: the two lengths are
    // alternatives, not the ends of a range.
    expect(isAcceptedOwnPin('24681', 'cashier')).toBe(false);
  });
});
