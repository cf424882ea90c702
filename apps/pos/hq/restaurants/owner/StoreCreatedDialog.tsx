// SEAM: replaced by the handover sheet in this same change.
import type { CreatedRestaurant } from '../../data';

export interface StoreCreatedDialogProps {
  created: CreatedRestaurant;
  onClose: () => void;
}

export function StoreCreatedDialog(_props: StoreCreatedDialogProps) {
  return null;
}
