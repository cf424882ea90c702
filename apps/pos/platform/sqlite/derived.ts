// The derived tables' triggers, and their pause while a first sync brings a store in. Keeping
// the sums row by row makes a bulk download about half as slow again, for sums that one
// grouped pass over the sources makes far quicker. So while a row of the sync state says so
// the triggers do nothing, and the checkpoint that ends the first sync makes the sums again
// from their sources in its own transaction: whatever came in meanwhile, from the server or
// rung up on the device, is counted then. The row lives in the file, so a restart or a crash
// leaves the pause on until that checkpoint; forgetting the device clears it with the rest.
import { derivedTriggerName, quoteId, type DatabaseSchema, type TableDefinition } from './schema.ts';
import { SYNC_STATE_TABLE } from './capture.ts';
import type { HostConnection } from './connection.ts';

/** Sync-state key whose row, while present, turns the derived tables' triggers off. */
export const DERIVED_PAUSED_KEY = 'internal.derived_paused';

// One look-up of the state's primary key per trigger run; the triggers of a sale run about a
// dozen times.
const KEPT = `NOT EXISTS (SELECT 1 FROM ${SYNC_STATE_TABLE} WHERE key = '${DERIVED_PAUSED_KEY}')`;

/**
 * A trigger's body (`BEFORE INSERT ON t [WHEN …] BEGIN … END`) with the pause added to its
 * WHEN clause: the first word BEGIN starts its statements.
 */
export function withPause(body: string): string {
  const begin = /\bBEGIN\b/i.exec(body);
  if (!begin) throw new Error(`A derived table's trigger has no BEGIN: ${body.slice(0, 60)}`);
  const head = body.slice(0, begin.index).trimEnd();
  const when = /\bWHEN\b/i.exec(head);
  const event = when ? head.slice(0, when.index).trimEnd() : head;
  const condition = when ? `${KEPT} AND (${head.slice(when.index + 4).trim()})` : KEPT;
  return `${event} WHEN ${condition} ${body.slice(begin.index)}`;
}

export function derivedTriggersSql(t: TableDefinition): string[] {
  return Object.entries(t.derived?.triggers ?? {}).map(([name, body]) => `CREATE TRIGGER ${quoteId(derivedTriggerName(t, name))} ${withPause(body)}`);
}

/** Makes a derived table's rows again from its sources. */
export function refillDerived(conn: HostConnection, t: TableDefinition): void {
  conn.exec(`DELETE FROM ${quoteId(t.name)}`);
  for (const sql of t.derived?.fill ?? []) conn.engine.script(sql);
}

export function derivedPaused(conn: HostConnection): boolean {
  return conn.exec(`SELECT 1 AS paused FROM ${SYNC_STATE_TABLE} WHERE key = ?`, [DERIVED_PAUSED_KEY]).rows.length > 0;
}

/** Turns the derived tables' triggers off, in the caller's transaction. */
export function pauseDerived(conn: HostConnection): void {
  conn.exec(`INSERT OR IGNORE INTO ${SYNC_STATE_TABLE} (key, value) VALUES (?, '1')`, [DERIVED_PAUSED_KEY]);
}

/**
 * Turns them on again, if paused, with every derived table made again from its sources, in
 * the caller's transaction; names the tables it made in `changed`.
 */
export function resumeDerived(conn: HostConnection, schema: DatabaseSchema, changed: Set<string>): void {
  if (!derivedPaused(conn)) return;
  conn.exec(`DELETE FROM ${SYNC_STATE_TABLE} WHERE key = ?`, [DERIVED_PAUSED_KEY]);
  for (const t of schema.tables) {
    if (!t.derived) continue;
    refillDerived(conn, t);
    changed.add(t.name);
  }
}
