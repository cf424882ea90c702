// The onboarding checklist's decoration: the row chevron and the confetti shown once every
// step is done. Under a reduced-motion preference the pieces stay still and unseen.

/** A right-pointing chevron of 18 px in the disabled colour; it turns with the page in RTL. */
export function ChecklistChevronIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" fill="none" stroke="var(--color-disabled)" strokeWidth={2} aria-hidden="true" className="rtl:-scale-x-100">
      <path d="m9 18 6-6-6-6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export const CONFETTI_PIECES = 18;

export const CONFETTI_COLORS: readonly string[] = Object.freeze([
  'var(--color-brand)',
  'var(--color-accent)',
  'var(--color-info)',
  'var(--color-warning)',
  'var(--color-danger)',
]);

export const CONFETTI_CSS = `
@keyframes vantor-confetti-fall {
  from { transform: translateY(-16px) rotate(0deg); opacity: 1; }
  to { transform: translateY(96px) rotate(320deg); opacity: 0; }
}
.vantor-confetti {
  position: absolute;
  top: 0;
  width: 7px;
  height: 10px;
  border-radius: 1px;
  animation: vantor-confetti-fall 1.1s ease-in forwards;
}
@media (prefers-reduced-motion: reduce) {
  .vantor-confetti { animation: none; opacity: 0; }
}
`;
