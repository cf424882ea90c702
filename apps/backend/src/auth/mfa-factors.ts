import type { Queryable } from '../db/database.ts';

export interface FactorRow {
  id: string;
  factor_type: string;
  friendly_name: string | null;
  status: 'verified' | 'unverified';
  created_at: Date | string;
  updated_at: Date | string;
}

export async function listFactors(q: Queryable, userId: string): Promise<FactorRow[]> {
  const { rows } = await q.query<FactorRow>(
    `SELECT id, factor_type, friendly_name, status, created_at, updated_at
       FROM auth_mfa_factors WHERE user_id = $1 ORDER BY created_at`,
    [userId],
  );
  return rows;
}

/** Whether the user has passed enrolment of a second factor: then changes to the account need aal2. */
export async function hasVerifiedFactor(q: Queryable, userId: string): Promise<boolean> {
  return (await listFactors(q, userId)).some((f) => f.status === 'verified');
}
