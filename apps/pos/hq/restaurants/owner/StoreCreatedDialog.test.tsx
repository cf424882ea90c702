/*
 * Checks which address is handed over, then the sheet itself in a market whose stores have no
 * addresses: its rows, the copied text and the alerts. A mock stands in for the clipboard, and
 * alerts are read from their store because only the dialog is rendered. The setup before each case
 * empties both, so the exact lists of calls and alerts hold.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAlerts } from '../../../ui/alerts';
import type { CreatedRestaurant } from '../../data';
import { handoverAddress, StoreCreatedDialog } from './StoreCreatedDialog';

/**
 * The invitation and the store link differ, so the "Open" row shows which of them was chosen.
 */
const CREATED: CreatedRestaurant = {
  storeId: 'store-1',
  slug: 'sea-view',
  adminPin: '482913',
  inviteUrl: 'https://invite.test/sea',
  loginEmail: 'owner@sea.test',
  loginPassword: 'Kp7mQx2vRt9z',
  posUrl: 'https://pos.test/?store=sea-view',
};

const writeText = vi.fn(async (_text: string) => {});
beforeEach(() => {
  useAlerts.setState({ alerts: [] });
  // Drops recorded calls and any queued rejection. Whether the mock then returns a promise or
  // undefined, awaiting it counts as written.
  writeText.mockReset();
  // `configurable` is needed because this runs before each case: a fixed property could not be
  // defined again with a new object.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});
afterEach(cleanup);

const alerts = () => useAlerts.getState().alerts.map((a) => [a.tone, a.message]);
/**
 * Reads the direct children of the list in page order, so the order of the rows is checked too.
 */
const rowsShown = () => [...document.querySelectorAll('dl > div')].map((row) => [row.querySelector('dt')!.textContent, row.querySelector('dd')!.textContent]);

describe('handoverAddress', () => {
  // The second and fourth rows leave the preferred address empty and expect the other one; the
  // first and third have both and test the preference.
  it.each([
    [true, 'https://invite.test/sea', 'https://pos.test/', 'https://invite.test/sea'],
    [true, '', 'https://pos.test/', 'https://pos.test/'],
    [false, 'https://invite.test/sea', 'https://pos.test/', 'https://pos.test/'],
    [false, 'https://invite.test/sea', '', 'https://invite.test/sea'],
  ])('with store addresses %s, invite %j and store link %j, hands over %j', (subdomains, inviteUrl, posUrl, shown) => {
    expect(handoverAddress({ inviteUrl, posUrl }, subdomains)).toBe(shown);
  });
});

describe('StoreCreatedDialog in a market without store addresses', () => {
  it('shows the store link, the login, the password and the PIN, and the store link row', () => {
    render(<StoreCreatedDialog created={CREATED} onClose={() => {}} />);
    expect(screen.getByRole('dialog', { name: 'Restaurant created' })).toBeTruthy();
    expect(rowsShown()).toEqual([
      ['Open', CREATED.posUrl],
      ['Login email', 'owner@sea.test'],
      ['Password', 'Kp7mQx2vRt9z'],
      ['First admin PIN', '482913'],
      ['Store link', 'sea-view'],
    ]);
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
  });

  it('copies the five lines of the handover without the store link', async () => {
    render(<StoreCreatedDialog created={CREATED} onClose={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Copy details' }));
    // Lets the clipboard promise and the alert after it settle before anything is checked.
    await act(async () => {});
    // One call with one argument: a title line and four "Label: value" lines joined by line
    // breaks.
    expect(writeText.mock.calls).toEqual([
      [
        [
          'Your Brevant restaurant is ready',
          `Open: ${CREATED.posUrl}`,
          'Login email: owner@sea.test',
          'Password: Kp7mQx2vRt9z',
          'First admin PIN: 482913',
        ].join('\n'),
      ],
    ]);
    expect(alerts()).toEqual([['success', 'Copied — paste it to the owner.']]);
  });

  it('on a refused clipboard asks the operator to select the text and stays open', async () => {
    // Rejects the next call only; `writeClipboard` turns the rejection into false, which leads to
    // the danger alert.
    writeText.mockRejectedValueOnce(new Error('denied'));
    const onClose = vi.fn();
    render(<StoreCreatedDialog created={CREATED} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Copy details' }));
    await act(async () => {});
    expect(alerts()).toEqual([['danger', 'Could not copy. Select the text instead.']]);
    // Copying, even when refused, leaves the sheet open; the OK button is what closes it here.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
