// The floor's name, its background picture and deleting the floor. A picture change is written
// at once (Cancel keeps it); the name is written by the caller on Save.
import { useState } from 'react';
import { translate } from '../../foundation/translator';
import { Button, Modal, alertDanger } from '../../ui';
import { setFloorBackground } from '../floorsData';
import { DIALOG_FIELD_CLASS, DIALOG_LABEL_CLASS } from './fields';
import { FloorBackgroundPicker } from './FloorBackgroundPicker';

export interface EditFloorDialogProps {
  open: boolean;
  storeId: string;
  floorId: string;
  initialName: string;
  initialImageUrl: string | null;
  canDelete: boolean;
  submitting: boolean;
  onClose: () => void;
  onSave: (name: string) => void;
  onDelete: () => void;
  /** Writes the floor's picture for every change the picker reports; by default to the floor row. */
  onImageChange?: (floorId: string, url: string | null) => void;
  upload?: (storeId: string, file: File) => Promise<string>;
}

/** Not waited for, but a failed write is told: the user would otherwise believe it stored. */
function writeFloorImage(floorId: string, url: string | null): void {
  setFloorBackground(floorId, url).catch(() => alertDanger(translate('tables.editor.saveFailed')));
}

export function EditFloorDialog(props: EditFloorDialogProps) {
  if (!props.open) return null;
  return <OpenEditFloorDialog {...props} />;
}

function OpenEditFloorDialog(props: EditFloorDialogProps) {
  const { storeId, floorId, initialName, initialImageUrl, canDelete, submitting, onClose, onSave, onDelete } = props;
  const [name, setName] = useState(initialName);
  const [imageUrl, setImageUrl] = useState(initialImageUrl);
  const trimmed = name.trim();
  const blocked = submitting || trimmed === '';
  return (
    <Modal
      open
      onClose={onClose}
      title={translate('tables.editFloorTitle')}
      footer={{
        cancelLabel: translate('common.cancel'),
        confirmLabel: submitting ? translate('common.loading') : translate('common.save'),
        confirmDisabled: blocked,
        onConfirm: () => {
          if (!blocked) onSave(trimmed);
        },
      }}
    >
      <div className="flex flex-col gap-4">
        <label className={DIALOG_LABEL_CLASS}>
          {translate('tables.fieldFloorName')}
          <input className={DIALOG_FIELD_CLASS} value={name} onChange={(e) => setName(e.target.value)} autoFocus />
        </label>
        <FloorBackgroundPicker
          storeId={storeId}
          imageUrl={imageUrl}
          upload={props.upload}
          onChange={(url) => {
            setImageUrl(url);
            (props.onImageChange ?? writeFloorImage)(floorId, url);
          }}
        />
        {canDelete ? (
          <Button variant="destructive" fullWidth disabled={submitting} onClick={onDelete}>
            {translate('tables.deleteFloor')}
          </Button>
        ) : (
          <p className="text-sm text-secondary">{translate('tables.deleteFloorBlocked')}</p>
        )}
      </div>
    </Modal>
  );
}
