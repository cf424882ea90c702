// Where the tables screen opens the floor-plan editor, full screen. The editor is its own
// piece of the floor feature; until it is in the build this stands in with a way back.
import { translate } from '../../foundation/translator';
import { Button, EmptyState } from '../../ui';

export interface FloorEditorSlotProps {
  floorId: string;
  onClose: () => void;
}

export function FloorEditorSlot({ floorId, onClose }: FloorEditorSlotProps) {
  return (
    <div className="fixed inset-0 z-40 flex flex-col items-center justify-center gap-4 bg-bg p-6" data-floor-editor={floorId}>
      <EmptyState title={translate('common.notBuiltTitle')} description={translate('common.notBuiltBody')} />
      <Button onClick={onClose}>{translate('tables.doneEditing')}</Button>
    </div>
  );
}
