// The kitchen display against the real backend, in headless Chromium: a till device (the
// sync harness, signed in as the demo store's owner, writing orders as the till writes them
// under the demo cashier) sends a starter course and holds the main; the kitchen member's
// device shows it, starts it and marks it ready; the till sees each move; the main course
// fired later reaches the kitchen. A burger rung up at the till with an add-on and a note
// reaches the kitchen with both, and the till's order detail shows them; beside an order
// left in the kitchen by a closed shift, each order is named with its shift. The screens fit
// a phone, a tablet and a counter PC in English and Arabic.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demoMember, demoSyncDevice, demoStoreSuite, type StoreDevice } from './demo.ts';
import { fitsEveryWidth } from './layout.ts';
import { waitInPage } from './browser.ts';
import { addWithOptions, appText, sendToKitchen, tillWithShift } from './till.ts';
import type { SqlParam } from '../apps/pos/platform/sqlite/types.ts';
import '../apps/pos/dev/sync-harness-api.ts';
import { baseUrl } from './backends.ts';

// The longest a row may take to go from one device through the server to another on a busy machine.
const ARRIVAL_MS = 60_000;

const suite = demoStoreSuite();

async function kitchenDevice(locale: 'en' | 'ar'): Promise<{ page: Page; errors: string[] }> {
  const device = await suite.device(demoMember(suite.signIns, 'kitchen'), locale);
  await device.page.locator('[data-kitchen-group], h1').first().waitFor();
  return device;
}

/** The till: the sync harness signed in with the owner's e-mail, through its first sync. */
async function tillDevice(): Promise<Page> {
  const page = await demoSyncDevice(suite.browser, baseUrl(), suite.signIns, suite.contexts);
  return page;
}

const run = (till: Page, sql: string, params: SqlParam[]) => till.evaluate(([s, p]) => window.syncHarness!.execute(s, p), [sql, params] as const);
const read = <R,>(till: Page, sql: string, params: SqlParam[] = []) =>
  till.evaluate(([s, p]) => window.syncHarness!.getAll(s, p), [sql, params] as const) as Promise<R[]>;

/** Waits until the till's own database holds `want` as the statuses of the order's items, by course. */
async function tillSees(till: Page, orderId: string, want: Record<string, string>): Promise<void> {
  await waitInPage(
    till,
    async ([id, w]) => {
      const rows = await window.syncHarness!.getAll('SELECT course, kitchen_status FROM order_items WHERE order_id = ?', [id]);
      return rows.length === Object.keys(w).length && rows.every((r) => w[String(r.course)] === r.kitchen_status);
    },
    [orderId, want] as const,
    { timeout: ARRIVAL_MS },
  );
}

describe('the kitchen display beside a till', () => {
  let till: Page;
  let kitchen: { page: Page; errors: string[] };
  const orderId = `e2e-kds-${Math.random().toString(36).slice(2, 10)}`;

  beforeAll(async () => {
    [till, kitchen] = await Promise.all([tillDevice(), kitchenDevice('en')]);
  });

  it('shows the starter the till sent, with the main held, and the till sees it started and ready', async () => {
    const [store] = await read<{ id: string; currency: string | null }>(till, 'SELECT id, currency FROM stores');
    const [table] = await read<{ id: string; name: string }>(till, 'SELECT id, name FROM dining_tables ORDER BY name LIMIT 1');
    const [cashier] = await read<{ id: string }>(till, "SELECT id FROM app_users WHERE role = 'cashier' ORDER BY full_name LIMIT 1");
    expect(store && table && cashier).toBeTruthy();
    const now = new Date().toISOString();
    await run(
      till,
      'INSERT INTO orders (id, store_id, number, order_type, table_id, cashier_id, status, subtotal_minor, discount_minor, tax_minor, tip_minor, total_minor, currency, created_at) ' +
        "VALUES (?, ?, 'KDS001', 'dine_in', ?, ?, 'in_kitchen', 0, 0, 0, 0, 0, ?, ?)",
      [orderId, store!.id, table!.id, cashier!.id, store!.currency, now],
    );
    for (const [n, name, course, status] of [
      [1, 'Lentil soup', 'starter', 'sent'],
      [2, 'Grilled fish', 'main', 'new'],
    ] as const) {
      await run(
        till,
        'INSERT INTO order_items (id, store_id, order_id, name, qty, unit_price_minor, line_total_minor, course, kitchen_status) VALUES (?, ?, ?, ?, 1, 0, 0, ?, ?)',
        [`${orderId}-${n}`, store!.id, orderId, name, course, status],
      );
    }

    const page = kitchen.page;
    const ticket = page.locator(`[data-kitchen-ticket="${orderId}"]`);
    await ticket.waitFor({ timeout: ARRIVAL_MS });
    await expect.poll(() => ticket.locator('li').first().textContent()).toBe('1× Lentil soup');
    // Each line was written on its own, so the held main may reach the display after the starter.
    await expect.poll(() => ticket.locator('[data-hold-box] li').allTextContents()).toEqual(['1× Grilled fish']);
    expect(await ticket.getByText('1st — Starters').count()).toBe(1);
    await fitsEveryWidth(page, 'kitchen-en');

    await ticket.getByRole('button', { name: 'Start preparing' }).click();
    await tillSees(till, orderId, { starter: 'fired', main: 'new' });
    await ticket.getByRole('button', { name: 'Mark ready' }).click();
    await tillSees(till, orderId, { starter: 'ready', main: 'new' });
    // The held main keeps the order in the kitchen.
    expect(await read(till, 'SELECT status FROM orders WHERE id = ?', [orderId])).toEqual([{ status: 'in_kitchen' }]);
    await ticket.getByRole('button').first().waitFor({ state: 'detached' });
    expect(await ticket.getByText('1 item already prepared').count()).toBe(1);
  });

  it('receives the main course when the till fires it', async () => {
    await run(till, "UPDATE order_items SET kitchen_status = 'sent' WHERE order_id = ? AND course = 'main' AND kitchen_status = 'new'", [orderId]);
    const ticket = kitchen.page.locator(`[data-kitchen-ticket="${orderId}"]`);
    await ticket.getByRole('button', { name: 'Start preparing' }).waitFor({ timeout: ARRIVAL_MS });
    expect(await ticket.locator('[data-hold-box]').count()).toBe(0);
    expect(await ticket.getByText('1st — Mains').count()).toBe(1);
    expect(await ticket.locator('li[data-kitchen-item="sent"]').allTextContents()).toEqual(['1× Grilled fish']);
    expect(kitchen.errors).toEqual([]);
  });

  it('fits a phone, a tablet and a counter PC in Arabic, right to left', async () => {
    const { page, errors } = await kitchenDevice('ar');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.locator(`[data-kitchen-ticket="${orderId}"]`).waitFor({ timeout: ARRIVAL_MS });
    await page.getByRole('heading', { name: 'شاشة المطبخ' }).waitFor();
    await fitsEveryWidth(page, 'kitchen-ar');
    expect(errors).toEqual([]);
  });
});

describe('what the cook must know, from the till to the kitchen', () => {
  const NOTE = 'No onions';
  let till: StoreDevice;
  let orderId = '';

  /** The burger's row once drawn: its own text, and the add-ons and note drawn with it. */
  const burgerRow = async (scope: Locator) => {
    const row = scope.locator('li', { hasText: 'Beef burger' }).first();
    await row.waitFor({ timeout: ARRIVAL_MS });
    return row.evaluate((li) => ({
      text: li.firstChild?.textContent ?? '',
      addons: li.querySelector('[data-item-addons]')?.textContent ?? null,
      note: li.querySelector('[data-item-note]')?.textContent ?? null,
    }));
  };

  beforeAll(async () => {
    till = await tillWithShift(suite.browser, suite.signIns, 'en', suite.contexts);
  });

  it('rings a burger with an add-on and a note at the till, fires it, and the order’s detail shows both', async () => {
    const { page } = till;
    await addWithOptions(page, 'Beef burger', ['Extra cheese'], NOTE);
    await page.locator('[data-testid="order-panel"]').getByText(NOTE).waitFor();
    const table = await sendToKitchen(page);

    await page.getByRole('button', { name: 'Orders', exact: true }).click();
    const row = page.locator('[data-order-row]', { has: page.getByText(`Table ${table}`, { exact: true }) }).first();
    await row.click();
    orderId = (await row.getAttribute('data-order-row'))!;
    const detail = page.locator('section[aria-label^="Receipt #"]');
    expect(await burgerRow(detail)).toMatchObject({ addons: 'Extra cheese', note: `Note: ${NOTE}` });
    await fitsEveryWidth(page, 'order-detail-extras-en');
    expect(till.errors).toEqual([]);
  });

  it('reaches the kitchen display with the add-on and the note', async () => {
    const kitchen = await kitchenDevice('en');
    const ticket = kitchen.page.locator(`[data-kitchen-ticket="${orderId}"]`);
    await ticket.waitFor({ timeout: ARRIVAL_MS });
    expect(await burgerRow(ticket)).toEqual({ text: '1× Beef burger', addons: 'Extra cheese', note: `Note: ${NOTE}` });
    await ticket.scrollIntoViewIfNeeded();
    await fitsEveryWidth(kitchen.page, 'kitchen-extras-en');
    expect(kitchen.errors).toEqual([]);
  });

  it('shows them in Arabic on the kitchen display and in the order detail', async () => {
    const kitchen = await kitchenDevice('ar');
    const ticket = kitchen.page.locator(`[data-kitchen-ticket="${orderId}"]`);
    await ticket.waitFor({ timeout: ARRIVAL_MS });
    expect(await burgerRow(ticket)).toMatchObject({ addons: 'Extra cheese', note: appText('ar', 'kitchen.itemNote', { note: NOTE }) });
    await ticket.scrollIntoViewIfNeeded();
    await fitsEveryWidth(kitchen.page, 'kitchen-extras-ar');

    const arabicTill = await tillWithShift(suite.browser, suite.signIns, 'ar', suite.contexts);
    await arabicTill.page.getByRole('button', { name: appText('ar', 'pos.orders'), exact: true }).click();
    await arabicTill.page.locator(`[data-order-row="${orderId}"]`).click();
    const detail = arabicTill.page.locator(`section[aria-label^="${appText('ar', 'pos.receiptNumber', { number: '' })}"]`);
    expect(await burgerRow(detail)).toMatchObject({ note: appText('ar', 'kitchen.itemNote', { note: NOTE }) });
    await fitsEveryWidth(arabicTill.page, 'order-detail-extras-ar');
    expect([...kitchen.errors, ...arabicTill.errors]).toEqual([]);
  });

  describe('beside an order a closed shift left in the kitchen', () => {
    const closedId = `e2e-closed-${Math.random().toString(36).slice(2, 10)}`;
    const leftOverId = `${closedId}-order`;
    let harness: Page;

    beforeAll(async () => {
      harness = await tillDevice();
    });
    // The files after this one find the store's shifts as they were.
    afterAll(async () => {
      await run(harness, 'DELETE FROM order_items WHERE order_id = ?', [leftOverId]);
      await run(harness, 'DELETE FROM orders WHERE id = ?', [leftOverId]);
      await run(harness, 'DELETE FROM pos_sessions WHERE id = ?', [closedId]);
      await waitInPage(harness, async () => (await window.syncHarness!.countQueuedOps()) === 0, null, { timeout: ARRIVAL_MS });
    });

    /**
     * The order's number (the till's number it was given, or for an order from before, its
     * place in its shift) and the shift's number, once the server has numbered the shift.
     */
    const numbersOf = async (id: string) => {
      const sql =
        "SELECT CASE WHEN instr(o.number, '-') > 0 THEN o.number " +
        'ELSE (SELECT count(*) FROM orders o2 WHERE o2.session_id = o.session_id AND o2.created_at <= o.created_at) END AS seq, s.number AS session ' +
        'FROM orders o JOIN pos_sessions s ON s.id = o.session_id WHERE o.id = ?';
      await waitInPage(harness, async ([q, i]) => (await window.syncHarness!.getAll(q, [i]))[0]?.session != null, [sql, id] as const, {
        timeout: ARRIVAL_MS,
      });
      const [row] = await read<{ seq: number | string; session: number }>(harness, sql, [id]);
      return { number: row!.seq, session: row!.session };
    };

    it('names each order with its shift, so that two orders of one number are told apart', async () => {
      const [store] = await read<{ id: string; currency: string | null }>(harness, 'SELECT id, currency FROM stores');
      const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();
      await run(harness, "INSERT INTO pos_sessions (id, store_id, opened_at, opening_float_minor, closed_at, status) VALUES (?, ?, ?, 0, ?, 'closed')", [
        closedId, store!.id, at(120), at(60),
      ]);
      // Paid at the counter before the close; the kitchen never marked it ready.
      await run(
        harness,
        'INSERT INTO orders (id, store_id, session_id, number, order_type, status, subtotal_minor, discount_minor, tax_minor, tip_minor, total_minor, currency, created_at) ' +
          "VALUES (?, ?, ?, 'LEFT01', 'take_away', 'paid', 0, 0, 0, 0, 0, ?, ?)",
        [leftOverId, store!.id, closedId, store!.currency, at(90)],
      );
      await run(
        harness,
        "INSERT INTO order_items (id, store_id, order_id, name, qty, unit_price_minor, line_total_minor, kitchen_status) VALUES (?, ?, ?, 'Spiced tea', 1, 0, 0, 'sent')",
        [`${leftOverId}-1`, store!.id, leftOverId],
      );
      const leftOver = await numbersOf(leftOverId);
      const burger = await numbersOf(orderId);
      expect(leftOver.number).toBe(1);
      expect(leftOver.session).not.toBe(burger.session);

      for (const locale of ['en', 'ar'] as const) {
        const { page, errors } = await kitchenDevice(locale);
        for (const [id, numbers] of [[leftOverId, leftOver], [orderId, burger]] as const) {
          const card = page.locator('[data-kitchen-group]', { has: page.locator(`[data-kitchen-ticket="${id}"]`) });
          await card.getByText(appText(locale, 'kitchen.orderRefInSession', numbers), { exact: true }).waitFor({ timeout: ARRIVAL_MS });
        }
        await page.locator(`[data-kitchen-ticket="${leftOverId}"]`).scrollIntoViewIfNeeded();
        await fitsEveryWidth(page, `kitchen-shifts-${locale}`);
        expect(errors).toEqual([]);
      }
    });
  });
});
