// The orders screen against the real backend, in headless Chromium: a till device (the sync
// harness, signed in as the demo store's owner) opens a shift and writes a paid cash order;
// the demo cashier's device lists it in the shift, opens its detail and refunds it under the
// demo manager's PIN, checked by the server; the till then holds the refunded order and its
// refund payment in the open shift. The screen fits a phone, a tablet and a counter PC in
// English and Arabic.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoMember, demoSyncDevice, type StoreDevice, demoStoreSuite, openView } from './demo.ts';
import { fitsEveryWidth } from './layout.ts';
import type { SqlParam } from '../apps/pos/platform/sqlite/types.ts';
import '../apps/pos/dev/sync-harness-api.ts';
import { baseUrl } from './backends.ts';

/**
 * Longest wait, in milliseconds, for something written on one device to show on the other. It
 * bounds the waits on the cashier's page as well as the polls of the till's own tables.
 */
const ARRIVAL_MS = 20_000;

const suite = demoStoreSuite();

/**
 * Gives a page on which window.syncHarness exists. run and read assert that with "!", so they work
 * on this page and not on a cashier's device.
 */
async function tillDevice(): Promise<Page> {
  const page = await demoSyncDevice(suite.browser, baseUrl(), suite.signIns, suite.contexts);
  return page;
}

/**
 * Statement and parameters go over as one tuple because evaluate hands the page function a single
 * argument, and that function cannot see variables of the test process.
 */
const run = (till: Page, sql: string, params: SqlParam[]) => till.evaluate(([s, p]) => window.syncHarness!.execute(s, p), [sql, params] as const);
/**
 * R is a plain cast that nothing checks at run time, so the columns a SELECT names have to match
 * the type given by the caller.
 */
const read = <R,>(till: Page, sql: string, params: SqlParam[] = []) =>
  till.evaluate(([s, p]) => window.syncHarness!.getAll(s, p), [sql, params] as const) as Promise<R[]>;

/** Switches the signed-in page to the orders view the way a link would. */
async function openOrdersView(page: Page): Promise<void> {
  await openView(page, 'orders');
  await page.locator('[role="tablist"]').waitFor();
}

describe('the orders screen beside a till', () => {
  let till: Page;
  let cashier: StoreDevice;
  // Keeps the rows of repeated runs apart in the store. A tag K3F9QZ makes the order number
  // K3F9QZ, the order id e2e-orders-k3f9qz and the payment id e2e-orders-k3f9qz-pay.
  const tag = Math.random().toString(36).slice(2, 8).toUpperCase();
  const orderId = `e2e-orders-${tag.toLowerCase()}`;
  let sessionId = '';

  // Writes go from parent to child: shift, order, item, payment, and then the order's final
  // status. Both tests below open the one order made here.
  beforeAll(async () => {
    till = await tillDevice();
    const [store] = await read<{ id: string; currency: string | null }>(till, 'SELECT id, currency FROM stores');
    const [member] = await read<{ id: string }>(till, "SELECT id FROM app_users WHERE role = 'cashier' ORDER BY full_name LIMIT 1");
    // An open shift without a branch is reused if the store has one; a new one is inserted
    // otherwise. sessionId holds the right id either way, and the refund is later compared with
    // it.
    const [open] = await read<{ id: string }>(till, "SELECT id FROM pos_sessions WHERE status = 'open' AND branch_id IS NULL LIMIT 1");
    const now = new Date().toISOString();
    sessionId = open?.id ?? `e2e-shift-${tag.toLowerCase()}`;
    if (!open) {
      await run(till, "INSERT INTO pos_sessions (id, store_id, opened_by, opened_at, opening_float_minor, status) VALUES (?, ?, ?, ?, 0, 'open')", [
        sessionId, store!.id, member!.id, now,
      ]);
    }
    // Starts out as 'open' although it is meant to be a paid order. The sums agree across the
    // three tables: 1000 subtotal with no discount, tax or tip gives a total of 1000, which is one
    // item at 1000 and one payment of 1000.
    await run(
      till,
      'INSERT INTO orders (id, store_id, session_id, number, order_type, cashier_id, status, subtotal_minor, discount_minor, tax_minor, tip_minor, total_minor, currency, created_at) ' +
        "VALUES (?, ?, ?, ?, 'take_away', ?, 'open', 1000, 0, 0, 0, 1000, ?, ?)",
      [orderId, store!.id, sessionId, tag, member!.id, store!.currency, now],
    );
    await run(
      till,
      'INSERT INTO order_items (id, store_id, order_id, name, qty, unit_price_minor, line_total_minor, kitchen_status) VALUES (?, ?, ?, ?, 1, 1000, 1000, ?)',
      [`${orderId}-1`, store!.id, orderId, 'Camel burger', 'served'],
    );
    await run(
      till,
      "INSERT INTO payments (id, store_id, order_id, session_id, amount_minor, tip_minor, currency, method, kind, recorded_by, created_at) VALUES (?, ?, ?, ?, 1000, 0, ?, 'cash', 'sale', ?, ?)",
      [`${orderId}-pay`, store!.id, orderId, sessionId, store!.currency, member!.id, now],
    );
    // Paid last: the server takes no sale payments for an order another write already ended.
    await run(till, "UPDATE orders SET status = 'paid' WHERE id = ?", [orderId]);
    cashier = await suite.device(demoMember(suite.signIns, 'cashier'), 'en');
    await openOrdersView(cashier.page);
  });

  // Leaves the order refunded for good, and the Arabic test after it opens that same order.
  it("refunds a paid order under the manager's PIN, and the till holds the refund in the shift", async () => {
    const page = cashier.page;
    await page.getByRole('tab', { name: /Paid/ }).click();
    await page.getByLabel('Search order #, table…').fill(tag);
    const row = page.locator(`[data-order-row="${orderId}"]`);
    await row.waitFor({ timeout: ARRIVAL_MS });
    await row.click();
    const detail = page.getByRole('region', { name: /Receipt #/ });
    await detail.getByText('Camel burger').waitFor();
    await fitsEveryWidth(page, 'orders-detail-en');

    await detail.getByRole('button', { name: 'Refund order' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Manager PIN required').waitFor();
    await dialog.getByRole('radio', { name: 'Wrong item served' }).check();
    // The PIN is keyed one digit at a time on the dialog's buttons. Without exact, a digit would
    // also match any button whose name merely contains it.
    for (const digit of demoMember(suite.signIns, 'manager').pin) await dialog.getByRole('button', { name: digit, exact: true }).click();
    await dialog.getByRole('button', { name: 'Verify' }).click();
    await dialog.waitFor({ state: 'detached', timeout: ARRIVAL_MS });

    // A function rather than a result, so that each round of the poll runs the query again until
    // the refund has travelled from the cashier's device to the till.
    const status = () => read(till, 'SELECT status FROM orders WHERE id = ?', [orderId]);
    await expect.poll(status, { timeout: ARRIVAL_MS, interval: 200 }).toEqual([{ status: 'refunded' }]);
    const refunds = () => read(till, "SELECT session_id, method, amount_minor FROM payments WHERE order_id = ? AND kind = 'refund'", [orderId]);
    // The refund belongs to the shift of the sale and is stored as a positive 1000; its kind, not
    // a minus sign, sets it apart from the sale payment.
    await expect.poll(refunds, { timeout: ARRIVAL_MS, interval: 200 }).toEqual([{ session_id: sessionId, method: 'cash', amount_minor: 1000 }]);
    // Any string passes, so the test proves that an approver was recorded but not which member it
    // was; null fails.
    expect(await read<{ approved_by: string | null }>(till, "SELECT approved_by FROM audit_log WHERE event = 'refund' AND ref_order = ?", [orderId])).toEqual([
      { approved_by: expect.any(String) },
    ]);
    await fitsEveryWidth(page, 'orders-list-en');
    expect(cashier.errors).toEqual([]);
  });

  it('fits a phone, a tablet and a counter PC in Arabic, right to left', async () => {
    const device = await suite.device(demoMember(suite.signIns, 'cashier'), 'ar');
    const page = device.page;
    await openOrdersView(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // Picked by position because the label is in Arabic here; index 1 is the second tab.
    await page.getByRole('tab').nth(1).click();
    // This device has just signed in, so the click allows the full arrival time for the order to
    // reach it.
    await page.locator(`[data-order-row="${orderId}"]`).click({ timeout: ARRIVAL_MS });
    await page.getByText('Camel burger').waitFor();
    await fitsEveryWidth(page, 'orders-detail-ar');
    expect(device.errors).toEqual([]);
  });
});
