// The printable A4 invoice, written once as markup by the till's `html` template (every
// store, customer and product text stays text) and used both on screen and in the print
// window. It always reads left to right as French paperwork does; its words follow the UI.
import { formatMoney, subtractMinor } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { dateLocaleFor, momentMs } from '../../shell/dates';
import { paymentLabel } from '../../shell/paymentMethods';
import { invoiceVatTotals } from '../../shell/reportSums';
import type { CompanyInfo } from '../../shell/store';
import { html, printHtmlDocument, type PrintEnv, type SafeHtml } from '../../till';
import { alertDanger } from '../../ui/alerts';
import type { Invoice } from './data';
import type { InvoiceLine, InvoicePaymentLine } from './invoiceDraft';

/**
 * Just the columns the document prints, so a caller can pass a small object instead of a whole
 * invoice row. The amounts are in minor units of `currency`.
 */
export type DocumentInvoice = Pick<
  Invoice,
  'id' | 'number' | 'buyer_name' | 'created_at' | 'currency' | 'total_minor' | 'tax_minor' | 'paid_minor' | 'refunded_minor'
>;

/**
 * `items` and `payments` are lists that have been read already, not the stored JSON texts.
 * `invoiceLinesOf` and `invoicePaymentsOf` make them from those texts, and a text that cannot be
 * read becomes an empty list, which draws an empty table body or payment summary.
 */
export interface InvoiceDocumentInput {
  invoice: DocumentInvoice;
  company: CompanyInfo;
  items: readonly InvoiceLine[];
  payments: readonly InvoicePaymentLine[];
}

/** "15 January 2026" in the UI language; a server time ("2026-01-15 09:00:00+00") reads the same. */
export function formatInvoiceDate(text: string | null | undefined): string {
  const ms = momentMs(text);
  // `Intl.DateTimeFormat` throws on NaN, so without this an unreadable date would stop the whole
  // invoice from being drawn. It leaves the date blank instead.
  if (Number.isNaN(ms)) return '';
  // No time zone is given, so the day is that of the device. A moment at 22:00 UTC on the 15th
  // prints as the 16th on a device three hours ahead.
  return new Intl.DateTimeFormat(dateLocaleFor(), { day: 'numeric', month: 'long', year: 'numeric' }).format(ms);
}

/**
 * Blank parts are dropped before joining, so the glue never stands at an end or twice in a row:
 * "Rue 5" and "Djibouti" give "Rue 5, Djibouti", and with an empty city just "Rue 5".
 */
const joined = (parts: readonly (string | null | undefined)[], glue: string) =>
  parts.map((p) => (p ?? '').trim()).filter((p) => p !== '').join(glue);

/** The order references of the lines, each once, in the order they first appear. */
export function orderRefsOf(items: readonly InvoiceLine[]): string[] {
  return [...new Set(items.map((l) => l.order_ref).filter((r) => r !== ''))];
}

// Scoped to the document's own box, so that it looks the same in the page and in the print window.
const STYLE = `
.invoice-doc{box-sizing:border-box;width:100%;max-width:794px;margin:0 auto;padding:32px;background:#fff;color:#111;font:13px/1.45 system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;text-align:left}
.invoice-doc *{box-sizing:border-box}
.invoice-doc .head{display:flex;justify-content:space-between;gap:24px;border-bottom:2px solid #111;padding-bottom:14px;margin-bottom:18px}
.invoice-doc .seller{display:flex;gap:12px;min-width:0}
.invoice-doc .seller img{width:56px;height:56px;object-fit:contain}
.invoice-doc .seller .name{font-size:17px;font-weight:700;margin:0}
.invoice-doc .muted{color:#4a4a4a;margin:0}
.invoice-doc h1{font-size:16px;letter-spacing:.2em;margin:0 0 8px;text-align:right}
.invoice-doc dl{display:grid;grid-template-columns:auto auto;gap:2px 12px;margin:0}
.invoice-doc dt{color:#4a4a4a}.invoice-doc dd{margin:0;font-weight:600}
.invoice-doc .box{border:1px solid #bbb;border-radius:6px;padding:10px 12px;margin-bottom:18px}
.invoice-doc h2{font-size:11px;text-transform:uppercase;letter-spacing:.08em;color:#4a4a4a;margin:0 0 4px}
.invoice-doc .buyer{font-size:15px;font-weight:700;margin:0}
.invoice-doc table{width:100%;border-collapse:collapse;margin-bottom:18px}
.invoice-doc th{font-size:11px;text-transform:uppercase;color:#4a4a4a;text-align:left;border-bottom:1px solid #111;padding:6px 4px}
.invoice-doc td{border-bottom:1px solid #ddd;padding:6px 4px;vertical-align:top}
.invoice-doc .num{text-align:right;white-space:nowrap;font-variant-numeric:tabular-nums}
.invoice-doc .group td{background:#f2f2f2;font-weight:700}
.invoice-doc .sums{display:flex;flex-wrap:wrap;gap:24px;justify-content:space-between;margin-bottom:18px}
.invoice-doc .sums section{flex:1 1 240px}
.invoice-doc .row{display:flex;justify-content:space-between;gap:12px;padding:2px 0}
.invoice-doc .strong{font-weight:700;font-size:14px;border-top:1px solid #111;margin-top:4px;padding-top:4px}
.invoice-doc footer{border-top:1px solid #bbb;padding-top:10px;text-align:center}
.invoice-doc code{font-family:ui-monospace,Menlo,Consolas,monospace;font-size:11px;color:#4a4a4a}
@media print{.invoice-doc{padding:0;max-width:none}}`;

/**
 * Both forms keep the class `row`, which carries the layout; `strong` only adds the heavier type
 * and the rule above the amount.
 */
function amountRow(label: string, value: string, strong = false): SafeHtml {
  return html`<div class="${strong ? 'row strong' : 'row'}"><span>${label}</span><span class="num">${value}</span></div>`;
}

function linesHtml(items: readonly InvoiceLine[], money: (minor: number) => string): SafeHtml {
  // The number of different references decides the layout. With one or none, all lines go into a
  // single group whose `ref` is null, and no heading is drawn for it.
  const refs = orderRefsOf(items);
  // With several orders the lines go under one heading per order; the running number goes on across them.
  const groups = refs.length > 1 ? refs.map((ref) => ({ ref, lines: items.filter((l) => l.order_ref === ref) })) : [{ ref: null, lines: items }];
  // The counter lives outside the groups and goes up while each row's template is evaluated, so
  // the rows must be built once and in display order. Two lines of order 7, then one each of 8 and
  // 9, are numbered 1, 2, 3, 4; a counter inside the callback would start again at 1 under each
  // heading.
  let n = 0;
  const rows = groups.map(({ ref, lines }) => [
    ref !== null ? html`<tr class="group"><td colspan="5">${translate('invoices.fromOrder', { ref })}</td></tr>` : '',
    lines.map(
      (l) => html`<tr data-invoice-line>
  <td>${++n}</td><td>${l.size_name ? `${l.name} (${l.size_name})` : l.name}</td>
  <td class="num">${l.qty}</td><td class="num">${money(l.unit_minor)}</td><td class="num">${money(l.total_minor)}</td>
</tr>`,
    ),
  ]);
  return html`<table>
<thead><tr><th>N°</th><th>${translate('invoices.colDescription')}</th><th class="num">${translate('invoices.colQty')}</th>
<th class="num">${translate('invoices.colUnitPrice')}</th><th class="num">${translate('invoices.colLineTotal')}</th></tr></thead>
<tbody>${rows}</tbody></table>`;
}

/** The invoice as markup: a box of its own with its styles, for the page or a print window. */
export function invoiceDocumentHtml({ invoice, company, items, payments }: InvoiceDocumentInput): SafeHtml {
  // One formatter serves every amount because a draft refuses orders of different currencies. A
  // missing amount prints as zero.
  const money = (minor: number | null) => formatMoney(minor ?? 0, invoice.currency);
  const refs = orderRefsOf(items);
  // The stored total already contains the tax, so the amount before tax is derived here: a total
  // of 1180 with 180 of tax gives 1000, 180 and 1180 for the three rows below.
  const totals = invoiceVatTotals({ total_minor: invoice.total_minor ?? 0, tax_minor: invoice.tax_minor ?? 0 }, []);
  const paid = invoice.paid_minor ?? 0;
  // Refunds are kept apart from what was paid, and the net is worked out only when drawing: 1180
  // paid and 300 refunded show a net of 880. At zero the refund row is left out, but the net row
  // stays.
  const refunded = invoice.refunded_minor ?? 0;
  // Each pair becomes a label and its value in the head of the page. The covered orders are added
  // only when some line names one, so the label never stands without a value.
  const meta: [string, string][] = [
    [translate('invoices.colNumber'), invoice.number ?? ''],
    [translate('invoices.colIssuedAt'), formatInvoiceDate(invoice.created_at)],
    [translate('invoices.colType'), translate('invoices.typeSimplified')],
    ...(refs.length > 0 ? ([[translate('invoices.ordersCovered'), refs.join(', ')]] as [string, string][]) : []),
  ];
  // At most two lines under the store's name, address first and contact second. One whose parts
  // are all blank is removed, so it leaves no empty paragraph.
  const sellerLines = [joined([company.address, company.city], ', '), joined([company.phone, company.email], ' · ')].filter((l) => l !== '');
  // The styles travel inside the box because the print window receives only this markup and its
  // own page rules, not the app's stylesheets. Nested `html` results go in as markup while plain
  // strings go in as text, so a piece holding tags must itself be built with `html`.
  return html`<div class="invoice-doc" dir="ltr" lang="fr" data-invoice-document><style>${STYLE}</style>
<div class="head">
  <div class="seller">
    ${company.logoUrl ? html`<img src="${company.logoUrl}" alt="">` : ''}
    <div>${company.name.trim() ? html`<p class="name">${company.name}</p>` : ''}${sellerLines.map((l) => html`<p class="muted">${l}</p>`)}</div>
  </div>
  <div><h1>${translate('invoices.docTitle')}</h1><dl>${meta.map(([k, v]) => html`<dt>${k}</dt><dd>${v}</dd>`)}</dl></div>
</div>
<div class="box"><h2>${translate('invoices.billedTo')}</h2><p class="buyer">${invoice.buyer_name ?? ''}</p></div>
${linesHtml(items, money)}
<div class="sums">
  <section><h2>${translate('invoices.paymentSummary')}</h2>${payments.map((p) => amountRow(paymentLabel(p.method, p.provider), money(p.amount_minor)))}</section>
  <section>
    ${amountRow(translate('invoices.totalHt'), money(totals.ht))}
    ${amountRow(translate('invoices.totalVat'), money(totals.tva))}
    ${amountRow(translate('invoices.totalTtc'), money(totals.ttc), true)}
    ${amountRow(translate('invoices.paidAmount'), money(paid))}
    ${refunded > 0 ? amountRow(translate('invoices.refundedAmount'), money(refunded)) : ''}
    ${amountRow(translate('invoices.netPaid'), money(subtractMinor(paid, refunded)), true)}
  </section>
</div>
<footer>
  <p class="muted">${joined([company.name, company.address, company.phone], ' · ')}</p>
  <p class="muted">${translate('invoices.legalFooter')}</p>
  <code>${invoice.id}</code>
</footer>
</div>`;
}

/**
 * Prints the invoice alone in a window of its own (on the Android shell, its own print). A
 * blocked window is said; false then.
 */
export function printInvoice(input: InvoiceDocumentInput, env?: PrintEnv): boolean {
  // The number also becomes the window's title, which browsers commonly offer as the file name
  // when the page is saved as PDF. The general title stands in only when the number is null or
  // undefined.
  const title = input.invoice.number ?? translate('invoice.title');
  const page = html`<!doctype html>
<html lang="fr" dir="ltr"><head><meta charset="utf-8"><title>${title}</title>
<style>@page{size:A4;margin:12mm}body{margin:0;background:#fff}</style></head>
<body>${invoiceDocumentHtml(input)}</body></html>`;
  const opened = printHtmlDocument(page, title, undefined, env);
  // The message is raised here, so a caller that gets false needs none of its own.
  if (!opened) alertDanger(translate('invoice.printBlocked'));
  return opened;
}
