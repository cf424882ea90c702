// What the settings screen hands every section it draws: the store and acting user, the
// store's live settings document, and the two toasts a section reports each save with.
import type { StoreSettings } from '../../shell/storeSettings';

export interface SettingsSectionProps {
  storeId: string;
  actorId: string;
  settings: StoreSettings;
  onSaved: () => void;
  onError: () => void;
}
