// One employee of the directory: photo with status dot, name, title, role, contact and the two ways in.
import { translate } from '../../../foundation/translator';
import { RoleBadge } from '../../../shell/login/RoleBadge';
import { Button } from '../../../ui/Button';
import { EmployeeAvatar } from '../EmployeeAvatar';
import type { Employee } from '../employeesData';
import { PhoneIcon, ProfileEyeIcon } from '../icons';

/**
 * Empty strings count as missing here, like null: the title falls back to a dash, and the contact
 * goes from phone to e-mail to dash. A null role simply leaves out the badge. The contact is
 * forced left to right so that a number such as +253 77 keeps its order in a right-to-left
 * language. The article carries the full name as a data attribute, by which the screen tests find
 * a card, and the auto margin keeps the buttons at the bottom edge when cards in a row differ in
 * height.
 */
export function EmployeeCard({ employee, role, onView, onEdit }: { employee: Employee; role: string | null; onView: () => void; onEdit: () => void }) {
  return (
    <article className="flex min-w-0 flex-col gap-3 rounded-2xl border border-border bg-surface p-4" data-employee-card={employee.full_name}>
      <div className="flex min-w-0 items-start gap-3">
        <EmployeeAvatar employee={employee} statusDot />
        <div className="flex min-w-0 flex-1 flex-col gap-1">
          <h3 className="truncate text-md font-extrabold text-ink">{employee.full_name}</h3>
          <p className="truncate text-sm text-secondary">{employee.job_title || '—'}</p>
          {role && <RoleBadge role={role} className="self-start" />}
        </div>
      </div>
      <p className="flex min-w-0 items-center gap-2 text-sm text-ink">
        <PhoneIcon className="shrink-0 text-secondary" />
        <span className="truncate" dir="ltr">
          {employee.phone || employee.email || '—'}
        </span>
      </p>
      <div className="mt-auto grid grid-cols-2 gap-2">
        <Button variant="outline" onClick={onView} leadingIcon={<ProfileEyeIcon />}>
          {translate('hr.viewProfile')}
        </Button>
        <Button variant="outline" onClick={onEdit}>
          {translate('common.edit')}
        </Button>
      </div>
    </article>
  );
}
