// PLACEHOLDER: replaced by the section's owner before this branch reaches main.
import type { SettingsSectionProps } from '../sectionProps';

export function RolePermissionsSettings(_props: SettingsSectionProps) {
  return null;
}
