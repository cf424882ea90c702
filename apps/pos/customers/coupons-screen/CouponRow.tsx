// One coupon of the list: a table row on wide screens, a card on narrow ones.
import type { ReactNode } from 'react';
import { formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { Button } from '../../ui/Button';
import { StatusPill } from '../../ui/StatusPill';
import { cx } from '../../ui/classes';
import type { Coupon } from '../coupons';
import { CouponKindIcon } from './couponIcons';
import {
  COUPON_STATUS_TONES, couponKindLabel, couponOfferText, couponStatusLabel, couponValidityText, type CouponStatus,
} from './listRules';

/**
 * The screen builds this model once per coupon and both layouts draw it, so neither works out
 * dates or shares itself. A null windowText drops the line under the validity dates, and soon only
 * sets the tone of that line. A null usagePercent means there is no limit to measure against, so
 * the bar is left out; otherwise it runs from 0 to 100 and is used directly as a CSS width.
 */
export interface CouponRowModel {
  coupon: Coupon;
  status: CouponStatus;
  scopeText: string;
  windowText: string | null;
  soon: boolean;
  usagePercent: number | null;
}

/**
 * The callbacks take no argument because the caller has already bound them to this row's coupon.
 */
interface CouponRowProps {
  row: CouponRowModel;
  currency: string;
  onEdit: () => void;
  onSwitch: () => void;
}

/**
 * Builds the content of every column once, so that the table row and the card can't drift apart.
 * It is called as a plain function during render, not mounted as a component. The switch button
 * follows the stored active flag while the pill follows the derived status, so a used-up coupon
 * with active 1 still offers to deactivate.
 */
function cells({ row, currency, onEdit, onSwitch }: CouponRowProps) {
  const { coupon, status, scopeText, windowText, soon, usagePercent } = row;
  // A missing minimum counts as 0, and 0 is drawn as a dash rather than as an amount of money.
  const minOrder = coupon.min_order_minor ?? 0;
  return {
    code: (
      <div className="flex min-w-0 items-center gap-3">
        <span className={cx('flex size-9 shrink-0 items-center justify-center rounded-lg', status === 'active' ? 'bg-success-tint text-success-strong' : 'bg-surface-muted text-secondary')}>
          <CouponKindIcon kind={coupon.kind} />
        </span>
        <div className="min-w-0">
          <p className="font-mono font-bold">{coupon.code}</p>
          <p className="truncate text-xs text-secondary" title={scopeText}>{scopeText}</p>
        </div>
      </div>
    ),
    offer: (
      <div>
        <p className="font-semibold">{couponOfferText(coupon, currency)}</p>
        <p className="text-xs text-secondary">{couponKindLabel(coupon.kind)}</p>
      </div>
    ),
    minOrder: <span dir="ltr">{minOrder > 0 ? formatMoney(minOrder, currency) : '—'}</span>,
    usage: (
      <div className="flex flex-col gap-1">
        <span dir="ltr">
          {coupon.used_count ?? 0} / {coupon.usage_limit ?? translate('coupon.unlimited')}
        </span>
        {usagePercent !== null && (
          <span className="block h-1 w-24 overflow-hidden rounded-full bg-surface-muted">
            <span
              data-usage-bar
              className={cx('block h-full', usagePercent >= 100 ? 'bg-warning' : 'bg-success')}
              style={{ width: `${usagePercent}%` }}
            />
          </span>
        )}
      </div>
    ),
    validity: (
      <div>
        <p>{couponValidityText(coupon)}</p>
        {windowText && <p className={cx('text-xs', soon ? 'text-warning' : 'text-secondary')}>{windowText}</p>}
      </div>
    ),
    status: <StatusPill tone={COUPON_STATUS_TONES[status]}>{couponStatusLabel(status)}</StatusPill>,
    actions: (
      <div className="flex flex-wrap gap-2">
        <Button variant="outline" onClick={onEdit}>
          {translate('common.edit')}
        </Button>
        <Button variant="outline" onClick={onSwitch}>
          {translate(coupon.active === 1 ? 'coupon.deactivate' : 'coupon.activate')}
        </Button>
      </div>
    ),
  };
}

/**
 * The cells must stay in the order of the column headings in CouponsScreen, since nothing else
 * ties them together. The data-coupon attribute holds the code and is also set on the card.
 */
export function CouponTableRow(props: CouponRowProps) {
  const c = cells(props);
  return (
    <tr className="border-b border-border align-top" data-coupon={props.row.coupon.code}>
      <td className="py-3 pe-3">{c.code}</td>
      <td className="py-3 pe-3">{c.offer}</td>
      <td className="py-3 pe-3">{c.minOrder}</td>
      <td className="py-3 pe-3">{c.usage}</td>
      <td className="py-3 pe-3">{c.validity}</td>
      <td className="py-3 pe-3">{c.status}</td>
      <td className="py-3">{c.actions}</td>
    </tr>
  );
}

export function CouponCard(props: CouponRowProps) {
  const c = cells(props);
  // Only the four middle cells get a caption here; code and status form the card's head and the
  // actions its foot.
  const field = (key: string, node: ReactNode) => (
    <div>
      <p className="text-xs font-semibold uppercase text-secondary">{translate(key)}</p>
      {node}
    </div>
  );
  return (
    <li className="flex flex-col gap-3 rounded-xl border border-border bg-surface p-4" data-coupon={props.row.coupon.code}>
      <div className="flex items-start justify-between gap-3">
        {c.code}
        {c.status}
      </div>
      <div className="grid grid-cols-2 gap-3 text-sm">
        {field('coupon.colOffer', c.offer)}
        {field('coupon.colMinOrder', c.minOrder)}
        {field('coupon.colUsage', c.usage)}
        {field('coupon.colValidity', c.validity)}
      </div>
      {c.actions}
    </li>
  );
}
