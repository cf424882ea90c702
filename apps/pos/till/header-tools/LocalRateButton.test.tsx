import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideLocalDatabase } from '../../shell/localDatabase';
import { useAlerts } from '../../ui';
import { withAppDatabase } from '../../testing/database';
import { failingDatabase } from '../../testing/failingDatabase';
import { renderWithApp } from '../../testing/render';
import { aStore, seed, TEST_STORE_ID } from '../../testing/rows';
import { LocalRateButton } from './LocalRateButton';

// The market the button sees, whatever the build's: by default the one with a second cash
// currency (shillings beside the dollar).
const market = vi.hoisted(() => ({ code: 'so' }));
vi.mock('../../foundation/market', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../foundation/market')>();
  return {
    ...actual,
    get activeMarket() {
      return actual.getMarketConfig(market.code);
    },
  };
});

const t = withAppDatabase();
const DAY_MS = 24 * 60 * 60 * 1000;
const INVALID = 'Enter a whole number greater than 0.';

beforeEach(() => useAlerts.setState({ alerts: [] }));
afterEach(() => {
  cleanup();
  provideLocalDatabase(t.db);
  market.code = 'so';
});

async function storeWithRates(rates: { rate: number; at: string }[]) {
  await seed(t.db, { stores: [aStore({ settings: JSON.stringify({ local_rates: rates }) })] });
}

const show = () => renderWithApp(<LocalRateButton storeId={TEST_STORE_ID} actorId="u-me" />, t.db);
const rateButton = () => screen.findByRole('button', { name: /SLSH rate/ });
const field = () => within(screen.getByRole('dialog')).getByRole<HTMLInputElement>('textbox');
const storedRates = async () => {
  const [row] = await t.db.getAll<{ settings: string | null }>('SELECT settings FROM stores WHERE id = ?', [TEST_STORE_ID]);
  return ((JSON.parse(row?.settings ?? '{}') as { local_rates?: { rate: number }[] }).local_rates ?? []).map((r) => r.rate);
};
const audits = () => t.db.getAll<{ event: string; details: string }>("SELECT event, details FROM audit_log WHERE event = 'settings_change'");

describe('the local cash rate button', { timeout: 20_000 }, () => {
  it('is absent in a market without a second cash currency', async () => {
    market.code = 'dj';
    await storeWithRates([{ rate: 11700, at: new Date().toISOString() }]);
    const { container } = show();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(container.innerHTML).toBe('');
  });

  const now = Date.now();
  const today = new Date(now).toISOString();
  const earlierToday = new Date(now - 1).toISOString();
  const yesterday = new Date(now - DAY_MS).toISOString();

  it.each([
    ['no rate yet asks for one, in the warning tone', [], 'Set SLSH rate', 'warning'],
    ['a rate of yesterday stays in the warning tone', [{ rate: 11500, at: yesterday }], 'SLSH rate: 11,500', 'warning'],
    ['a rate of today is drawn plainly', [{ rate: 11500, at: yesterday }, { rate: 11700, at: today }], 'SLSH rate: 11,700', 'plain'],
    ['of two rates today the later one shows', [{ rate: 11600, at: earlierToday }, { rate: 11800, at: today }], 'SLSH rate: 11,800', 'plain'],
  ])('%s', async (_, rates, text, tone) => {
    await storeWithRates(rates);
    show();
    const button = await rateButton();
    await waitFor(() => expect(button.textContent).toBe(text));
    expect(button.dataset.tone).toBe(tone);
  });

  it('opens on the latest rate as plain digits, and a reopened dialog has lost the last error', async () => {
    await storeWithRates([{ rate: 11700, at: yesterday }]);
    show();
    await waitFor(async () => expect((await rateButton()).textContent).toBe('SLSH rate: 11,700'));
    fireEvent.click(await rateButton());
    expect(field().value).toBe('11700');
    fireEvent.change(field(), { target: { value: '0' } });
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('alert').textContent).toBe(INVALID);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    fireEvent.click(await rateButton());
    expect(field().value).toBe('11700');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('saving the rate', { timeout: 20_000 }, () => {
  beforeEach(() => storeWithRates([{ rate: 11500, at: new Date(Date.now() - DAY_MS).toISOString() }]));

  async function typeAndSave(text: string, how: 'Save' | 'Enter') {
    show();
    fireEvent.click(await rateButton());
    fireEvent.change(field(), { target: { value: text } });
    if (how === 'Enter') fireEvent.keyDown(field(), { key: 'Enter' });
    else fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' }));
  }

  it.each([
    ['11,700', 'Save'],
    ['11 700', 'Enter'],
  ] as const)('%j saves 11700 with its audit row, says so and closes (%s)', async (text, how) => {
    await typeAndSave(text, how);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await storedRates()).toEqual([11500, 11700]);
    const [audit, ...more] = await audits();
    expect(more).toEqual([]);
    expect(JSON.parse(audit!.details)).toMatchObject({ section: 'local_rate', rate: 11700, previous: 11500 });
    expect(useAlerts.getState().alerts.map((a) => [a.tone, a.message])).toEqual([['success', expect.stringMatching(/^Rate saved: 11,700/)]]);
    expect((await rateButton()).dataset.tone).toBe('plain');
  });

  it.each(['0', '', '117.5', '10,000,001', '-5'])('%j is refused with the same message, the dialog kept and nothing written', async (text) => {
    await typeAndSave(text, 'Save');
    expect(within(screen.getByRole('dialog')).getByRole('alert').textContent).toBe(INVALID);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(await storedRates()).toEqual([11500]);
    expect(await audits()).toEqual([]);
    // Typing again clears the message.
    fireEvent.change(field(), { target: { value: '1' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failing save keeps the dialog, shows the failure and writes nothing', async () => {
    provideLocalDatabase(failingDatabase(t.db, (sql) => sql.includes('audit_log')));
    await typeAndSave('11700', 'Save');
    await waitFor(() => expect(useAlerts.getState().alerts.map((a) => a.tone)).toEqual(['danger']));
    expect(useAlerts.getState().alerts[0]!.message).toBe('Could not save the settings. Try again.');
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(within(screen.getByRole('dialog')).getByRole<HTMLButtonElement>('button', { name: 'Save' }).disabled).toBe(false);
    expect(await storedRates()).toEqual([11500]);
  });
});
