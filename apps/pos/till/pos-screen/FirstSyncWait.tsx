// What the till shows while a device's first sync may still bring the store's open shift: a
// wait before the shift gate offers to open one, so a second device does not open another.
import type { ReactNode } from 'react';
import { translate } from '../../foundation/translator';
import { Card } from '../../ui';
import { useFirstSyncWaitOver } from './syncWait';

/** Children once the wait is over (or a shift is already known); the syncing card until then. */
export function FirstSyncWait({ known, children }: { known: boolean; children: ReactNode }) {
  const waitOver = useFirstSyncWaitOver();
  if (known || waitOver) return <>{children}</>;
  return (
    <div className="absolute inset-0 z-10 flex items-center justify-center p-4" data-testid="shift-gate" data-gate-state="syncing">
      <Card className="flex w-full max-w-sm flex-col items-center gap-3 p-6 text-center">
        <h2 className="text-lg font-semibold">{translate('sync.syncing')}</h2>
        <p className="text-secondary">{translate('sync.syncingBody')}</p>
      </Card>
    </div>
  );
}
