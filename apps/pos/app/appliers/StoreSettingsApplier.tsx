// Keeps the running app in step with the store while a member uses the store app: brand
// colour, clock format, role overrides and the member's custom role, printers, the CSV
// company lines, the kitchen switch and the store's language. Draws nothing.
import { useEffect, useMemo } from 'react';
import type { Language } from '../../foundation/translator';
import { companyHeaderLines, companyInfoOf, useStoreRowQuery } from '../../shell/store';
import { setCsvPreamble } from '../../shell/csvPreamble';
import { setTimeFormat } from '../../shell/dates';
import {
  customRoleOf,
  useKitchenEnabled,
  usePermissionOverrides,
  type CustomRoleBase,
  type PermissionKey,
  type RoleOverrides,
} from '../../shell/roles';
import { handPrinters, handStoreLanguage } from '../../shell/settingsTargets';
import { currentSignedInMember } from '../../shell/signedInMember';
import { applyBrandColor, parseStoreSettings, type PrinterConfig } from '../../shell/storeSettings';

const LANGUAGES: readonly string[] = ['en', 'fr', 'ar'];

export interface StoreSettingsApplierProps {
  storeId: string;
  /** The signed-in member; read from the sign-in when not given. */
  memberId?: string | null;
  role?: string | null;
}

export function StoreSettingsApplier({ storeId, memberId, role }: StoreSettingsApplierProps): null {
  const member = memberId === undefined || role === undefined ? currentSignedInMember() : null;
  const userId = memberId ?? member?.id ?? null;
  const userRole = role ?? member?.role ?? null;

  const query = useStoreRowQuery(storeId);
  // Nothing is applied before the first read: the defaults would flash on every device.
  const loaded = !query.isLoading;
  const row = query.row;
  const settingsText = row?.settings ?? null;
  const settings = useMemo(() => parseStoreSettings(settingsText), [settingsText]);

  const custom = customRoleOf(settings.customRoles, userId, userRole);
  // Compared by content: the document is parsed again on every redraw, and a new object
  // each time would redraw everything that watches the custom role, without end.
  const customKey = custom ? `${custom.base}|${[...custom.permissions].sort().join(',')}` : '';

  const headerLines = loaded ? companyHeaderLines(companyInfoOf(row)) : [];
  const headerKey = JSON.stringify(headerLines);
  const language = row?.language ?? null;

  useEffect(() => {
    if (!loaded) return;
    applyBrandColor(settings.accent);
    setTimeFormat(settings.timeFormat);
  }, [loaded, settings.accent, settings.timeFormat]);

  // Overrides and printers are handed on when their content changes, not on every new parse.
  const overridesKey = JSON.stringify(settings.rolePermissions);
  const printersKey = JSON.stringify(settings.printers);

  useEffect(() => {
    if (loaded) usePermissionOverrides.getState().setOverrides(JSON.parse(overridesKey) as RoleOverrides);
  }, [loaded, overridesKey]);

  useEffect(() => {
    if (!loaded) return;
    if (customKey === '') {
      usePermissionOverrides.getState().setSelfCustom(null);
      return;
    }
    const [base, keys = ''] = customKey.split('|');
    const permissions = new Set(keys === '' ? [] : (keys.split(',') as PermissionKey[]));
    usePermissionOverrides.getState().setSelfCustom({ base: base as CustomRoleBase, permissions });
  }, [loaded, customKey]);

  useEffect(() => {
    if (loaded) handPrinters(JSON.parse(printersKey) as PrinterConfig[]);
  }, [loaded, printersKey]);

  useEffect(() => {
    if (!loaded) return;
    setCsvPreamble(JSON.parse(headerKey) as string[]);
    return () => setCsvPreamble([]);
  }, [loaded, headerKey]);

  useEffect(() => {
    if (loaded) useKitchenEnabled.getState().setEnabled(settings.kitchenEnabled);
  }, [loaded, settings.kitchenEnabled]);

  useEffect(() => {
    if (loaded) handStoreLanguage(language !== null && LANGUAGES.includes(language) ? (language as Language) : null);
  }, [loaded, language]);

  // The member's custom role ends with the store app; colours, overrides and the rest keep
  // their last values.
  useEffect(() => () => usePermissionOverrides.getState().setSelfCustom(null), []);

  return null;
}
