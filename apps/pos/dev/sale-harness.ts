// A developer page that writes sales with the till's own sale writer, for browser tests of
// screens that read sales before the till's checkout screen exists. Opened beside a signed-in
// app page of the same browser context it shares that page's database, whose sync client
// uploads what it writes.
import { openLocalDatabase } from '../foundation/connector/instances.ts';
import { provideLocalDatabase } from '../shell/localDatabase.ts';
import { recordSale } from '../till/sale/recordSale.ts';
import { openSession } from '../till/sessions/sessionWrites.ts';
import type { SaleHarness } from './sale-harness-api.ts';

const status = document.getElementById('status');

try {
  const db = await openLocalDatabase();
  provideLocalDatabase(db);
  const harness: SaleHarness = { recordSale, openSession, getAll: (sql, params) => db.getAll(sql, params) };
  window.saleHarness = harness;
  if (status) status.textContent = 'ready';
} catch (e) {
  if (status) status.textContent = `failed: ${e instanceof Error ? e.message : String(e)}`;
  throw e;
}
