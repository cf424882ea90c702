// The store's settings screen and its sections.
export { SettingsScreen, PaymentsSettingsRoute } from './SettingsScreen';
