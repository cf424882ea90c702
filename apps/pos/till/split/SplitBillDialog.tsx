// The split dialog of checkout: the bill evenly over guests, or by the items each guest had.
import { useEffect, useState } from 'react';
import { splitEvenly, formatMoney, type MinorAmount } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { Modal } from '../../ui/Modal';
import { cx } from '../../ui/classes';
import { allocateProportionally, guestSubtotals, type SplitPlan } from './splitMath';

/**
 * The lineId is the key under which a line's guest is stored. The lineTotalMinor covers the whole
 * quantity: the sums here use it as it is and never multiply it by qty.
 */
export interface SplitLine {
  lineId: string;
  name: string;
  qty: number;
  lineTotalMinor: MinorAmount;
}

export interface SplitBillDialogProps {
  open: boolean;
  onClose: () => void;
  currency: string;
  totalMinor: MinorAmount;
  lines: readonly SplitLine[];
  plan: SplitPlan;
  /**
   * Shares are paid from the first one on: rows below this number show as paid and the row at this
   * number is the current one. Above 0 it also freezes the guest count and the assignments.
   */
  completedShares: number;
  collectedMinor: MinorAmount;
  onApply: (plan: SplitPlan) => void;
}

/**
 * Both limits act on the buttons that add a guest; a plan loaded from the props is taken with the
 * count it carries.
 */
const MAX_GUESTS = 12;
const MAX_PERSONS = 8;

/**
 * The index is zero-based while the guest shown is index + 1. Comparing it with completed puts the
 * row in one of three states: with completed 1, row 0 is paid, row 1 is due now and row 2 waits.
 * When allPaid is set no row is highlighted. The raw minor amount goes into data-share-amount,
 * which the tests read.
 */
export function SplitShareRow({ index, amount, note, completed, allPaid, currency }: {
  index: number; amount: MinorAmount; note?: string; completed: number; allPaid: boolean; currency: string;
}) {
  const tag = index < completed ? translate('payment.paidChip') : index === completed && !allPaid ? translate('payment.takePayment') : translate('payment.waitingChip');
  const current = index === completed && !allPaid;
  return (
    <li className={cx('flex items-center gap-3 rounded-lg border px-3 py-2', current ? 'border-accent bg-accent/10' : 'border-border')}>
      <span className="grid h-8 w-8 shrink-0 place-items-center rounded-full bg-surface-muted text-xs font-bold">G{index + 1}</span>
      <span className="min-w-0 flex-1">
        <span className="block font-medium">{translate('payment.guestN', { n: index + 1 })}</span>
        {note ? <span className="block text-xs text-secondary">{note}</span> : null}
      </span>
      <span className="font-bold tabular-nums" data-share-amount={amount}><bdi>{formatMoney(amount, currency)}</bdi></span>
      <span className="text-xs font-semibold">{tag}</span>
    </li>
  );
}

/**
 * Keeps the choices of both tabs in local state and derives shares, labels and progress from it on
 * each render. Nothing reaches the caller until the confirm button runs apply, which sends one
 * plan through onApply and then closes. Switching tabs keeps the other tab's choices, since they
 * live in separate state.
 */
export function SplitBillDialog(props: SplitBillDialogProps) {
  const { open, onClose, currency, totalMinor, lines, plan, completedShares, collectedMinor, onApply } = props;
  const [tab, setTab] = useState<'evenly' | 'items'>('evenly');
  const [guests, setGuests] = useState(2);
  const [persons, setPersons] = useState(2);
  // Guest numbers are 1-based here and in the assignment, which maps a lineId to its guest. A line
  // without an entry is unassigned.
  const [assigning, setAssigning] = useState(1);
  const [assignment, setAssignment] = useState<Record<string, number>>({});

  // Runs on opening and whenever the plan object changes identity. A caller that passes a freshly
  // built plan with a split mode on each render would overwrite what the user is choosing, so the
  // object has to stay the same while the dialog is open.
  useEffect(() => {
    if (!open) return;
    // Opening again with a chosen plan shows it; without one the last choices stay.
    /* eslint-disable react-hooks/set-state-in-effect */
    if (plan.mode === 'evenly') {
      setTab('evenly');
      setGuests(plan.guests);
    } else if (plan.mode === 'items') {
      setTab('items');
      setPersons(plan.persons);
      setAssignment({ ...plan.assignment });
    }
    /* eslint-enable react-hooks/set-state-in-effect */
  }, [open, plan]);

  const locked = completedShares > 0;
  const money = (amount: MinorAmount) => formatMoney(amount, currency);
  // The lower bound of 1 keeps a plan carrying 0 guests from asking for a split into no shares.
  const evenShares = splitEvenly(totalMinor, Math.max(1, guests));
  const unassigned = lines.filter((l) => !assignment[l.lineId]).length;
  // The 0 for an unassigned line matters: guestSubtotals skips guest 0 but would count undefined
  // for guest 1, so the open lines would show up in that guest's sum.
  const subtotals = guestSubtotals(lines, lines.map((l) => assignment[l.lineId] ?? 0), persons);
  // While lines are open the rows show bare line sums, which need not add up to the bill. Once all
  // are assigned the sums become weights for the total: 500 and 700 on a bill of 1320 give 550 and
  // 770.
  const itemShares = unassigned > 0 ? subtotals : allocateProportionally(subtotals, totalMinor);
  const shares = tab === 'evenly' ? evenShares : itemShares;
  const allPaid = completedShares >= shares.length && shares.length > 1;

  let confirmLabel: string;
  let confirmDisabled = false;
  // This case comes first because item shares are not final while a line has no guest; no payment
  // can be started from them.
  if (tab === 'items' && unassigned > 0) {
    confirmLabel = translate('payment.assignMore', { count: unassigned });
    confirmDisabled = true;
  } else if (allPaid) {
    confirmLabel = translate('payment.allSharesPaid');
    confirmDisabled = true;
  } else {
    // The cap keeps the index inside the list when more shares are completed than the current tab
    // has. With two guests on 1320 and one share completed, next is 1 and the label offers guest 2
    // with 660.
    const next = Math.min(completedShares, shares.length - 1);
    confirmLabel = translate('payment.takeGuest', { n: next + 1, amount: money(shares[next] ?? totalMinor) });
  }
  const note =
    tab === 'evenly'
      ? translate('payment.eachShare', { amount: money(evenShares[0] ?? 0) })
      : unassigned > 0
        ? translate('payment.itemsNeedGuest', { count: unassigned })
        : translate('payment.taxShareNote');

  const apply = () => {
    // One guest is no split, so it is sent as mode none instead of an even split over 1.
    if (tab === 'evenly') onApply(guests > 1 ? { mode: 'evenly', guests } : { mode: 'none' });
    else onApply({ mode: 'items', persons, assignment: { ...assignment } });
    onClose();
  };

  // Toggles a line for the guest being assigned: a free line is taken, an own line is released. A
  // line of another guest stays put until that guest is selected and releases it, so a tap can't
  // move a line by accident.
  const tapLine = (lineId: string) => {
    const owner = assignment[lineId];
    if (locked || (owner && owner !== assigning)) return;
    setAssignment((a) => {
      const next = { ...a };
      // The key is removed, not set to 0, because samePlan compares the number of keys and a
      // leftover entry would make equal plans differ.
      if (owner === assigning) delete next[lineId];
      else next[lineId] = assigning;
      return next;
    });
  };

  // The check avoids dividing by zero on an empty bill; 660 collected of 1320 gives 50.
  const percent = totalMinor > 0 ? Math.round((collectedMinor / totalMinor) * 100) : 0;
  const tabButton = (id: 'evenly' | 'items', label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === id}
      disabled={locked && plan.mode !== id && plan.mode !== 'none'}
      onClick={() => setTab(id)}
      className={cx('flex-1 rounded-md px-3 py-2 text-sm font-semibold disabled:opacity-40', tab === id ? 'bg-surface shadow' : 'text-secondary')}
    >
      {label}
    </button>
  );

  return (
    <Modal
      open={open}
      onClose={onClose}
      size="md"
      title={`${translate('payment.splitBill')} · ${money(totalMinor)}`}
      subtitle={translate('payment.splitSubtitle')}
      footer={{ start: <span className="text-sm text-secondary">{note}</span>, cancelLabel: translate('common.close'), confirmLabel, confirmDisabled, onConfirm: apply }}
    >
      <div role="tablist" className="mb-4 flex gap-1 rounded-lg bg-surface-muted p-1">
        {tabButton('evenly', translate('payment.splitEvenly'))}
        {tabButton('items', translate('payment.splitByItems'))}
      </div>
      {tab === 'evenly' ? (
        <div className="space-y-4">
          <div className="flex items-center justify-between">
            <span className="font-medium">{translate('payment.guests')}</span>
            <span className="flex items-center gap-3">
              <button type="button" aria-label={translate('payment.fewerGuests')} disabled={locked || guests <= 1} onClick={() => setGuests((g) => g - 1)} className="h-10 w-10 rounded-full border disabled:opacity-40">−</button>
              <span className="w-8 text-center text-lg font-bold tabular-nums">{guests}</span>
              <button type="button" aria-label={translate('payment.moreGuests')} disabled={locked || guests >= MAX_GUESTS} onClick={() => setGuests((g) => g + 1)} className="h-10 w-10 rounded-full border disabled:opacity-40">+</button>
            </span>
          </div>
          <div className="rounded-lg bg-surface-muted p-3 text-sm">
            <div className="flex flex-wrap justify-between gap-2">
              <span>{translate('payment.collectedOf', { paid: money(collectedMinor), total: money(totalMinor) })}</span>
              <span>{translate('payment.remaining', { amount: money(totalMinor - collectedMinor) })}</span>
            </div>
            <div className="mt-2 h-2 rounded-full bg-border"><div className="h-2 rounded-full bg-accent" style={{ width: `${percent}%` }} /></div>
          </div>
          <ul className="space-y-2">
            {evenShares.map((amount, i) => <SplitShareRow key={i} index={i} amount={amount} completed={completedShares} allPaid={allPaid} currency={currency} />)}
          </ul>
          <p className="text-xs text-secondary">{translate('payment.tapGuestHint')}</p>
        </div>
      ) : (
        <div className="space-y-4">
          <ol className="space-y-1 text-sm">
            <li><span className="me-2 font-bold">1</span>{translate('payment.step1')}</li>
            <li><span className="me-2 font-bold">2</span>{translate('payment.step2')}</li>
          </ol>
          <div className="flex flex-wrap gap-2">
            {Array.from({ length: persons }, (_, i) => (
              <button key={i} type="button" aria-pressed={assigning === i + 1} onClick={() => setAssigning(i + 1)} className={cx('rounded-full border px-3 py-1 text-sm', assigning === i + 1 && 'border-accent bg-accent/10 font-semibold')}>
                {translate('payment.guestN', { n: i + 1 })}
              </button>
            ))}
            {!locked && persons < MAX_PERSONS ? (
              <button type="button" onClick={() => { setPersons(persons + 1); setAssigning(persons + 1); }} className="rounded-full border border-dashed px-3 py-1 text-sm">{translate('payment.addGuest')}</button>
            ) : null}
          </div>
          <h3 className="font-semibold">{translate('payment.assigningTo', { n: assigning })}</h3>
          <ul className="space-y-1">
            {lines.map((l) => {
              const owner = assignment[l.lineId];
              // A line of another guest is struck through and disabled, the same rule tapLine
              // applies. It depends on the selected guest, so choosing a different chip changes
              // which lines can be tapped.
              const other = owner !== undefined && owner !== assigning;
              return (
                <li key={l.lineId}>
                  <button type="button" disabled={locked || other} onClick={() => tapLine(l.lineId)} className={cx('flex w-full items-center gap-2 rounded-md border px-3 py-2 text-start disabled:opacity-50', other && 'line-through')}>
                    <span aria-hidden>{owner === assigning ? '✓' : ''}</span>
                    <span className="min-w-0 flex-1 truncate"><bdi>{l.name}</bdi>{l.qty > 1 ? ` ×${l.qty}` : ''}</span>
                    <span className="tabular-nums"><bdi>{money(l.lineTotalMinor)}</bdi></span>
                    <span className="text-xs">{owner ? translate('payment.guestN', { n: owner }) : translate('payment.unassigned')}</span>
                  </button>
                </li>
              );
            })}
          </ul>
          <h3 className="font-semibold">{translate('payment.eachGuestPays')}</h3>
          <ul className="space-y-2">
            {itemShares.map((amount, i) => {
              // Rows count from 0 and guests from 1, hence the i + 1. A guest without items still
              // has a row here, whereas payableShares leaves out a share of 0.
              const count = lines.filter((l) => assignment[l.lineId] === i + 1).length;
              return <SplitShareRow key={i} index={i} amount={amount} note={count === 0 ? translate('payment.noItemsYet') : translate('payment.itemsCount', { count })} completed={completedShares} allPaid={allPaid} currency={currency} />;
            })}
          </ul>
          <p className="text-xs text-secondary">{translate('payment.taxShareNote')}</p>
        </div>
      )}
    </Modal>
  );
}
