// The custom-role dialog's working copy and the rules of saving one: a new role is refused
// once the store holds as many as it may keep, since the reader would drop it unseen.
import { translate } from '../../../foundation/translator';
import {
  MAX_CUSTOM_ROLES,
  permissionsForRole,
  saveCustomRole,
  type CustomRole,
  type CustomRoleBase,
  type PermissionKey,
} from '../../../shell/roles';
import type { StoreSettings } from '../../../shell/storeSettings';

export interface CustomRoleDraft {
  id: string;
  name: string;
  base: CustomRoleBase;
  permissions: Set<PermissionKey>;
  members: Set<string>;
}

/** A working copy of `role`, or a new role based on cashier with what cashiers may do now. */
export function customRoleDraft(role: CustomRole | null, settings: StoreSettings): CustomRoleDraft {
  if (role) {
    return { id: role.id, name: role.name, base: role.base, permissions: new Set(role.permissions), members: new Set(role.members) };
  }
  return {
    id: crypto.randomUUID(),
    name: '',
    base: 'cashier',
    permissions: permissionsForRole('cashier', settings.rolePermissions),
    members: new Set(),
  };
}

/**
 * The draft on another base: only members whose staff role is the new base stay, and unless
 * the permissions were edited by hand they become the new base's current ones.
 */
export function rebaseDraft(
  draft: CustomRoleDraft,
  base: CustomRoleBase,
  roleOf: (userId: string) => string | undefined,
  settings: StoreSettings,
  permissionsTouched: boolean,
): CustomRoleDraft {
  return {
    ...draft,
    base,
    members: new Set([...draft.members].filter((id) => roleOf(id) === base)),
    permissions: permissionsTouched ? draft.permissions : permissionsForRole(base, settings.rolePermissions),
  };
}

/** The role a draft saves as, its name trimmed and its sets as lists in a stable order. */
export function roleOfDraft(draft: CustomRoleDraft, keyOrder: readonly PermissionKey[]): CustomRole {
  return {
    id: draft.id,
    name: draft.name.trim(),
    base: draft.base,
    permissions: keyOrder.filter((key) => draft.permissions.has(key)),
    members: [...draft.members],
  };
}

/** Refusal of a role beyond the store's limit; its message is already translated. */
export class CustomRoleLimitError extends Error {
  override readonly name = 'CustomRoleLimitError';
  constructor() {
    super(translate('settings.customRoles.limitReached', { count: MAX_CUSTOM_ROLES }));
  }
}

export function atCustomRoleLimit(customRoles: readonly CustomRole[]): boolean {
  return customRoles.length >= MAX_CUSTOM_ROLES;
}

/**
 * The stored custom roles with `role` saved in them; a new role when the store already
 * holds the most it may keep is refused (an edit of a stored one never is).
 */
export function customRolesWith(stored: readonly CustomRole[], role: CustomRole): CustomRole[] {
  const known = stored.some((other) => other.id === role.id);
  if (!known && atCustomRoleLimit(stored)) throw new CustomRoleLimitError();
  return saveCustomRole(stored, role);
}

/** Each member of the roles other than `exceptId` to that role's name. */
export function takenByOthers(customRoles: readonly CustomRole[], exceptId: string | null): Map<string, string> {
  const taken = new Map<string, string>();
  for (const role of customRoles) {
    if (role.id === exceptId) continue;
    for (const member of role.members) taken.set(member, role.name);
  }
  return taken;
}
