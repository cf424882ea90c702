// The store's staff directory: a searchable grid of employee cards, one employee's profile,
// the editor for a new or an existing employee, and the status switch with its checks.
import { useRef, useState } from 'react';
import { translate } from '../../../foundation/translator';
import { useAuth } from '../../../shell/auth';
import { roleLabel } from '../../../shell/login/RoleBadge';
import { useStoreBasics } from '../../../shell/store/storeBasics';
import { useView } from '../../../shell/views';
import { alertDanger, alertSuccess } from '../../../ui/alerts';
import { AsyncContent } from '../../../ui/AsyncContent';
import { BackOfficePage } from '../../../ui/BackOfficePage';
import { Button } from '../../../ui/Button';
import { EmptyState } from '../../../ui/EmptyState';
import { SearchInput } from '../../../ui/SearchInput';
import type { DeactivationBlocker } from '../blockers';
import { EmployeeEditorDialog } from '../editor/EmployeeEditorDialog';
import type { Employee } from '../employeesData';
import { EmployeeProfile } from '../profile/EmployeeProfile';
import { useAppUserOptions, useEmployeesQuery, type AppUserOption } from '../queries';
import { switchEmployeeStatus } from './activation';
import { CannotDeactivateDialog } from './CannotDeactivateDialog';
import { EmployeeCard } from './EmployeeCard';
import { matchesEmployeeSearch } from './employeeSearch';

/**
 * Split in two because hooks may not follow a conditional return: the directory below is mounted
 * only with a user, so its queries have a store id from the first render.
 */
export function EmployeesScreen() {
  const user = useAuth((s) => s.user);
  if (!user) return null;
  return <EmployeesDirectory storeId={user.store_id} />;
}

/** A new editor for each request, so it always starts from the record as it is now. */
type EditorRequest = { seq: number; employeeId: string | null };

/** The role shown for an employee: its login's, while that login is active. */
const roleOf = (employee: Employee, logins: readonly AppUserOption[]): string | null =>
  (employee.app_user_id && logins.find((l) => l.id === employee.app_user_id)?.role) || null;

/**
 * Holds what is open as ids and looks the employees up in the live list on each render, so grid,
 * profile and editor show the same current record. The profile takes the place of the grid, while
 * the editor and the blocked dialog lie over either one.
 */
function EmployeesDirectory({ storeId }: { storeId: string }) {
  const { currency } = useStoreBasics(storeId);
  const employees = useEmployeesQuery(storeId);
  const logins = useAppUserOptions(storeId);
  const setView = useView((s) => s.setView);
  const [search, setSearch] = useState('');
  const [profileId, setProfileId] = useState<string | null>(null);
  const [editor, setEditor] = useState<EditorRequest | null>(null);
  // Kept as a copy of the answer at the time of the click; it doesn't follow later changes, so the
  // user has to try the switch again after clearing a reason.
  const [blocked, setBlocked] = useState<{ name: string; blocks: DeactivationBlocker[] } | null>(null);

  // A ref, because counting alone needs no render. It is never reset, so no request reuses an
  // earlier key.
  const editorSeq = useRef(0);
  // The number becomes the dialog's key, and a new key makes React mount a fresh form. Opening the
  // same employee twice gives 1, then 0 while closed, then 2, so nothing typed the first time
  // survives. A null id asks for a new employee.
  const openEditor = (employeeId: string | null) => {
    editorSeq.current += 1;
    setEditor({ seq: editorSeq.current, employeeId });
  };
  const closeEditor = () => setEditor(null);
  // Null both for a new employee and for one deleted while the editor is open. The open condition
  // below tells them apart by employeeId; without that, a deletion would turn the form into one
  // for a new employee.
  const editing = editor?.employeeId ? (employees.data.find((e) => e.id === editor.employeeId) ?? null) : null;
  // Looked up in the live list: follows edits, and a deleted employee takes the profile away.
  const profile = profileId ? (employees.data.find((e) => e.id === profileId) ?? null) : null;
  // Filtered here on each keystroke, with no new query. An empty result counts as empty for the
  // content below, which picks its message by whether there is search text.
  const shown = employees.data.filter((e) => matchesEmployeeSearch(e, search));

  // Asks the activation step to flip the status and shows one of three outcomes: the reasons that
  // block it, a success alert or a failure alert. Failures come back as an outcome rather than a
  // throw, which lets the caller drop the promise.
  const switchStatus = async (employee: Employee) => {
    // Closed before the wait, so the form isn't left open with the old status and the blocked
    // dialog doesn't open on top of it.
    closeEditor();
    const outcome = await switchEmployeeStatus(storeId, employee);
    if (outcome.kind === 'blocked') setBlocked({ name: outcome.name, blocks: outcome.blocks });
    else if (outcome.kind === 'done') alertSuccess(outcome.message);
    else alertDanger(outcome.message);
  };

  // Null without a linked login or with an inactive one; the profile then gets no role label.
  const profileRole = profile ? roleOf(profile, logins.data) : null;
  return (
    <BackOfficePage
      title={translate('hr.employeesTitle')}
      subtitle={`${translate('hr.title')} / ${translate('hr.employeesTitle')}`}
      actions={
        <>
          {!profile && (
            <SearchInput
              variant="card"
              className="w-full sm:w-64"
              label={translate('hr.searchEmployees')}
              placeholder={translate('hr.searchEmployees')}
              value={search}
              onChange={(e) => setSearch(e.target.value)}
            />
          )}
          <Button onClick={() => openEditor(null)} data-add-employee>
            {`+ ${translate('hr.addEmployee')}`}
          </Button>
        </>
      }
      contentClassName="p-4 md:p-6"
    >
      {profile ? (
        <EmployeeProfile
          storeId={storeId}
          currency={currency}
          employee={profile}
          roleLabel={profileRole ? roleLabel(profileRole) : null}
          onBack={() => setProfileId(null)}
          onEdit={() => openEditor(profile.id)}
        />
      ) : (
        <AsyncContent
          isLoading={employees.isLoading}
          error={employees.error}
          empty={shown.length === 0}
          errorTitle={translate('common.loadError')}
          errorDescription={translate('common.loadErrorHint')}
          retryLabel={translate('common.retry')}
          onRetry={() => void employees.refresh()}
          emptyState={
            search !== '' ? (
              <EmptyState title={translate('common.noResultsFiltered')} />
            ) : (
              <EmptyState title={translate('hr.noEmployees')} description={translate('hr.noEmployeesHint')} />
            )
          }
        >
          <div className="grid gap-4 sm:grid-cols-2 xl:grid-cols-3">
            {shown.map((employee) => (
              <EmployeeCard
                key={employee.id}
                employee={employee}
                role={roleOf(employee, logins.data)}
                onView={() => setProfileId(employee.id)}
                onEdit={() => openEditor(employee.id)}
              />
            ))}
          </div>
        </AsyncContent>
      )}
      <EmployeeEditorDialog
        key={editor?.seq ?? 0}
        open={editor !== null && (editor.employeeId === null || editing !== null)}
        storeId={storeId}
        currency={currency}
        appUsers={logins.data}
        editing={editing}
        onClose={closeEditor}
        onSaved={closeEditor}
        {...(editing ? { onDeactivate: () => void switchStatus(editing) } : {})}
      />
      {blocked && (
        <CannotDeactivateDialog
          name={blocked.name}
          blocks={blocked.blocks}
          onClose={() => setBlocked(null)}
          onGoToSessions={() => {
            // The explanation is closed first in both ways forward, so that it doesn't stay over
            // what opens next.
            setBlocked(null);
            setView('bo-sessions');
          }}
          onAddCashier={() => {
            // Both updates land in one render: the explanation goes and the editor appears with a
            // new key and no employee.
            setBlocked(null);
            openEditor(null);
          }}
        />
      )}
    </BackOfficePage>
  );
}
