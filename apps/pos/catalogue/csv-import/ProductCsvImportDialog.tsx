// Filling or refreshing the menu from a spreadsheet: choose a file, see what each row will
// do (or why it cannot), add photos to rows, and import the valid rows in one transaction.
// A row with a problem is shown with its reason and left out; it holds none of the others back.
import { useMemo, useRef, useState, type DragEvent, type KeyboardEvent } from 'react';
import { translate } from '../../foundation/translator';
import { alertDanger } from '../../ui/alerts';
import { Modal } from '../../ui/Modal';
import { Toggle } from '../../ui/Toggle';
import { cx } from '../../ui/classes';
import { applyMenuImport } from '../importData';
import { PhotoTooLargeError, uploadMenuPhoto } from '../photos';
import { useProductPicker } from '../productsData';
import { CsvPreviewTable } from './CsvPreviewTable';
import { MENU_CSV_COLUMNS, validateMenuCsv, type CategoryRef } from './menuCsv';
import { canApplyPlan, planMenuImport, planWrites, summarizePlan, type MenuImportPlanEntry } from './menuImportPlan';
import { downloadMenuTemplate } from './menuTemplate';
import { parseCsv } from './parseCsv';

export interface ProductCsvImportDialogProps {
  open: boolean;
  storeId: string;
  storeCurrency: string;
  /** The store's categories that are not archived, by sort then name. */
  categories: readonly CategoryRef[];
  onClose: () => void;
  /**
   * Called after the import has been written. The dialog does not close itself, so that is left to
   * the caller.
   */
  onImported: (counts: { added: number; updated: number }) => void;
  /** Sends a row's photo and gives its public address (the menu photo upload by default). */
  uploadPhoto?: (storeId: string, file: File) => Promise<string>;
}

/**
 * The state lives in the inner component, so closing the dialog unmounts it and drops the file,
 * the photos and the toggle; the next opening starts afresh.
 */
export function ProductCsvImportDialog(props: ProductCsvImportDialogProps) {
  if (!props.open) return null;
  return <OpenImportDialog {...props} />;
}

/**
 * Only the parsed rows, the toggle and the photos are kept as state. The check, the plan, the
 * lookup by row and the summary are worked out from them in that order, so a new file, a switched
 * toggle or an added photo updates the preview and the button together.
 */
function OpenImportDialog({ storeId, storeCurrency, categories, onClose, onImported, uploadPhoto = uploadMenuPhoto }: ProductCsvImportDialogProps) {
  const [fileName, setFileName] = useState<string | null>(null);
  // null means that no file has been read yet; an empty array is a file without rows, which the
  // check reports as empty.
  const [rows, setRows] = useState<string[][] | null>(null);
  const [updateExisting, setUpdateExisting] = useState(true);
  // Uploaded photo addresses by row number of the current file.
  const [photos, setPhotos] = useState<ReadonlyMap<number, string>>(new Map());
  // While this is set every photo button in the table is disabled, so one upload runs at a time.
  const [uploadingRow, setUploadingRow] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const [dragging, setDragging] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);
  const photoInput = useRef<HTMLInputElement>(null);
  // Remembers the row between the click on its photo button and the change event of the shared
  // file input, which does not say which row it was opened for. A ref is enough, as nothing drawn
  // depends on it.
  const pendingPhotoRow = useRef<number | null>(null);
  const existing = useProductPicker(storeId);

  const check = useMemo(() => (rows === null ? null : validateMenuCsv(rows, categories, storeCurrency)), [rows, categories, storeCurrency]);
  // A file that fails the check has an empty plan. The list of existing products is a dependency,
  // so the plan is made again when that list changes.
  const plan = useMemo(
    () => (check?.ok ? planMenuImport(check.rows, existing, storeCurrency, { updateExisting, photoOverride: photos }) : []),
    [check, existing, storeCurrency, updateExisting, photos],
  );
  const entries = useMemo(() => new Map<number, MenuImportPlanEntry>(plan.map((e) => [e.row, e])), [plan]);
  // Takes all the checked rows as well as the plan so that the invalid ones are counted too. Six
  // rows with one bad price and one repeated name give 3 new, 1 to update and 2 skipped.
  const summary = useMemo(() => summarizePlan(check?.rows ?? [], plan), [check, plan]);
  const validFile = check?.ok === true;

  const chooseFile = () => fileInput.current?.click();

  // Serves both the file input and the drop zone. No file, as after an empty drop, leaves the
  // present preview as it is.
  const takeFile = async (file: File | undefined) => {
    if (!file) return;
    setFileName(file.name);
    // Photos are tied to row numbers, so those of the last file would land on unrelated rows of
    // this one.
    setPhotos(new Map());
    try {
      setRows(parseCsv(await file.text()));
    } catch {
      // A file that cannot be read or parsed ends up as one without rows, so the user gets the
      // empty file message instead of an unhandled error.
      setRows([]);
    }
  };

  const apply = async () => {
    // Repeats the conditions that disable the button, so that a call arriving by another way still
    // does nothing.
    if (!validFile || !canApplyPlan(summary) || busy) return;
    setBusy(true);
    try {
      const { newProducts, updates } = planWrites(plan);
      const result = await applyMenuImport(storeId, storeCurrency, newProducts, updates);
      // Cleared only after the write has succeeded. When it fails, the rows, photos and toggle
      // stay as they were and the user can try again.
      setRows(null);
      setFileName(null);
      onImported({ added: result.added, updated: result.updated });
    } catch {
      alertDanger(translate('menu.csvApplyFailed'));
    } finally {
      // Runs after success and failure alike; otherwise a failed import would leave the button
      // disabled.
      setBusy(false);
    }
  };

  const pickPhoto = (row: number) => {
    // Set before the picker opens, since takePhoto gives up when no row is recorded.
    pendingPhotoRow.current = row;
    photoInput.current?.click();
  };

  const takePhoto = async (file: File | undefined) => {
    const row = pendingPhotoRow.current;
    if (!file || row === null) return;
    setUploadingRow(row);
    try {
      const url = await uploadPhoto(storeId, file);
      // Builds a new Map from the latest one: React and the plan's memo compare by identity, so
      // changing the old map in place would not update the preview.
      setPhotos((current) => new Map(current).set(row, url));
    } catch (err) {
      alertDanger(translate(err instanceof PhotoTooLargeError ? 'menu.photoTooLarge' : 'menu.csvPhotoUploadFailed'));
    } finally {
      // Forgets the row on success and failure, so the next photo needs a new click on a row's
      // button.
      pendingPhotoRow.current = null;
      setUploadingRow(null);
      // Browsers fire no change event when the same file is picked again, so the input is emptied
      // to allow another try with it.
      if (photoInput.current) photoInput.current.value = '';
    }
  };

  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    // Without this the browser would open the dropped file in place of the till. Only the first of
    // several dropped files is taken.
    event.preventDefault();
    // A drop is not followed by a dragleave event, so the highlight has to be removed here.
    setDragging(false);
    void takeFile(event.dataTransfer.files[0]);
  };
  // The zone is a div, which does not react to keys as a real button does. Preventing the default
  // also keeps the space bar from scrolling the page.
  const onZoneKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      chooseFile();
    }
  };

  // The confirm button has two jobs, and its label follows them: it opens the file picker until a
  // valid file is loaded, then shows the planned counts, as in "Import 2 new · update 1".
  const confirmLabel = busy
    ? translate('common.loading')
    : validFile
      ? translate('menu.csvApply', { added: summary.added, updated: summary.updated })
      : translate('menu.csvUploadPreview');

  return (
    <Modal
      open
      onClose={onClose}
      size={validFile ? 'lg' : 'md'}
      title={translate('menu.bulkImport')}
      subtitle={translate('menu.bulkImportSubtitle')}
      footer={{
        cancelLabel: translate('common.cancel'),
        confirmLabel,
        // Uses the same test as the label, so what the button says and what it does cannot drift
        // apart. A file with an error keeps the button on choosing another one.
        onConfirm: () => (validFile ? void apply() : chooseFile()),
        confirmDisabled: busy || (validFile && !canApplyPlan(summary)),
      }}
    >
      <div className="flex flex-col gap-4">
        <input
          ref={fileInput}
          type="file"
          accept=".csv,text/csv"
          className="hidden"
          data-testid="csv-file"
          onChange={(e) => {
            // Kept in a variable because React clears currentTarget once the handler has returned,
            // while the callback below runs later.
            const input = e.currentTarget;
            // Emptied after the file has been read, so that the same file can be corrected and
            // chosen again; the browser would otherwise see no change.
            void takeFile(input.files?.[0]).finally(() => (input.value = ''));
          }}
        />
        <input
          ref={photoInput}
          type="file"
          accept="image/jpeg,image/png,image/webp,image/gif"
          className="hidden"
          data-testid="csv-photo"
          onChange={(e) => void takePhoto(e.currentTarget.files?.[0])}
        />
        <div
          role="button"
          tabIndex={0}
          onClick={chooseFile}
          onKeyDown={onZoneKey}
          onDragOver={(e) => {
            // An element accepts drops only if dragover is cancelled; without this onDrop would
            // not run.
            e.preventDefault();
            setDragging(true);
          }}
          onDragLeave={() => setDragging(false)}
          onDrop={onDrop}
          className={cx(
            'flex min-h-28 cursor-pointer flex-col items-center justify-center gap-1 rounded-2xl border-2 border-dashed p-4 text-center',
            dragging ? 'border-brand bg-brand/5' : 'border-border-strong',
          )}
        >
          <span className="font-semibold text-ink">
            <bdi>{fileName ?? translate('menu.csvDropTitle')}</bdi>
          </span>
          <span className="text-sm text-secondary">
            {translate('menu.csvDropOr')} <span className="text-brand underline">{translate('menu.csvBrowse')}</span>
          </span>
        </div>

        <div className="flex flex-wrap items-center justify-between gap-3 rounded-xl bg-surface-muted p-3">
          <div>
            <p className="font-semibold text-ink">{translate('menu.csvTemplateName')}</p>
            <p className="text-sm text-secondary">{translate('menu.csvTemplateMeta', { columns: MENU_CSV_COLUMNS.length })}</p>
          </div>
          <button
            type="button"
            className="min-h-11 rounded-xl border border-border-strong bg-surface px-3 font-semibold text-ink"
            onClick={() => downloadMenuTemplate(categories[0]?.name)}
          >
            {translate('menu.csvDownloadTemplate')}
          </button>
        </div>
        <p className="text-sm text-secondary">
          {translate('menu.csvColumnsLabel')}: <span dir="ltr">{MENU_CSV_COLUMNS.join(' · ')}</span>. {translate('menu.csvColumnsNote')}
        </p>

        {check?.fileErrorCode === 'empty' && <p role="alert" className="text-danger">{translate('menu.csvFileEmpty')}</p>}
        {check?.fileErrorCode === 'missingColumns' && (
          <p role="alert" className="text-danger">
            {translate('menu.csvMissingColumns', { value: check.missingColumns.join(', ') })}
          </p>
        )}

        {validFile && (
          <>
            <div className="flex items-center justify-between gap-3">
              <div>
                <p className="font-semibold text-ink">{translate('menu.csvUpdateExisting')}</p>
                <p className="text-sm text-secondary">
                  {translate(updateExisting ? 'menu.csvUpdateExistingOn' : 'menu.csvUpdateExistingOff')}
                </p>
              </div>
              <Toggle checked={updateExisting} onCheckedChange={setUpdateExisting} label={translate('menu.csvUpdateExisting')} />
            </div>
            <p className="font-semibold text-ink" data-testid="csv-summary">
              {translate('menu.csvPlanSummary', { added: summary.added, updated: summary.updated, same: summary.same, skipped: summary.skipped })}
            </p>
            {check.rows.every((r) => !r.ok) && <p className="text-secondary">{translate('menu.csvNoValidRows')}</p>}
            {check.rows.length > 0 && (
              <CsvPreviewTable rows={check.rows} entries={entries} currency={storeCurrency} uploadingRow={uploadingRow} onPickPhoto={pickPhoto} />
            )}
          </>
        )}
      </div>
    </Modal>
  );
}
