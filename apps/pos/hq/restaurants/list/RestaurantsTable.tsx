// The restaurants table: a check box, the restaurant, its owner, plan, state and users per row.
import { Building2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { translate } from '../../../foundation/translator';
import { cx } from '../../../ui/classes';
import { SelectBox } from '../../../ui/SelectBox';
import type { RestaurantSummary } from '../../data';
import { HqAvatar } from '../../kit/HqAvatar';
import { HqButton } from '../../kit/HqButton';
import { HqCard, HqEmptyState } from '../../kit/HqPanels';
import { HqPill } from '../../kit/HqPill';
import { HqTable, HqTableFoot, HqTableHead, HqTableRow } from '../../kit/HqTable';
import { hqStateTone } from '../../kit/tones';

/**
 * Seven tracks for the seven children of the head and of each row. Both use this same string,
 * which keeps headings above their cells; a new column needs a track here and a child in both
 * places.
 */
const COLS = '2.75rem minmax(12rem,2fr) minmax(8rem,1.2fr) minmax(6rem,1fr) 8rem 4.5rem 6rem';
/**
 * Stands in for an owner or plan name that is empty.
 */
const DASH = '—';

export interface RestaurantsTableProps {
  /** Every restaurant held, or null before the first load. */
  rows: readonly RestaurantSummary[] | null;
  /**
   * The rows left after filtering; the foot sets their number against the length of the full list.
   */
  shown: readonly RestaurantSummary[];
  /**
   * May hold ids of rows that the filters hide, so its size is no measure of the ticks visible
   * here.
   */
  selection: ReadonlySet<string>;
  allSelected: boolean;
  /**
   * Shown above the table rather than in its place, so rows already held stay readable when a
   * later load fails.
   */
  error: string | null;
  /** The empty state's way to create the first restaurant, when the admin may. */
  createAction?: ReactNode;
  onToggleAll: () => void;
  onToggle: (id: string) => void;
  onOpen: (id: string) => void;
}

/**
 * The name block is one large button that does the same as the row's open button. The slug is
 * wrapped in bdi so that its writing direction can't disturb the dot and city after it, and an
 * empty city drops the dot too. The index is the row's place among the shown rows, so it shifts
 * when filters change.
 */
function RestaurantCell({ row, index, onOpen }: { row: RestaurantSummary; index: number; onOpen: (id: string) => void }) {
  return (
    <button type="button" onClick={() => onOpen(row.id)} className="flex min-h-11 w-full min-w-0 items-center gap-3 rounded-lg text-start hover:underline">
      <HqAvatar name={row.name} index={index} />
      <span className="flex min-w-0 flex-col">
        <span className="truncate font-semibold text-ink">{row.name}</span>
        <span className="truncate text-xs text-secondary">
          <bdi>{row.slug}</bdi>
          {row.city !== '' && ` · ${row.city}`}
        </span>
      </span>
    </button>
  );
}

/**
 * Three kinds of emptiness look different. Null rows, before the first load, give the head with
 * nothing under it and no foot. A loaded but empty list gives the empty state with its create
 * action. Filters that match nothing keep the head and foot: with 6 restaurants held, the foot
 * gets shown 0 and total 6.
 */
export function RestaurantsTable({ rows, shown, selection, allSelected, error, createAction, onToggleAll, onToggle, onOpen }: RestaurantsTableProps) {
  // Null and an empty list both give 0, so the empty state below also has to test for null, or it
  // would flash up while loading.
  const total = rows?.length ?? 0;
  return (
    <HqCard>
      {error !== null && (
        <p role="alert" className="border-b border-border px-4 py-3 text-sm font-semibold text-danger">
          {error}
        </p>
      )}
      {rows !== null && total === 0 ? (
        <HqEmptyState icon={<Building2 size={28} aria-hidden />} title={translate('hq.restaurants.emptyTitle')} hint={translate('hq.restaurants.emptyHint')} action={createAction} />
      ) : (
        <HqTable label={translate('hq.restaurants.title')} minWidth="52rem">
          <HqTableHead cols={COLS}>
            <SelectBox aria-label={translate('hq.restaurants.selectAll')} checked={allSelected} onChange={onToggleAll} />
            {translate('hq.restaurants.colName')}
            {translate('hq.restaurants.colOwner')}
            {translate('hq.restaurants.colPlan')}
            {translate('hq.restaurants.colState')}
            {translate('hq.restaurants.colUsers')}
            {translate('hq.restaurants.colActions')}
          </HqTableHead>
          {shown.map((row, index) => {
            // Looked up once, then used for both the row's tint and its check box, so the two
            // agree.
            const selected = selection.has(row.id);
            return (
              <HqTableRow key={row.id} cols={COLS} className={cx(selected && 'bg-brand-tint/60')}>
                <SelectBox aria-label={translate('hq.restaurants.selectOne', { name: row.name })} checked={selected} onChange={() => onToggle(row.id)} />
                <RestaurantCell row={row} index={index} onOpen={onOpen} />
                <span className="truncate">{row.ownerName || DASH}</span>
                <span className={cx('truncate', row.planName === '' && 'text-secondary')}>{row.planName || DASH}</span>
                <HqPill tone={hqStateTone(row.state)}>{translate(`hq.state.${row.state}`)}</HqPill>
                <span className="tabular-nums">{row.userCount}</span>
                <HqButton variant="muted" onClick={() => onOpen(row.id)}>
                  {translate('hq.restaurants.open')}
                </HqButton>
              </HqTableRow>
            );
          })}
        </HqTable>
      )}
      {total > 0 && <HqTableFoot>{translate('hq.restaurants.showing', { shown: shown.length, total })}</HqTableFoot>}
    </HqCard>
  );
}
