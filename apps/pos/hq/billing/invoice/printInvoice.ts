// The printed invoice: one HTML page written into a window of its own. Store names, slugs,
// references and admin names are typed by people, so every value goes in through the `html`
// template, which escapes it; nothing is ever spliced into the markup as it stands.
import { isRtl, translate } from '../../../foundation/translator';
import { html, printHtmlDocument, type PrintEnv, type SafeHtml } from '../../../till';
import { alertDanger } from '../../../ui/alerts';
import { hqMoney } from '../../kit/money';
import { HqDate } from '../../kit/text';
import type { BillingInvoice, InvoiceMove } from '../billingData';
import { currencyWord, invoiceLineLabel, invoiceStatusLabel, lineAmountText, moveLabel, payText } from '../labels';
import type { BillingSettings } from '../records';

/** A window the console can write the page into: not cut off from its opener. */
export const INVOICE_WINDOW_FEATURES = 'noopener=no,width=820,height=900';

/**
 * The page lives in its own window, where the console's stylesheet does not apply, so the rules
 * travel with it. Class names here must match those in the markup below. Alignment uses end
 * instead of right, which lets the amount column change sides when the page direction is
 * right-to-left.
 */
const STYLE = `body{margin:0;padding:32px 16px;font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;color:#111;background:#fff}
main{max-width:720px;margin:0 auto}.head{display:flex;justify-content:space-between;gap:24px;margin-bottom:24px}
.end{text-align:end}.big{font-size:22px;font-weight:700;margin:0}.muted{color:#555;font-size:13px;margin:2px 0}
.label{color:#555;font-size:11px;text-transform:uppercase;letter-spacing:.04em;margin:0 0 4px}
table{width:100%;border-collapse:collapse;font-size:14px;margin:8px 0 16px}td{padding:6px 0;border-top:1px solid #ddd}
td.amount{text-align:end;white-space:nowrap;font-variant-numeric:tabular-nums}tr.strong td{font-weight:700}
h2{font-size:15px;margin:24px 0 4px}.pay{border:1px dashed #888;border-radius:8px;padding:12px;font-size:13px;margin-top:24px}`;

/**
 * A real minus sign followed by a space, put before the settled sum. Invoice lines do not use it,
 * since lineAmountText adds the sign to negative amounts itself.
 */
const MINUS = '\u2212 ';

/**
 * Returns SafeHtml, not a string, so the finished row can be placed in the page template as markup
 * while label and amount have been escaped here. Without strong the class attribute is simply
 * empty.
 */
function amountRow(label: string, amount: string, strong = false): SafeHtml {
  return html`<tr class="${strong ? 'strong' : ''}"><td>${label}</td><td class="amount">${amount}</td></tr>`;
}

/**
 * What the move is, its date, its reference and the admin's name share the label cell. The last
 * two are added only when present, so no empty separator is printed, and an admin id not found in
 * the map prints nothing.
 */
function moveRow(move: InvoiceMove, adminNames: ReadonlyMap<string, string>, locale: string): SafeHtml {
  const parts = [moveLabel(move), HqDate(move.at, locale)];
  if (move.reference) parts.push(translate('hq.billing.ref', { ref: move.reference }));
  const admin = move.byUserId ? adminNames.get(move.byUserId) : undefined;
  if (admin) parts.push(admin);
  return amountRow(parts.join(' · '), hqMoney(move.amountMinor));
}

/** The invoice page as markup; every text in it is escaped. */
export function invoicePageHtml(invoice: BillingInvoice, settings: BillingSettings, adminNames: ReadonlyMap<string, string>, locale: string): SafeHtml {
  // The currency word is added to total, paid and balance only; line and move amounts are printed
  // as bare figures.
  const unit = currencyWord();
  const withUnit = (text: string) => `${text} ${unit}`;
  // The separator belongs to the tax number branch, so an issuer without one prints the city
  // alone.
  const issuerLine = settings.issuerNif ? `${settings.issuerCity} · ${translate('hq.billing.nif', { nif: settings.issuerNif })}` : settings.issuerCity;
  // Without moves this is an empty SafeHtml, so neither the heading nor an empty table is printed
  // and both branches keep the same type.
  const moves = invoice.moves.length === 0
    ? html``
    : html`<h2>${translate('hq.billing.payments')}</h2><table>${invoice.moves.map((move) => moveRow(move, adminNames, locale))}</table>`;
  // The doctype follows the backtick directly so that it opens the document. Language and
  // direction sit on the root element, which is what the start and end alignment in the styles
  // follows. The invoice number is the title, the name browsers usually offer when a page is saved
  // as PDF. Arrays of rows go in as they are, each row already being SafeHtml.
  return html`<!doctype html>
<html lang="${locale}" dir="${isRtl(locale) ? 'rtl' : 'ltr'}"><head><meta charset="utf-8"><title>${invoice.number}</title><style>${STYLE}</style></head>
<body><main>
<div class="head"><div><p class="big">${settings.issuerName}</p><p class="muted">${issuerLine}</p></div>
<div class="end"><p class="label">${translate('hq.billing.invoiceWord')}</p><p class="big">${invoice.number}</p><p class="muted">${invoiceStatusLabel(invoice.status)}</p></div></div>
<div class="head"><div><p class="label">${translate('hq.billing.billedTo')}</p><p><strong>${invoice.storeName}</strong></p><p class="muted">${invoice.storeSlug}</p></div>
<div class="end"><p class="label">${translate('hq.billing.issuedDue')}</p><p>${HqDate(invoice.issuedAt, locale)} · ${HqDate(invoice.dueDate, locale)}</p></div></div>
<table>
${invoice.lines.map((line) => amountRow(invoiceLineLabel(line, locale), lineAmountText(line.amountMinor)))}
${amountRow(translate('hq.billing.total'), withUnit(hqMoney(invoice.amountMinor)), true)}
${amountRow(translate('hq.billing.paid'), withUnit(MINUS + hqMoney(invoice.settledMinor)))}
${amountRow(translate('hq.billing.balanceDue'), withUnit(hqMoney(invoice.balanceMinor)), true)}
</table>
${moves}
<div class="pay">${payText(settings)}</div>
</main></body></html>`;
}

/** Prints the invoice; a blocked pop-up is told in a toast, and answers false. */
export function printInvoice(
  invoice: BillingInvoice,
  settings: BillingSettings,
  adminNames: ReadonlyMap<string, string>,
  locale: string,
  env?: PrintEnv,
): boolean {
  // The markup is built in full before printHtmlDocument is called, so an error while building it
  // surfaces before any window is requested. The env argument is handed on untouched, undefined
  // included.
  const opened = printHtmlDocument(invoicePageHtml(invoice, settings, adminNames, locale), invoice.number, INVOICE_WINDOW_FEATURES, env);
  if (!opened) alertDanger(translate('hq.billing.printBlocked'));
  return opened;
}
