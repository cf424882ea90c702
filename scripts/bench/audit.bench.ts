// The audit log's read on a device holding 100,000 audit rows of 90 days (goal: a page, the
// newest 500 rows under the screen's filters with their names and numbers, in under 50 ms),
// for every range the screen offers, alone, with a category and with one staff member.
// Run alone with `npx tsx scripts/bench/audit.bench.ts`.
import { performance } from 'node:perf_hooks';
import { AppSchema } from '../../apps/pos/foundation/schema.ts';
import { openNodeDatabaseHost } from '../../apps/pos/platform/sqlite/node.ts';
import type { RemoteRow } from '../../apps/pos/platform/sqlite/upload-types.ts';
import { figures, line } from './stats.ts';

(globalThis as { __BUILD_SETTINGS__?: Record<string, string> }).__BUILD_SETTINGS__ = {
  BACKEND_URL: 'http://127.0.0.1:1',
  BACKEND_PUBLISHABLE_KEY: 'bench',
  SYNC_SERVICE_URL: 'http://127.0.0.1:1/sync/v1',
};
const { auditLogQuery } = await import('../../apps/pos/backoffice/audit/data.ts');
const { AUDIT_RANGES, auditCategoryEvents, auditRangeStart } = await import('../../apps/pos/backoffice/audit/auditRules.ts');

const STORE = 'store-1';
const ROWS = 100_000;
const DAYS = 90;
const STAFF = 20;
const SAMPLES = 60;
const WARM_UP = 5;
const EVENTS = ['login', 'logout', 'refund', 'session_open', 'session_close', 'expense', 'discount', 'settings_change', 'item_void'];

const node = await openNodeDatabaseHost(AppSchema);
const db = node.connect();
const now = Date.now();
const rows: RemoteRow[] = [];
for (let i = 0; i < STAFF; i++) rows.push({ table: 'app_users', id: `u${i}`, op: 'PUT', data: { store_id: STORE, full_name: `Staff ${i}`, role: 'cashier' } });
for (let i = 0; i < DAYS; i++) rows.push({ table: 'pos_sessions', id: `s${i}`, op: 'PUT', data: { store_id: STORE, number: i + 1, status: 'closed' } });
for (let i = 0; i < ROWS; i++) {
  const at = new Date(now - Math.floor((i / ROWS) * DAYS * 86_400_000)).toISOString();
  const day = Math.floor((i / ROWS) * DAYS);
  rows.push({
    table: 'audit_log',
    id: `a${i}`,
    op: 'PUT',
    data: {
      store_id: STORE,
      actor: `u${i % STAFF}`,
      approved_by: i % 7 === 0 ? `u${(i + 1) % STAFF}` : null,
      event: EVENTS[i % EVENTS.length],
      ref_session: `s${day}`,
      details: JSON.stringify({ amount_minor: i % 5000, reason: 'bench' }),
      // Rows from the server carry a blank where the device writes "T".
      created_at: i % 2 === 0 ? at : at.replace('T', ' '),
    },
  });
}
for (let i = 0; i < rows.length; i += 5000) await db.applyRemote(rows.slice(i, i + 5000));

async function timed(filter: Parameters<typeof auditLogQuery>[1]): Promise<number[]> {
  const { sql, params } = auditLogQuery(STORE, filter);
  const samples: number[] = [];
  for (let i = 0; i < SAMPLES + WARM_UP; i++) {
    const t0 = performance.now();
    await db.getAll(sql, params);
    if (i >= WARM_UP) samples.push(performance.now() - t0);
  }
  return samples;
}

const none = { fromIso: null, toIso: null, event: null, events: null, actor: null };
const refunds = auditCategoryEvents('refunds');
console.info(`  ${ROWS.toLocaleString('en')} audit rows over ${DAYS} days`);
for (const range of AUDIT_RANGES) {
  const fromIso = auditRangeStart(range, new Date(now));
  const label = { today: 'today', '7d': 'last 7 days', '30d': 'last 30 days', all: 'all time' }[range];
  console.info(line(`${label}, all events`, figures(await timed({ ...none, fromIso })), undefined, 'goal p95 < 50 ms'));
  console.info(line(`${label}, refunds and voids`, figures(await timed({ ...none, fromIso, events: refunds })), undefined, 'goal p95 < 50 ms'));
  console.info(line(`${label}, one staff member`, figures(await timed({ ...none, fromIso, actor: 'u3' })), undefined, 'goal p95 < 50 ms'));
}
// The worst page: a category none of the rows is in, so every row of the store is looked at.
console.info(line('all time, a category without rows', figures(await timed({ ...none, events: auditCategoryEvents('prices') })), undefined, 'goal p95 < 50 ms'));
await node.close?.();
