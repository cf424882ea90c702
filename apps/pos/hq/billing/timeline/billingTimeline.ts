// A restaurant's billing history: its latest billing events from the audit log, newest first.
// The backend writes these rows; the console only reads them.
import { identityEnvironment } from '../../../shell/device';
import { BILLING_EVENTS } from '../records';

export interface BillingTimelineEntry {
  id: string;
  event: string;
  details: Record<string, unknown>;
  createdAt: string;
  /** The platform administrator who caused it; null for the system's own events. */
  byUserId: string | null;
}

export const BILLING_TIMELINE_LIMIT = 40;

type Row = Record<string, unknown>;

const isObject = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The details of a row as an object; the column holds JSON text, and anything else reads as none. */
export function detailsOf(value: unknown): Row {
  if (isObject(value)) return value;
  if (typeof value !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return isObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export function timelineEntryOf(row: Row): BillingTimelineEntry {
  const details = detailsOf(row.details);
  const by = details.by_platform_admin;
  return {
    id: typeof row.id === 'string' ? row.id : String(row.id ?? ''),
    event: typeof row.event === 'string' ? row.event : '',
    details,
    createdAt: typeof row.created_at === 'string' ? row.created_at : '',
    byUserId: typeof by === 'string' && by !== '' ? by : null,
  };
}

export async function loadBillingTimeline(storeId: string): Promise<BillingTimelineEntry[]> {
  const { data, error } = await identityEnvironment()
    .backend.from('audit_log')
    .select<Row>('id,event,details,created_at')
    .eq('store_id', storeId)
    .in('event', [...BILLING_EVENTS])
    .order('created_at', { ascending: false })
    .limit(BILLING_TIMELINE_LIMIT);
  if (error) throw error;
  return (data ?? []).map(timelineEntryOf);
}
