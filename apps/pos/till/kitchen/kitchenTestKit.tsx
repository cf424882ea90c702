// What the kitchen display's screen tests share: the page's stores put back, rows of an
// order with its items for the test database, and finding cards, tickets and toasts.
import { act, screen, within } from '@testing-library/react';
import { resetAuthForTests, useAuth, type SessionUser } from '../../shell/auth';
import { useLocale } from '../../shell/language';
import { useView } from '../../shell/views';
import { useAlerts } from '../../ui';

export const STORE = 's1';
export const MEMBER_ID = 'u1';

/** The page as a kitchen device has it, with the member of `role` signed in. */
export function resetKitchenPage(role: SessionUser['role'] = 'kitchen'): void {
  resetAuthForTests();
  useLocale.getState().setLocale('en');
  useAlerts.setState({ alerts: [] });
  useView.setState({ view: 'kitchen' });
  useAuth.setState({ user: { id: MEMBER_ID, full_name: 'Ifrah Hassan', avatar_url: null, role, store_id: STORE } });
}

export interface TestItem {
  name: string;
  status?: string;
  course?: string | null;
  qty?: number;
  size?: string;
  /** Add-on names, stored as the till stores them. */
  addons?: string[];
  note?: string;
  parent?: string;
  id?: string;
}

export interface TestOrder {
  table?: string;
  type?: 'dine_in' | 'take_away';
  status?: string;
  /** Orders the queue, oldest first. */
  at?: string;
  note?: string;
  session?: string;
}

/** The rows of one order and its items, for `seed`. */
export function orderRows(id: string, items: readonly TestItem[], order: TestOrder = {}) {
  return {
    orders: [
      {
        id,
        store_id: STORE,
        number: id.toUpperCase(),
        order_type: order.type ?? 'dine_in',
        status: order.status ?? 'in_kitchen',
        table_id: order.table ?? null,
        session_id: order.session ?? null,
        note: order.note ?? null,
        total_minor: 0,
        created_at: order.at ?? '2026-01-15T09:00:00.000Z',
      },
    ],
    order_items: items.map((item, i) => ({
      id: item.id ?? `${id}-i${i}`,
      store_id: STORE,
      order_id: id,
      name: item.name,
      qty: item.qty ?? 1,
      unit_price_minor: 100,
      size_name: item.size ?? null,
      addons: JSON.stringify((item.addons ?? []).map((name) => ({ name, priceDeltaMinor: 50 }))),
      note: item.note ?? null,
      kitchen_status: item.status ?? 'sent',
      course: item.course ?? null,
      parent_item_id: item.parent ?? null,
    })),
  };
}

/** Lets live queries re-run and the screen draw their rows. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}

export const cards = () => Array.from(document.querySelectorAll<HTMLElement>('[data-kitchen-group]'));
export const card = (name: string) => screen.getByRole('region', { name });
export const ticket = (orderId: string) => document.querySelector<HTMLElement>(`[data-kitchen-ticket="${orderId}"]`)!;
export const rowsOf = (el: HTMLElement) => within(el).queryAllByRole('listitem').map((li) => li.textContent);
export const alerts = () => useAlerts.getState().alerts.map((a) => `${a.tone}: ${a.message}`);
