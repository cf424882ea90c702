import type { Employee } from '../employeesData';

/** Name or job title containing the text in any case, or a phone containing it as typed. */
export function matchesEmployeeSearch(employee: Pick<Employee, 'full_name' | 'job_title' | 'phone'>, search: string): boolean {
  if (search === '') return true;
  const lower = search.toLowerCase();
  return (
    (employee.full_name ?? '').toLowerCase().includes(lower) ||
    (employee.job_title ?? '').toLowerCase().includes(lower) ||
    (employee.phone ?? '').includes(search)
  );
}
