// PLACEHOLDER: replaced by the section's owner before this branch reaches main.
import type { SettingsSectionProps } from '../sectionProps';

export function ReceiptDesigner(_props: SettingsSectionProps & { storeName: string; receiptFooter: string | null; logoUrl: string | null }) {
  return null;
}
