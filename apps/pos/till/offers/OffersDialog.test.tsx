/*
 * Drives the offers dialog as a cashier would, by tapping coupons, typing codes and entering a
 * custom discount, and checks which callback is called with what. Coupons come from rows put into
 * the test database, while the callbacks are mocks that decide whether a code is accepted. The
 * dialog is rendered with its open prop fixed, so it stays on the page after asking to close;
 * closing is therefore read from the calls to onClose. Lookups and coupon actions are
 * asynchronous, so the cases wait for the result to be drawn.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatMoney } from '../../foundation/money';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { insertRows } from '../../testing/rows';
import { unknownColourClasses } from '../../testing/themeColours';
import { OffersDialog, type OffersDialogProps } from './OffersDialog';

afterEach(cleanup);
const t = withAppDatabase();

/**
 * The two coupon callbacks are taken out of the props so that the returned mocks are the very ones
 * the dialog calls. The defaults accept any code by giving null.
 */
function open({ onApplyCoupon, onCheckCoupon, ...props }: Partial<OffersDialogProps> = {}) {
  const calls = {
    onClose: vi.fn(), onApply: vi.fn(), onRemove: vi.fn(),
    onApplyCoupon: onApplyCoupon ?? vi.fn(async (_: string): Promise<string | null> => null),
    onCheckCoupon: onCheckCoupon ?? vi.fn(async (_: string): Promise<string | null> => null),
  };
  renderWithApp(
    <OffersDialog open currency="DJF" subtotalMinor={10_000} taxRateBp={1000} discountMode="pct" discountText="" storeId="s1"
      appliedCouponCode={null} {...calls} {...props} />,
    t.db,
  );
  return calls;
}
const codeField = () => screen.getByPlaceholderText('Enter code…');
const applyButton = () => screen.getByRole('button', { name: 'Apply' });

describe('offers dialog', { timeout: 20_000 }, () => {
  // Three of the five rows must stay out: GONE ended in the past, OFF is inactive and ELSEWHERE
  // belongs to another store. LATER has no end date and so sorts after the coupon that has one. A
  // percent value is in hundredths of a percent, so 1500 shows as 15%.
  it('lists the coupons usable today, soonest end first, and a tap picks the code', async () => {
    await insertRows(t.db, 'coupons', [
      { id: 'a', store_id: 's1', code: 'LATER', kind: 'fixed', value: 500, active: 1, used_count: 0 },
      { id: 'b', store_id: 's1', code: 'soon', kind: 'percent', value: 1500, active: 1, used_count: 0, valid_to: '2999-01-01' },
      { id: 'c', store_id: 's1', code: 'GONE', kind: 'bogo', value: 0, active: 1, used_count: 0, valid_to: '2000-01-01' },
      { id: 'd', store_id: 's1', code: 'OFF', kind: 'bogo', value: 0, active: 0, used_count: 0 },
      { id: 'e', store_id: 's2', code: 'ELSEWHERE', kind: 'bogo', value: 0, active: 1, used_count: 0 },
    ]);
    open();
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(2));
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'soonCoupon · until 2999-01-01\u221215%',
      `LATERCoupon · no end date\u2212${formatMoney(500, 'DJF')}`,
    ]);
    // The stored code is lower case, but picking it fills the field in capitals. The row must
    // still count as pressed, so the comparison has to ignore the case of the stored code.
    fireEvent.click(screen.getByRole('button', { name: /^soon/ }));
    expect(codeField()).toHaveProperty('value', 'SOON');
    expect(screen.getByRole('button', { name: /^soon/ }).getAttribute('aria-pressed')).toBe('true');
  });

  it('shows the empty list when nothing runs today', async () => {
    open();
    expect(await screen.findByText('No offers running today. Create them on the Coupons page.')).toBeTruthy();
  });

  it.each<[string, string | null, boolean]>([
    ['a rejection is shown and the dialog stays open', 'This coupon has expired', false],
    ['an accepted code closes the dialog', null, true],
  ])('applying a typed code: %s', async (_, rejection, closes) => {
    const calls = open({ onApplyCoupon: vi.fn(async () => rejection) });
    // With no applied coupon the dialog starts on the custom discount, where an empty text does
    // not block Apply. Focusing the code field switches to the coupon side, and there an empty
    // code does.
    expect(applyButton()).toHaveProperty('disabled', false);
    fireEvent.focus(codeField());
    expect(applyButton()).toHaveProperty('disabled', true);
    // The leading space stays in the field while typing and is trimmed only when the code is sent,
    // hence ' SAVE10' here and 'SAVE10' in the call.
    fireEvent.change(codeField(), { target: { value: ' save10' } });
    expect(codeField()).toHaveProperty('value', ' SAVE10');
    fireEvent.click(applyButton());
    // While the action runs the confirm button carries the loading label, so looking it up as
    // Apply fails and is retried until the promise has settled.
    await waitFor(() => expect(applyButton()).toHaveProperty('disabled', false));
    expect(calls.onApplyCoupon).toHaveBeenCalledWith('SAVE10');
    expect(calls.onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(rejection);
    expect(calls.onApply).not.toHaveBeenCalled();
  });

  it('checking a code only says whether it applies', async () => {
    const onCheckCoupon = vi.fn(async (code: string) => (code === 'BAD' ? 'Unknown code' : null));
    const calls = open({ onCheckCoupon });
    fireEvent.change(codeField(), { target: { value: 'bad' } });
    fireEvent.click(screen.getByRole('button', { name: 'Check' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Unknown code');
    // Editing the code must clear the old verdict at once, since it was about a different code.
    fireEvent.change(codeField(), { target: { value: 'good' } });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Check' }));
    expect((await screen.findByRole('status')).textContent).toBe('Coupon accepted — tap Apply to use it.');
    expect(calls.onApplyCoupon).not.toHaveBeenCalled();
    expect(calls.onClose).not.toHaveBeenCalled();
  });

  // An applied coupon opens the dialog on the coupon side, where the preview shows dashes. Typing
  // a discount moves it to the custom side, so Apply hands over the custom text although SAVE is
  // still in the code field.
  it('previews a custom discount with tax on the rest, and applies it', () => {
    const calls = open({ appliedCouponCode: 'SAVE' });
    const discount = () => document.querySelector('[data-preview="discount"]')?.textContent;
    const total = () => document.querySelector('[data-preview="total"]')?.textContent;
    expect([discount(), total()]).toEqual(['—', '—']);
    fireEvent.change(screen.getByPlaceholderText('0'), { target: { value: '26' } });
    // 26 % of 10,000 off leaves 7,400, plus 10 % tax.
    expect([discount(), total()]).toEqual([`\u2212${formatMoney(2600, 'DJF')}`, formatMoney(8140, 'DJF')]);
    fireEvent.click(applyButton());
    expect(calls.onApply).toHaveBeenCalledWith('pct', '26');
    expect(calls.onClose).toHaveBeenCalledTimes(1);
    expect(calls.onApplyCoupon).not.toHaveBeenCalled();
  });
});

describe('offers dialog colours', { timeout: 20_000 }, () => {
  it('names only colours of the theme, with a running offer picked, a rejection and either switch position', async () => {
    await insertRows(t.db, 'coupons', [{ id: 'a', store_id: 's1', code: 'LUNCH', kind: 'percent', value: 1000, active: 1, used_count: 0 }]);
    open({ onApplyCoupon: vi.fn(async () => 'This coupon has expired') });
    fireEvent.click(await screen.findByRole('button', { name: /^LUNCH/ }));
    fireEvent.click(applyButton());
    await screen.findByRole('alert');
    // The first scan has to come before the switch is tapped: that tap selects the custom side,
    // and the picked coupon then loses its selected colours. The set joins the findings of both
    // states.
    const seen = new Set(unknownColourClasses(document.body));
    // The other side of the % / amount switch.
    fireEvent.click(within(screen.getByRole('group')).getByRole('button', { pressed: false }));
    // Proves that the switch has moved; otherwise the second scan would only repeat the first.
    expect(within(screen.getByRole('group')).getByRole('button', { pressed: true }).textContent).not.toBe('%');
    for (const name of unknownColourClasses(document.body)) seen.add(name);
    expect([...seen]).toEqual([]);
  });
});
