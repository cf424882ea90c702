// Sale commits for the till bench: the sale writer checkout calls on Complete Payment
// (`recordSale`: a paid order of a few lines and one cash payment, in one transaction), timed
// from the call to the committed transaction, beside a bare transaction of as many plain
// inserts. Both run in second windows of the device, so both reach the till window's
// database worker the same way.
import type { Page } from 'playwright-core';
// Types only: the harnesses run in the browser and declare what they put on `window`.
import type {} from '../../apps/pos/dev/db-harness.ts';
import type {} from '../../apps/pos/dev/sale-harness-api.ts';

export interface SaleContext {
  storeId: string;
  sessionId: string;
  cashierId: string;
  currency: string;
  /** The products sold, one line each. */
  products: { id: string; name: string; price: number }[];
}

export async function saleContext(sales: Page, productIds: readonly string[], cashierName: string): Promise<SaleContext> {
  return sales.evaluate(
    async ({ ids, cashierName }) => {
      const h = window.saleHarness!;
      const [session] = await h.getAll("SELECT id, store_id FROM pos_sessions WHERE status = 'open' ORDER BY opened_at DESC LIMIT 1");
      const [cashier] = await h.getAll('SELECT id FROM app_users WHERE full_name = ? LIMIT 1', [cashierName]);
      const [store] = await h.getAll('SELECT currency FROM stores WHERE id = ?', [session!.store_id]);
      const products = [];
      for (const id of ids) {
        const [p] = await h.getAll('SELECT id, name, price_minor FROM products WHERE id = ?', [id]);
        products.push({ id: String(p!.id), name: String(p!.name), price: Number(p!.price_minor) });
      }
      return {
        storeId: String(session!.store_id),
        sessionId: String(session!.id),
        cashierId: String(cashier!.id),
        currency: String(store?.currency ?? 'SOS'),
        products,
      };
    },
    { ids: [...productIds], cashierName },
  );
}

/** Writes `n` sales through the sale writer; gives each commit's time and the rows one sale wrote. */
export function timeSales(sales: Page, ctx: SaleContext, n: number): Promise<{ samples: number[]; rowsPerSale: number }> {
  return sales.evaluate(
    async ({ ctx, n }) => {
      const h = window.saleHarness!;
      const sale = (k: number) => {
        const lines = ctx.products.map((p, i) => ({
          lineId: crypto.randomUUID(),
          itemId: null,
          productId: p.id,
          name: p.name,
          sizeName: null,
          addons: [],
          note: null,
          unitPriceMinor: p.price,
          qty: 1 + ((k + i) % 3),
          course: null,
          comboChoices: null,
          requiresPrep: true,
          sent: false,
          held: false,
        }));
        const total = lines.reduce((sum, l) => sum + l.unitPriceMinor * l.qty, 0);
        return h.recordSale({
          storeId: ctx.storeId,
          sessionId: ctx.sessionId,
          cashierId: ctx.cashierId,
          orderCurrency: ctx.currency,
          orderType: 'dine_in',
          orderId: null,
          customerId: null,
          waiterId: null,
          lines,
          subtotalMinor: total,
          discountMinor: 0,
          taxMinor: 0,
          tipMinor: 0,
          totalMinor: total,
          payments: [
            { method: 'cash', currency: ctx.currency, amountMinor: total, tipMinor: 0, provider: null, reference: null, tenderedMinor: total, changeMinor: 0 },
          ],
          couponCode: null,
          discount: null,
          coupon: null,
        });
      };
      // A first sale, not counted, warms the writer and shows how many rows a sale writes.
      const first = await sale(0);
      const tables = ['orders', 'order_items', 'payments', 'stock_movements', 'audit_log'];
      let rowsPerSale = 0;
      for (const table of tables) {
        const column = table === 'orders' ? 'id' : table === 'audit_log' ? 'ref_order' : 'order_id';
        try {
          const [row] = await h.getAll(`SELECT count(*) AS n FROM ${table} WHERE ${column} = ?`, [first.orderId]);
          rowsPerSale += Number(row?.n ?? 0);
        } catch {
          // a table without that column holds nothing of the sale
        }
      }
      const samples: number[] = [];
      for (let k = 1; k <= n; k++) {
        const start = performance.now();
        await sale(k);
        samples.push(performance.now() - start);
      }
      return { samples, rowsPerSale };
    },
    { ctx, n },
  );
}

/** `n` bare transactions of `rows` plain inserts each, into a table the till does not show. */
export function timeBareTransactions(db: Page, storeId: string, rows: number, n: number): Promise<number[]> {
  return db.evaluate(
    async ({ storeId, rows, n }) => {
      const h = window.dbHarness!;
      const insert = "INSERT INTO audit_log (id, store_id, event, details, created_at) VALUES (?, ?, 'settings_change', '{}', ?)";
      const out: number[] = [];
      for (let i = 0; i < n; i++) {
        const statements = Array.from({ length: rows }, () => [insert, [crypto.randomUUID(), storeId, new Date().toISOString()]] as [string, string[]]);
        const start = performance.now();
        await h.transaction(statements);
        out.push(performance.now() - start);
      }
      return out;
    },
    { storeId, rows, n },
  );
}
