// The plans catalogue against the real backend: what its cards show of the `plans` rows, and
// what the editor and the archiving leave in them.
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HqRole } from '../../../backend/src/http/caller.ts';
import { testEngines } from '../../../backend/src/testing/db.ts';
import { useLocale } from '../../shell/language';
import { hqBackend } from '../../testing/hqBackend';
import { renderWithQueries } from '../../testing/render';
import { useAlerts } from '../../ui/alerts';
import { hqMoney, hqMoneyInput } from '../kit/money';
import { PlansScreen } from './PlansScreen';

// The assertions look for English texts, so the locale is fixed before each test.
beforeEach(() => useLocale.getState().setLocale('en'));
afterEach(() => {
  cleanup();
  // The alerts live in a store outside the React tree, which cleanup does not touch. Left there,
  // one test's toasts would show up in the next test's exact lists.
  useAlerts.setState({ alerts: [] });
});

const toasts = () => useAlerts.getState().alerts.map((a) => `${a.tone}: ${a.message}`);

// The whole suite runs once for each database engine, so the SQL in these tests has to work on all
// of them.
describe.each(testEngines)('plans catalogue on %s', (engine) => {
  const hq = hqBackend(engine);
  const q = (sql: string, params: unknown[] = []) => hq.backend.services.db.query<Record<string, unknown>>(sql, params);
  // Reads the stored row directly, past the screen; it is undefined when no plan has that key.
  const planRow = async (key: string) => (await q('SELECT * FROM plans WHERE key = $1', [key])).rows[0];

  // Brings the shared rows back to a known start. Subscriptions refer to plans by plan_id, so they
  // go first; then plans added by earlier tests are removed, and the names and archived flags of
  // the four kept ones are reset.
  beforeEach(async () => {
    await q(`DELETE FROM subscriptions`);
    await q(`DELETE FROM plans WHERE key NOT IN ('basic', 'djibouti', 'yearly', 'old')`);
    await q(`UPDATE plans SET archived = (key = 'old'), name = initcap(key)`);
    // The list is ordered by monthly price: no two alike, so the order is one.
    await q(`UPDATE plans SET price_minor = 3000 WHERE key = 'yearly'`);
  });

  // Signs in with the given role and waits for the Basic card, so a test starts with the list
  // loaded. A test that removed or renamed that plan beforehand would wait here in vain.
  async function open(role: HqRole = 'billing') {
    const userId = await hq.signInAs(role);
    renderWithQueries(<PlansScreen admin={{ userId, fullName: 'Amina', email: 'amina@hq.test', role }} />);
    await screen.findByRole('article', { name: 'Basic' });
  }
  const card = (name: string) => screen.getByRole('article', { name });
  // The cards repeat the same button names, so a click on one of them has to be scoped to its
  // card; without a scope the whole document is searched, and the name must be unique there.
  const click = (name: string | RegExp, inside: HTMLElement = document.body) => fireEvent.click(within(inside).getByRole('button', { name }));

  it('shows each plan by its first sold cycle, its count of restaurants, and an archived plan dimmed', async () => {
    // Puts three restaurants on Basic: one active, one paused, one cancelled. The card is expected
    // to say 2, so a cancelled subscription does not count.
    await q(`INSERT INTO subscriptions (store_id, plan_id, status) SELECT s, id, st FROM plans, (VALUES ('s1', 'active'), ('s2', 'paused'), ('s3', 'cancelled')) v(s, st) WHERE key = 'basic'`);
    await open();
    // The order follows the stored monthly price even where the card shows another cycle: Yearly
    // sorts by its 3,000, after Basic's 2,500, though its headline is the 25,000 yearly price.
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['Old', 'Basic', 'Yearly', 'Djibouti']);
    expect(within(card('Basic')).getByText('2 restaurants')).toBeTruthy();
    expect(within(card('Yearly')).getByText(hqMoney(25_000))).toBeTruthy();
    expect(within(card('Yearly')).getByText(/\/ year$/)).toBeTruthy();
    expect(within(card('Yearly')).getByText(`Yearly ${hqMoney(25_000)}`)).toBeTruthy();
    expect(within(card('Old')).getByText('Archived')).toBeTruthy();
    expect(within(card('Old')).getByRole('button', { name: 'Restore' })).toBeTruthy();
  });

  it.each(['support', 'readonly'] as const)('offers a %s admin the cards without any change', async (role) => {
    await open(role);
    // The screen has already loaded at this point, so a missing button means it was withheld, not
    // that it is still to come.
    expect(screen.queryByRole('button', { name: 'New plan' })).toBeNull();
    expect(within(card('Basic')).queryAllByRole('button')).toHaveLength(0);
  });

  it('creates a plan from the editor’s defaults: key trimmed and lower-cased, suggested prices, the cycle named', async () => {
    await open();
    click('New plan');
    const dialog = screen.getByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('Key (e.g. basic)'), { target: { value: '  Pro ' } });
    fireEvent.change(within(dialog).getByLabelText('Name'), { target: { value: ' Pro ' } });
    // Only the yearly cycle is ticked by hand. The stored row has a quarterly price as well, so
    // monthly and quarterly are on from the start.
    fireEvent.click(within(dialog).getByRole('checkbox', { name: /Yearly/ }));
    // A typed 0 is stored as 1: a plan includes at least one branch.
    fireEvent.change(within(dialog).getByLabelText('Included branches'), { target: { value: '0' } });
    click('Save plan', dialog);
    // The dialog closes after savePlan has resolved, so the row can be read from here on.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The suggested prices follow from the monthly 15,000: three months less 5% give 42,750, and
    // twelve months less 15% give 153,000.
    expect(await planRow('pro')).toMatchObject({
      name: 'Pro',
      price_minor: 15_000,
      cycle: 'monthly',
      offers_month: true,
      price_quarter_minor: 42_750,
      price_year_minor: 153_000,
      extra_branch_minor: 5_000,
      extra_terminal_minor: 2_000,
      included_branches: 1,
    });
    expect(toasts()).toEqual(['success: Saved.']);
    await screen.findByRole('article', { name: 'Pro' });
  });

  it('refuses to save a ticked cycle without a readable price, saying which, and writes nothing', async () => {
    await open();
    click('Edit plan', card('Basic'));
    const dialog = screen.getByRole('dialog');
    expect((within(dialog).getByLabelText('Key (e.g. basic)') as HTMLInputElement).disabled).toBe(true);
    fireEvent.click(within(dialog).getByRole('checkbox', { name: /Quarterly/ }));
    const quarter = within(dialog).getByLabelText(/^Quarterly price/);
    // Suggested from Basic's monthly price: 3 × 2,500 less 5% is 7,125.
    expect((quarter as HTMLInputElement).value).toBe(hqMoneyInput(7_125));
    // An emptied price must block the save while its cycle is ticked, instead of being taken as 0.
    fireEvent.change(quarter, { target: { value: '' } });
    expect(within(dialog).getByRole('alert').textContent).toBe('Enter a price for Quarterly, or untick it.');
    expect((within(dialog).getByRole('button', { name: 'Save plan' }) as HTMLButtonElement).disabled).toBe(true);
    // Unticked, the cycle is simply not sold.
    fireEvent.click(within(dialog).getByRole('checkbox', { name: /Quarterly/ }));
    // Basic starts with monthly ticked, so this click takes it off sale and the next one adds
    // yearly.
    fireEvent.click(within(dialog).getByRole('checkbox', { name: /Monthly/ }));
    fireEvent.click(within(dialog).getByRole('checkbox', { name: /Yearly/ }));
    click('Save plan', dialog);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The monthly price stays stored although the month is no longer offered; offers_month records
    // that, and cycle moves to yearly. Quarterly was unticked, so its price is null. The yearly
    // 25,500 is 12 × 2,500 less 15%.
    expect(await planRow('basic')).toMatchObject({ price_minor: 2_500, cycle: 'yearly', offers_month: false, price_quarter_minor: null, price_year_minor: 25_500 });
  });

  it('archives a plan and restores it; the restaurants on it are counted again', async () => {
    await q(`INSERT INTO subscriptions (store_id, plan_id, status) SELECT 's1', id, 'active' FROM plans WHERE key = 'djibouti'`);
    await open();
    click('Archive', card('Djibouti'));
    // The card is looked up again on each attempt, since the list is reloaded after the change and
    // the old element may be gone.
    await waitFor(() => expect(within(card('Djibouti')).queryByText('Archived')).not.toBeNull());
    expect((await planRow('djibouti'))!.archived).toBe(true);
    expect(card('Djibouti').dataset.archived).toBe('true');
    click('Restore', card('Djibouti'));
    // The count pill takes the place of the archived pill, so its return shows that the restored
    // plan has been loaded again.
    await waitFor(() => expect(within(card('Djibouti')).queryByText('1 restaurant')).not.toBeNull());
    expect((await planRow('djibouti'))!.archived).toBe(false);
    expect(toasts()).toEqual(['success: Plan archived.', 'success: Plan restored.']);
  });

  it('shows the backend’s refusal of a duplicate key and keeps the editor open', async () => {
    await open();
    click('New plan');
    const dialog = screen.getByRole('dialog');
    // The key is lower-cased before it is saved, so "BASIC" collides with the existing "basic".
    fireEvent.change(within(dialog).getByLabelText('Key (e.g. basic)'), { target: { value: 'BASIC' } });
    fireEvent.change(within(dialog).getByLabelText('Name'), { target: { value: 'Second basic' } });
    click('Save plan', dialog);
    // A refusal leaves the dialog in place, so the toast is the sign that the save has finished.
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(toasts()[0]).toMatch(/^danger: /);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect((await q(`SELECT count(*)::int AS n FROM plans WHERE key = 'basic'`)).rows[0]!.n).toBe(1);
  });
});
