// A full-screen alert that locks the app until its own action is taken: there is no close
// control, no Escape and no backdrop click.
import { useEffect, useRef, type ReactNode } from 'react';

export function LargeLockIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      width={28}
      height={28}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <rect x="4" y="11" width="16" height="10" rx="2" />
      <path d="M8 11V7a4 4 0 0 1 8 0v4" />
    </svg>
  );
}

export interface BlockingNoticeProps {
  /** Id of the title, which labels the dialog. */
  id: string;
  title: ReactNode;
  body: ReactNode;
  hint: ReactNode;
  action: ReactNode;
}

export function BlockingNotice({ id, title, body, hint, action }: BlockingNoticeProps) {
  const dialog = useRef<HTMLDivElement>(null);
  // Keyboard users land inside the notice instead of on the screen it covers.
  useEffect(() => {
    dialog.current?.focus();
  }, []);
  return (
    <div className="fixed inset-0 z-70 flex items-center justify-center bg-ink/60 p-4">
      <div
        ref={dialog}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={id}
        tabIndex={-1}
        className="flex max-h-full w-full max-w-md flex-col items-center gap-4 overflow-y-auto rounded-dialog bg-surface p-6 text-center shadow-dialog outline-none"
      >
        <div className="flex size-14 items-center justify-center rounded-2xl bg-danger/10 text-danger">
          <LargeLockIcon />
        </div>
        <h2 id={id} className="text-xl font-extrabold text-danger">
          {title}
        </h2>
        <p className="text-base text-ink">{body}</p>
        <p className="text-sm text-secondary">{hint}</p>
        <div className="flex w-full flex-col items-stretch gap-2 pt-2">{action}</div>
      </div>
    </div>
  );
}
