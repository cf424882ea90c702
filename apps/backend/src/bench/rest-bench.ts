// Throughput of the table API against direct SQL on the same embedded database, and of
// password sign-ins. Run by `npm run bench`.
import { startTestBackend, tokensOf } from '../testing/backend.ts';
import { staffSession } from '../testing/sessions.ts';

const ROWS = 2000;
const SIGN_INS = 40;

/**
 * The prefix keeps the two runs apart: sql-5 and api-5 are different ids, so the second run
 * inserts rows instead of updating those of the first. For i = 5 the number is '100005' and both
 * amounts are 1005.
 */
function row(i: number, prefix: string) {
  return {
    id: `${prefix}-${i}`,
    store_id: 'bench-store',
    number: String(100000 + i),
    status: 'paid',
    subtotal_minor: 1000 + i,
    total_minor: 1000 + i,
    currency: 'DJF',
    created_at: new Date(1_700_000_000_000 + i * 1000).toISOString(),
  };
}

/**
 * Awaits each call before starting the next, so the result is sequential speed, not throughput
 * under parallel load. 2000 calls in 4000 ms give 500.
 */
async function perSecond(count: number, fn: (i: number) => Promise<void>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) await fn(i);
  return count / ((performance.now() - start) / 1000);
}

export async function runBackendBench(): Promise<void> {
  const b = await startTestBackend('pglite');
  try {
    await b.services.db.query(`INSERT INTO stores (id, name) VALUES ('bench-store', 'Bench')`);
    const token = await staffSession(b, 'bench-store');
    // Names come from a sample row and values from Object.values of later rows; both follow the
    // key order of the same literal, so column n matches $n.
    const cols = Object.keys(row(0, 'x'));
    const sql = `INSERT INTO orders (${cols.join(', ')}) VALUES (${cols.map((_, i) => `$${i + 1}`).join(', ')})
                 ON CONFLICT (id) DO UPDATE SET ${cols.filter((c) => c !== 'id').map((c) => `${c} = EXCLUDED.${c}`).join(', ')}`;
    const direct = await perSecond(ROWS, async (i) => {
      await b.services.db.query(sql, Object.values(row(i, 'sql')));
    });
    const api = await perSecond(ROWS, async (i) => {
      const res = await b.call('/rest/v1/orders', {
        method: 'POST',
        token,
        json: row(i, 'api'),
        headers: { prefer: 'resolution=merge-duplicates' },
      });
      // Any other status stops the run, so refused requests are not counted as inserted rows.
      if (res.status !== 201) throw new Error(`insert failed: ${res.status} ${await res.text()}`);
    });
    console.info(`rows inserted per second, one upsert per request (as uploads send them):`);
    console.info(`  direct SQL      ${direct.toFixed(0)}`);
    console.info(`  /rest/v1        ${api.toFixed(0)}`);
    console.info(`  ratio           ${(api / direct).toFixed(2)} of direct SQL`);

    const email = 'bench@example.test';
    await b.services.auth.createUser(b.services.db, { email, password: 'bench password' });
    const signIns = await perSecond(SIGN_INS, async () => {
      // Cleared each time so that 40 sign-ins with one address do not add up in the counters. The
      // delete runs inside the timed part and slows the figure slightly.
      await b.services.db.query('DELETE FROM attempt_counters');
      await tokensOf(
        await b.call('/auth/v1/token?grant_type=password', { method: 'POST', json: { email, password: 'bench password' } }),
      );
    });
    console.info(`password sign-ins per second (argon2id): ${signIns.toFixed(1)}`);
  } finally {
    await b.close();
  }
}
