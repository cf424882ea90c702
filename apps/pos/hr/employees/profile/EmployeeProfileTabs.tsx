/*
 * Draws the profile's tab bar from one ordered list and reports a click to the parent, which holds
 * the chosen tab and shows its panel.
 */
import { translate } from '../../../foundation/translator';
import { cx } from '../../../ui/classes';

/**
 * A new tab needs an entry in TABS and a panel in EmployeeProfile.
 */
export type ProfileTab = 'info' | 'attendance' | 'activity';

/**
 * Drawn in this order. Keys are stored instead of texts, so translation happens at render time.
 */
const TABS: readonly { tab: ProfileTab; key: string }[] = [
  { tab: 'info', key: 'hr.tabInfo' },
  { tab: 'attendance', key: 'hr.tabAttendance' },
  { tab: 'activity', key: 'hr.tabActivity' },
];

export function EmployeeProfileTabs({ tab, onChange }: { tab: ProfileTab; onChange: (tab: ProfileTab) => void }) {
  return (
    <div role="tablist" className="flex gap-1 overflow-x-auto border-b border-border">
      {TABS.map((t) => (
        <button
          key={t.tab}
          type="button"
          role="tab"
          aria-selected={t.tab === tab}
          onClick={() => onChange(t.tab)}
          className={cx(
            'min-h-11 shrink-0 border-b-2 px-4 text-sm font-semibold',
            t.tab === tab ? 'border-brand text-brand-strong' : 'border-transparent text-secondary hover:text-ink',
          )}
        >
          {translate(t.key)}
        </button>
      ))}
    </div>
  );
}
