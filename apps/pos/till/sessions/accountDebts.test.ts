// What a session's figures say is still owed on account, and how the money taken against
// accounts is split by method.
import { describe, expect, it } from 'vitest';
import { summarizeSessionTakings } from './sessionPayments';
import { accountDebtsByCustomer, type AccountSaleRow } from './sessionRules';

/**
 * The one name given serves as both customer id and customer name, so a case can't have two
 * customers sharing a name. `amt` is what the session charged or refunded, while `balance` is what
 * the whole account owes now, debts from before the session included.
 */
const sale = (customerId: string, amt: number, balance: number | null, kind = 'sale'): AccountSaleRow => ({ customerId, customerName: customerId, kind, amt, balance });

describe('what the customers still owe of the account sales of a session', () => {
  // The expected debt is the smaller of the session's net charge and the balance: 1000 charged
  // with 600 owing gives 600, with 2500 owing gives 1000. A charge and refund of 500 net to 0, so
  // the 900 still owing is left out.
  it.each<[string, AccountSaleRow[], [string, number][]]>([
    ['nothing repaid yet: all that was charged', [sale('Ayan', 1000, 1000)], [['Ayan', 1000]]],
    ['part repaid: what the account still owes', [sale('Ayan', 1000, 600)], [['Ayan', 600]]],
    ['repaid in full: nobody', [sale('Ayan', 1000, 0)], []],
    ['repaid beyond, the store holds credit: nobody', [sale('Ayan', 1000, -200)], []],
    ['an older debt on top: no more than the session charged', [sale('Ayan', 1000, 2500)], [['Ayan', 1000]]],
    ['charged and refunded: nobody, whatever the account owes', [sale('Ayan', 500, 900), sale('Ayan', 500, 900, 'refund')], []],
    ['a balance never written reads as nothing owed', [sale('Ayan', 1000, null)], []],
    ['each customer by their own balance, by name', [sale('Bilan', 300, 300), sale('Ayan', 700, 100), sale('Cali', 400, 0)], [['Ayan', 100], ['Bilan', 300]]],
  ])('%s', (_name, rows, owed) => {
    // The comparison is ordered, so it also checks the sorting: rows given as Bilan, Ayan, Cali
    // must come back as Ayan, Bilan.
    expect(accountDebtsByCustomer(rows).map((d) => [d.customerName, d.amountMinor])).toEqual(owed);
  });
});

describe('the payment summary with the credit ledger', () => {
  it('lists what each method took against accounts and counts only the cash into the drawer', () => {
    const summary = summarizeSessionTakings(
      [{ method: 'cash', provider: null, kind: 'sale', amt: 1000, tip: 0 }],
      5000,
      100,
      [
        { method: 'wallet', amt: 400 },
        { method: 'cash', amt: 600 },
        { method: 'card', amt: 0 },
        { method: null, amt: 50 },
      ],
    );
    // The zero card row and the row without a method give no line, and the others keep the order
    // of the input.
    expect(summary.repaymentLines).toEqual([
      { method: 'wallet', amountMinor: 400 },
      { method: 'cash', amountMinor: 600 },
    ]);
    // Only the cash 600 reaches the drawer, giving 6500; repayments leave the gross at the 1000
    // sold.
    expect(summary).toMatchObject({ creditRepaymentsMinor: 600, cashSalesMinor: 1000, expectedCashMinor: 5000 + 1000 + 600 - 100, grossSalesMinor: 1000 });
  });
});
