// What each built-in role may open in this store: overrides of the role's defaults, saved
// for every device. Admins hold everything and are shown locked.
import { translate } from '../../../foundation/translator';
import { useCashiers } from '../../../hr';
import { CUSTOM_ROLE_BASES, PERMISSION_GROUPS, permissionsForRole, setRoleOverride, useKitchenEnabled, type CustomRoleBase, type PermissionKey } from '../../../shell/roles';
import { updateStorePreferences } from '../../../shell/store';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { StatusPill } from '../../../ui/StatusPill';
import { Toggle } from '../../../ui/Toggle';
import { SettingsCard } from '../sectionParts';
import type { SettingsSectionProps } from '../sectionProps';
import { PermissionLine } from './PermissionLine';
import { BASE_ROLE_LABEL_KEYS, GROUP_LABEL_KEYS, PERMISSION_LABEL_KEYS } from './roleLabels';

/**
 * Each card shows the role's defaults with the store's overrides laid over them. A switch writes
 * one override, reset removes all of a role's overrides, and the cards follow when the new
 * settings arrive as a prop.
 */
export function RolePermissionsSettings({ storeId, actorId, settings, onSaved, onError }: SettingsSectionProps) {
  const people = useCashiers(storeId);
  // Selecting the one field means the section redraws when the kitchen display is turned on or
  // off, not on other changes of that state.
  const kitchenEnabled = useKitchenEnabled((s) => s.enabled);
  // Counts by a person's own role. Someone in a custom role still counts under the built-in one,
  // because membership is kept in the custom role's member list and not on the person.
  const headCount = (role: string) => people.filter((p) => p.role === role).length;

  // Takes a function instead of a finished value, so a switch flicked on one role keeps what was
  // stored for the others in the meantime. Failures are caught here, which lets the switches and
  // the reset button drop the promise.
  const save = async (change: (overrides: typeof settings.rolePermissions) => typeof settings.rolePermissions) => {
    try {
      // Applied to the overrides stored at the moment of writing, synced-in changes included.
      await updateStorePreferences(storeId, actorId, (current) => ({ rolePermissions: change(current.rolePermissions) }));
      onSaved();
    } catch {
      onError();
    }
  };
  // A value equal to the default is not kept as an override. Waiters may open the orders list by
  // default, so switching it off stores { orders: false } for waiter, and switching it on again
  // removes the entry.
  const setKey = (role: CustomRoleBase, key: PermissionKey, value: boolean) =>
    save((overrides) => setRoleOverride(overrides, role, key, value));
  const reset = (role: CustomRoleBase) =>
    save((overrides) => {
      // Copied first, because the object handed in belongs to the stored settings and must not
      // lose a key in place.
      const next = { ...overrides };
      // The role's key goes away entirely instead of being set to an empty object. With overrides
      // for cashier and waiter, resetting cashier leaves just the waiter entry, and the cashier
      // card has no more reset button.
      delete next[role];
      return next;
    });

  return (
    <SettingsCard title={translate('settings.roles.title')} subtitle={translate('settings.roles.subtitle')}>
      <div className="grid items-start gap-4 md:grid-cols-2 2xl:grid-cols-3">
        <Card className="grid content-start gap-2" data-role="admin">
          <div className="flex flex-wrap items-center gap-2">
            <h3 className="font-semibold text-ink">{translate(BASE_ROLE_LABEL_KEYS.admin)}</h3>
            <StatusPill tone="admin">{translate('settings.roles.people', { count: headCount('admin') })}</StatusPill>
          </div>
          <p className="text-sm text-secondary">{translate('settings.roles.adminLocked')}</p>
        </Card>
        {CUSTOM_ROLE_BASES.map((role) => {
          const label = translate(BASE_ROLE_LABEL_KEYS[role]);
          // Worked out once per card, then asked for each key below. These are the role's rights
          // before the kitchen rule is applied.
          const granted = permissionsForRole(role, settings.rolePermissions);
          return (
            <Card key={role} className="grid content-start gap-3" data-role={role}>
              <div className="flex flex-wrap items-center gap-2">
                <h3 className="font-semibold text-ink">{label}</h3>
                <StatusPill>{translate('settings.roles.people', { count: headCount(role) })}</StatusPill>
                {Object.keys(settings.rolePermissions[role] ?? {}).length > 0 && (
                  <Button variant="outline" className="ms-auto" onClick={() => void reset(role)}>
                    {translate('settings.roles.reset')}
                  </Button>
                )}
              </div>
              {PERMISSION_GROUPS.map((group) => (
                <div key={group.id} className="grid gap-1">
                  <h4 className="text-xs font-semibold uppercase text-secondary">{translate(GROUP_LABEL_KEYS[group.id])}</h4>
                  <ul className="grid">
                    {group.keys.map((key) => {
                      const keyLabel = translate(PERMISSION_LABEL_KEYS[key]);
                      // With the kitchen display off nobody has it, whatever is stored.
                      const locked = key === 'kitchen' && !kitchenEnabled;
                      // The lock wins over the stored right, so a waiter with a stored kitchen:
                      // true is shown as off. The switch is also disabled, so that stored value is
                      // not overwritten and counts again once the display is turned on.
                      const on = !locked && granted.has(key);
                      return (
                        <PermissionLine key={key} label={keyLabel} granted={on} {...(locked ? { note: translate('settings.roles.kitchenOff') } : {})}>
                          <Toggle size="sm" checked={on} disabled={locked} label={`${label} · ${keyLabel}`} onCheckedChange={(value) => void setKey(role, key, value)} />
                        </PermissionLine>
                      );
                    })}
                  </ul>
                </div>
              ))}
            </Card>
          );
        })}
      </div>
    </SettingsCard>
  );
}
