// The records this device could not save to the server: uploads the server refused for good,
// which can be sent again or dismissed, and another store's writes set aside at sign-in.
import { ORDER_ENDED_CODE } from '@zelvio/wire';
import { Fragment, useState } from 'react';
import { useLocalDatabase } from '../../platform/sync/use-live-query';
import {
  clearQuarantine,
  clearSetAsideUploads,
  describeUploadPayload,
  dismissQuarantined,
  setAsideRecordsNewestFirst,
  syncTableLabel,
  useSyncQuarantine,
  type QuarantinedUpload,
  type SetAsideUpload,
} from './data';
import { formatDateTime } from '../../shell/dates';
import { alertDanger, alertSuccess } from '../../ui/alerts';
import { AsyncContent } from '../../ui/AsyncContent';
import { BackOfficePage } from '../../ui/BackOfficePage';
import { Button } from '../../ui/Button';
import { EmptyState } from '../../ui/EmptyState';
import { translate } from '../../foundation/translator';
import { parseStoredPayload, retryQuarantinedUpload } from './retry';

/** "2025-03-07 9:00 AM · PUT · 23502": each part isolated, so that it reads whole in Arabic too. */
function MetaLine({ when, parts }: { when: string | null; parts: (string | null)[] }) {
  // Missing parts are dropped before the separators are placed, so a row without an op reads "time
  // · 23502", with no doubled or leading dot.
  const shown = [formatDateTime(when), ...parts].filter((p): p is string => p !== null && p !== '');
  return (
    <p className="text-sm">
      {shown.map((part, i) => (
        <Fragment key={i}>
          {i > 0 && ' · '}
          <bdi>{part}</bdi>
        </Fragment>
      ))}
    </p>
  );
}

/**
 * The two lists are kept up to date differently. Refused uploads come from a live query, so a card
 * goes when its database row is deleted and the handlers never touch that list. Set-aside records
 * are a copy held in state, which has to be emptied by hand when the store is cleared.
 */
export function SyncProblemsScreen() {
  const db = useLocalDatabase();
  const quarantine = useSyncQuarantine();
  // Read once per opening; a record set aside meanwhile shows the next time.
  const [setAside, setSetAside] = useState<SetAsideUpload[]>(() => setAsideRecordsNewestFirst());
  // One flag serves the whole screen: while a retry or Clear all runs, the buttons of all cards
  // and Clear all itself are disabled, so neither can be started twice. Dismissing does not set
  // it.
  const [busy, setBusy] = useState(false);
  const rows = quarantine.data;
  // Either list is enough. With no refused rows and one set-aside record the page does not count
  // as empty, and Clear all is offered.
  const hasAny = rows.length > 0 || setAside.length > 0;

  // Success needs no list update here: the retry deletes the quarantine row and the live query
  // drops the card. Errors end in this function, so the caller can discard the promise without
  // leaving a rejection unhandled.
  const retry = async (row: QuarantinedUpload) => {
    setBusy(true);
    try {
      await retryQuarantinedUpload(row, db);
      alertSuccess(translate('syncProblems.retryQueued'));
    } catch (err) {
      console.warn('Retry of a quarantined upload failed', err);
      alertDanger(translate('syncProblems.retryFailed'));
    } finally {
      // Runs after success and failure alike; without it one failed retry would leave the buttons
      // disabled until the screen is opened again.
      setBusy(false);
    }
  };

  // Not awaited and without a toast: the card disappears through the live query once the row is
  // deleted.
  const dismiss = (id: string) => {
    // A failure leaves the card in place; there is nothing more to tell the user.
    dismissQuarantined(id, db).catch((err: unknown) => console.warn('Dismissing a quarantined upload failed', err));
  };

  const clearAll = async () => {
    setBusy(true);
    try {
      // The quarantine delete comes first because its failure must stop the rest. If it rejects,
      // neither the store nor the state has been touched and both lists stay on screen. In the
      // other order, a failed delete would already have lost the set-aside records.
      await clearQuarantine(db);
      clearSetAsideUploads();
      // Nothing reads the store again while the screen is open, so the copy in state has to be
      // emptied too, or its cards would stay.
      setSetAside([]);
      alertSuccess(translate('syncProblems.clearedToast'));
    } catch (err) {
      console.warn('Clearing the sync problems failed', err);
      alertDanger(translate('syncProblems.clearFailed'));
    } finally {
      setBusy(false);
    }
  };

  // The index in a set-aside card's key keeps keys unique when several changes of the same record
  // were set aside. Refused rows have an id of their own.
  return (
    <BackOfficePage
      title={translate('syncProblems.title')}
      subtitle={translate('syncProblems.subtitle')}
      actions={
        hasAny ? (
          <Button variant="outline" disabled={busy} onClick={() => void clearAll()}>
            {translate('syncProblems.clearAll')}
          </Button>
        ) : undefined
      }
      contentClassName="p-4 md:p-6"
    >
      <AsyncContent
        isLoading={quarantine.isLoading}
        error={quarantine.error}
        empty={!hasAny}
        errorTitle={translate('common.loadError')}
        errorDescription={translate('common.loadErrorHint')}
        retryLabel={translate('common.retry')}
        onRetry={quarantine.refresh}
        emptyState={<EmptyState title={translate('syncProblems.emptyTitle')} description={translate('syncProblems.emptyHint')} />}
      >
        <ul className="mx-auto flex max-w-3xl flex-col gap-3">
          {rows.map((row) => (
            <QuarantinedCard key={row.id} row={row} busy={busy} onRetry={() => void retry(row)} onDismiss={() => dismiss(row.id)} />
          ))}
          {setAside.map((record, i) => (
            <SetAsideCard key={`${record.table}:${record.recordId}:${i}`} record={record} />
          ))}
        </ul>
      </AsyncContent>
    </BackOfficePage>
  );
}

/**
 * Holds no state; the parent owns the busy flag and both actions. Retry is left out for a refusal
 * that sending again cannot change, while Dismiss is offered for each row, so no card is stuck on
 * the screen.
 */
function QuarantinedCard({
  row,
  busy,
  onRetry,
  onDismiss,
}: {
  row: QuarantinedUpload;
  busy: boolean;
  onRetry: () => void;
  onDismiss: () => void;
}) {
  // A missing or unreadable payload parses to an empty object and so gives an empty summary; the
  // card then leaves that line out instead of failing to render.
  const summary = describeUploadPayload(parseStoredPayload(row.payload));
  return (
    <li className="flex flex-col gap-2 rounded-2xl border border-border bg-surface p-4">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0 flex-1 basis-60">
          <p className="font-bold break-words text-ink">
            {translate('syncProblems.recordTitle', { record: syncTableLabel(row.table_name ?? '') })}
          </p>
          <div className="text-secondary">
            <MetaLine when={row.created_at} parts={[row.op, row.code]} />
          </div>
        </div>
        <div className="flex shrink-0 flex-wrap gap-2">
          <Button variant="outline" disabled={busy} onClick={onDismiss}>
            {translate('syncProblems.dismiss')}
          </Button>
          {!refusedForGood(row) && (
            <Button disabled={busy} onClick={onRetry}>
              {translate('syncProblems.retry')}
            </Button>
          )}
        </div>
      </div>
      {summary !== '' && <p className="text-sm break-words text-ink">{summary}</p>}
      {refusalText(row) && <p className="text-xs break-words text-secondary">{refusalText(row)}</p>}
    </li>
  );
}

// The server's reasons are in English; the ones a user must act on are said in their language.
const REFUSAL_KEYS: Readonly<Record<string, string>> = {
  [ORDER_ENDED_CODE]: 'syncProblems.orderClosedElsewhere',
  '23503': 'syncProblems.missingReference',
};

/** Reasons of one table's refusals, before the reasons of their code alone. */
const TABLE_REFUSAL_KEYS: Readonly<Record<string, string>> = {
  'invoices:23505': 'syncProblems.invoiceOrderTaken',
};

/** Refusals that sending the record again cannot change: an invoice of an order already invoiced elsewhere. */
const REFUSED_FOR_GOOD: ReadonlySet<string> = new Set(['invoices:23505']);

/**
 * Table and code must match together: "invoices:23505" is final, "customers:23505" can be sent
 * again. A null part becomes empty text, so a row lacking either one matches nothing and keeps its
 * retry button.
 */
const refusedForGood = (row: QuarantinedUpload) => REFUSED_FOR_GOOD.has(`${row.table_name ?? ''}:${row.code ?? ''}`);

/**
 * Looks for a reason from the most specific to the least: table with code, code alone, then the
 * server's own message. For 23505, an invoice gets the translated invoice reason, while a customer
 * finds no key and shows the stored message.
 */
function refusalText(row: QuarantinedUpload): string | null {
  const tableKey = `${row.table_name ?? ''}:${row.code ?? ''}`;
  const key = Object.hasOwn(TABLE_REFUSAL_KEYS, tableKey) ? TABLE_REFUSAL_KEYS[tableKey] : row.code ? REFUSAL_KEYS[row.code] : undefined;
  // `||` also turns an empty message into null, so the card draws no empty paragraph.
  return key ? translate(key) : row.message || null;
}

/**
 * Offers no action of its own: these records leave the screen only through Clear all. The payload
 * is already an object here, so unlike a quarantine row's it needs no parsing.
 */
function SetAsideCard({ record }: { record: SetAsideUpload }) {
  const summary = describeUploadPayload(record.payload);
  return (
    <li className="flex flex-col gap-2 rounded-2xl border border-warning bg-warning-tint p-4 text-warning">
      <p className="font-bold break-words">{translate('syncProblems.otherStoreTitle', { record: syncTableLabel(record.table) })}</p>
      <MetaLine when={record.droppedAt} parts={[record.op]} />
      {summary !== '' && <p className="text-sm break-words text-ink">{summary}</p>}
      <p className="text-sm">{translate('syncProblems.otherStoreHint')}</p>
    </li>
  );
}
