// The period choice above the payroll: this month and the two before it, a custom range
// with its two dates, the caption of the period shown, and the six newest past runs.
import { translate } from '../../../foundation/translator';
import { Chip } from '../../../ui/Chip';
import { FIELD_CLASS } from '../../kit';
import { monthPeriod, type PayPeriod } from '../periods';
import type { PayrollRunSummary } from '../queries';
import { payPeriodCaption, payPeriodLabel } from '../texts';

/**
 * The chips are cut from the front of the list without sorting, so runs must arrive newest first
 * for these to be the newest.
 */
export const HISTORY_CHIPS = 6;

/**
 * Compares the days as texts, so both periods must write them in the same form.
 */
const samePeriod = (a: PayPeriod, b: PayPeriod) => a.start === b.start && a.end === b.end;
/**
 * A run without a stored date gets an empty text for it, which keeps the result a full PayPeriod.
 */
export const runPeriod = (run: PayrollRunSummary): PayPeriod => ({ start: run.period_start ?? '', end: run.period_end ?? '' });

export interface PeriodBarProps {
  /**
   * The quick months are counted back from this moment; the bar never reads the clock itself.
   */
  now: Date;
  period: PayPeriod;
  custom: boolean;
  runs: readonly PayrollRunSummary[];
  /**
   * A selected run wins over period and custom: no quick or custom chip is marked, the date fields
   * are hidden and the caption shows the run's days.
   */
  selectedRun: PayrollRunSummary | null;
  onQuick: (period: PayPeriod) => void;
  onCustom: () => void;
  /**
   * Gets the whole period with one end replaced. Clearing a date field sends nothing, so the last
   * day stays in force; the order of the two days is not checked here.
   */
  onPeriod: (period: PayPeriod) => void;
  onRun: (runId: string) => void;
}

/**
 * Holds no state: each click or date goes out through a callback, and the bar changes once the
 * parent passes new props. The date fields are controlled by period in the same way.
 */
export function PeriodBar({ now, period, custom, runs, selectedRun, onQuick, onCustom, onPeriod, onRun }: PeriodBarProps) {
  // Offset 0 is the month of now, -1 and -2 the two before it. Each chip is keyed by its period's
  // start, which differs from month to month.
  const quick = [0, -1, -2].map((offset) => monthPeriod(now, offset));
  // Feeds the caption alone. The quick chips compare against period and are held back while a run
  // is selected, even when that run covers the same month.
  const shown = selectedRun ? runPeriod(selectedRun) : period;
  return (
    <div className="flex w-full flex-col gap-2">
      <div className="flex flex-wrap items-center gap-2" data-period-chips>
        {quick.map((q) => (
          <Chip key={q.start} size="sm" selected={!selectedRun && !custom && samePeriod(period, q)} onClick={() => onQuick(q)}>
            {payPeriodLabel(q)}
          </Chip>
        ))}
        <Chip size="sm" selected={!selectedRun && custom} onClick={onCustom}>
          {translate('hr.customPeriod')}
        </Chip>
        {custom && !selectedRun && (
          <>
            <label className="flex items-center gap-2 text-sm font-semibold text-ink">
              {translate('hr.periodFrom')}
              <input
                type="date"
                className={FIELD_CLASS}
                value={period.start}
                onChange={(e) => e.target.value && onPeriod({ ...period, start: e.target.value })}
              />
            </label>
            <label className="flex items-center gap-2 text-sm font-semibold text-ink">
              {translate('hr.periodTo')}
              <input
                type="date"
                className={FIELD_CLASS}
                value={period.end}
                onChange={(e) => e.target.value && onPeriod({ ...period, end: e.target.value })}
              />
            </label>
          </>
        )}
        <span className="text-sm text-secondary" data-period-caption>
          {payPeriodCaption(shown)}
        </span>
      </div>
      {runs.length > 0 && (
        <div className="flex flex-wrap items-center gap-2" data-history-chips>
          <span className="text-xs font-semibold uppercase tracking-wide text-secondary">{translate('hr.historyTitle')}</span>
          {runs.slice(0, HISTORY_CHIPS).map((run) => (
            <Chip key={run.id} size="sm" selected={selectedRun?.id === run.id} onClick={() => onRun(run.id)}>
              {payPeriodLabel(runPeriod(run))}
            </Chip>
          ))}
        </div>
      )}
    </div>
  );
}
