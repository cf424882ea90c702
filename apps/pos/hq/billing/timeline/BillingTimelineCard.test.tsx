// The billing timeline against a real backend: what it reads of the audit log, the sentences
// of events the procedures record, and who the card names for each.
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { billingProcedures } from '../../../../backend/src/rpc/billing/index.ts';
import { addPlan, addStore, testClock } from '../../../../backend/src/testing/billing.ts';
import { testEngines } from '../../../../backend/src/testing/db.ts';
import { loadLanguage } from '../../../foundation/translator';
import { useLocale } from '../../../shell/language';
import { hqBackend } from '../../../testing/hqBackend';
import { hqMoney } from '../../kit/money';
import { issueInvoice, pauseSubscription } from '../procedures';
import { BillingTimelineCard } from './BillingTimelineCard';
import { loadBillingTimeline, type BillingTimelineEntry } from './billingTimeline';

// The Arabic test switches the shared locale store, so each test starts by setting English again.
beforeEach(() => useLocale.getState().setLocale('en'));
afterEach(cleanup);

/**
 * The same instant the test clock starts at, so the card's "today" is the day the procedures
 * record their events.
 */
const NOW = new Date('2024-03-21T12:00:00.000Z');
/**
 * The card's labelled section is the region. The queryAll form gives an empty list when there are
 * no rows, where getAll would throw and the empty-card test could not count to zero.
 */
const rows = () => within(screen.getByRole('region')).queryAllByRole('listitem');

// Runs the whole group once for each database engine, since the timeline's query has to give the
// same rows on all of them.
describe.each(testEngines)('the billing timeline on %s', (engine) => {
  // Handed to the billing procedures as their clock, so a test can decide the order in which
  // events are recorded.
  const clock = testClock('2024-03-21T12:00:00.000Z');
  const hq = hqBackend(engine, new Map(billingProcedures(clock)));
  // Direct SQL on the test backend, for planting audit rows and reading back what the procedures
  // stored.
  const q = (sql: string, params: unknown[] = []) => hq.backend.services.db.query<Record<string, unknown>>(sql, params);

  it('reads the 40 newest billing events of the store, newest first, and nothing else', async () => {
    await hq.signInAs('billing');
    const { storeId } = await addStore(hq.backend, null);
    const other = await addStore(hq.backend, null);
    // The rows lie one minute apart, from 00:00 to 00:54 on 1 March, and each carries its index in
    // details.n so the result can be checked by number.
    for (let i = 0; i < 55; i++) {
      const at = new Date(Date.UTC(2024, 2, 1, 0, i)).toISOString();
      await q(`INSERT INTO audit_log (store_id, event, details, created_at) VALUES ($1, 'billing_resumed', $2, $3)`, [storeId, JSON.stringify({ n: i }), at]);
    }
    // Newer than all of them, but a staff login, or another store's.
    await q(`INSERT INTO audit_log (store_id, event, created_at) VALUES ($1, 'login', '2024-03-02T00:00:00.000Z')`, [storeId]);
    // A billing event that would lead the list by its date; it must be kept out by its store
    // alone, as the login row above must be by its event.
    await q(`INSERT INTO audit_log (store_id, event, created_at) VALUES ($1, 'billing_paused', '2024-03-02T00:00:00.000Z')`, [other.storeId]);

    const entries = await loadBillingTimeline(storeId);
    // Of n = 0 to 54 the 40 newest are 54 down to 15, so this checks the limit and the order at
    // once.
    expect(entries.map((e) => e.details.n)).toEqual(Array.from({ length: 40 }, (_, i) => 54 - i));
    expect(new Set(entries.map((e) => e.event))).toEqual(new Set(['billing_resumed']));
  });

  // Goes the whole way from procedure to audit row to loaded entry to drawn sentence, so a detail
  // key named differently on the two sides shows up here.
  it('tells the events the procedures record, naming the administrator who caused them', async () => {
    const adminId = await hq.signInAs('billing');
    await q(`UPDATE platform_admins SET full_name = 'Amina Warsame' WHERE user_id = $1`, [adminId]);
    const planId = await addPlan(hq.backend, { price_minor: 3000 });
    const { storeId } = await addStore(hq.backend, planId);
    await issueInvoice(storeId);
    // An hour passes between the two procedures, which makes the pause the newer event and puts
    // its row first.
    clock.set('2024-03-21T13:00:00.000Z');
    await pauseSubscription(storeId, '2024-04-05');
    // The backend gives the invoice its number, so the expected sentence reads it from the table.
    const number = (await q('SELECT number FROM platform_invoices WHERE store_id = $1', [storeId])).rows[0]!.number;

    render(<BillingTimelineCard entries={await loadBillingTimeline(storeId)} adminNames={new Map([[adminId, 'Amina Warsame']])} language="en" now={NOW} />);
    // The .* in both patterns skips the time text; the sentence before it and the actor after it
    // are matched exactly.
    expect(rows().map((r) => r.textContent)).toEqual([
      expect.stringMatching(/^Subscription paused · resumes 05 Apr 2024.* · Amina Warsame \(HQ\)$/),
      expect.stringMatching(new RegExp(`^Invoice ${String(number)} issued · ${hqMoney(3000)} FDJ.* · Amina Warsame \\(HQ\\)$`)),
    ]);
  });
});

/**
 * A voided invoice without details and without an actor unless overridden. Entries drawn together
 * need ids of their own, because the card uses the id as the React key.
 */
const entry = (over: Partial<BillingTimelineEntry>): BillingTimelineEntry => ({
  id: over.id ?? 'e1',
  event: 'platform_invoice_voided',
  details: {},
  createdAt: '2024-03-21T09:00:00.000Z',
  byUserId: null,
  ...over,
});

describe('the timeline card', () => {
  it('says nothing happened yet when it has no entries', () => {
    render(<BillingTimelineCard entries={[]} adminNames={new Map()} language="en" now={NOW} />);
    expect(screen.getByText('Nothing yet.')).toBeTruthy();
    expect(rows()).toHaveLength(0);
  });

  // A null user id means the system. 'u1' is in the name map and 'gone' is not, so the latter
  // takes the fallback name inside the same "(HQ)" wording.
  it('names the system, a known administrator, and HQ for one whose name is unknown', () => {
    const entries = [entry({ id: 'a' }), entry({ id: 'b', byUserId: 'u1' }), entry({ id: 'c', byUserId: 'gone' })];
    render(<BillingTimelineCard entries={entries} adminNames={new Map([['u1', 'Amina']])} language="en" now={NOW} />);
    // The actor is the last piece of the row; taking it from the end still works for sentences
    // that contain " · " themselves.
    expect(rows().map((r) => r.textContent!.split(' · ').at(-1))).toEqual(['System', 'Amina (HQ)', 'HQ (HQ)']);
  });

  // Details come from recorded data, so the card has to render them as React text, which escapes
  // markup, and never as HTML.
  it('shows a detail that holds markup as text', () => {
    render(<BillingTimelineCard entries={[entry({ details: { invoice: '<img src=x onerror=alert(1)>' } })]} adminNames={new Map()} language="en" now={NOW} />);
    expect(rows()[0]!.querySelector('img')).toBeNull();
    expect(rows()[0]!.textContent).toContain('Invoice <img src=x onerror=alert(1)> voided');
  });

  // The dictionary is loaded before the locale is switched, so its texts are there when the card
  // renders. The second entry's user is missing from the empty map, which brings the fallback name
  // into the check as well.
  it('tells its events in Arabic', async () => {
    await loadLanguage('ar');
    useLocale.getState().setLocale('ar');
    render(<BillingTimelineCard entries={[entry({ event: 'billing_resumed' }), entry({ id: 'b', event: 'store_created', byUserId: 'u1' })]} adminNames={new Map()} language="ar" now={NOW} />);
    const texts = rows().map((r) => r.textContent);
    // Without this count the loop below would pass on an empty list.
    expect(texts).toHaveLength(2);
    // Every word of it is the dictionary's, none left in English.
    for (const t of texts) expect(t).not.toMatch(/[A-Za-z]{2}/);
  });
});
