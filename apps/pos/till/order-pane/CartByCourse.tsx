// The cart as the pane lists it: by course when any line has one, each course with its fire
// button while lines of it are held. The pills come from the cart alone.
import { formatMoney, lineTotalMinor } from '../../foundation/money';
import { translate } from '../../foundation/translator';
import { courseLabel, type CartLine, type Course } from '../../shell/cart';
import { kitchenStatusLabel, kitchenStatusTone } from '../../shell/statusWords';
import { Button, QtyStepper, StatusPill, cx } from '../../ui';
import { courseGroupTitle, groupLinesByCourse, hasCourses, nextCourse } from '../orders';

/**
 * The component keeps no state of its own: changes go out through the callbacks and come back as
 * new lines.
 */
export interface CartByCourseProps {
  lines: readonly CartLine[];
  currency: string;
  /** The cart holds a stored order, so a held course can be fired. */
  stored: boolean;
  /**
   * qty can be 0, because the stepper's minimum is 0.
   */
  onQty(lineId: string, qty: number): void;
  /**
   * A null course means the line belongs to none.
   */
  onCourse(lineId: string, course: Course | null): void;
  /**
   * Fires a whole course, not a single line.
   */
  onFire(course: Course): void;
}

/**
 * Used only for sent lines. Held is tested first, so a held line shows the hold label even if it
 * needs no preparation.
 */
function statusOf(line: CartLine): { label: string; tone: string } {
  if (line.held) return { label: translate('course.hold'), tone: kitchenStatusTone('new') };
  // Only an explicit false counts as needing no preparation. A line with requiresPrep unset shows
  // as sent.
  const status = line.requiresPrep === false ? 'ready' : 'sent';
  return { label: kitchenStatusLabel(status), tone: kitchenStatusTone(status) };
}

/**
 * One cart line. Before it is sent, its quantity can be stepped and, in a cart with courses, its
 * course changed by tapping the chip. Once sent, the quantity is plain text and the chip is gone,
 * so neither can be edited from here.
 */
function LineRow({ line, currency, coursed, onQty, onCourse }: { line: CartLine; currency: string; coursed: boolean } & Pick<CartByCourseProps, 'onQty' | 'onCourse'>) {
  // Missing and blank names are dropped before joining, so no stray dots appear: a size "Large"
  // and an add-on "Cheese" give "Large · Cheese". With nothing left the string is empty and the
  // row below leaves it out.
  const detail = [line.sizeName, ...line.addons.map((a) => a.name)].filter((p) => p && p.trim() !== '').join(' · ');
  const status = line.sent ? statusOf(line) : null;
  // The price under the name is for one unit, while the one on the right is for the whole
  // quantity. A combo choice with a price difference of 0 shows its name alone.
  return (
    <li className="border-b border-border py-2 last:border-b-0" data-line-id={line.lineId}>
      <div className="flex min-w-0 items-start gap-2">
        <div className="min-w-0 flex-1">
          <div className="flex flex-wrap items-center gap-1">
            <span className="font-semibold break-words">{line.name}</span>
            {line.comboChoices ? <StatusPill tone="accent">{translate('combo.comboBadge')}</StatusPill> : null}
            {status ? <StatusPill tone={status.tone}>{status.label}</StatusPill> : null}
          </div>
          {detail ? <div className="text-sm text-secondary break-words">{detail}</div> : null}
          {line.note ? <div className="text-sm italic text-secondary break-words">{line.note}</div> : null}
          <div className="text-sm text-secondary tabular-nums">{formatMoney(line.unitPriceMinor, currency)}</div>
          {(line.comboChoices ?? []).map((choice) => (
            <div key={`${choice.stepId}-${choice.productId}`} className="text-sm text-secondary">
              {`· ${choice.name}`}
              {choice.priceDeltaMinor !== 0 ? ` (+${formatMoney(choice.priceDeltaMinor, currency, { withLabel: false })})` : ''}
            </div>
          ))}
        </div>
        <div className="flex shrink-0 flex-col items-end gap-1">
          <span className="font-semibold tabular-nums">{formatMoney(lineTotalMinor(line.unitPriceMinor, line.qty), currency)}</span>
          {/* The course beside the stepper, not under it: a line stays two rows high. */}
          <div className="flex items-center gap-1">
            {coursed && !line.sent ? (
              <button
                type="button"
                className="min-h-11 rounded-full border border-border px-3 text-xs font-semibold text-secondary hover:bg-surface-muted"
                data-testid="course-chip"
                onClick={() => onCourse(line.lineId, nextCourse(line.course))}
              >
                {courseLabel(line.course)}
              </button>
            ) : null}
            {line.sent ? (
              <span className="tabular-nums text-secondary" data-testid="sent-qty">{`×${line.qty}`}</span>
            ) : (
              <QtyStepper value={line.qty} min={0} label={line.name} onChange={(qty) => onQty(line.lineId, qty)} />
            )}
          </div>
        </div>
      </div>
    </li>
  );
}

/**
 * Draws either one flat list or a section per course. Both use LineRow, and the coursed flag
 * decides whether unsent lines offer the course chip.
 */
export function CartByCourse({ lines, currency, stored, onQty, onCourse, onFire }: CartByCourseProps) {
  const coursed = hasCourses(lines);
  if (!coursed) {
    return (
      <ul className="flex flex-col">
        {lines.map((line) => (
          <LineRow key={line.lineId} line={line} currency={currency} coursed={false} onQty={onQty} onCourse={onCourse} />
        ))}
      </ul>
    );
  }
  // Counts the real courses met so far. It is local to the render, so numbering starts again at 0
  // each time.
  let position = 0;
  return (
    <div className="flex flex-col gap-3">
      {groupLinesByCourse(lines).map(({ course, lines: grouped }) => {
        // The group without a course gets 0 and uses up no number: groups of none, first and
        // second course get 0, 0 and 1.
        const index = course ? position++ : 0;
        // One held line is enough to offer the button, but the cart must hold a stored order, and
        // lines without a course cannot be fired as a group.
        const canFire = course !== null && stored && grouped.some((line) => line.held);
        // The group without a course has null here, so it needs a key of its own, and its
        // data-course is empty.
        return (
          <section key={course ?? 'none'} aria-label={courseGroupTitle(course, index)} data-course={course ?? ''}>
            <div className={cx('flex items-center justify-between gap-2 border-b border-border pb-1')}>
              <h3 className="text-sm font-bold text-secondary">{courseGroupTitle(course, index)}</h3>
              {canFire ? (
                <Button variant="outline" onClick={() => onFire(course)}>
                  {translate('course.fire')}
                </Button>
              ) : null}
            </div>
            <ul className="flex flex-col">
              {grouped.map((line) => (
                <LineRow key={line.lineId} line={line} currency={currency} coursed onQty={onQty} onCourse={onCourse} />
              ))}
            </ul>
          </section>
        );
      })}
    </div>
  );
}
