// The settings screen's tabs, in the order they are shown.
export type SettingsTab = 'general' | 'payments' | 'appearance' | 'receipt' | 'printers' | 'roles';

/**
 * The type checks each id but not completeness: a tab added to SettingsTab and left out here still
 * compiles. The payments tab takes its label from the back office navigation keys.
 */
export const SETTINGS_TABS: readonly { id: SettingsTab; labelKey: string }[] = Object.freeze([
  { id: 'general', labelKey: 'settings.tabGeneral' },
  { id: 'payments', labelKey: 'backoffice.nav.payments' },
  { id: 'appearance', labelKey: 'settings.tabAppearance' },
  { id: 'receipt', labelKey: 'settings.tabReceipt' },
  { id: 'printers', labelKey: 'settings.tabPrinters' },
  { id: 'roles', labelKey: 'settings.tabRoles' },
]);
