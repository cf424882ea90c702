// The editor's own two dialogs: the shortcuts list and the question before unsaved changes go.
import { translate } from '../../foundation/translator';
import { Modal } from '../../ui';
import { editorShortcuts } from './keyboard';

/**
 * The rows come from editorShortcuts, which gets the caller's modifier so the keys are named to
 * match. Each labelKey must be unique, as it is also the row's React key. The key names are kept
 * left to right even when the page runs the other way.
 */
export function ShortcutsDialog({ open, modifier, onClose }: { open: boolean; modifier: string; onClose: () => void }) {
  return (
    <Modal open={open} onClose={onClose} title={translate('tables.editor.shortcutsTitle')}>
      <dl className="flex flex-col divide-y divide-border" data-testid="shortcuts-list">
        {editorShortcuts(modifier).map((entry) => (
          <div key={entry.labelKey} className="flex items-center justify-between gap-4 py-2">
            <dt className="text-sm text-ink">{translate(entry.labelKey)}</dt>
            <dd>
              <kbd dir="ltr" className="rounded-md border border-border bg-surface-muted px-2 py-0.5 font-mono text-xs text-ink">
                {entry.keys}
              </kbd>
            </dd>
          </div>
        ))}
      </dl>
    </Modal>
  );
}

/**
 * Modal's onClose is the same callback as keeping the changes, so dismissing the question loses
 * nothing. Only the confirm button calls onDiscard.
 */
export function DiscardDialog({ open, onKeep, onDiscard }: { open: boolean; onKeep: () => void; onDiscard: () => void }) {
  return (
    <Modal
      open={open}
      onClose={onKeep}
      title={translate('tables.editor.discardTitle')}
      footer={{
        cancelLabel: translate('tables.editor.keepEditing'),
        confirmLabel: translate('tables.editor.discardConfirm'),
        confirmVariant: 'destructive',
        onConfirm: onDiscard,
      }}
    >
      <p className="text-base text-ink">{translate('tables.editor.discardBody')}</p>
    </Modal>
  );
}
