// The products screen's confirmations: deleting products and moving them to a category.
import { useState } from 'react';
import { translate } from '../../foundation/translator';
import { Modal } from '../../ui/Modal';
import { FIELD_CLASS } from '../editor/OptionsEditor';

/**
 * Has no open state of its own: Modal gets a constant `open`, so the parent shows this by mounting
 * it and hides it by unmounting. `count` only feeds the body text; which products go is decided
 * inside the parent's onConfirm.
 */
export function DeleteProductsDialog({ count, onClose, onConfirm }: { count: number; onClose: () => void; onConfirm: () => void }) {
  return (
    <Modal
      open
      onClose={onClose}
      size="sm"
      title={translate('menu.bulkDeleteTitle')}
      footer={{ cancelLabel: translate('common.cancel'), confirmLabel: translate('common.delete'), confirmVariant: 'destructive', onConfirm }}
    >
      <p className="text-ink">{translate('menu.bulkDeleteBody', { count })}</p>
    </Modal>
  );
}

export function AssignDialog({
  categories,
  onClose,
  onConfirm,
}: {
  categories: readonly { id: string; name: string | null }[];
  onClose: () => void;
  /**
   * Receives the id of the chosen category, not its name.
   */
  onConfirm: (categoryId: string) => void;
}) {
  // The initial value is read on mount only: the first category starts selected, so confirming
  // without touching the list moves the products there. With no categories it is '', which keeps
  // the confirm button disabled and onConfirm uncalled.
  const [chosen, setChosen] = useState(categories[0]?.id ?? '');
  return (
    <Modal
      open
      onClose={onClose}
      size="sm"
      title={translate('menu.bulkAssignTitle')}
      footer={{
        cancelLabel: translate('common.cancel'),
        confirmLabel: translate('menu.bulkAssign'),
        confirmDisabled: chosen === '',
        onConfirm: () => onConfirm(chosen),
      }}
    >
      <label className="flex flex-col gap-1 text-sm font-semibold text-ink">
        {translate('menu.category')}
        <select className={FIELD_CLASS} value={chosen} onChange={(e) => setChosen(e.target.value)}>
          {categories.map((c) => (
            <option key={c.id} value={c.id}>
              {c.name ?? ''}
            </option>
          ))}
        </select>
      </label>
    </Modal>
  );
}
