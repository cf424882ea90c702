// PLACEHOLDER: replaced by the section's owner before this branch reaches main.
import type { SettingsSectionProps } from '../sectionProps';

export function PrinterSettings(_props: SettingsSectionProps) {
  return null;
}
