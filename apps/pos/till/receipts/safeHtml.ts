// HTML text for printing windows, made so that the values put into it stay text.

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]!);
}

const BRAND: unique symbol = Symbol('safe-html');

/** Markup built by `html`: its literal parts as written, every value escaped. Only `html` makes one. */
export interface SafeHtml {
  readonly html: string;
  readonly [BRAND]: true;
}

export function isSafeHtml(value: unknown): value is SafeHtml {
  return typeof value === 'object' && value !== null && (value as Partial<SafeHtml>)[BRAND] === true;
}

function piece(value: unknown): string {
  if (isSafeHtml(value)) return value.html;
  if (Array.isArray(value)) return value.map(piece).join('');
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(String(value));
}

/**
 * A tagged template: `html\`<td>${name}</td>\`` escapes `name`. Nested `html` values and
 * lists of them are kept as markup; nothing else is.
 */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    out += piece(value) + (strings[i + 1] ?? '');
  });
  return { html: out, [BRAND]: true };
}
