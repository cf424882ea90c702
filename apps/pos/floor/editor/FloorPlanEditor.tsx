// The full-screen floor-plan editor. It reads the floor, its tables and the open orders
// itself, works on its own copy of the floor made when it opened (another floor starts
// afresh, only the page-wide clipboard carries over), and writes nothing until Save.
import { useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import type { FloorsRow, NotNull } from '../../foundation/schema';
import { translate } from '../../foundation/translator';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import { Button, alertDanger } from '../../ui';
import { EditFloorDialog, EditTableDialog } from '../dialogs';
import { archiveFloor, createFloor, renameFloor, useFloorTablesQuery, useFloors, type FloorListRow } from '../floorsData';
import { saveFloorLayout } from '../floorSaveData';
import { backgroundDisplayWidth, floorCanvasExtent, parseFloorLayout, tableSnapshot, type TableSnapshot } from '../layout';
import { useOpenOrdersByTable, type OpenTableOrder } from '../openOrdersData';
import { useImageNaturalSize } from '../plan';
import { EditorCanvas } from './EditorCanvas';
import { DiscardDialog, ShortcutsDialog } from './EditorDialogs';
import { EditorIcons } from './editorIcons';
import { EditorPopovers } from './EditorPopovers';
import { createEditorStore, isDirty, selectedOf, type EditorStore } from './editorStore';
import { EditorToolbar } from './EditorToolbar';
import { useEditorKeys } from './useEditorKeys';
import { currentPlatform, shortcutModifier } from './keyboard';
import type { EditorSnapshot } from './model';

/**
 * The parent supplies the floor to open with and gets word when the editor is finished, which
 * includes the moment after the floor is archived in its settings dialog.
 */
export interface FloorPlanEditorProps {
  floorId: string;
  onClose: () => void;
  /** Told when the editor goes on to another floor (chosen in its header, or added there). */
  onFloorChange?: (floorId: string) => void;
}

/**
 * Taking null out of store_id lets the editor pass it as a plain string to the floors list, the
 * open orders, the save and the floor dialog.
 */
type EditedFloorRow = FloorListRow & NotNull<Pick<FloorsRow, 'store_id'>, 'store_id'>;

/**
 * A null archived flag counts as 0, so such a floor still opens. An archived or unknown id gives
 * no row, and the component below then stays on its busy placeholder.
 */
export const EDITED_FLOOR_SQL = 'SELECT id, store_id, name, sort, background_image_url, layout FROM floors WHERE id = ? AND coalesce(archived, 0) = 0';

/**
 * Chooses which floor is open and holds back the editor proper until that floor's data has
 * arrived. All editing state lives in OpenFloorEditor, so this component can change floors just by
 * changing the id it queries.
 */
export function FloorPlanEditor({ floorId, onClose, onFloorChange }: FloorPlanEditorProps) {
  const [shown, setShownState] = useState(floorId);
  const setShown = (id: string) => {
    setShownState(id);
    onFloorChange?.(id);
  };
  // Remembers the last floorId prop, so that a new prop can be told from a floor chosen in the
  // header. Opened on A and switched to B inside, shown is B while given stays A until the parent
  // passes something else.
  const [given, setGiven] = useState(floorId);
  if (given !== floorId) {
    // Setting state during render makes React render again at once, and updating given is what
    // ends that loop. The plain setter is used for shown because the parent made this change and
    // need not be told of it.
    setGiven(floorId);
    setShownState(floorId);
  }
  const floorQuery = useLiveQuery<EditedFloorRow>(EDITED_FLOOR_SQL, [shown]);
  const tablesQuery = useFloorTablesQuery(shown);
  const floor = floorQuery.data[0];
  // Both queries must be ready, because OpenFloorEditor takes its working copy from the first rows
  // it is given. Mounted while the tables were still loading, it would start from an incomplete
  // floor.
  if (floorQuery.isLoading || tablesQuery.isLoading || !floor) {
    return <div className="fixed inset-0 z-40 bg-surface" data-testid="floor-editor" aria-busy="true" />;
  }
  // The key remounts the editor when the floor id changes, which gives the next floor a new store,
  // history and opening width.
  return <OpenFloorEditor key={floor.id} floor={floor} rows={tablesQuery.data} onShow={setShown} onClose={onClose} />;
}

interface OpenFloorEditorProps {
  floor: EditedFloorRow;
  rows: readonly TableSnapshot[];
  onShow: (floorId: string) => void;
  onClose: () => void;
}

function OpenFloorEditor({ floor, rows, onShow, onClose }: OpenFloorEditorProps) {
  const storeId = floor.store_id;
  const floors = useFloors(storeId);
  const openOrders = useOpenOrdersByTable(storeId);
  // The initialiser runs once per mount, so later results of the live queries do not overwrite
  // edits in progress. The canvas width is frozen here too; measured afresh, it could rescale the
  // background while a table is dragged outwards.
  const [opening] = useState(() => {
    const snapshot: EditorSnapshot = { layout: parseFloorLayout(floor.layout), tables: rows.map(tableSnapshot) };
    return { store: createEditorStore(snapshot), canvasWidth: floorCanvasExtent(snapshot.tables, snapshot.layout).width };
  });
  const { store } = opening;
  const [leaving, setLeaving] = useState<(() => void) | null>(null);
  const modifier = useMemo(() => shortcutModifier(currentPlatform()), []);

  // Unlike the floor's rows, open orders keep flowing into the store after opening, so its set of
  // held table ids follows orders that start or end during editing.
  useEffect(() => store.getState().setHeld(new Set(openOrders.keys())), [store, openOrders]);

  const present = useStore(store, (s) => s.history.present);
  const natural = useImageNaturalSize(floor.background_image_url);
  // Stays null until the image's size is known, and a zero width is refused because the height
  // divides by it. The height keeps the proportions: an image of 2000 by 1000 shown 800 wide is
  // 1000 * 800 / 2000 = 400 high.
  const background = useMemo(() => {
    if (!floor.background_image_url || !natural || natural.width === 0) return null;
    const w = backgroundDisplayWidth(natural.width, present.layout, opening.canvasWidth);
    return { url: floor.background_image_url, w, h: (natural.height * w) / natural.width };
  }, [floor.background_image_url, natural, present.layout, opening.canvasWidth]);
  const extent = useMemo(() => floorCanvasExtent(present.tables, present.layout), [present]);
  // The canvas must hold both the items and the picture, so the larger wins: items reaching 900
  // with a background 1200 wide give 1200.
  const width = Math.max(extent.width, background?.w ?? 0);
  const height = Math.max(extent.height, background?.h ?? 0);

  // The store decides what text and diff to write, and this callback ties them to the floor and
  // store. The width passed along is null without a background, and also while its size is still
  // unknown.
  const save = () =>
    void store.getState().save((text, diff) => saveFloorLayout(floor.id, storeId, text, diff), background ? background.w : null);
  useEditorKeys(store, { onSave: save, discardOpen: leaving !== null });

  const leave = (action: () => void) => {
    // The extra arrow matters: React would call a bare function given to a state setter as an
    // updater, running the action at once instead of keeping it for the discard dialog.
    if (isDirty(store.getState())) setLeaving(() => action);
    else action();
  };
  const addFloor = async () => {
    try {
      // With three floors the new one is named "Floor 4" and gets 3 as its last argument. The
      // editor moves on only once the id is back, so a failure leaves the current floor open.
      onShow(await createFloor(storeId, `Floor ${floors.length + 1}`, floors.length));
    } catch {
      alertDanger(translate('tables.editor.saveFailed'));
    }
  };

  return (
    <div className="fixed inset-0 z-40 flex flex-col bg-surface-muted" data-testid="floor-editor" data-floor-editor={floor.id}>
      <header className="flex flex-wrap items-center gap-2 border-b border-border bg-surface px-3 py-2">
        <h1 className="me-2 text-lg font-bold text-ink">{translate('tables.editFloorTitle')}</h1>
        <nav className="flex flex-wrap gap-2" aria-label={translate('tables.title')}>
          {floors.map((f) => (
            <Button
              key={f.id}
              variant={f.id === floor.id ? 'primary' : 'outline'}
              aria-current={f.id === floor.id ? 'page' : undefined}
              className="px-3 text-sm"
              onClick={() => f.id !== floor.id && leave(() => onShow(f.id))}
            >
              {f.name ?? '—'}
            </Button>
          ))}
          <Button variant="outline" className="px-3 text-sm" leadingIcon={<EditorIcons.plus />} onClick={() => leave(() => void addFloor())}>
            {translate('tables.addFloor')}
          </Button>
        </nav>
        <div className="ms-auto flex flex-wrap gap-2">
          <Button variant="outline" className="px-3 text-sm" onClick={() => store.getState().openDialog('floor')}>
            {translate('tables.editor.floorSettings')}
          </Button>
          <Button variant="primary" className="px-3 text-sm" onClick={() => leave(onClose)}>
            {translate('tables.doneEditing')}
          </Button>
        </div>
      </header>
      <EditorToolbar store={store} modifier={modifier} onSave={save} />
      <EditorPopovers store={store} />
      {/* The plan keeps its own left-to-right geometry in every language. */}
      <div className="min-h-0 flex-1 overflow-auto" dir="ltr" data-testid="editor-scroller">
        <EditorCanvas store={store} width={width} height={height} background={background} openOrders={openOrders} />
      </div>
      <EditorDialogs store={store} floor={floor} openOrders={openOrders} modifier={modifier} onClose={onClose} />
      <DiscardDialog
        open={leaving !== null}
        onKeep={() => setLeaving(null)}
        onDiscard={() => {
          const action = leaving;
          // Clearing first closes the question even if the action leaves this editor mounted, as a
          // failed floor creation does. Discarding does not touch the store; the edits go when the
          // editor unmounts.
          setLeaving(null);
          action?.();
        }}
      />
    </div>
  );
}

/**
 * The store's single dialog field decides which dialog is open, so no two show together. The table
 * dialog changes the working copy, while the floor dialog acts on the floor directly.
 */
function EditorDialogs({ store, floor, openOrders, modifier, onClose }: {
  store: EditorStore;
  floor: EditedFloorRow;
  openOrders: ReadonlyMap<string, OpenTableOrder>;
  modifier: string;
  onClose: () => void;
}) {
  const dialog = useStore(store, (s) => s.dialog);
  const sel = useStore(store, selectedOf);
  // Undefined when the selection is not a table or its table is gone, which keeps the rename
  // dialog closed even if the field still says 'rename'.
  const table = useStore(store, (s) => (sel?.type === 'table' ? s.history.present.tables.find((t) => t.id === sel.id) : undefined));
  // Whether the floor may be deleted is judged by this list, not by history.present; one table
  // with an open order is enough to forbid it.
  const savedTables = useStore(store, (s) => s.savedTables);
  const act = store.getState();
  const close = () => act.openDialog(null);
  const failed = () => alertDanger(translate('tables.editor.saveFailed'));
  return (
    <>
      <EditTableDialog
        open={dialog === 'rename' && table !== undefined}
        initialName={table?.name ?? ''}
        initialSeats={table?.seats ?? 1}
        canDelete={table !== undefined && !openOrders.has(table.id)}
        submitting={false}
        onClose={close}
        onSave={(name, seats) => {
          act.renameTable(name, seats);
          close();
        }}
        onDelete={() => {
          close();
          act.deleteSelected();
        }}
      />
      <EditFloorDialog
        open={dialog === 'floor'}
        storeId={floor.store_id}
        floorId={floor.id}
        initialName={floor.name ?? ''}
        initialImageUrl={floor.background_image_url}
        canDelete={!savedTables.some((t) => openOrders.has(t.id))}
        submitting={false}
        onClose={close}
        onSave={(name) => {
          // The name does not pass through the store, so it neither waits for Save nor becomes an
          // undo step. The dialog closes without waiting, and a failure shows up as an alert.
          renameFloor(floor.id, name).catch(failed);
          close();
        }}
        onDelete={() => {
          // Closes the whole editor through onClose itself, without the discard question, since
          // edits to an archived floor have nowhere to be shown.
          archiveFloor(floor.id).catch(failed);
          close();
          onClose();
        }}
      />
      <ShortcutsDialog open={dialog === 'shortcuts'} modifier={modifier} onClose={close} />
    </>
  );
}

