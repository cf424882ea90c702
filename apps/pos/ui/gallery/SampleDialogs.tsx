/*
 * Draws two sample dialogs and opens at most one, picked by the single `open` value; null closes
 * both. Confirming and closing both call `onClose`, so nothing is saved, and the caller must set
 * `open` back to null.
 */
import { Modal } from '../Modal';

export type SampleDialog = 'edit' | 'void' | null;

export function SampleDialogs({ open, onClose }: { open: SampleDialog; onClose: () => void }) {
  return (
    <>
      <Modal
        open={open === 'edit'}
        onClose={onClose}
        title="Edit product"
        footer={{ cancelLabel: 'Cancel', confirmLabel: 'Save', onConfirm: onClose }}
      >
        <p className="text-sm text-secondary">Standard dialog: header ✕, outline Cancel + green primary.</p>
      </Modal>
      <Modal
        open={open === 'void'}
        onClose={onClose}
        title="Void item"
        footer={{ cancelLabel: 'Cancel', confirmLabel: 'Void', confirmVariant: 'destructive', onConfirm: onClose }}
      >
        <p className="text-sm text-secondary">Destructive confirm uses the red-outline primary.</p>
      </Modal>
    </>
  );
}
