// The reminders' recipients: every restaurant with its plan and renewal, past-due ones marked,
// and the choice of all at once.
import { translate } from '../../foundation/translator';
import type { RestaurantSummary } from '../data';
import { HqCheckRow } from '../kit/HqChoices';
import { HqCard } from '../kit/HqPanels';
import { HqPill } from '../kit/HqPill';
import { HqDate } from '../kit/text';
import { allChosen, chosenIds, toggleAll, toggleOne } from './reminderForm';

interface ReminderRecipientsProps {
  /**
   * Null shows neither rows nor the "no restaurants" message, which is kept for a list that is
   * really empty.
   */
  restaurants: readonly RestaurantSummary[] | null;
  /**
   * The ids of the chosen restaurants, held by the parent.
   */
  selection: readonly string[];
  /**
   * Receives the whole new selection, not the id that changed, so the parent can store it as it
   * is.
   */
  onSelect: (selection: string[]) => void;
  language: string;
}

function subLine(r: RestaurantSummary, language: string): string {
  // An empty status stands for no plan, and is answered first so that no plan name or renewal date
  // is written for it.
  if (r.subStatus === '') return translate('hq.state.no_plan');
  // Past due takes the place of the renewal date; every other status that is not empty shows the
  // date.
  const state = r.subStatus === 'past_due' ? translate('hq.reminders.pastDue') : translate('hq.reminders.renewsOn', { date: HqDate(r.currentPeriodEnd, language) });
  return `${r.planName} · ${state}`;
}

export function ReminderRecipients({ restaurants, selection, onSelect, language }: ReminderRecipientsProps) {
  // Lets the count and the "all" row work on an empty list while `restaurants` is null; the empty
  // message below tests `restaurants` itself to tell the two apart.
  const listed = restaurants ?? [];
  // Counted through `chosenIds` against the listed restaurants rather than from the selection's
  // length.
  const count = chosenIds(selection, listed).length;
  return (
    <HqCard className="p-4">
      <section aria-label={translate('hq.reminders.recipients')} className="flex flex-col gap-3">
        <div className="flex items-baseline justify-between gap-2">
          <h2 className="font-bold text-ink">{translate('hq.reminders.recipients')}</h2>
          <span className="text-xs font-semibold text-secondary">{translate('hq.reminders.selected', { count })}</span>
        </div>
        <HqCheckRow on={allChosen(selection, listed)} onClick={() => onSelect(toggleAll(selection, listed))} title={translate('hq.reminders.all')} />
        {restaurants !== null && restaurants.length === 0 ? (
          <p className="py-6 text-center text-sm text-secondary">{translate('hq.restaurants.emptyTitle')}</p>
        ) : (
          <div className="flex max-h-[330px] flex-col gap-2 overflow-y-auto pe-1">
            {listed.map((r) => (
              <HqCheckRow
                key={r.id}
                on={selection.includes(r.id)}
                onClick={() => onSelect(toggleOne(selection, r.id))}
                title={<span dir="auto">{r.name}</span>}
                sub={subLine(r, language)}
                trailing={r.subStatus === 'past_due' ? <HqPill tone="red">{translate('hq.reminders.pastDue')}</HqPill> : undefined}
              />
            ))}
          </div>
        )}
      </section>
    </HqCard>
  );
}
