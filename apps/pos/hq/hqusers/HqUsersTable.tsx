/*
 * Draws the team as a table and reports clicks to its parent; it loads nothing and changes nothing
 * itself. For each member it works out whether the row is the signed-in admin's own and which
 * second action suits the status, and the texts, pills and buttons follow from these two. The
 * callbacks receive the whole member, and the parent then opens a dialog or calls the server. New
 * state comes back only through the props.
 */
import { formatNoticeTime } from '../../backoffice';
import { translate } from '../../foundation/translator';
import { useLocaleCode } from '../../shell/language';
import type { HqUser } from '../data';
import { HqAvatar } from '../kit/HqAvatar';
import { HqButton } from '../kit/HqButton';
import { HqCard } from '../kit/HqPanels';
import { HqPill } from '../kit/HqPill';
import { HqTable, HqTableFoot, HqTableHead, HqTableRow } from '../kit/HqTable';
import { HQ_ROLE_TONES, HQ_STATUS_TONES, memberSubLine, secondActionOf } from './hqUserRules';

/**
 * Shared by the head and the rows, so that their columns line up. It has six tracks, so each row
 * must supply six cells; that is why a reader without write access gets a dash in place of the
 * buttons.
 */
const COLS = 'minmax(13rem,2fr) minmax(12rem,2fr) minmax(7rem,1fr) minmax(8rem,1fr) minmax(6rem,auto) minmax(17rem,auto)';

/**
 * Keyed by the results of secondActionOf. The const assertion keeps the keys exact, so an action
 * without a label is a type error where the label is looked up.
 */
const SECOND_LABELS = { enable: 'hq.users.enable', resend: 'hq.hqusers.resend', disable: 'hq.hqusers.disable' } as const;

export interface HqUsersTableProps {
  users: readonly HqUser[];
  meId: string;
  /**
   * Shown above the table without replacing it, so members already loaded stay visible beside the
   * message.
   */
  error: string | null;
  canWrite: boolean;
  /**
   * Disables only the second action, which fires straight from the row. Edit and remove first open
   * a dialog, so they stay available.
   */
  busy: boolean;
  /**
   * The reference for the last sign-in text: 09:30 on the same day reads as "Today" with the time.
   */
  now: Date;
  onEdit: (user: HqUser) => void;
  onSecond: (user: HqUser) => void;
  onRemove: (user: HqUser) => void;
}

export function HqUsersTable({ users, meId, error, canWrite, busy, now, onEdit, onSecond, onRemove }: HqUsersTableProps) {
  // Passed to the date texts of the sub line and the last sign-in, so they follow the page's
  // language.
  const language = useLocaleCode();
  return (
    <HqCard>
      {error !== null && (
        <p role="alert" className="px-4 pt-3 text-sm font-semibold text-danger">
          {error}
        </p>
      )}
      <HqTable label={translate('hq.hqusers.title')} minWidth="62rem">
        <HqTableHead cols={COLS}>
          <span>{translate('hq.users.colUser')}</span>
          <span>{translate('hq.restaurants.email')}</span>
          <span>{translate('hq.users.colRole')}</span>
          <span>{translate('hq.users.colLastActive')}</span>
          <span>{translate('hq.subs.colStatus')}</span>
          <span>{translate('hq.restaurants.colActions')}</span>
        </HqTableHead>
        {users.map((user, index) => {
          // Compared by id, since two members may share a name. On the own row the sub line reads
          // "You", the last sign-in reads "Now" whatever is stored, and the second action and
          // removal are disabled, while edit stays open.
          const isMe = user.userId === meId;
          const second = secondActionOf(user.status);
          return (
            <HqTableRow key={user.userId} cols={COLS}>
              <div className="flex min-w-0 items-center gap-3">
                <HqAvatar name={user.fullName} index={index} me={isMe} />
                <div className="min-w-0">
                  <p className="truncate font-semibold text-ink" dir="auto">
                    {user.fullName}
                  </p>
                  <p className="text-xs text-secondary">{memberSubLine(user, isMe, language)}</p>
                </div>
              </div>
              <span className="block truncate text-secondary" dir="ltr">
                {user.email}
              </span>
              <HqPill tone={HQ_ROLE_TONES[user.role]}>{translate(`hq.role.${user.role}`)}</HqPill>
              <span className="text-secondary">
                {isMe ? translate('hq.hqusers.now') : user.lastLoginAt ? formatNoticeTime(user.lastLoginAt, now, language) : '—'}
              </span>
              <HqPill tone={HQ_STATUS_TONES[user.status]}>{translate(`hq.hqusers.status_${user.status}`)}</HqPill>
              {canWrite ? (
                <div className="flex flex-wrap gap-2">
                  <HqButton variant="muted" onClick={() => onEdit(user)}>
                    {translate('common.edit')}
                  </HqButton>
                  <HqButton variant="muted" disabled={busy || isMe} onClick={() => onSecond(user)}>
                    {translate(SECOND_LABELS[second])}
                  </HqButton>
                  <HqButton variant="danger" disabled={isMe} onClick={() => onRemove(user)}>
                    {translate('hq.users.remove')}
                  </HqButton>
                </div>
              ) : (
                <span className="text-secondary">—</span>
              )}
            </HqTableRow>
          );
        })}
      </HqTable>
      <HqTableFoot>
        <span>{translate('hq.hqusers.footNote')}</span>
      </HqTableFoot>
    </HqCard>
  );
}
