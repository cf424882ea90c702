// A staff member's role as a pill, named in the interface language.
import { translate } from '../../foundation/translator';
import { cx } from '../../ui/classes';
import { isStaffRole, type StaffRole } from '../roles';

const ROLE_LABEL_KEYS: Readonly<Record<StaffRole, string>> = {
  cashier: 'cashiers.role.cashier',
  manager: 'cashiers.role.manager',
  admin: 'cashiers.role.admin',
  kitchen: 'cashiers.role.kitchen',
  waiter: 'cashiers.role.waiter',
};

const ROLE_TONES: Readonly<Record<StaffRole, string>> = {
  cashier: 'border border-brand bg-surface text-brand',
  manager: 'bg-warning-tint text-warning',
  admin: 'bg-ink text-surface',
  waiter: 'bg-info-tint text-info',
  kitchen: 'bg-surface-muted text-secondary',
};

/** The translated name of a role; a role the app does not know shows as given. */
export function roleLabel(role: string): string {
  return isStaffRole(role) ? translate(ROLE_LABEL_KEYS[role]) : role;
}

export function RoleBadge({ role, className }: { role: string; className?: string }) {
  return (
    <span
      className={cx(
        'inline-flex max-w-full items-center truncate rounded-full px-2.5 py-0.5 text-xs font-semibold',
        isStaffRole(role) ? ROLE_TONES[role] : 'bg-surface-muted text-secondary',
        className,
      )}
    >
      {roleLabel(role)}
    </span>
  );
}
