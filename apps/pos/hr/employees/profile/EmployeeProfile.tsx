// One employee: the head with photo, title and status, then contact and pay, this week's
// attendance, and what their till login has sold.
import { useState } from 'react';
import { translate } from '../../../foundation/translator';
import { useStoreBasics } from '../../../shell/store/storeBasics';
import { Button } from '../../../ui/Button';
import { StatusPill } from '../../../ui/StatusPill';
import { EmployeeAvatar } from '../EmployeeAvatar';
import type { Employee } from '../employeesData';
import { EmployeeProfileTabs, type ProfileTab } from './EmployeeProfileTabs';
import { ProfileActivity } from './ProfileActivity';
import { ProfileAttendance } from './ProfileAttendance';
import { ProfileInfo } from './ProfileInfo';

/**
 * The row and the role come from the parent, and so does what happens on back and edit; the
 * profile itself only keeps the chosen tab.
 */
export interface EmployeeProfileProps {
  storeId: string;
  currency: string;
  employee: Employee;
  /** The role of the employee's active login, translated; null without one. */
  roleLabel: string | null;
  onBack: () => void;
  onEdit: () => void;
}

/**
 * Draws the head and, below it, one panel at a time. A panel that is not chosen is not mounted, so
 * its hooks do not run, and state it held, such as a failed upload message, is gone after a switch
 * of tabs.
 */
export function EmployeeProfile({ storeId, currency, employee, roleLabel, onBack, onEdit }: EmployeeProfileProps) {
  const [tab, setTab] = useState<ProfileTab>('info');
  const storeName = useStoreBasics(storeId).name;
  // Only the exact value 'inactive' reads as inactive; an empty or unknown status shows as active.
  const active = employee.status !== 'inactive';
  // The job title wins over the role, and missing parts drop out together with their separator.
  // With the title “Cook” and a store named “Harbour” it reads “Cook · Harbour”; without title and
  // role, only “Harbour”. When nothing is left, the paragraph is not drawn.
  const headline = [employee.job_title || roleLabel, storeName].filter(Boolean).join(' · ');
  return (
    <div className="flex flex-col gap-4" data-employee-profile={employee.full_name}>
      <div className="flex flex-wrap items-center justify-between gap-2">
        <Button variant="outline" onClick={onBack}>
          <span aria-hidden className="rtl:-scale-x-100">
            ‹
          </span>
          {translate('hr.backToDirectory')}
        </Button>
        <Button onClick={onEdit}>{translate('common.edit')}</Button>
      </div>
      <div className="flex min-w-0 items-center gap-4">
        <EmployeeAvatar employee={employee} size="lg" />
        <div className="flex min-w-0 flex-col gap-1">
          <h2 className="break-words text-xl font-extrabold text-ink">{employee.full_name}</h2>
          {headline !== '' && <p className="break-words text-sm text-secondary">{headline}</p>}
          <StatusPill tone={active ? 'success' : 'neutral'} className="self-start">
            {translate(active ? 'hr.statusActive' : 'hr.statusInactive')}
          </StatusPill>
        </div>
      </div>
      <EmployeeProfileTabs tab={tab} onChange={setTab} />
      <div role="tabpanel">
        {tab === 'info' && <ProfileInfo storeId={storeId} currency={currency} employee={employee} />}
        {tab === 'attendance' && <ProfileAttendance employeeId={employee.id} />}
        {tab === 'activity' && <ProfileActivity appUserId={employee.app_user_id} currency={currency} />}
      </div>
    </div>
  );
}
