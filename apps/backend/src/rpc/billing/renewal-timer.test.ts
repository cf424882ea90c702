// The renewal timer on a database that answers only when the test lets it: a pass still
// running is never joined by a second one, and nothing starts once stopped.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../../db/database.ts';
import { startRenewals } from './renewal.ts';

afterEach(() => void vi.useRealTimers());

describe('the renewal timer', () => {
  it('skips the looks that fall while a pass runs, and stops looking once stopped', async () => {
    vi.useFakeTimers({ now: Date.parse('2027-01-02T10:30:00.000Z') });
    const gates: (() => void)[] = [];
    // Every pass finds its hour claimed by another instance once let through: one statement a pass.
    const query = vi.fn(() => new Promise((resolve) => gates.push(() => resolve({ rows: [] }))));
    const renewals = startRenewals({ query } as unknown as Database, { now: () => Date.now() }, 1_000);
    expect(query).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(query).toHaveBeenCalledTimes(1);
    gates.shift()!();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(query).toHaveBeenCalledTimes(2);
    const stopped = renewals.stop();
    gates.shift()!();
    await stopped;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(query).toHaveBeenCalledTimes(2);
  });
});
