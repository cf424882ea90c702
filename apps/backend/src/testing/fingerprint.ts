// A fingerprint of every row a console call could change, to show that a refused call left
// everything as it was.
import type { Queryable } from '../db/database.ts';
import { PLATFORM_TABLES } from '../rest/policy.ts';

const TABLES = [...PLATFORM_TABLES, 'stores', 'app_users', 'audit_log', 'store_notices', 'auth_users', 'store_owner_logins', 'orders'];

export async function fingerprint(q: Queryable): Promise<string> {
  const parts: string[] = [];
  for (const t of TABLES) {
    const { rows } = await q.query<{ h: string | null }>(`SELECT md5(string_agg(x::text, ',' ORDER BY x::text)) AS h FROM ${t} x`);
    parts.push(`${t}:${rows[0]?.h ?? ''}`);
  }
  return parts.join(' ');
}
