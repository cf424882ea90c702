// PLACEHOLDER: replaced by the section's owner before this branch reaches main.
import type { SettingsSectionProps } from '../sectionProps';

export function AppearanceSettings(_props: SettingsSectionProps & { logoUrl: string | null }) {
  return null;
}
