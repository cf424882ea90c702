// The receipt as 40-column plain text for thermal printers. Its words are fixed English
// whatever the screen's language; only payment-method names follow the translator.
import { paymentMethodLabel } from '../../shell/paymentMethods';
import { localRateLabel, PAGE_RECEIPT_MARKET, type ReceiptData, type ReceiptMarket } from './receiptData';
import { centerLine, labelledLine, labelValueLine, receiptHeaderRow, receiptItemRows, RECEIPT_DOUBLE_RULE, RECEIPT_RULE } from './receiptLayout';

/** The payment block: unpaid, several payments, one non-cash payment, or one cash payment. */
export function receiptPaymentTextLines(data: ReceiptData, market: ReceiptMarket = PAGE_RECEIPT_MARKET): string[] {
  const amount = (minor: number) => market.money.formatMoney(minor, data.currency);
  // Tested first: an unpaid order without payment fields would otherwise fall through to the cash
  // rows and print as cash of 0.
  if (data.unpaid) return [centerLine('Not paid yet')];
  // An empty list counts as no list, so the single-payment branches below still get their turn.
  if (data.paymentLines && data.paymentLines.length > 0) {
    return data.paymentLines.flatMap((line) => {
      const rows = [labelValueLine(line.label, amount(line.amountMinor))];
      // Tendered and change are printed only when money was handed back. Cash of 600 with no
      // change gives one row; 2,000 paid from 5,000 gives three.
      if ((line.changeMinor ?? 0) !== 0) {
        rows.push(labelValueLine('  Tendered', amount(line.tenderedMinor ?? 0)));
        rows.push(labelValueLine('  Change', amount(line.changeMinor ?? 0)));
      }
      return rows;
    });
  }
  // A single non-cash payment covers the whole order, so its amount is the receipt's total.
  if (data.paidLabel) return [labelValueLine(data.paidLabel, amount(data.totalMinor))];
  // This label is translated while rendering, so the language set at that moment counts. The
  // change row is printed even at 0, unlike in a list of payments.
  return [
    labelValueLine(paymentMethodLabel('cash'), amount(data.tenderedMinor ?? 0)),
    labelValueLine('Change', amount(data.changeMinor ?? 0)),
  ];
}

/** The whole receipt, lines joined by a line feed and ending with one. */
export function renderReceiptText(data: ReceiptData, market: ReceiptMarket = PAGE_RECEIPT_MARKET): string {
  const { money } = market;
  // The narrow item columns leave out the currency label: 1,200 here, 1,200 FDJ in the sums.
  const bare = (minor: number) => money.formatMoney(minor, data.currency, { withLabel: false });
  const amount = (minor: number) => money.formatMoney(minor, data.currency);
  const out: string[] = [centerLine(data.storeName), '', centerLine(`ORDER ${data.orderNumber}`), centerLine(data.dateLabel)];
  // An empty name leaves the line out instead of printing a bare "Cashier: ".
  if (data.cashierName !== '') out.push(labelledLine('Cashier: ', data.cashierName));
  if (data.customerName) out.push(labelledLine('Customer: ', data.customerName));
  out.push(RECEIPT_RULE, receiptHeaderRow(), RECEIPT_RULE);
  for (const line of data.lines) {
    out.push(...receiptItemRows(String(line.qty), line.name, bare(line.unitPriceMinor), bare(line.lineTotalMinor)));
  }
  out.push(RECEIPT_RULE, labelValueLine('Subtotal', amount(data.subtotalMinor)));
  // The discount is held as a positive amount, so the sign is added here: 400 prints as -400 FDJ.
  if (data.discountMinor !== 0) out.push(labelValueLine('Discount', `-${amount(data.discountMinor)}`));
  // Not conditional like its neighbours: a tax of 0 is printed too.
  out.push(labelValueLine('Tax', amount(data.taxMinor)));
  if (data.tipMinor !== 0) out.push(labelValueLine('Tip', amount(data.tipMinor)));
  out.push(RECEIPT_DOUBLE_RULE, labelValueLine('TOTAL', amount(data.totalMinor)));
  if (data.localCash) {
    // Renamed to local because amount is already the formatter above.
    const { amount: local, label, rate, showRate } = data.localCash;
    out.push(labelValueLine('Shilling', money.formatLocalCash(local, label)));
    if (showRate) out.push(labelValueLine('  Rate', localRateLabel(rate, label, market)));
  }
  out.push(RECEIPT_DOUBLE_RULE, '');
  if (!data.unpaid) out.push(centerLine('*** PAID ***'));
  out.push(...receiptPaymentTextLines(data, market));
  if (data.storeFooter) out.push(RECEIPT_RULE, centerLine(data.storeFooter));
  // The empty last piece is what makes the joined text end with a line feed.
  out.push('');
  return out.join('\n');
}
