// What the orders screen's tests share: the page with a member signed in, settling the live
// queries, and finding and opening rows of the list.
import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';
import type { FunctionResult } from '../../platform/backend/client';
import { resetAuthForTests, useAuth, type SessionUser } from '../../shell/auth';
import { resetCart } from '../../shell/cart';
import { useLocale } from '../../shell/language';
import { provideIdentityServices } from '../../shell/login/deps';
import { resetIdentityForTests } from '../../shell/login/testSupport';
import { useView } from '../../shell/views';
import { useAlerts } from '../../ui';

export const MEMBER_ID = 'u1';

export const invokeFunction = vi.fn<(name: string, body: Record<string, unknown>) => Promise<FunctionResult<Record<string, unknown>>>>();

/** Puts the page back with the member of `role` signed in; the test stores the member's row. */
export function signInPage(role: SessionUser['role']): void {
  resetAuthForTests();
  resetIdentityForTests();
  invokeFunction.mockReset();
  provideIdentityServices({ invokeFunction, currentStoreSlug: () => 'cafe-lac', readOwnPinFailures: () => [], saveOwnPinFailures: () => {} });
  useLocale.getState().setLocale('en');
  useAlerts.setState({ alerts: [] });
  useView.setState({ view: 'orders' });
  resetCart();
  useAuth.setState({ user: { id: MEMBER_ID, full_name: 'Ifrah Hassan', avatar_url: null, role, store_id: 's1' } });
}

/** Lets live queries re-run and the screen draw their rows. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i += 1) await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}

export const rowOf = (orderId: string) => document.querySelector<HTMLElement>(`[data-order-row="${orderId}"]`);
export const shownRowIds = () => Array.from(document.querySelectorAll<HTMLElement>('[data-order-row]')).map((el) => el.dataset.orderRow);

export async function openOrder(orderId: string): Promise<void> {
  const row = rowOf(orderId);
  if (!row) throw new Error(`No row for order ${orderId}; shown: ${shownRowIds().join(', ')}`);
  fireEvent.click(row);
  await settle();
}

export const alerts = () => useAlerts.getState().alerts.map((a) => `${a.tone}: ${a.message}`);
