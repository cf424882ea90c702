// The section between the list and a restaurant's detail, with a billing tab set in the
// detail's seam so that requests for that tab can be followed.
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testEngines } from '../../../backend/src/testing/db.ts';
import { hqBackend } from '../../testing/hqBackend';
import { renderWithQueries } from '../../testing/render';
import type { RestaurantTarget } from '../shell/targets';
import type { StoreBillingTabProps } from './detail/StoreBillingSeam';
import { RestaurantsSection } from './RestaurantsSection';

// Vitest hoists this call above the imports, so the section already gets this tab. It prints its
// two props as text, which makes the requested restaurant and the plan-change flag readable on
// screen.
vi.mock('./detail/StoreBillingSeam', () => ({
  StoreBillingTab: ({ storeName, openChangePlan }: StoreBillingTabProps) => <p>{`Billing of ${storeName}, change plan ${openChangePlan}`}</p>,
}));

afterEach(cleanup);

describe.each(testEngines)('restaurants section on %s', (engine) => {
  const hq = hqBackend(engine);
  const q = (sql: string, params: unknown[] = []) => hq.backend.services.db.query<Record<string, unknown>>(sql, params);
  // Rows are not removed between tests, so the counter keeps ids, names and slugs apart. It also
  // serves as the day of creation: n = 2 gives 2 January 2026.
  let n = 0;

  async function store(): Promise<string> {
    const id = `${engine}-section-${++n}`;
    await q(`INSERT INTO stores (id, name, slug, status, created_at) VALUES ($1, $2, $1, 'active', $3)`, [id, `Bistro ${id}`, new Date(Date.UTC(2026, 0, n)).toISOString()]);
    // The plan's id is looked up by its key within the insert; without a "basic" plan this would
    // add no subscription and raise no error.
    await q(`INSERT INTO subscriptions (store_id, plan_id, status) SELECT $1, id, 'active' FROM plans WHERE key = 'basic'`, [id]);
    return id;
  }

  // `retarget` renders the same component again with the same admin and callback. The section
  // stays mounted and keeps its state, so only the new target can move it.
  async function section(target: RestaurantTarget | null) {
    const userId = await hq.signInAs('superadmin');
    const onChanged = vi.fn();
    const admin = { userId, fullName: 'Amina', email: 'amina@hq.test', role: 'superadmin' };
    const view = renderWithQueries(<RestaurantsSection admin={admin} onChanged={onChanged} target={target} />);
    return { onChanged, retarget: (next: RestaurantTarget | null) => view.rerender(<RestaurantsSection admin={admin} onChanged={onChanged} target={next} />) };
  }

  // Expecting the full list of pressed buttons also shows that no second tab stays marked.
  const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);

  it('lands on the billing tab each time the same restaurant is asked for, whatever tab is open', async () => {
    const id = await store();
    const { retarget } = await section({ id, tab: 'billing', nonce: 1 });
    expect(await screen.findByText(`Billing of Bistro ${id}, change plan false`)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Activity' }));
    expect(pressed()).toEqual(['Activity']);
    // Only the nonce differs from the first target. Without it the request would look unchanged,
    // and the Activity tab would stay open.
    retarget({ id, tab: 'billing', nonce: 2 });
    expect(await screen.findByText(`Billing of Bistro ${id}, change plan false`)).toBeTruthy();
    expect(pressed()).toEqual(['Billing']);
  });

  it('opens the plan change from the overview, and forgets it once another tab is chosen', async () => {
    const id = await store();
    await section({ id, tab: 'overview', nonce: 1 });
    fireEvent.click(await screen.findByRole('button', { name: 'Change plan' }));
    expect(screen.getByText(`Billing of Bistro ${id}, change plan true`)).toBeTruthy();
    // Leaving for another tab drops the plan-change request, so coming back to Billing by its own
    // button shows false.
    fireEvent.click(screen.getByRole('button', { name: 'Overview' }));
    fireEvent.click(screen.getByRole('button', { name: 'Billing' }));
    expect(screen.getByText(`Billing of Bistro ${id}, change plan false`)).toBeTruthy();
  });

  it('opens a restaurant from the list, goes back, and after a delete shows the list without it', async () => {
    const id = await store();
    const { onChanged } = await section(null);
    // Restaurants of earlier tests may be listed too, each with its own "Open" button, so the
    // click is confined to the row holding this name.
    const row = (await screen.findByRole('button', { name: new RegExp(`Bistro ${id}`) })).closest('[role="row"]') as HTMLElement;
    fireEvent.click(within(row).getByRole('button', { name: 'Open' }));
    expect(await screen.findByRole('heading', { level: 1, name: `Bistro ${id}` })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(within((await screen.findByRole('button', { name: new RegExp(`Bistro ${id}`) })).closest('[role="row"]') as HTMLElement).getByRole('button', { name: 'Open' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Delete restaurant' }));
    // The deletion is confirmed by typing the restaurant's full name.
    fireEvent.change(within(screen.getByRole('dialog')).getByRole('textbox'), { target: { value: `Bistro ${id}` } });
    // The button that opened the dialog has the same name, so this one is looked up inside the
    // dialog.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete restaurant' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Restaurants' })).toBeTruthy();
    // Waits for the line that starts with "Showing" before checking for absence; in a list still
    // loading, the name would be missing anyway.
    await waitFor(() => expect(screen.queryByText(/^Showing/)).not.toBeNull());
    expect(screen.queryByRole('button', { name: new RegExp(`Bistro ${id}`) })).toBeNull();
    // Opening the restaurant twice and going back must not report a change; only the deletion
    // does.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});
