// What happened in a restaurant lately: its newest audit rows, newest first.
import { formatNoticeTime } from '../../../backoffice';
import { translate } from '../../../foundation/translator';
import type { RestaurantActivity } from '../../data';
import { HqCard, HqEmptyState } from '../../kit/HqPanels';
import { HqTable, HqTableHead, HqTableRow } from '../../kit/HqTable';
import { activityActor, activityEventText } from './activityRules';

/**
 * Shared by the head and the rows, so their cells line up. The minimums add up to 31rem, which
 * with the gaps has to fit the table's minimum width of 36rem.
 */
const COLS = 'minmax(9rem,1fr) minmax(8rem,1fr) minmax(14rem,3fr)';

export interface ActivityTabProps {
  /**
   * Shown in the order given: nothing is sorted here, so the caller must supply the newest first.
   */
  activity: readonly RestaurantActivity[];
  language: string;
  /** The moment the detail was drawn: "today" and "yesterday" count from it. */
  now: Date;
}

/**
 * Renders either the empty state or the table, never a head without rows. The moment is passed in
 * rather than read from the clock, so every row of one drawing counts its days from the same
 * point.
 */
export function ActivityTab({ activity, language, now }: ActivityTabProps) {
  return (
    <HqCard>
      {activity.length === 0 ? (
        <HqEmptyState title={translate('hq.detail.noActivity')} />
      ) : (
        <HqTable label={translate('hq.detail.tab_activity')} minWidth="36rem">
          <HqTableHead cols={COLS}>
            {translate('hq.detail.colWhen')}
            {translate('hq.detail.colWho')}
            {translate('hq.detail.colEvent')}
          </HqTableHead>
          {activity.map((entry) => (
            <HqTableRow key={entry.id} cols={COLS}>
              <span className="whitespace-nowrap text-secondary">{formatNoticeTime(entry.createdAt, now, language)}</span>
              <span className="truncate font-semibold">{activityActor(entry)}</span>
              <span className="break-words">{activityEventText(entry)}</span>
            </HqTableRow>
          ))}
        </HqTable>
      )}
    </HqCard>
  );
}
