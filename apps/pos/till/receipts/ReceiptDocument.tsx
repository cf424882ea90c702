// The printable receipt, 58 or 80 mm wide, shaped by the store's receipt settings. Texts
// follow the screen's language; amounts come from the market's money formatter. What the
// store typed (its name, header and footer lines, item and staff names) keeps its own
// direction: an English footer on an Arabic receipt still ends with its "!".
import type { ReactNode } from 'react';
import { formatLocalCash, formatMoney } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { paymentMethodLabel } from '../../shell/paymentMethods';
import type { ReceiptSettings } from '../../shell/storeSettings';
import { cx } from '../../ui';
import { localRateLabel, type ReceiptData } from './receiptData';

/**
 * Sizes for the whole receipt. The larger order number, total and stamp are set in em and scale
 * with the one chosen here; a scale that is not a key falls back to md.
 */
const FONT_SIZES = { sm: 'text-[11px]', md: 'text-[12.5px]', lg: 'text-[14px]' } as const;
/** Each line of the block in the direction of its own first letter. */
const OWN_DIRECTION = '[unicode-bidi:plaintext]';

/**
 * The settings are applied here only in part: width, font, logo, header text and tax row. The
 * cashier name, footer and local cash are printed as found in the data, so a caller that wants the
 * store's choices for those must run applyReceiptSettings and withLocalCash first, as the preview
 * dialog does.
 */
export interface ReceiptDocumentProps {
  data: ReceiptData;
  settings: ReceiptSettings;
  logoUrl: string | null;
}

/**
 * A light rule is dashed; a heavy one is solid and thicker, and frames the total.
 */
function Rule({ heavy = false }: { heavy?: boolean }) {
  return <div className={cx('my-[2mm] border-t border-black', heavy ? 'border-t-2' : 'border-dashed')} />;
}

/**
 * Unlike the row of the on-screen card, a long label wraps here instead of being cut, since paper
 * can grow longer but has no way to reveal hidden text. The value stays on one line and reads left
 * to right.
 */
function Row({ label, value, className }: { label: ReactNode; value: ReactNode; className?: string }) {
  return (
    <div className={cx('flex items-start justify-between gap-[2mm]', className)}>
      <span className="min-w-0 break-words">{label}</span>
      <bdi dir="ltr" className="shrink-0 whitespace-nowrap">
        {value}
      </bdi>
    </div>
  );
}

/**
 * Checks in order: unpaid, split lines, one labelled payment, plain cash. Unpaid must come first,
 * because the last form treats missing amounts as 0 and would otherwise print a cash row of 0 for
 * an order nobody has paid.
 */
function PaymentBlock({ data }: { data: ReceiptData }) {
  const amount = (minor: number) => formatMoney(minor, data.currency);
  if (data.unpaid) return <p className="text-center font-bold">{translate('receipt.notPaid')}</p>;
  // Each line shows the part of the order it paid. A line with change adds two indented rows: a
  // cash part of 1200 with 2000 handed over prints 1200, then 2000 tendered and 800 change.
  if (data.paymentLines && data.paymentLines.length > 0) {
    return (
      <>
        {data.paymentLines.map((line, i) => (
          <div key={i}>
            <Row label={line.label} value={amount(line.amountMinor)} />
            {(line.changeMinor ?? 0) !== 0 && (
              <div className="ps-[3mm]">
                <Row label={translate('receipt.tendered')} value={amount(line.tenderedMinor ?? 0)} />
                <Row label={translate('receipt.change')} value={amount(line.changeMinor ?? 0)} />
              </div>
            )}
          </div>
        ))}
      </>
    );
  }
  // One payment by a named method covers the order, so the total stands as its amount.
  if (data.paidLabel) return <Row label={data.paidLabel} value={amount(data.totalMinor)} />;
  // The change row is printed here even when it is 0, while the on-screen card hides it then.
  return (
    <>
      <Row label={paymentMethodLabel('cash')} value={amount(data.tenderedMinor ?? 0)} />
      <Row label={translate('receipt.change')} value={amount(data.changeMinor ?? 0)} />
    </>
  );
}

export function ReceiptDocument({ data, settings, logoUrl }: ReceiptDocumentProps) {
  // Only the exact value 58 gives narrow paper; anything else prints 80 mm wide. The style and the
  // data-paper attribute both follow this flag, so they cannot disagree.
  const narrow = settings.paperWidth === '58';
  // Trimmed once, so a header of blanks compares equal to an empty one and is skipped. Line breaks
  // inside the text stay, and whitespace-pre-line makes them visible.
  const header = settings.headerText.trim();
  // Amounts in the item table go without the currency label to save width in the two price
  // columns. The rows below the table use the labelled form, which tells the reader the currency.
  const bare = (minor: number) => formatMoney(minor, data.currency, { withLabel: false });
  const amount = (minor: number) => formatMoney(minor, data.currency);
  // Optional parts follow different rules. An empty cashier name drops its line, but the waiter
  // line is dropped only when the field is undefined, so an empty waiter name would leave a label
  // with nothing after it. Zero discounts and tips are dropped, while tax follows its setting even
  // at 0. The paid stamp shows unless unpaid is set, so a receipt for an open order must carry
  // that flag; leaving out the payment fields is not enough.
  return (
    <div
      data-testid="receipt-document"
      data-paper={narrow ? '58' : '80'}
      className={cx('box-border bg-white font-mono leading-snug text-black', FONT_SIZES[settings.fontScale] ?? FONT_SIZES.md)}
      style={{ width: narrow ? '58mm' : '80mm', padding: '4mm' }}
    >
      <header className="text-center">
        {settings.showLogo && logoUrl && <img src={logoUrl} alt="" className="mx-auto mb-[2mm] max-h-[18mm] max-w-[60%] object-contain" />}
        <p className={cx('font-bold uppercase', OWN_DIRECTION)}>{data.storeName}</p>
        {header !== '' && <p className={cx('whitespace-pre-line', OWN_DIRECTION)}>{header}</p>}
      </header>
      <Rule />
      <div className="text-center">
        <p className="text-[1.35em] font-bold">{`${translate('receipt.order').toLocaleUpperCase()} ${data.orderNumber}`}</p>
        <p>
          <bdi dir="ltr">{data.dateLabel}</bdi>
        </p>
      </div>
      {data.cashierName !== '' && (
        <p>
          {`${translate('receipt.cashier')}: `}
          <bdi>{data.cashierName}</bdi>
        </p>
      )}
      {data.waiterName !== undefined && (
        <p>
          {`${translate('receipt.waiter')}: `}
          <bdi>{data.waiterName}</bdi>
        </p>
      )}
      {data.customerName && (
        <p data-receipt-customer>
          {`${translate('receipt.customer')}: `}
          <bdi>{data.customerName}</bdi>
        </p>
      )}
      <Rule />
      <table className="w-full border-collapse">
        <thead>
          <tr className="font-bold">
            <th className="pe-[1mm] text-start font-bold">{translate('receipt.colQty')}</th>
            <th className="w-full text-start font-bold">{translate('receipt.colItem')}</th>
            <th className="ps-[1mm] text-end font-bold">{translate('receipt.colPrice')}</th>
            <th className="ps-[1mm] text-end font-bold">{translate('receipt.colTotal')}</th>
          </tr>
        </thead>
        <tbody>
          {data.lines.map((line, i) => (
            <tr key={i} className="align-top">
              <td className="pe-[1mm]">{line.qty}</td>
              <td className="[overflow-wrap:anywhere]">
                <bdi>{line.name}</bdi>
              </td>
              <td className="whitespace-nowrap ps-[1mm] text-end">
                <bdi dir="ltr">{bare(line.unitPriceMinor)}</bdi>
              </td>
              <td className="whitespace-nowrap ps-[1mm] text-end">
                <bdi dir="ltr">{bare(line.lineTotalMinor)}</bdi>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <Rule />
      <Row label={translate('pos.subtotal')} value={amount(data.subtotalMinor)} />
      {data.discountMinor !== 0 && <Row label={translate('payment.discount')} value={`-${amount(data.discountMinor)}`} />}
      {settings.showTax && <Row label={translate('pos.tax')} value={amount(data.taxMinor)} />}
      {data.tipMinor !== 0 && <Row label={translate('payment.tip')} value={amount(data.tipMinor)} />}
      <Rule heavy />
      <Row className="text-[1.15em] font-bold" label={translate('pos.total')} value={amount(data.totalMinor)} />
      <Rule heavy />
      {data.localCash && (
        <>
          <Row
            className="font-bold"
            label={translate('receipt.localCash')}
            value={formatLocalCash(data.localCash.amount, data.localCash.label)}
          />
          {data.localCash.showRate && (
            <Row label={translate('receipt.localRate')} value={localRateLabel(data.localCash.rate, data.localCash.label)} />
          )}
        </>
      )}
      <div className="mt-[3mm]">
        {!data.unpaid && <p className="mb-[2mm] text-center text-[1.2em] font-bold tracking-[0.4em]">{translate('receipt.paidStamp')}</p>}
        <PaymentBlock data={data} />
      </div>
      {data.storeFooter && (
        <>
          <Rule />
          <p className={cx('whitespace-pre-line text-center', OWN_DIRECTION)}>{data.storeFooter}</p>
        </>
      )}
    </div>
  );
}
