// The lines of the download stream as the client reads them: NDJSON of data lines (rows,
// and on a first sync's pages where it goes on from after a break), checkpoints, and the word
// that the server sends the whole store again (it did not know the point the device named).
import type { RemoteRow } from '../sqlite/upload-types.ts';

type StreamLine = { type: 'data'; rows: RemoteRow[]; resume?: unknown } | { type: 'checkpoint'; position: string } | { type: string };

/** Rows to apply in one local transaction, and the checkpoint that closes them (if one does). */
export interface Step {
  rows: RemoteRow[];
  position?: string;
  /** Where a first sync goes on from once these rows are in. */
  resume?: string;
  /** The server begins a first sync the device did not ask for; no rows come with it. */
  restart?: true;
}

/** Lines of the stream as the writes they ask for: the data lines up to each checkpoint together. */
export function parseLines(lines: readonly string[]): Step[] {
  const steps: Step[] = [];
  let rows: RemoteRow[] = [];
  let resume: string | undefined;
  for (const text of lines) {
    if (text.trim() === '') continue;
    const line = JSON.parse(text) as StreamLine;
    if (line.type === 'data' && 'rows' in line && Array.isArray(line.rows)) {
      if (rows.length === 0) rows = line.rows;
      else for (const r of line.rows) rows.push(r);
      if (typeof line.resume === 'string') resume = line.resume;
    } else if (line.type === 'restart') {
      if (rows.length > 0) steps.push(resume === undefined ? { rows } : { rows, resume });
      steps.push({ rows: [], restart: true });
      rows = [];
      resume = undefined;
    } else if (line.type === 'checkpoint' && 'position' in line && typeof line.position === 'string') {
      steps.push({ rows, position: line.position });
      rows = [];
      resume = undefined;
    }
  }
  if (rows.length > 0) steps.push(resume === undefined ? { rows } : { rows, resume });
  return steps;
}

/** The stream's address: from `position`, or without one from where a broken first sync stopped (`resume`). */
export function streamUrl(endpoint: string, position: string | null, resume: string | null = null): string {
  const base = `${endpoint.replace(/\/+$/, '')}/stream`;
  if (position) return `${base}?position=${encodeURIComponent(position)}`;
  return resume ? `${base}?resume=${encodeURIComponent(resume)}` : base;
}

/** Adds the ids of `rows` to `sent`; a page's rows are of one table, so its list is looked up once a run. */
export function noteSent(sent: Map<string, string[]>, rows: readonly RemoteRow[]): void {
  let table: string | null = null;
  let ids: string[] = [];
  for (const r of rows) {
    if (r.table !== table) {
      table = r.table;
      let list = sent.get(table);
      if (list === undefined) sent.set(table, (list = []));
      ids = list;
    }
    ids.push(r.id);
  }
}
