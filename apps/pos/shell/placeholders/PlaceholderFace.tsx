// A whole face of the app given over to one message: a plain full-screen card with its
// title, its text and the one way on.
import type { ReactNode } from 'react';

export type FaceName = 'no-access';

export interface PlaceholderFaceProps {
  face: FaceName;
  title: string;
  body: string;
  action?: ReactNode;
}

export function PlaceholderFace({ face, title, body, action }: PlaceholderFaceProps) {
  return (
    <main data-face={face} className="flex min-h-dvh items-center justify-center bg-bg p-4 sm:p-6">
      <div className="flex w-full max-w-md flex-col gap-3 rounded-2xl border border-border bg-surface p-6 text-center shadow-xl">
        <h1 className="text-xl font-extrabold text-ink">{title}</h1>
        <p className="text-base text-secondary">{body}</p>
        {action}
      </div>
    </main>
  );
}
