// The table picker of a dine-in order: the floor plan scaled to fit (a list on narrow
// screens), floor tabs, and the way out to take-away. It only reports the choice.
import { useLayoutEffect, useMemo, useState } from 'react';
import { translate } from '../../foundation/translator';
import { Button, Modal, cx } from '../../ui';
import { tableDisplayStatus, useFloorTables, useFloors, type DiningTableRow } from '../floorsData';
import { parseFloorLayout } from '../layout';
import { useOpenOrdersByTable } from '../openOrdersData';
import { FloorBackgroundImage, FloorPlanSvg, PLAN, PlanLegend, placedPlanTable, useFloorBackground, type PlanTable } from '../plan';
import { pickerPlanExtent, pickerScale } from './fitPlan';
import { TableListPicker, type TablePickRow } from './TableListPicker';

/**
 * Neither onSelect nor onTakeAway closes the dialog here; it stays until the caller sets open to
 * false.
 */
export interface SelectTableDialogProps {
  open: boolean;
  storeId: string;
  onClose: () => void;
  onSelect: (tableId: string) => void;
  onTakeAway: () => void;
}

/** Keeps the chosen floor while mounted, so it survives closing and reopening. */
export function SelectTableDialog(props: SelectTableDialogProps) {
  // The state lives above the open check because the body unmounts on close and would lose it.
  // Null means no tab has been tapped yet, which the body turns into the first floor.
  const [floorId, setFloorId] = useState<string | null>(null);
  if (!props.open) return null;
  return <SelectTableBody {...props} chosenFloorId={floorId} onChooseFloor={setFloorId} />;
}

/**
 * The plan area's size, measured when the area appears (the list of tables arrives after the
 * dialog opens) and again on every window resize; nothing is listened to once it is gone.
 */
function useAreaSize(): [(el: HTMLDivElement | null) => void, { width: number; height: number }] {
  // The element is kept in state rather than in a plain ref, so that its arrival causes a render
  // and runs the effect below. When it goes away React passes null, and the effect's cleanup drops
  // the listener.
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the plan does not flash at natural size
  // first.
  useLayoutEffect(() => {
    if (!el) return;
    // On narrow screens the area is hidden and both sizes read 0, for which pickerScale returns 1.
    // Widening the window fires a resize, which brings the real size.
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [el]);
  // The state setter keeps its identity between renders, so as a ref it is not detached and
  // attached again each time.
  return [setEl, size];
}

function SelectTableBody({
  storeId,
  onClose,
  onSelect,
  onTakeAway,
  chosenFloorId,
  onChooseFloor,
}: SelectTableDialogProps & { chosenFloorId: string | null; onChooseFloor: (id: string) => void }) {
  const floors = useFloors(storeId);
  // A chosen floor that is no longer in the list falls back to the first one. The result is null
  // while there are no floors, hence the optional chaining below.
  const floor = floors.find((f) => f.id === chosenFloorId) ?? floors[0] ?? null;
  const tables = useFloorTables(floor?.id ?? '');
  // The map covers the whole store, not one floor, so switching tabs needs no new order query.
  const openOrders = useOpenOrdersByTable(storeId);
  // Keyed on the stored layout value, so renders caused by resizes or new orders reuse the parsed
  // layout.
  const layout = useMemo(() => parseFloorLayout(floor?.layout), [floor?.layout]);
  const background = useFloorBackground(floor?.background_image_url, layout, tables);
  const [areaRef, area] = useAreaSize();

  // An unfinished order can make a table occupied even if its stored status is available. Both
  // views take their status from these rows, so they cannot disagree.
  const rows: TablePickRow[] = tables.map((table: DiningTableRow) => ({ table, status: tableDisplayStatus(table, openOrders.has(table.id)) }));
  const planTables: PlanTable[] = rows.map(({ table, status }) => ({
    ...placedPlanTable(table, status),
    subLabel: translate('tables.seats', { count: table.seats ?? 0 }),
  }));
  const extent = pickerPlanExtent(tables, layout, background);
  // An area of 816 by 416 and an extent of 1000 by 500 give min(800 / 1000, 400 / 500, 3) = 0.8.
  // The wrapper below is then sized 800 by 400, because a CSS transform does not change layout
  // size and scrolling would otherwise follow the unscaled plan.
  const scale = pickerScale(area, extent);
  const free = new Set(rows.filter((r) => r.status === 'available').map((r) => r.table.id));
  // The plan reports taps on occupied and reserved tables too, so they are filtered here. The list
  // gets onSelect directly because its buttons are disabled for those tables.
  const pick = (id: string) => {
    if (free.has(id)) onSelect(id);
  };

  return (
    <Modal
      open
      onClose={onClose}
      title={translate('pos.selectTableTitle')}
      size="xl"
      footer={{
        start: (
          <button type="button" data-testid="take-away" className="min-h-11 px-2 font-semibold text-brand underline-offset-4 hover:underline" onClick={onTakeAway}>
            {translate('pos.selectTableTakeAway')}
          </button>
        ),
        cancelLabel: translate('common.cancel'),
      }}
    >
      <div className="flex flex-col gap-3">
        <p className="text-secondary">{translate('pos.selectTableHint')}</p>
        {floors.length > 1 ? (
          <div className="flex flex-wrap gap-2" role="group">
            {floors.map((f) => (
              <Button key={f.id} variant={f.id === floor?.id ? 'primary' : 'outline'} aria-pressed={f.id === floor?.id} onClick={() => onChooseFloor(f.id)}>
                {f.name}
              </Button>
            ))}
          </div>
        ) : null}
        <PlanLegend className="hidden md:flex" />
        {tables.length === 0 ? (
          <p className="py-8 text-center text-secondary">{translate('tables.none')}</p>
        ) : (
          <>
            <div className="md:hidden">
              <TableListPicker rows={rows} onSelect={onSelect} />
            </div>
            <div
              ref={areaRef}
              className={cx('hidden h-[max(16rem,calc(100dvh-24rem))] overflow-auto rounded-xl border border-border md:block')}
              style={{ background: PLAN.surfaceMuted }}
              data-testid="table-plan-area"
            >
              <div
                className="relative"
                style={{ width: extent.width * scale, height: extent.height * scale }}
                data-scale={scale}
              >
                <div className="absolute top-0 left-0" style={{ transform: `scale(${scale})`, transformOrigin: '0 0', width: extent.width, height: extent.height }}>
                  <FloorBackgroundImage box={background} />
                  <div className="absolute top-0 left-0">
                    <FloorPlanSvg layout={layout} tables={planTables} width={extent.width} height={extent.height} onTableTap={pick} scale={scale} />
                  </div>
                </div>
              </div>
            </div>
          </>
        )}
      </div>
    </Modal>
  );
}
