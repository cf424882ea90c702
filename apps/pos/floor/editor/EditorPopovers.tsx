// The popovers under the toolbar, one at a time: a table's seats and shape, a zone's fill and
// the library of things to add.
import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import { translate } from '../../foundation/translator';
import { FOCUS_RING, QtyStepper, cx } from '../../ui';
import { FURNITURE_DEFAULT_SIZES, FURNITURE_KINDS, ZONE_FILLS, type FurnitureKind, type TableSnapshot } from '../layout';
import { FurnitureShape, PLAN, ZONE_FILL_CLASSES } from '../plan';
import { selectedOf, type EditorStore, type TableShapeName } from './editorStore';
import { MAX_TABLE_SEATS, findItem } from './model';

/**
 * The common look of the library, shape and fill buttons. The disabled classes matter for the door
 * button, which is off while the plan has no wall.
 */
const TILE = cx(
  'flex min-h-11 flex-col items-center justify-center gap-1 rounded-xl border border-border bg-surface px-3 py-2 text-sm text-ink',
  'hover:bg-surface-muted disabled:pointer-events-none disabled:opacity-40',
  FOCUS_RING,
);

/**
 * A fixed little drawing of each shape. It does not follow the size a new table gets.
 */
function ShapePicture({ shape }: { shape: TableShapeName }) {
  const common = { fill: PLAN.timber, stroke: PLAN.borderStrong, strokeWidth: 2 };
  return (
    <svg width={40} height={28} viewBox="0 0 40 28" aria-hidden>
      {shape === 'round' ? <circle cx={20} cy={14} r={11} {...common} /> : null}
      {shape === 'square' ? <rect x={9} y={3} width={22} height={22} rx={4} {...common} /> : null}
      {shape === 'rect' ? <rect x={3} y={6} width={34} height={16} rx={4} {...common} /> : null}
    </svg>
  );
}

/**
 * The title serves twice, as the visible heading and as the name of the section for screen
 * readers.
 */
function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-2" aria-label={title}>
      <h3 className="text-xs font-semibold uppercase text-secondary">{title}</h3>
      <div className="flex flex-wrap gap-2">{children}</div>
    </section>
  );
}

function FurniturePicture({ kind }: { kind: FurnitureKind }) {
  // The view box takes the piece's default size with 4 units added on each side, so outlines are
  // not cut off. A piece of 100 by 40 would give '-4 -4 108 48', which is then scaled to fit 48 by
  // 32 with its proportions kept.
  const size = FURNITURE_DEFAULT_SIZES[kind];
  return (
    <svg width={48} height={32} viewBox={`-4 -4 ${size.w + 8} ${size.h + 8}`} aria-hidden preserveAspectRatio="xMidYMid meet">
      <FurnitureShape kind={kind} w={size.w} h={size.h} />
    </svg>
  );
}

function Library({ store }: { store: EditorStore }) {
  // A door has to sit on a wall, so its button depends on this. The selector gives a boolean, and
  // the library redraws when the first wall comes or the last one goes, not for each wall in
  // between.
  const hasWalls = useStore(store, (s) => s.history.present.layout.walls.length > 0);
  const act = store.getState();
  // Furniture kinds are used directly as keys here, so a new entry in FURNITURE_KINDS needs a text
  // under tables.editor.library as well.
  const lib = (key: string) => translate(`tables.editor.library.${key}`);
  // Pairs each shape the store knows with the key of its text; the order is the order of the
  // buttons.
  const shapes: [TableShapeName, string][] = [['round', 'roundTable'], ['square', 'squareTable'], ['rect', 'rectTable']];
  return (
    <div className="flex flex-col gap-3" data-testid="library">
      <Group title={lib('tables')}>
        {shapes.map(([shape, key]) => (
          <button key={shape} type="button" className={TILE} onClick={() => act.addTable(shape)}>
            <ShapePicture shape={shape} />
            {lib(key)}
          </button>
        ))}
      </Group>
      <Group title={lib('build')}>
        <button type="button" className={TILE} onClick={() => act.chooseTool('wall')}>{lib('wall')}</button>
        <button type="button" className={TILE} disabled={!hasWalls} onClick={() => act.chooseTool('door')}>{lib('door')}</button>
        <button type="button" className={TILE} onClick={() => act.addZone()}>{lib('zone')}</button>
      </Group>
      <Group title={lib('furniture')}>
        {FURNITURE_KINDS.map((kind) => (
          <button key={kind} type="button" className={TILE} onClick={() => act.addFurniture(kind)}>
            <FurniturePicture kind={kind} />
            {lib(kind)}
          </button>
        ))}
      </Group>
    </div>
  );
}

/**
 * Shows the popover the store names, provided the selection fits it. The buttons call store
 * actions and hold no state here, so the pressed marks follow the plan, also after an undo.
 */
export function EditorPopovers({ store }: { store: EditorStore }) {
  const popover = useStore(store, (s) => s.popover);
  const sel = useStore(store, selectedOf);
  // Looks the selected item up in the present plan, so an edit to it redraws the popover. It is
  // null when nothing is selected.
  const item = useStore(store, (s) => (sel ? findItem(s.history.present, sel) : null));
  const act = store.getState();
  // The hooks stand above this return because React needs them called in the same order on each
  // render.
  if (!popover) return null;

  let body: ReactNode = null;
  // The library is the one popover that needs no selection.
  if (popover === 'library') body = <Library store={store} />;
  else if (popover === 'seats' && sel?.type === 'table') {
    // The check on sel.type is what allows the cast. A table without a seat count shows as 1, the
    // stepper's lowest value; nothing is written until the stepper changes.
    const table = item as TableSnapshot;
    body = (
      <div className="flex flex-col gap-2">
        <h3 className="font-semibold text-ink">{translate('tables.editor.seatsFor', { name: table.name ?? '' })}</h3>
        <QtyStepper label={translate('tables.fieldSeats')} value={table.seats ?? 1} min={1} max={MAX_TABLE_SEATS} onChange={(n) => act.setSeats(n)} />
      </div>
    );
  } else if (popover === 'shape' && sel?.type === 'table') {
    // The shape equal to table.shape is marked both for the eye and through aria-pressed. A table
    // with no shape set has none of the three marked.
    const table = item as TableSnapshot;
    // These texts sit directly under 'tables.', unlike the library's names for the same three
    // shapes.
    const labels: [TableShapeName, string][] = [['round', 'shapeRound'], ['square', 'shapeSquare'], ['rect', 'shapeRect']];
    body = (
      <div className="flex flex-col gap-2">
        <h3 className="font-semibold text-ink">{translate('tables.editor.shapeFor', { name: table.name ?? '' })}</h3>
        <div className="flex flex-wrap gap-2">
          {labels.map(([shape, key]) => (
            <button
              key={shape}
              type="button"
              aria-pressed={table.shape === shape}
              className={cx(TILE, table.shape === shape && 'border-brand bg-brand-tint')}
              onClick={() => act.setShape(shape)}
            >
              <ShapePicture shape={shape} />
              {translate(`tables.${key}`)}
            </button>
          ))}
        </div>
      </div>
    );
  } else if (popover === 'fill' && sel?.type === 'zone') {
    // Zones are the kind that reaches this branch, so the item has a fill.
    const current = (item as { fill: string }).fill;
    body = (
      <div className="flex flex-wrap gap-2">
        {ZONE_FILLS.map((fill) => (
          <button
            key={fill}
            type="button"
            aria-pressed={current === fill}
            className={cx(TILE, current === fill && 'ring-2 ring-brand')}
            onClick={() => act.setFill(fill)}
          >
            <span className="size-8 rounded-lg border border-border" style={{ background: ZONE_FILL_CLASSES[fill] }} />
            {translate(`tables.editor.fillColors.${fill}`)}
          </button>
        ))}
      </div>
    );
  }
  // The popover's name can be set while the selection does not match, such as 'seats' with a zone
  // selected. Then no body was built, and returning null avoids an empty strip.
  if (!body) return null;
  return (
    <div className="border-b border-border bg-surface-muted px-3 py-3" data-testid="editor-popover">
      {body}
    </div>
  );
}
