// A developer page that draws the console's kit as the browser tests photograph it.
// Query parameters: `lang` (en, fr, ar) and `dialog` (`confirm`: the typed-name confirmation
// over the page; `modal`: an ordinary console dialog with a footer).
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../styles.css';
import { activeMarket } from '../foundation/market';
import { isRtl, loadLanguage, setLanguage, translate } from '../foundation/translator';
import { isSupportedLocale, useLocale } from '../shell/language';
import { ConfirmByNameDialog } from '../hq/kit/ConfirmByNameDialog';
import { HqAvatar } from '../hq/kit/HqAvatar';
import { HqButton, HqPlusIcon } from '../hq/kit/HqButton';
import { HqCheckRow, HqChipToggle } from '../hq/kit/HqChoices';
import { HqModal } from '../hq/kit/HqModal';
import { HqMoneyField } from '../hq/kit/HqMoneyField';
import { HqCard, HqStatCard, KeyValueRow } from '../hq/kit/HqPanels';
import { HqPill } from '../hq/kit/HqPill';
import { HqStepper } from '../hq/kit/HqStepper';
import { HqTable, HqTableFoot, HqTableHead, HqTableRow } from '../hq/kit/HqTable';
import { hqMoney } from '../hq/kit/money';
import { HqDate } from '../hq/kit/text';
import { hqStateTone } from '../hq/kit/tones';

/**
 * Fixes the page's language first, then mounts one component that lays out the kit's buttons,
 * cards, table and fields over literal fixtures. The steps run at module level, so the render at
 * the bottom starts only once the translations are loaded. Gallery keeps its field values and the
 * open dialog in local state; nothing is stored or sent, and a reload returns the page to what the
 * URL asks for.
 */
const params = new URLSearchParams(window.location.search);
const lang = params.get('lang');
/**
 * A missing `lang` gives null and an unknown one fails the check, so both end up as English;
 * `?lang=de` draws the same page as no parameter at all.
 */
const locale = isSupportedLocale(lang) ? lang : 'en';
useLocale.getState().setLocale(locale);
// Top-level await holds back everything below, the render included. If the load rejects, the
// module stops here and the root element stays empty.
await loadLanguage(locale);
// `translate` is called with a key and no locale, so the language has to be set before Gallery
// first renders.
setLanguage(locale);
document.documentElement.lang = locale;
// Direction sits on the root element so that the whole page inherits it, dialogs included wherever
// they are mounted.
document.documentElement.dir = isRtl(locale) ? 'rtl' : 'ltr';
/**
 * Kept as the raw string or null. A value other than `confirm` or `modal` matches neither branch
 * in Gallery, so no dialog opens.
 */
const dialog = params.get('dialog');

/**
 * Each row covers a different case: three states, a Latin, an Arabic and an accented name, a zero
 * amount, and three date spellings (a space with a short offset, a bare date, ISO with Z). Names
 * serve as React keys and must stay unique. The amounts add up to 45000 + 1250000 + 0 = 1295000,
 * the figure typed into the first stat card; the cards and the row count in the table foot are
 * literals, so change them along with the rows.
 */
const RESTAURANTS = [
  { name: 'Sea View', state: 'active', owed: 45000, since: '2025-03-05 09:12:00+00' },
  { name: 'مطعم البحر الأحمر', state: 'past_due', owed: 1250000, since: '2024-11-20' },
  { name: 'Café du Lac', state: 'paused', owed: 0, since: '2025-01-31T18:00:00Z' },
];
/**
 * The head and every row take this same template, which keeps the columns in line. It has four
 * tracks for four cells, with a minimum of 10 + 3 × 8 = 34rem, inside the table's 36rem minimum
 * width.
 */
const COLS = 'minmax(10rem, 2fr) 8rem 8rem 8rem';

function Gallery() {
  const [devices, setDevices] = useState(1);
  // Held as text, the way the field edits it. Both money fields in the card and the one in the
  // modal share this value, so typing in one changes the others.
  const [price, setPrice] = useState('15000');
  const [kitchen, setKitchen] = useState(true);
  // One boolean drives both chips, Month being on when it is false, so exactly one of them is lit.
  const [yearly, setYearly] = useState(false);
  // The URL value is only the starting state. The solid danger button can open `confirm` later,
  // while `modal` opens from the URL alone. Closing sets null, and confirming does just the same:
  // nothing is removed.
  const [open, setOpen] = useState(dialog);
  return (
    <main className="mx-auto flex max-w-5xl flex-col gap-4 p-4">
      <div className="flex flex-wrap gap-3">
        <HqButton variant="primary" icon={<HqPlusIcon />}>
          {translate('common.add')}
        </HqButton>
        <HqButton>{translate('common.edit')}</HqButton>
        <HqButton variant="muted">{translate('common.cancel')}</HqButton>
        <HqButton variant="danger">{translate('common.delete')}</HqButton>
        <HqButton variant="dangerSolid" onClick={() => setOpen('confirm')}>
          {translate('common.delete')}
        </HqButton>
        <HqButton disabled>{translate('common.save')}</HqButton>
      </div>
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
        <HqStatCard label="MRR" value={hqMoney(1295000)} sub={activeMarket.currencyLabel} tone="green" />
        <HqStatCard label="Overdue" value={hqMoney(1250000)} tone="red" />
        <HqStatCard label="Stores" value="3" />
      </div>
      <HqCard>
        <HqTable label="Restaurants" minWidth="36rem">
          <HqTableHead cols={COLS}>
            <span>Name</span>
            <span>State</span>
            <span>Owed</span>
            <span>Since</span>
          </HqTableHead>
          {RESTAURANTS.map((r, index) => (
            <HqTableRow key={r.name} cols={COLS}>
              <span className="flex items-center gap-2">
                <HqAvatar name={r.name} index={index} round={false} />
                <span className="truncate font-semibold">{r.name}</span>
              </span>
              <HqPill tone={hqStateTone(r.state)}>{translate(`hq.state.${r.state}`)}</HqPill>
              <span className="tabular-nums">{hqMoney(r.owed)}</span>
              <span>{HqDate(r.since, locale)}</span>
            </HqTableRow>
          ))}
        </HqTable>
        <HqTableFoot>
          <span>3</span>
          <span>{HqDate('2025-03-05', locale)}</span>
        </HqTableFoot>
      </HqCard>
      <HqCard className="flex flex-col gap-3 p-4">
        <HqStepper value={devices} onChange={setDevices} label="Devices" />
        <HqMoneyField value={price} onChange={setPrice} unit={activeMarket.currencyLabel} label="Monthly price" />
        <HqMoneyField value={price} onChange={setPrice} unit={activeMarket.currencyLabel} label="Amount" big />
        <HqCheckRow on={kitchen} onClick={() => setKitchen(!kitchen)} title="Kitchen display" sub="One more device" />
        <div className="flex gap-2">
          <HqChipToggle on={!yearly} onClick={() => setYearly(false)}>
            Month
          </HqChipToggle>
          <HqChipToggle on={yearly} onClick={() => setYearly(true)}>
            Year
          </HqChipToggle>
        </div>
        <div>
          <KeyValueRow k="Owner" v="Amina Farah" />
          <KeyValueRow k="Address" v="sea-view" />
        </div>
      </HqCard>
      {open === 'confirm' && (
        <ConfirmByNameDialog
          title={translate('hq.hqusers.removeTitle')}
          body={translate('hq.hqusers.removeBody', { name: 'مطعم البحر الأحمر' })}
          name="مطعم البحر الأحمر"
          cta={translate('hq.users.removeCta')}
          busy={false}
          onClose={() => setOpen(null)}
          onConfirm={() => setOpen(null)}
        />
      )}
      {open === 'modal' && (
        <HqModal
          title="Sea View"
          subtitle="sea-view"
          badge={<HqPill tone="green">{translate('hq.state.active')}</HqPill>}
          width="lg"
          onClose={() => setOpen(null)}
          footer={
            <>
              <HqButton onClick={() => setOpen(null)}>{translate('common.cancel')}</HqButton>
              <HqButton variant="primary">{translate('common.save')}</HqButton>
            </>
          }
        >
          <HqMoneyField value={price} onChange={setPrice} unit={activeMarket.currencyLabel} label="Monthly price" autoFocus />
        </HqModal>
      )}
    </main>
  );
}

// The host page must contain an element with the id `root`; the `!` only silences the type
// checker, and createRoot throws on null.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Gallery />
  </StrictMode>,
);
