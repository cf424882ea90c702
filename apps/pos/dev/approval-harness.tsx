// A developer page that opens the cancellation dialog for the member signed in on this
// device, so that browser tests can approve a cancellation against the real backend before
// the orders screen exists. The outcome is written to #result.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../styles.css';
import { openLocalDatabase } from '../foundation/connector/instances';
import { LocalDatabaseContext } from '../platform/sync/use-live-query';
import { CancelOrderDialog } from '../shell/approval';
import { useAuth } from '../shell/auth';
import { provideLocalDatabase } from '../shell/localDatabase';
import { savedLanguageReady } from '../shell/language';
import { loadShownLanguage } from '../foundation/translator';

function Harness() {
  const user = useAuth((s) => s.user);
  const [open, setOpen] = useState(true);
  const say = (text: string) => {
    document.getElementById('result')!.textContent = text;
  };
  if (!user) return <p id="signed-out">Nobody is signed in on this device.</p>;
  return (
    <CancelOrderDialog
      open={open}
      pinMode="manager"
      onClose={() => {
        setOpen(false);
        say('closed');
      }}
      onConfirm={(reason, approverId) => {
        setOpen(false);
        say(`approved by ${approverId}: ${reason}`);
      }}
    />
  );
}

async function start(): Promise<void> {
  const db = await openLocalDatabase();
  provideLocalDatabase(db);
  await useAuth.getState().init();
  // As the app's start-up does: nothing is drawn before the language's texts are here.
  await savedLanguageReady;
  // The harness draws screens past the sign-in faces: every text of the language, not its first part.
  await loadShownLanguage();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <LocalDatabaseContext.Provider value={db}>
        <Harness />
      </LocalDatabaseContext.Provider>
    </StrictMode>,
  );
}

void start();
