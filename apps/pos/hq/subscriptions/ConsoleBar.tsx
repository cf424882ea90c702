// The bar under the key figures: the tab pills with their counts, the search, the status
// filter of the tabs that have one, and the export of the current tab.
import { Download } from 'lucide-react';
import { translate } from '../../foundation/translator';
import { cx } from '../../ui/classes';
import { SearchInput } from '../../ui/SearchInput';
import type { InvoiceStatus } from '@zelvio/wire/billing';
import { invoiceStatusLabel } from '../billing/labels';
import { HqButton } from '../kit/HqButton';
import { HqChipToggle } from '../kit/HqChoices';
import { HQ_INPUT_CLASS } from '../kit/HqField';
import { CONSOLE_TABS, statusFiltersOf, type ConsoleTab, type StatusFilter } from './consoleRules';

export interface ConsoleBarProps {
  tab: ConsoleTab;
  search: string;
  status: StatusFilter;
  /** Shown after the collections and renewals pills when above 0. */
  overdue: number;
  /**
   * Feeds the renewals pill, as `overdue` feeds the collections pill.
   */
  dueSoon: number;
  onTab: (tab: ConsoleTab) => void;
  onSearch: (text: string) => void;
  onStatus: (status: StatusFilter) => void;
  onExport: () => void;
}

/**
 * Takes the shared input look but sets its own width: the first w-full is cut out of the string,
 * then full width is put back for small screens with automatic width from the sm breakpoint up. If
 * the shared class held no w-full, the replace would simply change nothing.
 */
const SELECT_CLASS = cx(HQ_INPUT_CLASS.replace('w-full', ''), 'w-full min-w-40 sm:w-auto');

/**
 * The answer for "all" comes first because it is neither an invoice status nor a state. After it,
 * the same value is read by tab: as an invoice status on the invoices tab, and as a key under
 * hq.state elsewhere, which is why the cast is made only on the invoices side.
 */
function statusLabel(tab: ConsoleTab, status: StatusFilter): string {
  if (status === 'all') return translate('hq.billing.allStatuses');
  return tab === 'invoices' ? invoiceStatusLabel(status as InvoiceStatus) : translate(`hq.state.${status}`);
}

export function ConsoleBar({ tab, search, status, overdue, dueSoon, onTab, onSearch, onStatus, onExport }: ConsoleBarProps) {
  // Null means that the tab has no status filter, and then the select is not drawn at all.
  const filters = statusFiltersOf(tab);
  // Tabs without a number of their own get 0, which the pills leave out. With 4 overdue and 0 due
  // soon, the collections pill ends in " · 4" and the renewals pill shows its name alone.
  const count = (name: ConsoleTab) => (name === 'collections' ? overdue : name === 'renewals' ? dueSoon : 0);
  return (
    <div className="flex flex-wrap items-center gap-3">
      <div className="flex flex-wrap gap-2">
        {CONSOLE_TABS.map((name) => (
          <HqChipToggle key={name} on={tab === name} onClick={() => onTab(name)}>
            {translate(`hq.billing.view_${name}`)}
            {count(name) > 0 && ` · ${count(name)}`}
          </HqChipToggle>
        ))}
      </div>
      <SearchInput
        variant="card"
        className="min-w-56 flex-1 sm:max-w-sm"
        label={translate('hq.billing.searchPh')}
        placeholder={translate('hq.billing.searchPh')}
        value={search}
        onChange={(event) => onSearch(event.target.value)}
      />
      {filters !== null && (
        <select aria-label={translate('hq.subs.colStatus')} className={SELECT_CLASS} value={status} onChange={(event) => onStatus(event.target.value as StatusFilter)}>
          {filters.map((value) => (
            <option key={value} value={value}>
              {statusLabel(tab, value)}
            </option>
          ))}
        </select>
      )}
      <HqButton className="ms-auto" icon={<Download size={16} aria-hidden />} onClick={onExport}>
        {translate('hq.billing.exportCsv')}
      </HqButton>
    </div>
  );
}
