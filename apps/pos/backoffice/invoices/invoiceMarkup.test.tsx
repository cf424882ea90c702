/*
 * Checks the printable invoice in two ways: drawn into an element and read back as rows, sums and
 * plain text, and sent to a fake print window. Comparing the words and amounts a reader sees keeps
 * most tests free of tags and styles. The fixtures describe one store and one invoice, and each
 * test adds the lines or replaces the parts its case needs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PrintEnv } from '../../till';
import { useAlerts } from '../../ui/alerts';
import { formatInvoiceDate, invoiceDocumentHtml, printInvoice, type InvoiceDocumentInput } from './invoiceMarkup';
import { invoiceLinesOf, type InvoiceLine } from './invoiceDraft';

// The alerts live in a store shared by the whole module, so one raised by a blocked print would
// otherwise still be there for the next test.
afterEach(() => useAlerts.setState({ alerts: [] }));

const company = { name: 'Cafe Lac', legalName: '', address: 'Rue 5', city: 'Djibouti', phone: '77 00 00 00', email: '', nif: '', logoUrl: null };
/**
 * The total includes the tax: 1180 with 180 of VAT leaves 1000 before tax.
 */
const invoice = {
  id: 'inv-1',
  number: 'INV-01-00003',
  buyer_name: 'Port Authority',
  created_at: '2026-01-15 09:00:00+00',
  currency: 'DJF',
  total_minor: 1180,
  tax_minor: 180,
  paid_minor: 1180,
  refunded_minor: 0,
};
/**
 * The document groups by `order_ref` alone; `order_id` is filled in just to complete the line.
 */
const line = (ref: string, name: string, size: string | null = null): InvoiceLine => ({
  name, size_name: size, qty: 2, unit_minor: 250, tax_minor: 0, total_minor: 500, order_id: `o-${ref}`, order_ref: ref,
});
const input = (over: Partial<InvoiceDocumentInput> = {}): InvoiceDocumentInput => ({ invoice, company, items: [], payments: [], ...over });

/** The document drawn into a page, to read it as a reader would. */
function drawn(doc: InvoiceDocumentInput) {
  const box = document.createElement('div');
  box.innerHTML = invoiceDocumentHtml(doc).html;
  // A group heading has a single cell, so it reads as "Order 7" without any bars, while a product
  // line gives five cells.
  const rows = [...box.querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim()).join(' | '));
  // This picks up payment rows as well as totals, since both are drawn with the class `row`. The
  // default input has no payments, so only totals are listed.
  const sums = [...box.querySelectorAll('.row')].map((r) => [...r.children].map((c) => c.textContent).join(' '));
  return { box, rows, sums, text: box.textContent ?? '' };
}

describe('the invoice document', () => {
  it('lists one order’s lines without group rows, the size in brackets', () => {
    expect(drawn(input({ items: [line('4', 'Tea', 'Large'), line('4', 'Cake')] })).rows).toEqual([
      '1 | Tea (Large) | 2 | 250 FDJ | 500 FDJ',
      '2 | Cake | 2 | 250 FDJ | 500 FDJ',
    ]);
  });

  it('groups three orders’ lines under one row each, numbering the lines across them', () => {
    const { rows, text } = drawn(input({ items: [line('7', 'Tea'), line('7', 'Cake'), line('8', 'Juice'), line('9', 'Water')] }));
    expect(rows).toEqual([
      'Order 7',
      '1 | Tea | 2 | 250 FDJ | 500 FDJ',
      '2 | Cake | 2 | 250 FDJ | 500 FDJ',
      'Order 8',
      '3 | Juice | 2 | 250 FDJ | 500 FDJ',
      'Order 9',
      '4 | Water | 2 | 250 FDJ | 500 FDJ',
    ]);
    // The label and its value sit in neighbouring elements, and `textContent` puts nothing between
    // them, hence no blank after "Orders".
    expect(text).toContain('Orders7, 8, 9');
  });

  it.each([
    ['no refund', 0, ['Total excl. VAT 1,000 FDJ', 'VAT 180 FDJ', 'Total incl. VAT 1,180 FDJ', 'Paid Amount 1,180 FDJ', 'Net Paid 1,180 FDJ']],
    ['a refund', 300, ['Total excl. VAT 1,000 FDJ', 'VAT 180 FDJ', 'Total incl. VAT 1,180 FDJ', 'Paid Amount 1,180 FDJ', 'Refunded Amount 300 FDJ', 'Net Paid 880 FDJ']],
  ])('splits the stored tax out of the total, with %s', (_name, refunded, sums) => {
    // A refund leaves the total and the paid amount as they are. It adds a row of its own and
    // lowers only the net: 1180 - 300 = 880.
    expect(drawn(input({ invoice: { ...invoice, refunded_minor: refunded } })).sums).toEqual(sums);
  });

  it('keeps store, buyer and product texts as text, and reads left to right in any language', () => {
    const { box } = drawn(input({
      invoice: { ...invoice, buyer_name: '<img src=x onerror="alert(1)">' },
      company: { ...company, name: 'Cafe <b>Lac</b>' },
      items: [line('4', '<script>x()</script>')],
    }));
    // The company has no logo, so an `img` found here could come only from the buyer's name having
    // been read as markup.
    expect(box.querySelector('img, script, b')).toBeNull();
    expect(box.querySelector('.buyer')?.textContent).toBe('<img src=x onerror="alert(1)">');
    expect(box.querySelector('[data-invoice-document]')?.getAttribute('dir')).toBe('ltr');
  });

  it('shows no lines for lines stored as broken JSON', () => {
    expect(drawn(input({ items: invoiceLinesOf({ items: '{broken' }) })).rows).toEqual([]);
  });

  it('writes the issue date long, whether stored by a device or by the server', () => {
    // Noon UTC is the 15th in every time zone the tests may run in.
    expect(formatInvoiceDate('2026-01-15 12:00:00+00')).toBe('January 15, 2026');
    expect(formatInvoiceDate('2026-01-15T12:00:00.000Z')).toBe('January 15, 2026');
    expect(formatInvoiceDate('not a date')).toBe('');
  });
});

describe('printing an invoice', () => {
  // `opened` decides whether `window.open` hands back a window or null, which is what a browser
  // returns for a blocked pop-up. The shell answers as a plain web page, so the native print path
  // is not taken.
  const env = (opened: boolean) => {
    const win = { document: { open: vi.fn(), write: vi.fn(), close: vi.fn() }, focus: vi.fn(), print: vi.fn() };
    return {
      win,
      env: {
        shell: { platform: () => 'web', isNative: () => false, printPage: vi.fn(), printHtml: vi.fn() },
        window: { open: vi.fn(() => (opened ? win : null)), print: vi.fn(), requestAnimationFrame: vi.fn(), setTimeout: vi.fn() },
        document,
      } as unknown as PrintEnv,
    };
  };

  it('prints the document alone in a window of its own', () => {
    const { win, env: e } = env(true);
    expect(printInvoice(input({ items: [line('4', 'Tea')] }), e)).toBe(true);
    const page = win.document.write.mock.calls[0]![0] as string;
    expect(page).toMatch(/^<!doctype html>/);
    expect(page).toContain('<title>INV-01-00003</title>');
    expect(page).toContain('Port Authority');
    expect(win.print).toHaveBeenCalled();
  });

  it('says so when the print window is blocked', () => {
    expect(printInvoice(input(), env(false).env)).toBe(false);
    // The whole list is compared, so a second alert for the same blocked window would fail the
    // test too.
    expect(useAlerts.getState().alerts.map((a) => [a.tone, a.message])).toEqual([['danger', 'The print window was blocked. Allow pop-ups for this site.']]);
  });
});
