// Money helpers run on every render and keystroke: keep them cheap.
import { performance } from 'node:perf_hooks';

// Must be set before the money module loads, hence the dynamic import below: a static one would be
// evaluated ahead of this assignment.
globalThis.__BUILD_SETTINGS__ = { BACKEND_URL: 'x', BACKEND_PUBLISHABLE_KEY: 'x', SYNC_SERVICE_URL: 'x' };
const { formatMoney, parseMoneyMinor, addMinor } = await import('../../apps/pos/foundation/money.ts');

/**
 * Runs 10,000 untimed calls first to warm the JIT. Milliseconds times 1e6 over `n` gives
 * nanoseconds: 50 ms for 1,000,000 calls is 50 ns/op.
 */
function measure(name: string, n: number, fn: (i: number) => unknown): void {
  for (let i = 0; i < 10_000; i++) fn(i);
  const t0 = performance.now();
  for (let i = 0; i < n; i++) fn(i);
  const ns = ((performance.now() - t0) * 1e6) / n;
  console.info(`${name.padEnd(28)} ${ns.toFixed(0).padStart(6)} ns/op`);
}

measure('formatMoney', 1_000_000, (i) => formatMoney(i * 37, 'DJF'));
measure('parseMoneyMinor', 1_000_000, (i) => parseMoneyMinor(String(i), false));
measure('addMinor (3 amounts)', 1_000_000, (i) => addMinor(i, i + 1, i + 2));
