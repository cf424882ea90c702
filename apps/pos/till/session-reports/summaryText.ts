// The session summary as 40-column plain text for the 80 mm receipt printer. Like the
// receipt, its words are fixed English (the model's labels); payment names follow the screen.
import { money as pageMoney, type Money } from '../../foundation/money';
import { centerLine, labelValueLine, RECEIPT_DOUBLE_RULE, RECEIPT_RULE } from '../receipts';
import type { SessionSummaryModel } from './summaryModel';

/** The summary text, lines joined by a line feed and ending with one. */
export function formatSessionSummary80mm(model: SessionSummaryModel, money: Money = pageMoney): string {
  const { labels } = model;
  // Amounts go without the currency label to save columns; the net sales line calls the formatter
  // itself to show it once.
  const bare = (minor: number) => money.formatMoney(minor, model.currency, { withLabel: false });
  const out: string[] = [];
  // The sign is plain text put before an amount that is stored as positive: a discount of 300 with
  // "-" prints as "-300".
  const line = (label: string, minor: number, sign = '') => out.push(labelValueLine(label, sign + bare(minor)));
  // Optional lines are left out at zero or below. The line is passed as a function so that nothing
  // is added to the output unless the test passes.
  const whenAbove = (minor: number, push: () => void) => {
    if (minor > 0) push();
  };
  const heading = (title: string) => out.push(RECEIPT_DOUBLE_RULE, centerLine(title.toUpperCase()));

  out.push(centerLine(model.storeName.toUpperCase()), centerLine(`${labels.session} #${model.sessionNumber ?? '—'}`), RECEIPT_RULE);
  out.push(`${labels.opened} ${model.openedBy} ${model.openedAt}`);
  // The closing time decides whether the session reads as open; the closer's name is not
  // consulted.
  out.push(model.closedAt === null ? labels.open : `${labels.closed} ${model.closedBy ?? ''} ${model.closedAt}`.trim());

  heading(labels.sales);
  out.push(labelValueLine(labels.orders, String(model.orderCount)));
  line(labels.gross, model.grossMinor);
  whenAbove(model.discountMinor, () => line(labels.discounts, model.discountMinor, '-'));
  line(labels.tax, model.taxMinor);
  whenAbove(model.tipsMinor, () => line(labels.tips, model.tipsMinor));
  whenAbove(model.refundsMinor, () => line(labels.refunds, model.refundsMinor, '-'));
  whenAbove(model.accountMinor, () => line(labels.onAccount, model.accountMinor));
  // Discounts, taxes and account sales are shown but not subtracted: 5,600 gross − 500 refunds =
  // 5,100.
  out.push(labelValueLine(labels.net.toUpperCase(), money.formatMoney(model.grossMinor - model.refundsMinor, model.currency)));

  heading(labels.paidBy);
  for (const payment of model.payments) {
    line(payment.label, payment.netMinor);
    // Repayments are already inside the method's amount, so this indented line explains part of it
    // and must not be added again.
    if (payment.repaidMinor) line(`  ${labels.repayments}`, payment.repaidMinor);
  }

  heading(labels.drawer);
  // In the drawer the signs belong to the labels. Leaving out a zero line does not disturb the sum
  // a reader can follow: 5,000 + 3,000 − 500 + 200 − 100 = 7,600.
  line(labels.float, model.openingFloatMinor);
  line(`+ ${labels.cashSales}`, model.cashSalesMinor);
  whenAbove(model.cashRefundsMinor, () => line(`- ${labels.cashRefunds}`, model.cashRefundsMinor));
  whenAbove(model.repaymentsMinor, () => line(`+ ${labels.repayments}`, model.repaymentsMinor));
  whenAbove(model.expensesMinor, () => line(`- ${labels.expenses}`, model.expensesMinor));
  // Taken from the model and not summed here, since a closed session keeps its stored figure even
  // where the lines above add up differently.
  line(`= ${labels.expected}`, model.expectedCashMinor);
  // Null means no count was made. A count of 0 is a real one and goes on to show a difference.
  if (model.countedCashMinor === null) out.push(labelValueLine(labels.counted, labels.notCounted));
  else {
    line(labels.counted, model.countedCashMinor);
    const difference = model.countedCashMinor - model.expectedCashMinor;
    // A shortage is negated before formatting, so the minus comes from this text alone: 7,350 −
    // 7,600 gives "Short -250".
    const text =
      difference === 0 ? labels.balanced : difference < 0 ? `${labels.short} -${bare(-difference)}` : `${labels.over} +${bare(difference)}`;
    out.push(labelValueLine(labels.difference.toUpperCase(), text));
  }

  if (model.staff.length > 0) {
    heading(labels.staff);
    for (const person of model.staff) line(`${person.name} (${person.orders})`, person.salesMinor);
  }
  // The empty last entry makes the join end the text with a line feed.
  out.push(RECEIPT_RULE, centerLine(labels.printedBy), '');
  return out.join('\n');
}
