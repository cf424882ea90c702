/*
 * Checks the customer form from opening to save: the starting state, the offer stepper and digit
 * filter, the PIN threshold and the final check. The states given to checkCustomerForm are built
 * with customerFormState, so those cases also lean on its defaults.
 */
import { describe, expect, it } from 'vitest';
import { checkCustomerForm, customerFormState, keepOfferDigits, offerNeedsPin, stepOffer } from './formRules';

/**
 * 1250 basis points are 12.5 %, a half that shows the rounding up to 13.
 */
const customer = { name: 'Hodan', phone: null, email: null, business_name: null, tax_id: null, discount_bp: 1250 };

describe('the customer form', () => {
  it('starts a new customer with the offer off at 10, and a stored 12.5 % offer at 13', () => {
    expect(customerFormState(null)).toMatchObject({ name: '', offerOn: false, offerText: '10' });
    expect(customerFormState(customer)).toMatchObject({ name: 'Hodan', phone: '', offerOn: true, offerText: '13' });
  });

  // Results are held in 1..100: 5 - 5 = 0 becomes 1, and 98 + 5 = 103 becomes 100. Text that is no
  // whole number counts as 0, so "abc" stepped down is -5 and ends at 1.
  it.each<[string, -1 | 1, string]>([
    ['10', -1, '5'], ['5', -1, '1'], ['1', -1, '1'], ['98', 1, '100'], ['100', 1, '100'], ['', 1, '5'], ['abc', -1, '1'],
  ])('steps %j by %i to %s', (text, direction, next) => {
    expect(stepOffer(text, direction)).toBe(next);
  });

  it('keeps digits only, three at most, and asks a PIN only above 25', () => {
    expect(keepOfferDigits('1a2%34')).toBe('123');
    // 25 itself needs no PIN, and an offer switched off needs none whatever its text.
    expect([offerNeedsPin({ offerOn: true, offerText: '30' }), offerNeedsPin({ offerOn: true, offerText: '25' }), offerNeedsPin({ offerOn: false, offerText: '90' })])
      .toEqual([true, false, false]);
  });

  it.each<[string, Parameters<typeof checkCustomerForm>[0], string]>([
    ['an empty name', { ...customerFormState(null), name: '   ' }, 'customers.nameRequired'],
    ['an offer of 250', { ...customerFormState(null), name: 'A', offerOn: true, offerText: '250' }, 'customers.offerInvalid'],
    ['an offer of 0', { ...customerFormState(null), name: 'A', offerOn: true, offerText: '0' }, 'customers.offerInvalid'],
    ['an empty offer', { ...customerFormState(null), name: 'A', offerOn: true, offerText: '' }, 'customers.offerInvalid'],
  ])('refuses %s', (_, state, key) => {
    expect(checkCustomerForm(state)).toEqual({ ok: false, errorKey: key });
  });

  it('hands over trimmed values, blanks as none, and 0 for an offer switched off', () => {
    // The offer text is still "13" here, but the switch decides, so the saved percent is 0.
    const state = { ...customerFormState(customer), name: ' Hodan ', phone: ' 77 ', businessName: '  ', offerOn: false };
    expect(checkCustomerForm(state)).toEqual({
      ok: true,
      values: { name: 'Hodan', phone: '77', email: null, businessName: null, taxId: null, offerPct: 0 },
    });
    expect(checkCustomerForm({ ...state, offerOn: true, offerText: '30' })).toMatchObject({ ok: true, values: { offerPct: 30 } });
  });
});
