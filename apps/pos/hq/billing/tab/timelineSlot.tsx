// The timeline card's place on the tab.
import { translate } from '../../../foundation/translator';
import { TabCard } from './TabCard';

/**
 * The part of a timeline read that a caller needs in order to refresh it.
 */
export interface TimelineRead {
  reload: () => void;
}

/**
 * The store id is not read, and the reload handed back does nothing when called.
 */
export function useTimeline(_storeId: string): TimelineRead {
  return { reload: () => undefined };
}

/**
 * Draws the heading and the empty-timeline text whatever its props hold.
 */
export function TimelineSlot(_props: { timeline: TimelineRead; adminNames: ReadonlyMap<string, string> }) {
  return (
    <TabCard title={translate('hq.billing.timeline')}>
      <p className="border-t border-border py-4 text-sm text-secondary">{translate('hq.billing.timelineEmpty')}</p>
    </TabCard>
  );
}
