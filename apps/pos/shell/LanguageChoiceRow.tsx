// The sign-in panel's row of languages: a choice for this device only.
import { FOCUS_RING, cx } from '../ui/classes';
import { LANGUAGE_CHOICES, useLocale } from './language';

/**
 * Keeps no state of its own: a press writes the code to the locale store, and the row is drawn
 * again from there. The same comparison sets the pressed state and the colours, so the two can't
 * disagree. Each button carries its own lang, so that a screen reader can pronounce the label in
 * that language.
 */
export function LanguageChoiceRow({ className }: { className?: string }) {
  const locale = useLocale((s) => s.locale);
  const setLocale = useLocale((s) => s.setLocale);
  return (
    <div role="group" aria-label="Language" className={cx('flex flex-wrap justify-center gap-2', className)}>
      {LANGUAGE_CHOICES.map(({ code, label }) => (
        <button
          key={code}
          type="button"
          lang={code}
          aria-pressed={code === locale}
          onClick={() => setLocale(code)}
          className={cx(
            'min-h-11 rounded-full border px-4 text-sm font-semibold',
            FOCUS_RING,
            code === locale ? 'border-brand bg-brand-tint text-brand' : 'border-border bg-surface text-secondary hover:bg-surface-muted',
          )}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
