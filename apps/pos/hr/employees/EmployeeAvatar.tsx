// An employee's photo, read through a short-lived link of the private files bucket, or the
// first letter of their name on a tinted disc while there is none (or it cannot be read).
import { useEffect, useState } from 'react';
import { cx } from '../../ui/classes';
import { employeeFileLink } from './employeeFiles';
import type { Employee } from './employeesData';

// A link lives two minutes; a list that redraws reuses one for a little less than that.
const LINK_REUSE_MS = 90_000;
const links = new Map<string, { url: string; until: number }>();

/** A read link of a stored reference, reused while it is fresh; null when none can be made. */
export async function freshEmployeeFileLink(reference: string, now: () => number = Date.now): Promise<string | null> {
  const held = links.get(reference);
  if (held && held.until > now()) return held.url;
  const url = await employeeFileLink(reference);
  if (url) links.set(reference, { url, until: now() + LINK_REUSE_MS });
  return url;
}

/** The displayable address of a photo reference: null until its link is made, or when it cannot be. */
export function useEmployeeFileLink(reference: string | null): string | null {
  const [shown, setShown] = useState<{ reference: string; url: string | null } | null>(null);
  useEffect(() => {
    if (!reference) return;
    let current = true;
    freshEmployeeFileLink(reference).then(
      (url) => current && setShown({ reference, url }),
      () => current && setShown({ reference, url: null }),
    );
    return () => {
      current = false;
    };
  }, [reference]);
  return reference && shown?.reference === reference ? shown.url : null;
}

const SIZES = {
  md: { disc: 'size-12', text: 'text-lg', dot: 'size-3' },
  lg: { disc: 'size-20', text: 'text-3xl', dot: 'size-4' },
} as const;

/** The first character of the name, upper-cased; empty for a blank name. */
export const nameInitial = (name: string | null | undefined): string => (name ?? '').trim().charAt(0).toUpperCase();

export function EmployeeAvatar({
  employee,
  size = 'md',
  statusDot = false,
}: {
  employee: Pick<Employee, 'full_name' | 'photo_url' | 'status'>;
  size?: 'md' | 'lg';
  statusDot?: boolean;
}) {
  const look = SIZES[size];
  const link = useEmployeeFileLink(employee.photo_url);
  const [broken, setBroken] = useState<string | null>(null);
  const photo = link && broken !== link ? link : null;
  return (
    <span className={cx('relative inline-flex shrink-0', look.disc)} data-employee-avatar>
      {photo ? (
        <img src={photo} alt="" className="size-full rounded-full object-cover" onError={() => setBroken(photo)} />
      ) : (
        <span aria-hidden className={cx('flex size-full items-center justify-center rounded-full bg-brand-tint font-bold text-brand', look.text)}>
          {nameInitial(employee.full_name)}
        </span>
      )}
      {statusDot && employee.status !== 'inactive' && (
        <span aria-hidden data-status-dot className={cx('absolute bottom-0 end-0 rounded-full bg-success ring-2 ring-surface', look.dot)} />
      )}
    </span>
  );
}
