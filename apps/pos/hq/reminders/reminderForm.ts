// The reminders form: its starting values from a hand-over, the recipients it counts, the
// check before sending and the batch it sends; and the read status of a sent notice.
// An amount is read strictly: an unreadable one blocks the send, since sent as 0 it would
// tell a restaurant it owes nothing.
import { translate } from '../../foundation/translator';
import type { NoticeBatch, NoticeKind, SentNotice } from '../data';
import { hqMoneyInput, parseHqMoney } from '../kit/money';
import { trimmedOrNull } from '../rules';
import type { ReminderPreset } from '../shell/targets';

export const NOTICE_KINDS: readonly NoticeKind[] = ['payment', 'renewal', 'announcement', 'maintenance'];

/** The how-to-pay text of the last notice sent from this device, exactly as typed. */
export const PAY_INSTRUCTIONS_KEY = 'hq.payInstructions';

export interface ReminderForm {
  selection: readonly string[];
  kind: NoticeKind;
  title: string;
  body: string;
  /** The typed amount; read only for a bill, kept while another kind is chosen. */
  amount: string;
  dueDate: string;
  howToPay: string;
}

/** Payment and renewal notices carry an amount, a due day and how to pay. */
export const isBilledKind = (kind: string): boolean => kind === 'payment' || kind === 'renewal';

export function initialReminderForm(preset: ReminderPreset | null): ReminderForm {
  const amountMinor = preset?.amountMinor;
  return {
    selection: preset ? [...preset.storeIds] : [],
    kind: preset?.kind ?? 'payment',
    title: preset?.title ?? '',
    body: '',
    amount: amountMinor !== undefined && amountMinor !== 0 ? hqMoneyInput(amountMinor) : '',
    dueDate: preset?.dueDate ?? '',
    howToPay: '',
  };
}

/** The selected restaurants that are still listed, in list order: a vanished id counts for nothing. */
export function chosenIds(selection: readonly string[], listed: readonly { id: string }[]): string[] {
  const wanted = new Set(selection);
  return listed.filter((r) => wanted.has(r.id)).map((r) => r.id);
}

export function allChosen(selection: readonly string[], listed: readonly { id: string }[]): boolean {
  return listed.length > 0 && chosenIds(selection, listed).length === listed.length;
}

/** "All restaurants": clears the selection when every one is chosen, else chooses every one. */
export function toggleAll(selection: readonly string[], listed: readonly { id: string }[]): string[] {
  return allChosen(selection, listed) ? [] : listed.map((r) => r.id);
}

export function toggleOne(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id];
}

/** Why the typed amount cannot be sent, as its message; null when it is empty or readable, or not asked for. */
export function reminderAmountError(form: Pick<ReminderForm, 'kind' | 'amount'>): string | null {
  if (!isBilledKind(form.kind) || form.amount.trim() === '') return null;
  return parseHqMoney(form.amount).ok ? null : translate('hq.reminders.errAmount');
}

/** Whether the send button may be pressed; the backend still checks the session's right. */
export function canSendReminder(form: ReminderForm, listed: readonly { id: string }[], canWrite: boolean, busy: boolean): boolean {
  return canWrite && !busy && chosenIds(form.selection, listed).length > 0 && form.title.trim() !== '' && reminderAmountError(form) === null;
}

/** The rows to write; call only once `reminderAmountError` answers null. An empty amount is none, never 0. */
export function reminderBatchOf(form: ReminderForm, listed: readonly { id: string }[], adminUserId: string): NoticeBatch {
  const read = form.amount.trim() === '' ? null : parseHqMoney(form.amount);
  return {
    storeIds: chosenIds(form.selection, listed),
    kind: form.kind,
    title: form.title.trim(),
    body: trimmedOrNull(form.body),
    amountMinor: read?.ok ? read.minor : null,
    dueDate: form.dueDate === '' ? null : form.dueDate,
    payInstructions: trimmedOrNull(form.howToPay),
    adminUserId,
  };
}

/** After a send: the kind and how to pay stay for the next one. */
export function clearedAfterSend(form: ReminderForm): ReminderForm {
  return { ...form, selection: [], title: '', body: '', amount: '', dueDate: '' };
}

export type NoticeReadStatus = 'resolved' | 'dismissed' | 'unread';

/** Paid wins over dismissed: a store may dismiss a reminder that HQ later marks paid. */
export function noticeReadStatus(notice: Pick<SentNotice, 'resolvedAt' | 'dismissedAt'>): NoticeReadStatus {
  if (notice.resolvedAt !== '') return 'resolved';
  if (notice.dismissedAt !== '') return 'dismissed';
  return 'unread';
}

export const READ_STATUS_TONES = { resolved: 'green', dismissed: 'grey', unread: 'amber' } as const;

export function canMarkPaid(notice: Pick<SentNotice, 'kind' | 'resolvedAt'>, canWrite: boolean): boolean {
  return canWrite && isBilledKind(notice.kind) && notice.resolvedAt === '';
}

interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const browserStorage = (): TextStorage | null => {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
};

/**
 * The how-to-pay text a new form starts with: the last one sent from this device, else the
 * platform's ways to pay joined by " · ". Any failure leaves it empty.
 */
export async function defaultHowToPay(channelLines: () => Promise<readonly string[]>, storage: TextStorage | null = browserStorage()): Promise<string> {
  try {
    const kept = storage?.getItem(PAY_INSTRUCTIONS_KEY);
    if (kept) return kept;
  } catch {
    // A storage that cannot be read has nothing kept.
  }
  try {
    return (await channelLines()).join(' · ');
  } catch {
    return '';
  }
}

export function keepHowToPay(text: string, storage: TextStorage | null = browserStorage()): void {
  try {
    storage?.setItem(PAY_INSTRUCTIONS_KEY, text);
  } catch {
    // Only a convenience for the next notice.
  }
}
