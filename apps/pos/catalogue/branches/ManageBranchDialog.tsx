// One branch: its details and default flag, its staff, the products it hides and the
// payment methods it switches off.
import { useState } from 'react';
import { translate } from '../../foundation/translator';
import { useLocalDatabase } from '../../platform/sync/use-live-query';
import { RoleBadge } from '../../shell/login';
import { Avatar } from '../../ui/Avatar';
import { Button } from '../../ui/Button';
import { Modal } from '../../ui/Modal';
import { StatusPill } from '../../ui/StatusPill';
import { setDefaultBranch, updateBranch, useBranchStaff, type Branch } from '../branchesData';
import { BranchMenuTab, BranchPaymentsTab } from './BranchAvailabilityTabs';
import { BRANCH_DIALOG_INPUT_CLASS, optionalText } from './branchStyles';
import { TextField } from './TextField';

/**
 * The order here is the order of the tab buttons. `as const` keeps the four literals, so that
 * `Tab` follows from this list; a new entry also needs its own panel line in the dialog body,
 * which the compiler does not ask for.
 */
const TABS = ['info', 'staff', 'menu', 'payments'] as const;
type Tab = (typeof TABS)[number];
/**
 * Typed over `Tab`, so an entry added to `TABS` fails to compile until it has a label key here.
 */
const TAB_KEYS: Readonly<Record<Tab, string>> = {
  info: 'branches.tabInfo',
  staff: 'branches.tabStaff',
  menu: 'branches.tabMenu',
  payments: 'branches.tabPayments',
};

export interface ManageBranchDialogProps {
  storeId: string;
  /**
   * Handed on as it is, null included, to the branch writers and to the menu and payments tabs.
   */
  actorId: string | null;
  branch: Branch;
  onClose: () => void;
}

/**
 * The three text fields are copied from `branch` when the dialog mounts, and a later change of the
 * prop does not overwrite what was typed. The title and the default flag read the prop directly
 * and do follow it. The field state lives here and not in the info panel, because a panel unmounts
 * when its tab is left: typed text survives a visit to another tab.
 */
export function ManageBranchDialog({ storeId, actorId, branch, onClose }: ManageBranchDialogProps) {
  const db = useLocalDatabase();
  const [tab, setTab] = useState<Tab>('info');
  const [name, setName] = useState(branch.name ?? '');
  const [address, setAddress] = useState(branch.address ?? '');
  const [phone, setPhone] = useState(branch.phone ?? '');
  const [saving, setSaving] = useState(false);

  // Writes the three fields together, then closes. With name " Port " and phone "  " it stores
  // name "Port" and phone null. A failed write is logged and leaves the dialog open with the typed
  // text still in place.
  const save = async () => {
    // The same condition disables the confirm button; here it makes `save` refuse a blank name or
    // a second run by itself.
    if (name.trim() === '' || saving) return;
    setSaving(true);
    try {
      await updateBranch(storeId, actorId, branch.id, { name: name.trim(), address: optionalText(address), phone: optionalText(phone) }, db);
      // Reached only when the write resolved, since a rejection jumps to the catch.
      onClose();
    } catch (err) {
      console.warn('Saving a branch failed', err);
    } finally {
      // Runs after success and failure alike; without it a failed write would leave the confirm
      // button disabled.
      setSaving(false);
    }
  };

  return (
    <Modal
      open
      onClose={onClose}
      size="lg"
      title={translate('branches.manageTitle', { name: branch.name ?? '' })}
      footer={
        tab === 'info'
          ? {
              cancelLabel: translate('common.cancel'),
              confirmLabel: translate('branches.saveChanges'),
              confirmDisabled: name.trim() === '' || saving,
              // `save` catches its own write errors, so its promise can be dropped here.
              onConfirm: () => void save(),
            }
          : undefined
      }
    >
      <div className="flex min-w-0 flex-col gap-4">
        <div role="tablist" className="flex flex-wrap gap-1 border-b border-border">
          {TABS.map((t) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={tab === t}
              onClick={() => setTab(t)}
              className={`min-h-11 px-3 text-sm font-semibold ${tab === t ? 'border-b-2 border-brand text-brand' : 'text-secondary'}`}
            >
              {translate(TAB_KEYS[t])}
            </button>
          ))}
        </div>
        <div role="tabpanel" className="min-w-0">
          {tab === 'info' && (
            <div className="flex flex-col gap-4">
              <TextField label={translate('branches.name')} value={name} onChange={setName} className={BRANCH_DIALOG_INPUT_CLASS} />
              <TextField label={translate('branches.address')} value={address} onChange={setAddress} className={BRANCH_DIALOG_INPUT_CLASS} />
              <TextField label={translate('branches.phone')} value={phone} onChange={setPhone} type="tel" className={BRANCH_DIALOG_INPUT_CLASS} />
              <div className="flex flex-wrap items-center justify-between gap-3 rounded-xl border border-border p-3">
                <div className="flex min-w-0 flex-col">
                  <span className="font-semibold text-ink">{translate('branches.defaultLabel')}</span>
                  <span className="text-sm text-secondary">{translate('branches.defaultHint')}</span>
                </div>
                {branch.is_default === 1 ? (
                  <StatusPill tone="success">{translate('branches.defaultBadge')}</StatusPill>
                ) : (
                  <Button
                    variant="outline"
                    onClick={() => {
                      // Takes effect at once, apart from the footer's save: text typed above is
                      // not written with it and the dialog stays open. No local state is set, so
                      // the button gives way to the badge when the `branch` prop arrives with
                      // `is_default` 1.
                      setDefaultBranch(storeId, actorId, branch.id, db).catch((err: unknown) => console.warn('Making a branch the default failed', err));
                    }}
                  >
                    {translate('branches.makeDefault')}
                  </Button>
                )}
              </div>
            </div>
          )}
          {tab === 'staff' && <BranchStaffTab branchId={branch.id} />}
          {tab === 'menu' && <BranchMenuTab storeId={storeId} actorId={actorId} branchId={branch.id} />}
          {tab === 'payments' && <BranchPaymentsTab storeId={storeId} actorId={actorId} branchId={branch.id} />}
        </div>
      </div>
    </Modal>
  );
}

/**
 * Mounted only while its tab is open, so the staff query starts with the tab. The hook has to stay
 * above the early return for the empty list, as React needs the same hooks on each render.
 */
function BranchStaffTab({ branchId }: { branchId: string }) {
  const staff = useBranchStaff(branchId);
  if (staff.length === 0) return <p className="text-secondary">{translate('branches.noStaff')}</p>;
  return (
    <div className="flex flex-col gap-2">
      <p className="text-sm text-secondary">{translate('branches.staffCount', { count: staff.length })}</p>
      <ul className="flex flex-col gap-2">
        {staff.map((u) => (
          <li key={u.id} className="flex min-w-0 items-center gap-2 rounded-xl border border-border p-2">
            <Avatar name={u.full_name ?? ''} avatarUrl={u.avatar_url} size="sm" />
            <bdi className="min-w-0 flex-1 truncate text-ink">{u.full_name}</bdi>
            <RoleBadge role={u.role ?? ''} />
          </li>
        ))}
      </ul>
    </div>
  );
}
