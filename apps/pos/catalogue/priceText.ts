// The product editor's two-decimal texts (its one use is the tax rate, a percentage with up
// to two decimals against basis points): always hundredths, whatever the market's decimals.

export type PriceTextResult = { kind: 'empty' } | { kind: 'invalid' } | { kind: 'value'; value: number };

const PRICE_TEXT = /^(\d*)(?:\.(\d{1,2}))?$/;

export function parsePriceText(text: string): PriceTextResult {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  const m = PRICE_TEXT.exec(trimmed);
  if (m === null) return { kind: 'invalid' };
  const whole = m[1] === '' ? 0 : Number(m[1]);
  const value = whole * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(value) ? { kind: 'value', value } : { kind: 'invalid' };
}

export function formatPriceText(value: number | null | undefined): string {
  if (value === null || value === undefined) return '';
  const whole = Math.trunc(value / 100);
  const rest = Math.abs(value % 100);
  return rest === 0 ? String(whole) : `${whole}.${String(rest).padStart(2, '0')}`;
}
