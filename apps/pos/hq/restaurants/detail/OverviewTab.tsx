// The overview of one restaurant: its login, its address, its details and its subscription.
import type { ReactNode } from 'react';
import { activeMarket } from '../../../foundation/market';
import { formatMoney } from '../../../foundation/money';
import { translate } from '../../../foundation/translator';
import type { RestaurantDetailData } from '../../data';
import { HqButton } from '../../kit/HqButton';
import { HqCard, KeyValueRow } from '../../kit/HqPanels';
import { HqDate } from '../../kit/text';
import { SubdomainCard } from '../address/SubdomainCard';
import { OwnerLoginCard } from '../owner/OwnerLoginCard';

/**
 * Stands for a value that is absent, so a row keeps its place and does not look half loaded.
 */
const DASH = '—';

export interface OverviewTabProps {
  data: RestaurantDetailData;
  language: string;
  /**
   * Governs the edit button and is passed to the login and address cards. The plan change does not
   * depend on it but on whether onChangePlan is given.
   */
  canWrite: boolean;
  /** Opens the billing tab's plan change; absent when the admin may not or no billing tab exists. */
  onChangePlan?: () => void;
  /**
   * Only asks for the edit; the parent holds the dialog. It is called from a button that exists
   * only when canWrite is true.
   */
  onEdit: () => void;
}

/**
 * The title row has a minimum height, so cards with and without an action button start their rows
 * at the same level. Tests find a card by going up from its heading through this row, so a change
 * of nesting affects them.
 */
function DetailCard({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <HqCard className="flex flex-col px-4 pt-3 pb-1">
      <div className="flex min-h-11 items-center justify-between gap-3 pb-2">
        <h2 className="text-md font-bold text-ink">{title}</h2>
        {action}
      </div>
      {children}
    </HqCard>
  );
}

/**
 * Takes a plain string, so anything other than both or dine_in comes out as take-away, an unknown
 * value included.
 */
function serviceKey(serviceType: string): string {
  if (serviceType === 'both') return 'hq.restaurants.serviceBoth';
  return serviceType === 'dine_in' ? 'hq.restaurants.serviceDineIn' : 'hq.restaurants.serviceTakeAway';
}

/** The subscription's charge for its own cycle, e.g. "153 000 FDJ / year". */
export function subscriptionAmount(data: Pick<RestaurantDetailData, 'row' | 'chargeMinor' | 'billingCycle'>): string {
  // Only null counts as no charge. A charge of 0 is a real amount and is printed as such, which a
  // plain truthiness test would turn into a dash.
  if (data.row.planName === '' || data.chargeMinor === null) return DASH;
  // The cycle picks the word by its key: a yearly plan charged 25 000 reads as that amount per
  // year and is not divided into months.
  return `${formatMoney(data.chargeMinor)} / ${translate(`hq.billing.cycleWord.${data.billingCycle}`)}`;
}

/**
 * Only these two states are coloured. The lookup gives undefined for others, and the row then gets
 * no style and keeps its normal text colour.
 */
const STATUS_COLOURS: Record<string, string> = { active: 'var(--color-brand)', past_due: 'var(--color-danger)' };

/**
 * The address card appears only in markets with addresses. Identifiers, phone and e-mail are
 * wrapped in bdi, so they keep their own direction inside a right-to-left page.
 */
export function OverviewTab({ data, language, canWrite, onChangePlan, onEdit }: OverviewTabProps) {
  const { row } = data;
  // Replaces the empty string alone, which is how these fields express a missing value.
  const or = (value: string) => (value === '' ? DASH : value);
  return (
    <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
      <OwnerLoginCard storeId={row.id} canWrite={canWrite} />
      {activeMarket.subdomains.enabled && <SubdomainCard storeId={row.id} canWrite={canWrite} />}
      <DetailCard title={translate('hq.detail.storeDetails')} action={canWrite ? <HqButton onClick={onEdit}>{translate('common.edit')}</HqButton> : undefined}>
        <KeyValueRow k={translate('hq.detail.restaurantId')} v={<bdi>{or(row.slug)}</bdi>} />
        <KeyValueRow k={translate('hq.restaurants.city')} v={or(row.city)} />
        <KeyValueRow k={translate('hq.restaurants.colOwner')} v={or(row.ownerName)} />
        <KeyValueRow k={translate('hq.restaurants.phone')} v={<bdi>{or(row.phone)}</bdi>} />
        <KeyValueRow k={translate('hq.restaurants.email')} v={<bdi className="break-all">{or(row.email)}</bdi>} />
        <KeyValueRow k={translate('hq.restaurants.serviceType')} v={translate(serviceKey(data.serviceType))} />
        <KeyValueRow k={translate('hq.detail.created')} v={HqDate(row.createdAt, language)} />
      </DetailCard>
      <DetailCard
        title={translate('hq.detail.subscription')}
        action={onChangePlan ? <HqButton onClick={onChangePlan}>{translate('hq.detail.changePlan')}</HqButton> : undefined}
      >
        <KeyValueRow k={translate('hq.detail.plan')} v={row.planName || translate('hq.state.no_plan')} />
        <KeyValueRow k={translate('hq.subs.colStatus')} v={translate(`hq.state.${row.state}`)} valueStyle={STATUS_COLOURS[row.state] ? { color: STATUS_COLOURS[row.state] } : undefined} />
        <KeyValueRow k={translate('hq.detail.amount')} v={subscriptionAmount(data)} />
        <KeyValueRow k={translate('hq.subs.colStarted')} v={HqDate(data.subStartedAt, language)} />
        <KeyValueRow k={translate('hq.detail.nextInvoice')} v={HqDate(row.currentPeriodEnd, language)} />
      </DetailCard>
    </div>
  );
}
