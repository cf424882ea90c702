// The store's settings document (`stores.settings`, JSON text): the record in memory, its
// tolerant reader and its writer. Reading never fails; a bad field falls back alone.
import { decodeJsonText, isJsonObject } from '../foundation/jsonText';
import { parseRateHistory, type LocalRate } from '../foundation/money';
import { readableShade, tintOf } from './contrast';
import { isTimeFormat, normalizeCutoffHour, type TimeFormat } from './dates';
import {
  normalizeCustomRoles,
  normalizeRoleOverrides,
  type CustomRole,
  type RoleOverrides,
} from './roles';

export type { TimeFormat } from './dates';
export { isTimeFormat } from './dates';
// Beside the contrast rules, so that the page's branding reads it without the settings' parsers.
export { tintOf } from './contrast';

/**
 * Both widths are text, in memory and in the document; the reader does not accept the number 58.
 */
export type PaperWidth = '58' | '80';
export type FontScale = 'sm' | 'md' | 'lg';

/**
 * A new option needs a default, a line in `normalizeReceiptSettings` and a line in
 * `serializeStoreSettings`. The stored snake_case names are mapped by hand in those two functions,
 * so an option missing from the writer is lost on the next save.
 */
export interface ReceiptSettings {
  paperWidth: PaperWidth;
  showLogo: boolean;
  headerText: string;
  showCashier: boolean;
  showWaiter: boolean;
  showTax: boolean;
  fontScale: FontScale;
  footerText: string;
  showLocalRate: boolean;
}

/**
 * All fields are primitives, so this one freeze fixes the whole object. Code that hands out
 * receipt settings to be changed spreads it into a new object first.
 */
export const DEFAULT_RECEIPT_SETTINGS: Readonly<ReceiptSettings> = Object.freeze({
  paperWidth: '80',
  showLogo: true,
  headerText: '',
  showCashier: true,
  showWaiter: false,
  showTax: true,
  fontScale: 'md',
  footerText: '',
  showLocalRate: false,
});

/**
 * The run-time list and the `PrinterKind` type come from this one array, so a kind added here is
 * also accepted by `isPrinterKind`. A stored printer whose kind is not listed is dropped on
 * reading.
 */
export const PRINTER_KINDS = ['bridge', 'network', 'bluetooth', 'usb'] as const;
export type PrinterKind = (typeof PRINTER_KINDS)[number];
export type PrinterRole = 'receipt' | 'kitchen';

export interface PrinterConfig {
  id: string;
  name: string;
  kind: PrinterKind;
  address: string;
  role: PrinterRole;
  model: string | null;
  /**
   * This name is the same in the stored document, unlike the snake_case keys elsewhere, because
   * printers are written with their in-memory field names.
   */
  categoryIds: string[];
}

/** The presets, each dark enough for white text on it and for it as text on its tint. */
export const ACCENT_COLORS = Object.freeze({
  red: Object.freeze({ brand: '#cd0000', tint: '#fdeaea' }),
  green: Object.freeze({ brand: '#227847', tint: '#eaf7f0' }),
  blue: Object.freeze({ brand: '#2563eb', tint: '#e8f1fe' }),
  purple: Object.freeze({ brand: '#7c3aed', tint: '#f1e9fe' }),
  orange: Object.freeze({ brand: '#b44409', tint: '#fdeadd' }),
  teal: Object.freeze({ brand: '#0f766e', tint: '#e2f4f2' }),
  rose: Object.freeze({ brand: '#be185d', tint: '#fbe7f0' }),
});
export type AccentName = keyof typeof ACCENT_COLORS;
/** A preset name or a colour "#rrggbb". */
export type Accent = string;

export interface AccentPair {
  brand: string;
  tint: string;
}

/**
 * Each field needs an entry in `DEFAULT_STORE_SETTINGS`, the reader and the writer.
 * `updateStorePreferences` takes its list of known fields from the keys of the defaults and skips
 * a patch field that is not among them.
 */
export interface StoreSettings {
  timeFormat: TimeFormat;
  accent: Accent;
  receipt: ReceiptSettings;
  rolePermissions: RoleOverrides;
  customRoles: CustomRole[];
  printers: PrinterConfig[];
  kitchenEnabled: boolean;
  /** Currency code → expense amount in major units above which a manager approves. */
  expenseApprovalMajor: Record<string, number>;
  businessDayCutoffHour: number;
  /**
   * Order matters: `recordLocalRate` takes the last entry as the previous rate when it logs a
   * change.
   */
  localRates: LocalRate[];
}

/**
 * `Object.freeze` reaches only one level, so the nested objects and lists are frozen one by one.
 * The casts are there because the record type declares them as mutable; a write to one of them
 * throws in module code.
 */
export const DEFAULT_STORE_SETTINGS: Readonly<StoreSettings> = Object.freeze({
  timeFormat: '12h',
  accent: 'red',
  receipt: DEFAULT_RECEIPT_SETTINGS,
  rolePermissions: Object.freeze({}) as RoleOverrides,
  customRoles: Object.freeze([]) as unknown as CustomRole[],
  printers: Object.freeze([]) as unknown as PrinterConfig[],
  kitchenEnabled: true,
  expenseApprovalMajor: Object.freeze({}) as Record<string, number>,
  businessDayCutoffHour: 0,
  localRates: Object.freeze([]) as unknown as LocalRate[],
});

const hasOwn = (record: Record<string, unknown>, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

export function isAccentName(value: unknown): value is AccentName {
  // The own-key check keeps inherited names such as 'toString' from passing as presets, which `in`
  // would let through.
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(ACCENT_COLORS, value);
}

/**
 * Anchored at both ends with exactly six digits, so the short form '#abc' is refused. There is no
 * `g` flag, so the shared expression keeps no position between calls to `test`.
 */
const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

export function isHexColor(value: unknown): value is string {
  return typeof value === 'string' && HEX_COLOR.test(value);
}

export function isPrinterKind(value: unknown): value is PrinterKind {
  return typeof value === 'string' && (PRINTER_KINDS as readonly string[]).includes(value);
}


/** The accent as the screens draw it: a shade dark enough for white text on it and for it as text on its tint. */
export function accentColorsOf(accent: Accent): AccentPair {
  // The tint is taken from the adjusted brand and not from the stored accent, so the two colours
  // belong together when the brand had to be darkened. '#1D4ED8' gives the brand '#1d4ed8' and
  // from it the tint '#e4eafa'.
  if (isHexColor(accent)) {
    const brand = readableShade(accent, tintOf);
    return { brand, tint: tintOf(brand) };
  }
  const preset = isAccentName(accent) ? ACCENT_COLORS[accent] : ACCENT_COLORS.red;
  // A new object, so callers do not receive the frozen preset itself.
  return { brand: preset.brand, tint: preset.tint };
}

/**
 * No conversion by truthiness: 0 and the text 'false' are not booleans and give the fallback,
 * which may well be true.
 */
function boolOr(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/**
 * An empty string is a string and is kept, so a text the user cleared does not come back as a
 * non-empty fallback.
 */
function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export function normalizeReceiptSettings(value: unknown): ReceiptSettings {
  if (!isJsonObject(value)) return { ...DEFAULT_RECEIPT_SETTINGS };
  const d = DEFAULT_RECEIPT_SETTINGS;
  // 'md' needs no test of its own, since it is also the result for a missing or unknown scale. The
  // paper width below treats '80' the same way.
  const fontScale = value.font_scale === 'sm' || value.font_scale === 'lg' ? value.font_scale : 'md';
  return {
    paperWidth: value.paper_width === '58' ? '58' : '80',
    showLogo: boolOr(value.show_logo, d.showLogo),
    headerText: textOr(value.header_text, d.headerText),
    showCashier: boolOr(value.show_cashier, d.showCashier),
    showWaiter: boolOr(value.show_waiter, d.showWaiter),
    showTax: boolOr(value.show_tax, d.showTax),
    fontScale,
    footerText: textOr(value.footer_text, d.footerText),
    showLocalRate: boolOr(value.show_local_rate, d.showLocalRate),
  };
}

/**
 * Reads the list entry by entry and keeps the order, which `pickPrinter` relies on for its
 * fallbacks. A bad entry is left out without affecting its neighbours; anything but a list gives
 * no printers.
 */
export function normalizePrinters(value: unknown): PrinterConfig[] {
  if (!Array.isArray(value)) return [];
  const result: PrinterConfig[] = [];
  for (const entry of value) {
    if (!isJsonObject(entry)) continue;
    const { id, name, kind, address } = entry;
    // These four fields have no usable default, so an entry without one of them is skipped. Only
    // the types and the kind are checked: an empty address passes.
    if (typeof id !== 'string' || typeof name !== 'string' || !isPrinterKind(kind) || typeof address !== 'string') {
      continue;
    }
    const model = typeof entry.model === 'string' && entry.model !== '' ? entry.model : null;
    const categoryIds = Array.isArray(entry.categoryIds)
      ? entry.categoryIds.filter((item): item is string => typeof item === 'string')
      : [];
    // Building the entry field by field drops unknown keys. Only the exact text 'kitchen' gives
    // that role; 'Kitchen' or a missing role reads as 'receipt'.
    result.push({ id, name, kind, address, role: entry.role === 'kitchen' ? 'kitchen' : 'receipt', model, categoryIds });
  }
  return result;
}

/** The printers reduced to their seven fields, in that order. */
export function serializePrinters(printers: readonly PrinterConfig[]): PrinterConfig[] {
  return printers.map((p) => ({
    id: p.id,
    name: p.name,
    kind: p.kind,
    address: p.address,
    role: p.role,
    model: p.model,
    categoryIds: [...p.categoryIds],
  }));
}

/** The printer of `id`, else the first of `role`, else the first of any role, else null. */
export function pickPrinter(
  printers: readonly PrinterConfig[],
  id?: string | null,
  role: PrinterRole = 'receipt',
): PrinterConfig | null {
  // An empty id counts as no id. An id that is no longer in the list does not end the search but
  // falls through to the role.
  if (id) {
    const byId = printers.find((p) => p.id === id);
    if (byId) return byId;
  }
  // With only kitchen printers configured, a request for 'receipt' still gets the first of them;
  // null is returned only for an empty list.
  return printers.find((p) => p.role === role) ?? printers[0] ?? null;
}

export function normalizeExpenseApproval(value: unknown): Record<string, number> {
  const result: Record<string, number> = {};
  if (!isJsonObject(value)) return result;
  for (const [currency, amount] of Object.entries(value)) {
    // The finite check also rules out NaN and infinity, and zero is kept. A rejected amount leaves
    // its currency out of the result altogether, so { USD: 50, DJF: -1 } becomes { USD: 50 }.
    if (typeof amount === 'number' && Number.isFinite(amount) && amount >= 0) result[currency] = amount;
  }
  return result;
}

function readDocument(text: string | null | undefined): Record<string, unknown> | null {
  // The limit of two covers a plain document and one that was encoded twice. Text encoded three
  // times is still a string after that, fails the object check and gives null.
  const value = decodeJsonText(text, 2);
  return isJsonObject(value) ? value : null;
}

/**
 * Spreading the defaults alone would share their frozen objects and lists, so each nested value is
 * replaced by a new one the caller may change. A new nested field has to be added here as well.
 */
function freshDefaults(): StoreSettings {
  return {
    ...DEFAULT_STORE_SETTINGS,
    receipt: { ...DEFAULT_RECEIPT_SETTINGS },
    rolePermissions: {},
    customRoles: [],
    printers: [],
    expenseApprovalMajor: {},
    localRates: [],
  };
}

/**
 * Each field is checked by itself, so one bad value costs only that field. Keys not named here do
 * not reach the record and therefore disappear from the stored text at the next save.
 */
export function parseStoreSettings(text: string | null | undefined): StoreSettings {
  const doc = readDocument(text);
  if (!doc) return freshDefaults();
  const accent = doc.accent;
  return {
    timeFormat: isTimeFormat(doc.time_format) ? doc.time_format : DEFAULT_STORE_SETTINGS.timeFormat,
    accent: isAccentName(accent) || isHexColor(accent) ? accent : DEFAULT_STORE_SETTINGS.accent,
    receipt: normalizeReceiptSettings(hasOwn(doc, 'receipt') ? doc.receipt : undefined),
    rolePermissions: normalizeRoleOverrides(doc.role_permissions),
    customRoles: normalizeCustomRoles(doc.custom_roles),
    printers: normalizePrinters(doc.printers),
    kitchenEnabled: typeof doc.kitchen_enabled === 'boolean' ? doc.kitchen_enabled : true,
    expenseApprovalMajor: normalizeExpenseApproval(doc.expense_approval_major),
    businessDayCutoffHour: normalizeCutoffHour(doc.business_day_cutoff_hour),
    localRates: parseRateHistory(doc.local_rates),
  };
}

/** The document as stored: single-encoded, snake_case, only the fields of the record. */
export function serializeStoreSettings(settings: StoreSettings): string {
  const r = settings.receipt;
  // The literal fixes both the set of keys and their order in the text. Roles, printers and rates
  // are rebuilt field by field so that extra properties on them are not stored; the two keyed
  // records are written as they are.
  return JSON.stringify({
    time_format: settings.timeFormat,
    accent: settings.accent,
    role_permissions: settings.rolePermissions,
    custom_roles: settings.customRoles.map((role) => ({
      id: role.id,
      name: role.name,
      base: role.base,
      permissions: role.permissions,
      members: role.members,
    })),
    printers: serializePrinters(settings.printers),
    kitchen_enabled: settings.kitchenEnabled,
    expense_approval_major: settings.expenseApprovalMajor,
    business_day_cutoff_hour: settings.businessDayCutoffHour,
    local_rates: settings.localRates.map((entry) => ({ rate: entry.rate, at: entry.at })),
    receipt: {
      paper_width: r.paperWidth,
      show_logo: r.showLogo,
      header_text: r.headerText,
      show_cashier: r.showCashier,
      show_waiter: r.showWaiter,
      show_tax: r.showTax,
      font_scale: r.fontScale,
      footer_text: r.footerText,
      show_local_rate: r.showLocalRate,
    },
  });
}

/**
 * Sets the brand colour and tint of the page to the accent's; the preset "red" removes them,
 * so that the platform branding's colours or the built-in ones show.
 */
export function applyBrandColor(accent: Accent, root: HTMLElement | null = globalThis.document?.documentElement ?? null): void {
  // The root is null where there is no `document`, and the call then does nothing.
  if (!root) return;
  // Only the preset name takes this path; a custom colour equal to the preset's red is set like
  // any other. Inline properties on the root override ordinary stylesheet rules, so they must be
  // removed for those rules to apply again.
  if (accent === 'red') {
    root.style.removeProperty('--color-brand');
    root.style.removeProperty('--color-brand-tint');
    return;
  }
  // What reaches the page is the readable shade, which for a pale custom colour differs from the
  // accent stored in the settings.
  const { brand, tint } = accentColorsOf(accent);
  root.style.setProperty('--color-brand', brand);
  root.style.setProperty('--color-brand-tint', tint);
}
