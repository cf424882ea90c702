// PLACEHOLDER: replaced by the section's owner before this branch reaches main.
import type { StoreInfo } from '../../../shell/store';

export interface StoreInfoSettingsProps {
  storeId: string;
  actorId: string;
  info: StoreInfo;
  onSaved: () => void;
  onError: () => void;
}

export function StoreInfoSettings(_props: StoreInfoSettingsProps) {
  return null;
}
