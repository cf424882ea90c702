/*
 * Checks the settings document from stored text to record and back, then the smaller rules for
 * receipts, printers, colours and approval thresholds. Most reading cases build JSON text, parse
 * it and compare the record, so they cover decoding and field checks together. The writing cases
 * parse the serializer's output again to look at key names and order, which the record in memory
 * does not show. The receipt, printer and threshold cases call their normalizers directly with
 * values already decoded.
 */
import { contrastRatio } from './contrast';
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_RECEIPT_SETTINGS,
  DEFAULT_STORE_SETTINGS,
  ACCENT_COLORS,
  accentColorsOf,
  normalizeExpenseApproval,
  normalizePrinters,
  normalizeReceiptSettings,
  parseStoreSettings,
  pickPrinter,
  serializeStoreSettings,
  tintOf,
  type PrinterConfig,
} from './storeSettings';

/**
 * The stored, snake_case form. Each field present differs from its default, so a field that
 * wrongly fell back would show up in the full comparison. The tests share this object and spread
 * it for variations instead of changing it.
 */
const document = {
  time_format: '24h',
  accent: 'blue',
  role_permissions: { cashier: { expenses: true } },
  custom_roles: [{ id: 'r1', name: 'Senior', base: 'cashier', permissions: ['pos'], members: ['u1'] }],
  printers: [{ id: 'p1', name: 'Bar', kind: 'network', address: '10.0.0.9', role: 'kitchen', model: 'TM', categoryIds: ['c1'] }],
  kitchen_enabled: false,
  expense_approval_major: { USD: 75 },
  business_day_cutoff_hour: 4,
  local_rates: [{ rate: 11700, at: '2025-03-01T00:00:00.000Z' }],
  receipt: { paper_width: '58', show_logo: false, header_text: 'Hi', font_scale: 'lg', footer_text: 'Bye', show_local_rate: true },
};

describe('reading the settings document', () => {
  // The cases stop at different stages: no text, text that does not decode, and text that decodes
  // to something other than an object. The last one is still a string after the two decodes the
  // reader allows, so it counts as no document.
  it.each<[string, string | null | undefined]>([
    ['null', null],
    ['undefined', undefined],
    ['empty text', ''],
    ['blanks', '   '],
    ['not JSON', '{time_format: 24h'],
    ['the number 42', '42'],
    ['a JSON list', '[{"time_format":"24h"}]'],
    ['a JSON string that holds no JSON', '"hello"'],
    ['a JSON string that holds a list', JSON.stringify('[1,2]')],
    ['JSON null', 'null'],
    ['a string three times encoded', JSON.stringify(JSON.stringify(JSON.stringify({ time_format: '24h' })))],
  ])('reads %s as the defaults', (_label, text) => {
    expect(parseStoreSettings(text)).toEqual(DEFAULT_STORE_SETTINGS);
  });

  it('reads a double-encoded document exactly as the plain one, and writes it back plain', () => {
    const plain = JSON.stringify(document);
    const twice = JSON.stringify(plain);
    expect(parseStoreSettings(twice)).toEqual(parseStoreSettings(plain));
    const written = serializeStoreSettings(parseStoreSettings(twice));
    expect(JSON.parse(written)).toMatchObject({ time_format: '24h', kitchen_enabled: false });
    // Had the double encoding survived the save, one parse would give a string here and not an
    // object.
    expect(typeof JSON.parse(written)).toBe('object');
  });

  it('reads every field of a full document', () => {
    const settings = parseStoreSettings(JSON.stringify(document));
    // The sample receipt leaves out `show_cashier`, `show_waiter` and `show_tax`, so those three
    // come from the spread defaults while the other six come from the document.
    expect(settings).toEqual({
      timeFormat: '24h',
      accent: 'blue',
      rolePermissions: { cashier: { expenses: true } },
      customRoles: [{ id: 'r1', name: 'Senior', base: 'cashier', permissions: ['pos'], members: ['u1'] }],
      printers: [{ id: 'p1', name: 'Bar', kind: 'network', address: '10.0.0.9', role: 'kitchen', model: 'TM', categoryIds: ['c1'] }],
      kitchenEnabled: false,
      expenseApprovalMajor: { USD: 75 },
      businessDayCutoffHour: 4,
      localRates: [{ rate: 11700, at: '2025-03-01T00:00:00.000Z' }],
      receipt: {
        ...DEFAULT_RECEIPT_SETTINGS,
        paperWidth: '58',
        showLogo: false,
        headerText: 'Hi',
        fontScale: 'lg',
        footerText: 'Bye',
        showLocalRate: true,
      },
    });
  });

  it('lets a bad field fall back alone', () => {
    const settings = parseStoreSettings(
      JSON.stringify({ ...document, time_format: 24, accent: 'mauve', printers: 'none', business_day_cutoff_hour: 7 }),
    );
    // Four fields are bad and take their defaults. `kitchenEnabled: false` and the USD threshold
    // come from the same document, which shows that the good fields are not reset along with them.
    expect(settings).toMatchObject({
      timeFormat: '12h',
      accent: 'red',
      printers: [],
      businessDayCutoffHour: 0,
      kitchenEnabled: false,
      expenseApprovalMajor: { USD: 75 },
    });
  });

  it.each<[string, unknown, boolean]>([
    ['missing', undefined, true],
    ['the text false', 'false', true],
    ['the number 0', 0, true],
    ['true', true, true],
    ['the boolean false', false, false],
  ])('reads kitchen_enabled %s as %s', (_label, value, enabled) => {
    // `JSON.stringify` leaves out a key whose value is undefined, so the 'missing' case parses the
    // text `{}`.
    expect(parseStoreSettings(JSON.stringify({ kitchen_enabled: value })).kitchenEnabled).toBe(enabled);
  });

  // 'toString' exists on every plain object by inheritance, so this case fails if the preset
  // lookup stops checking for own keys. '#ABCDEF' keeps its capitals because reading validates a
  // colour without rewriting it.
  it.each<[unknown, string]>([
    ['#ABCDEF', '#ABCDEF'],
    ['teal', 'teal'],
    ['#abc', 'red'],
    ['Blue', 'red'],
    ['toString', 'red'],
    [null, 'red'],
  ])('keeps the accent %j as %j', (accent, kept) => {
    expect(parseStoreSettings(JSON.stringify({ accent })).accent).toBe(kept);
  });

  it('drops keys it does not know on the next save, and keeps the key order', () => {
    const settings = parseStoreSettings(JSON.stringify({ ...document, theme: 'dark', extra: { a: 1 } }));
    const written = JSON.parse(serializeStoreSettings(settings)) as Record<string, unknown>;
    // Comparing the key lists as arrays checks the order as well as the absence of `theme` and
    // `extra`.
    expect(Object.keys(written)).toEqual([
      'time_format',
      'accent',
      'role_permissions',
      'custom_roles',
      'printers',
      'kitchen_enabled',
      'expense_approval_major',
      'business_day_cutoff_hour',
      'local_rates',
      'receipt',
    ]);
    expect(Object.keys(written.receipt as object)).toEqual([
      'paper_width',
      'show_logo',
      'header_text',
      'show_cashier',
      'show_waiter',
      'show_tax',
      'font_scale',
      'footer_text',
      'show_local_rate',
    ]);
  });

  it('reads back exactly what it writes', () => {
    const settings = parseStoreSettings(JSON.stringify(document));
    // `updateStorePreferences` stores the result of such a round trip, so a field lost or altered
    // here would be lost on any preference change.
    expect(parseStoreSettings(serializeStoreSettings(settings))).toEqual(settings);
    expect(parseStoreSettings(serializeStoreSettings(DEFAULT_STORE_SETTINGS))).toEqual(DEFAULT_STORE_SETTINGS);
  });
});

describe('receipt options', () => {
  // Values are matched strictly: the number 58 is not the text '58' and gives '80', and the text
  // 'false' is not a boolean, so `showTax` stays true.
  it.each<[string, Record<string, unknown>, Partial<typeof DEFAULT_RECEIPT_SETTINGS>]>([
    ['paper width 58 as a number', { paper_width: 58 }, { paperWidth: '80' }],
    ['paper width "58"', { paper_width: '58' }, { paperWidth: '58' }],
    ['font scale xl', { font_scale: 'xl' }, { fontScale: 'md' }],
    ['font scale sm', { font_scale: 'sm' }, { fontScale: 'sm' }],
    ['show_tax as text', { show_tax: 'false' }, { showTax: true }],
    ['header as a number', { header_text: 5 }, { headerText: '' }],
  ])('reads %s', (_label, value, expected) => {
    expect(normalizeReceiptSettings(value)).toMatchObject(expected);
  });

  it.each([null, [], 'x', 3])('reads %j as the defaults', (value) => {
    expect(normalizeReceiptSettings(value)).toEqual(DEFAULT_RECEIPT_SETTINGS);
  });
});

describe('printers', () => {
  const base = { id: 'p', name: 'P', kind: 'usb', address: '04b8:0202' };

  // An expected null means the entry is dropped; an object lists the fields to compare on the
  // entry that was kept. An empty address is kept, since only its type is checked, while an empty
  // model becomes null.
  it.each<[string, unknown, Partial<PrinterConfig> | null]>([
    ['an entry without address', { ...base, address: undefined }, null],
    ['an entry with an empty address', { ...base, address: '' }, { address: '' }],
    ['an unknown kind', { ...base, kind: 'fax' }, null],
    ['an empty model', { ...base, model: '' }, { model: null }],
    ['a role with a capital', { ...base, role: 'Kitchen' }, { role: 'receipt' }],
    ['categoryIds with a number', { ...base, categoryIds: [1, 'c2'] }, { categoryIds: ['c2'] }],
    ['categoryIds not a list', { ...base, categoryIds: 'c2' }, { categoryIds: [] }],
    ['a number id', { ...base, id: 1 }, null],
    ['null', null, null],
  ])('reads %s', (_label, entry, expected) => {
    const read = normalizePrinters([entry]);
    if (expected === null) expect(read).toEqual([]);
    else expect(read[0]).toMatchObject(expected);
  });

  it('writes exactly seven fields per printer', () => {
    const [printer] = normalizePrinters([{ ...base, secret: 'x', categoryIds: ['a'] }]);
    const written = JSON.parse(serializeStoreSettings({ ...DEFAULT_STORE_SETTINGS, printers: [printer!] })) as {
      printers: Record<string, unknown>[];
    };
    // `secret` is already gone after `normalizePrinters`, so what this adds is the exact key list
    // and its order in the stored text.
    expect(Object.keys(written.printers[0]!)).toEqual(['id', 'name', 'kind', 'address', 'role', 'model', 'categoryIds']);
  });

  // A kitchen printer stands first so that picking by role and picking the first entry give
  // different answers: asking for 'receipt' must pass over `k1` and find `r1`.
  const printers = normalizePrinters([
    { ...base, id: 'k1', role: 'kitchen' },
    { ...base, id: 'r1', role: 'receipt' },
    { ...base, id: 'k2', role: 'kitchen' },
  ]);

  // An existing id wins even against the role, so `k2` is returned for a receipt. The unknown id
  // falls through to the first kitchen printer, `k1`.
  it.each<[string, PrinterConfig[], string | undefined, 'receipt' | 'kitchen' | undefined, string | null]>([
    ['an id that exists', printers, 'k2', 'receipt', 'k2'],
    ['an unknown id', printers, 'nope', 'kitchen', 'k1'],
    ['no id, receipt', printers, undefined, undefined, 'r1'],
    ['receipt with kitchen printers only', printers.filter((p) => p.role === 'kitchen'), undefined, 'receipt', 'k1'],
    ['an empty list', [], 'k1', 'receipt', null],
  ])('pickPrinter with %s', (_label, list, id, role, expected) => {
    expect(pickPrinter(list, id, role)?.id ?? null).toBe(expected);
  });
});

describe('colours and thresholds', () => {
  it('keeps a custom accent stored in capitals and gives its lower-case pair', () => {
    // A custom colour gets a calculated tint, whereas a preset returns its listed pair. An unknown
    // name gives the red pair.
    expect(accentColorsOf('#1D4ED8')).toEqual({ brand: '#1d4ed8', tint: '#e4eafa' });
    expect(accentColorsOf('teal')).toEqual({ brand: '#0f766e', tint: '#e2f4f2' });
    expect(accentColorsOf('unknown')).toEqual({ brand: '#cd0000', tint: '#fdeaea' });
  });

  // White text on the accent (chips, buttons) and the accent as text on its tint (active chips, links).
  it.each([...Object.keys(ACCENT_COLORS), '#2fa662', '#ABCDEF', '#ffd400'])('draws the accent %s readably', (accent) => {
    // The custom colours include pale ones such as '#ffd400', which cannot carry white text as
    // they stand. The ratios are therefore measured on the returned brand and not on the accent
    // passed in.
    const { brand, tint } = accentColorsOf(accent);
    expect(contrastRatio('#ffffff', brand)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(brand, tint)).toBeGreaterThanOrEqual(4.5);
  });

  // The expected values fit 12% of the colour mixed with 88% white, per channel and rounded. Black
  // gives 255 × 0.88 = 224.4, so 224 or e0; the red channel of '#2563eb' gives 37 × 0.12 + 224.4 =
  // 228.84, so 229 or e5.
  it.each([
    ['#2563eb', '#e5ecfd'],
    ['#000000', '#e0e0e0'],
    ['#ffffff', '#ffffff'],
  ])('tintOf(%s) is %s', (colour, tint) => {
    expect(tintOf(colour)).toBe(tint);
  });

  it('keeps only finite non-negative thresholds', () => {
    // Passed as an object and not as JSON text, because JSON has no way to write infinity. Zero is
    // a valid threshold and stays.
    expect(normalizeExpenseApproval({ USD: 50, DJF: -1, EUR: '10', GBP: 0, X: Number.POSITIVE_INFINITY })).toEqual({
      USD: 50,
      GBP: 0,
    });
    expect(normalizeExpenseApproval([50])).toEqual({});
  });
});
