// Billing fixtures: a backend whose billing procedures run on a clock the test sets, plans,
// stores with a subscription, and calls of the procedures as the console makes them.
import { randomUUID } from 'node:crypto';
import { billingProcedures } from '../rpc/billing/index.ts';
import type { BillingClock } from '../rpc/billing/clock.ts';
import { startTestBackend, type TestBackend } from './backend.ts';

/** A clock that stands still until the test moves it. */
export interface TestClock extends BillingClock {
  /**
   * Milliseconds since the epoch, as Date.parse gives them.
   */
  at: number;
  set(iso: string): void;
}

/**
 * `now` reads `at` from the shared object on each call, so a backend built with this clock sees a
 * move at once, whether made through `set` or by assigning `at`. Time never advances between two
 * calls otherwise.
 */
export function testClock(iso: string): TestClock {
  const clock: TestClock = {
    at: Date.parse(iso),
    now: () => clock.at,
    set(next) {
      clock.at = Date.parse(next);
    },
  };
  return clock;
}

/**
 * The procedures close over `clock`, so the test must keep the same object and move that one; a
 * second clock would not reach this backend.
 */
export async function startBillingBackend(engine: 'pglite' | 'pg', clock: BillingClock): Promise<TestBackend> {
  return startTestBackend(engine, { procedures: new Map(billingProcedures(clock)) });
}

/**
 * Fields left out get the defaults in addPlan: a price of 3000 offered by the month, no quarter or
 * year price, extras at 0, one branch included, not archived.
 */
export interface PlanFixture {
  price_minor?: number;
  offers_month?: boolean;
  price_quarter_minor?: number | null;
  price_year_minor?: number | null;
  extra_branch_minor?: number;
  extra_terminal_minor?: number;
  included_branches?: number;
  archived?: boolean;
  /**
   * Left out, the column is SQL NULL; an explicit null is stored as the JSON value null, which `IS
   * NULL` does not match. A list such as [7, 1] is stored as a JSON array.
   */
  remind_days?: number[] | null;
}

/**
 * Key and name are cut from the random id, so several plans can be added to one database without a
 * test naming them.
 */
export async function addPlan(b: TestBackend, plan: PlanFixture = {}): Promise<string> {
  const id = randomUUID();
  await b.services.db.query(
    `INSERT INTO plans (id, key, name, price_minor, currency, offers_month, price_quarter_minor, price_year_minor,
                        extra_branch_minor, extra_terminal_minor, included_branches, archived, remind_days)
     VALUES ($1, $2, $3, $4, 'DJF', $5, $6, $7, $8, $9, $10, $11, $12::jsonb)`,
    [id, `plan-${id.slice(0, 8)}`, `Plan ${id.slice(0, 4)}`, plan.price_minor ?? 3000, plan.offers_month ?? true,
      plan.price_quarter_minor ?? null, plan.price_year_minor ?? null, plan.extra_branch_minor ?? 0, plan.extra_terminal_minor ?? 0,
      plan.included_branches ?? 1, plan.archived ?? false, plan.remind_days === undefined ? null : JSON.stringify(plan.remind_days)],
  );
  return id;
}

/**
 * Three fields tell left out from null: `start`, `end` and `period_price_minor`. Left out, they
 * give a fixed period of 30 days at 3000; null is stored as NULL. For the other nullable fields
 * both mean NULL.
 */
export interface SubscriptionFixture {
  status?: string;
  start?: string | null;
  end?: string | null;
  cycle?: string;
  branches?: number;
  terminals?: number;
  negotiated?: number | null;
  discount_kind?: string;
  discount_value?: number;
  discount_cycles_left?: number;
  period_price_minor?: number | null;
  paused_at?: string | null;
  resume_on?: string | null;
  cancel_at?: string | null;
}

/** A store, and a subscription on `planId` unless it is null. */
export async function addStore(b: TestBackend, planId: string | null, sub: SubscriptionFixture = {}): Promise<{ storeId: string; subscriptionId: string | null }> {
  // The store goes in first because the subscription row refers to it by id.
  const storeId = randomUUID();
  await b.services.db.query(`INSERT INTO stores (id, name, currency, status) VALUES ($1, $2, 'DJF', 'active')`, [storeId, `Store ${storeId.slice(0, 4)}`]);
  if (planId === null) return { storeId, subscriptionId: null };
  const subscriptionId = randomUUID();
  // Each column is stored as given and none is derived from another: setting `paused_at`, for
  // example, leaves the status at 'active'. A fixture must set together the fields that belong
  // together.
  await b.services.db.query(
    `INSERT INTO subscriptions (id, store_id, plan_id, status, current_period_start, current_period_end, billing_cycle, branches,
                                terminals, negotiated_price_minor, discount_kind, discount_value, discount_cycles_left,
                                period_price_minor, paused_at, resume_on, cancel_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17)`,
    [subscriptionId, storeId, planId, sub.status ?? 'active', sub.start === undefined ? '2024-03-01T00:00:00.000Z' : sub.start,
      sub.end === undefined ? '2024-03-31T00:00:00.000Z' : sub.end, sub.cycle ?? 'month', sub.branches ?? 1, sub.terminals ?? 1,
      sub.negotiated ?? null, sub.discount_kind ?? 'none', sub.discount_value ?? 0, sub.discount_cycles_left ?? 0,
      sub.period_price_minor === undefined ? 3000 : sub.period_price_minor, sub.paused_at ?? null, sub.resume_on ?? null, sub.cancel_at ?? null],
  );
  return { storeId, subscriptionId };
}

export interface RpcReply {
  status: number;
  body: unknown;
  /** The refusal's message: the code the console reads. */
  code: string | null;
}

/**
 * A refusal does not throw: it comes back as a reply, so that a test can check status and code.
 * The body is parsed as JSON whatever the status, so an answer that is not JSON rejects.
 */
export async function rpc(b: TestBackend, token: string, name: string, args: Record<string, unknown>): Promise<RpcReply> {
  const res = await b.call(`/rest/v1/rpc/${name}`, { method: 'POST', token, json: args });
  const body = (await res.json()) as unknown;
  // Set only for a failed call whose body is an object with a message: a 400 with {"message": "x"}
  // gives "x", while a 200 with the same body gives null. The truthiness check keeps `in` away
  // from a null body, whose typeof is also 'object'.
  const code = !res.ok && body && typeof body === 'object' && 'message' in body ? String((body as { message: unknown }).message) : null;
  return { status: res.status, body, code };
}

/** An invoice of the store, issued by hand, with the id the procedure answered. */
export async function issued(b: TestBackend, token: string, storeId: string): Promise<string> {
  const reply = await rpc(b, token, 'hq_issue_invoice', { p_store: storeId });
  // A 200 whose body is not a string stops here too, instead of passing on as an id and failing
  // later in the test.
  if (reply.status !== 200 || typeof reply.body !== 'string') throw new Error(`issue failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  return reply.body;
}
