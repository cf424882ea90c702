// The editable fields of a dining table and the changes that turn saved tables into edited ones.

export interface TableSnapshot {
  id: string;
  name: string | null;
  seats: number | null;
  shape: string | null;
  x: number | null;
  y: number | null;
  w: number | null;
  h: number | null;
  rotation: number | null;
  zone_color: string | null;
}

export interface TableDiff { inserts: TableSnapshot[]; updates: TableSnapshot[]; deleteIds: string[] }

export const TABLE_DIFF_FIELDS = ['name', 'seats', 'shape', 'x', 'y', 'w', 'h', 'rotation', 'zone_color'] as const;

/** Copies the editable fields of a table row; no rotation reads as 0. */
export function tableSnapshot(row: TableSnapshot): TableSnapshot {
  return {
    id: row.id,
    name: row.name,
    seats: row.seats,
    shape: row.shape,
    x: row.x,
    y: row.y,
    w: row.w,
    h: row.h,
    rotation: row.rotation ?? 0,
    zone_color: row.zone_color,
  };
}

export function diffTables(saved: readonly TableSnapshot[], edited: readonly TableSnapshot[]): TableDiff {
  const before = new Map(saved.map((t) => [t.id, t]));
  const after = new Set(edited.map((t) => t.id));
  const inserts: TableSnapshot[] = [];
  const updates: TableSnapshot[] = [];
  for (const table of edited) {
    const old = before.get(table.id);
    if (!old) inserts.push(table);
    else if (TABLE_DIFF_FIELDS.some((f) => old[f] !== table[f])) updates.push(table);
  }
  return { inserts, updates, deleteIds: saved.filter((t) => !after.has(t.id)).map((t) => t.id) };
}
