// The store's settings document as a live value, and the store accent on the page.
import { useMemo } from 'react';
import { useLiveQuery } from '../../platform/sync/use-live-query';
import { accentColorsOf, parseStoreSettings, type Accent, type StoreSettings } from '../storeSettings';

export const STORE_SETTINGS_SQL = 'SELECT settings FROM stores WHERE id = ?';

/** The live `StoreSettings` of a store; a store without a row reads as the defaults. */
export function useStoreSettings(storeId: string): StoreSettings {
  const rows = useLiveQuery<{ settings: string | null }>(STORE_SETTINGS_SQL, [storeId]).data;
  const text = rows[0]?.settings ?? null;
  return useMemo(() => parseStoreSettings(text), [text]);
}

/**
 * Sets the brand colour and tint of the page to the accent's; the preset "red" removes them,
 * so that the platform branding's colours or the built-in ones show.
 */
export function applyBrandColor(accent: Accent, root: HTMLElement | null = globalThis.document?.documentElement ?? null): void {
  if (!root) return;
  if (accent === 'red') {
    root.style.removeProperty('--color-brand');
    root.style.removeProperty('--color-brand-tint');
    return;
  }
  const { brand, tint } = accentColorsOf(accent);
  root.style.setProperty('--color-brand', brand);
  root.style.setProperty('--color-brand-tint', tint);
}
