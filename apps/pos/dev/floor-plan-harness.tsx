// A developer page that draws a fixture floor for the browser tests' screenshots and opens the
// table picker and the floor-plan editor on it. Query parameters: `lang` (en, fr, ar) and
// `view`: `plan` (the drawing with status chips, the default), `picker` (the table picker; the
// chosen table id is written to #result) or `editor` (the editor on the floor named by `floor`,
// f1 by default; its close writes "closed" to #result). The editor view keeps what an earlier
// visit saved, so a reload shows it, unless `reset` is given.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../styles.css';
import { AppSchema } from '../foundation/schema';
import { loadLanguage, translate } from '../foundation/translator';
import { DINING_ROOM_LAYOUT_TEXT, DINING_ROOM_TABLES } from '../floor/layout/fixtures';
import { FloorPlanEditor, FloorPlanSvg, SelectTableDialog, floorCanvasExtent, parseFloorLayout, tableSize, type PlanTable } from '../floor';
import { openBrowserDatabase } from '../platform/sqlite/browser';
import { LocalDatabaseContext } from '../platform/sync/use-live-query';
import { isRtl } from '../foundation/translator';
import { isSupportedLocale, useLocale } from '../shell/language';
import { provideLocalDatabase } from '../shell/localDatabase';
import { AlertHost } from '../ui';

const STORE_ID = 'store-floor-harness';
const params = new URLSearchParams(window.location.search);
const lang = params.get('lang');
const locale = isSupportedLocale(lang) ? lang : 'en';
useLocale.getState().setLocale(locale);
await loadLanguage(locale);
document.documentElement.lang = locale;
document.documentElement.dir = isRtl(locale) ? 'rtl' : 'ltr';

const layout = parseFloorLayout(DINING_ROOM_LAYOUT_TEXT);
/** The order on T2 and the booking on T3 as the tables screen would mark them. */
const CHIPS: Record<string, { chip: string; chipTone?: string }> = {
  t2: { chip: '12m' },
  t3: { chip: '19:30', chipTone: 'warning' },
};

function PlanView() {
  const tables: PlanTable[] = DINING_ROOM_TABLES.map((t) => ({
    id: t.id,
    name: t.name ?? '',
    seats: t.seats ?? 0,
    shape: t.shape ?? 'round',
    x: t.x ?? 0,
    y: t.y ?? 0,
    ...tableSize(t),
    rotation: t.rotation ?? 0,
    tone: t.id === 't2' ? 'occupied' : t.status === 'reserved' ? 'reserved' : 'available',
    subLabel: translate('tables.seats', { count: t.seats ?? 0 }),
    ...CHIPS[t.id],
    selected: t.id === 't5',
  }));
  const extent = floorCanvasExtent(DINING_ROOM_TABLES, layout);
  return (
    <main className="flex min-h-dvh flex-col gap-3 p-3">
      <h1 className="text-xl font-bold">{translate('tables.title')}</h1>
      <div className="rounded-xl border border-border bg-surface" data-testid="plan-box">
        {/* Scaled to the page's width by its view box, so each screenshot shows the whole floor. */}
        <FloorPlanSvg layout={layout} tables={tables} width={extent.width} height={extent.height} showGrid className="h-auto w-full" />
      </div>
    </main>
  );
}

function PickerView() {
  const [result, setResult] = useState('');
  return (
    <main className="p-3">
      <p id="result">{result}</p>
      <SelectTableDialog
        open
        storeId={STORE_ID}
        onClose={() => setResult('closed')}
        onSelect={(id) => setResult(`table ${id}`)}
        onTakeAway={() => setResult('take-away')}
      />
    </main>
  );
}

function EditorView() {
  const [result, setResult] = useState('');
  return (
    <>
      <p id="result" className="sr-only">{result}</p>
      {result === 'closed' ? null : <FloorPlanEditor floorId={params.get('floor') ?? 'f1'} onClose={() => setResult('closed')} />}
      <AlertHost />
    </>
  );
}

const view = params.get('view');
const db = await openBrowserDatabase({ schema: AppSchema, fileName: 'floor-plan-harness.db' });
provideLocalDatabase(db);
const seeded = (await db.getAll('SELECT id FROM floors')).length > 0;
if (view !== 'editor' || params.has('reset') || !seeded) await db.writeTransaction(async (tx) => {
  for (const table of ['orders', 'dining_tables', 'floors']) await tx.execute(`DELETE FROM ${table}`);
  await tx.execute("INSERT INTO floors (id, store_id, name, layout, sort, archived) VALUES ('f1', ?, 'Hall', ?, 0, 0)", [
    STORE_ID,
    DINING_ROOM_LAYOUT_TEXT,
  ]);
  await tx.execute("INSERT INTO floors (id, store_id, name, layout, sort, archived) VALUES ('f2', ?, 'Terrace', '{}', 1, 0)", [STORE_ID]);
  for (const t of DINING_ROOM_TABLES) {
    await tx.execute(
      'INSERT INTO dining_tables (id, store_id, floor_id, name, seats, shape, x, y, w, h, rotation, zone_color, status) ' +
        "VALUES (?, ?, 'f1', ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)",
      [t.id, STORE_ID, t.name, t.seats, t.shape, t.x, t.y, t.w, t.h, t.rotation, t.status],
    );
  }
  await tx.execute(
    "INSERT INTO orders (id, store_id, table_id, status, number, order_type, total_minor, created_at) VALUES ('o1', ?, 't2', 'in_kitchen', 'Q7W2ZP', 'dine_in', 1250, ?)",
    [STORE_ID, new Date().toISOString()],
  );
});

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <LocalDatabaseContext.Provider value={db}>
      {view === 'picker' ? <PickerView /> : view === 'editor' ? <EditorView /> : <PlanView />}
    </LocalDatabaseContext.Provider>
  </StrictMode>,
);
