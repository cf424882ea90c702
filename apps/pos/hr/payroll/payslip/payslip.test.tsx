/*
 * Checks the payslip as a reader would get it: the markup is parsed into a document and its rows,
 * title and heading are compared as text. Printing is tested through a made-up environment, once
 * as a web page that opens a window and once as the Android shell that takes the markup directly.
 * The item defaults are shared, and a case overrides just the fields it is about.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PrintEnv } from '../../../till';
import { payslipHtml, printPayslip, type PayslipItem } from './payslip';

/**
 * Holds a tag with an event handler and both kinds of quotes, so a missed escape shows up as an
 * element, an attribute or changed text.
 */
const HOSTILE = `<img src=x onerror=alert(1)> O'Brien "Bob"`;

/**
 * The defaults add up: 60,000 + 1,500 − 500 − 2,000 = 59,000.
 */
const item = (over: Partial<PayslipItem> = {}): PayslipItem => ({
  employee_name: 'Hodan Ali',
  salary_kind: 'monthly',
  base_minor: 60_000,
  hours_milli: 7_500,
  days: 2,
  weeks: 1,
  overtime_minor: 1_500,
  deductions_minor: 500,
  loan_deduction_minor: 2_000,
  net_minor: 59_000,
  payout_method: 'waafi',
  payout_number: '77 12 34',
  ...over,
});
const period = { start: '2024-05-01', end: '2024-05-31' };
const options = [{ value: 'cash', label: '' }, { value: 'waafi', label: 'Waafi' }];

/**
 * Parsing shows what a browser would make of the markup, without running scripts in it.
 */
const parse = (markup: string) => new DOMParser().parseFromString(markup, 'text/html');
const rows = (doc: Document) => [...doc.querySelectorAll('.row')].map((r) => [...r.children].map((c) => c.textContent));

/**
 * Collects what is written to the opened window, so a test can read the printed page back.
 */
function fakeWindow() {
  const written: string[] = [];
  const win = { document: { open: vi.fn(), write: (s: string) => written.push(s), close: vi.fn() }, focus: vi.fn(), print: vi.fn() };
  const open = vi.fn(() => win as unknown as Window);
  const env = {
    shell: { platform: () => 'web', isNative: () => false, printPage: vi.fn(), printHtml: vi.fn() },
    window: { open, print: vi.fn(), requestAnimationFrame: vi.fn(), setTimeout: vi.fn() },
    document,
  } as unknown as PrintEnv;
  return { env, open, written, win };
}

describe('the payslip', () => {
  it('lists the store, the period and the figures in order, with a minus before what is taken off', () => {
    const doc = parse(payslipHtml(item(), period, 'Cafe Lac', 'DJF', options).html);
    expect(doc.title).toBe('Payslip — Hodan Ali');
    expect(doc.querySelector('h1')?.textContent).toBe('Cafe Lac');
    expect(doc.querySelector('.muted')?.innerHTML).toBe('Payslip — Hodan Ali<br>Period: 2024-05-01 – 2024-05-31');
    // The hours 7,500 are thousandths, so 7.5 hours read as 7h 30m. The minus is the character
    // U+2212, not a hyphen, and the currency code DJF is shown as FDJ.
    expect(rows(doc)).toEqual([
      ['Base', '60,000 FDJ'],
      ['Worked', '7h 30m'],
      ['Overtime', '1,500 FDJ'],
      ['Deductions', '\u2212 500 FDJ'],
      ['Loan repayment', '\u2212 2,000 FDJ'],
      ['Net pay', '59,000 FDJ'],
      ['Payout', 'Waafi · 77 12 34'],
    ]);
    expect(doc.querySelector('.total')?.textContent).toContain('59,000');
  });

  it('keeps every name, number and label text, whatever markup and quotes it holds', () => {
    const hostileOptions = [{ value: 'waafi', label: `<b onclick="x">Waafi</b>` }];
    const markup = payslipHtml(item({ employee_name: HOSTILE, payout_number: `"><script>alert(2)</script>` }), period, HOSTILE, 'DJF', hostileOptions).html;
    const doc = parse(markup);
    // No element or handler may come out of the inserted texts; the checks after this one make
    // sure the same texts are still shown in full.
    expect(doc.querySelectorAll('img, script, b, [onerror], [onclick]')).toHaveLength(0);
    expect(doc.title).toBe(`Payslip — ${HOSTILE}`);
    expect(doc.querySelector('h1')?.textContent).toBe(HOSTILE);
    expect(rows(doc).at(-1)).toEqual(['Payout', `<b onclick="x">Waafi</b> · "><script>alert(2)</script>`]);
    expect(markup).not.toContain('<img');
    // Quotes are escaped too, which the parsed text alone would not reveal.
    expect(markup).toContain('O&#39;Brien &quot;Bob&quot;');
  });

  it('prints in a small window of its own, named after the employee', () => {
    const { env, open, written, win } = fakeWindow();
    expect(printPayslip(item({ employee_name: HOSTILE }), period, 'Cafe Lac', 'DJF', options, env)).toBe(true);
    expect(open).toHaveBeenCalledWith('', '_blank', 'width=420,height=640');
    // The pieces are joined because the page may be written in several calls.
    expect(parse(written.join('')).title).toBe(`Payslip — ${HOSTILE}`);
    expect(win.print).toHaveBeenCalled();
  });

  it('hands the payslip to the Android shell with its name', () => {
    const printHtml = vi.fn(async () => true);
    // The window is an empty object, so opening or printing through it would throw; the markup has
    // to go through the shell.
    const env = { shell: { platform: () => 'android', isNative: () => true, printPage: vi.fn(), printHtml }, window: {}, document } as unknown as PrintEnv;
    printPayslip(item(), period, 'Cafe Lac', 'DJF', options, env);
    expect(printHtml).toHaveBeenCalledWith(expect.stringContaining('<h1>Cafe Lac</h1>'), 'Payslip — Hodan Ali');
  });
});
