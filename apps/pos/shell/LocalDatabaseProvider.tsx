// Opens the device's local database and offers it to every live query below. Nothing of
// the app, the login screens included, is drawn before the database has opened.
import { useEffect, useState, type ReactNode } from 'react';
import { openLocalDatabase } from '../foundation/connector/instances';
import { reportError } from '../foundation/connector/reporting';
import { translate } from '../foundation/translator';
import type { LocalDatabase } from '../platform/sqlite/types';
import { LocalDatabaseContext } from '../platform/sync/use-live-query';
import { Button } from '../ui/Button';
import { reloadPage } from '../ui/reload';
import { provideLocalDatabase } from './localDatabase';

export interface LocalDatabaseProviderProps {
  children?: ReactNode;
  /** Opens the database; the page's one opening unless a test gives another. */
  open?: () => Promise<LocalDatabase>;
}

type Opening = { state: 'opening' } | { state: 'open'; db: LocalDatabase } | { state: 'failed' };

export function LocalDatabaseProvider({ children, open = openLocalDatabase }: LocalDatabaseProviderProps) {
  const [opening, setOpening] = useState<Opening>({ state: 'opening' });

  useEffect(() => {
    // A result that arrives after the provider went away is ignored.
    let current = true;
    open().then(
      (db) => {
        if (!current) return;
        provideLocalDatabase(db);
        setOpening({ state: 'open', db });
      },
      (error: unknown) => {
        if (!current) return;
        reportError(error);
        setOpening({ state: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [open]);

  if (opening.state === 'opening') return null;
  if (opening.state === 'failed') return <LocalDataFailure />;
  return (
    <LocalDatabaseContext.Provider value={opening.db}>
      {children}
    </LocalDatabaseContext.Provider>
  );
}

// Without its database the app cannot draw anything; a blank page would leave the counter
// staff guessing, so say so and offer the reload that usually frees the database.
function LocalDataFailure() {
  return (
    <div role="alert" className="fixed inset-0 flex items-center justify-center overflow-y-auto bg-bg p-6">
      <div className="flex w-full max-w-md flex-col gap-3 rounded-2xl border border-border bg-surface p-6 text-center shadow-xl">
        <h1 className="text-lg font-extrabold text-ink">{translate('errors.localDataTitle')}</h1>
        <p className="text-base text-secondary">{translate('errors.localDataBody')}</p>
        <Button size="lg" onClick={reloadPage}>
          {translate('errors.crashReload')}
        </Button>
      </div>
    </div>
  );
}
