// The banners of the store app, drawn as cards into the banner region above the screen.
import { useEffect, type ReactNode } from 'react';
import {
  anyDiscardLost,
  countDiscards,
  describeDiscardedRecords,
  useUploadDiscards,
} from '../../foundation/connector/discards';
import { translate } from '../../foundation/translator';
import { useBroadcasts } from './broadcasts';
import { Banner } from '../../ui/Banner';
import { AppUpdateBanner } from '../../shell/AppUpdateBanner';
import { useAuth } from '../../shell/auth';
import { useView } from '../../shell/views';
import { isServerNewerThanClient, useServerVersion } from '../../shell/frame/serverVersion';

/** A banner's card: on the surface colour, as the tinted tones are drawn to be seen on it. */
function Card({ children }: { children: ReactNode }) {
  return <div className="w-full max-w-xl rounded-xl bg-surface">{children}</div>;
}

export function DiscardedUploadsBanner() {
  const discards = useUploadDiscards((s) => s.discards);
  const dismiss = useUploadDiscards((s) => s.dismiss);
  const count = countDiscards(discards);
  if (count === 0) return null;
  const params = { count, records: describeDiscardedRecords(discards) };
  const message = anyDiscardLost(discards) ? translate('sync.discardedMoney', params) : translate('sync.discardedDetail', params);
  return <SyncProblemsBanner tone="danger" message={message} dismiss={dismiss} />;
}

/** A banner that leads to the sync problems screen; going there dismisses it too. */
function SyncProblemsBanner({ tone, message, dismiss }: { tone: 'danger' | 'warning'; message: string; dismiss: () => void }) {
  const setView = useView((s) => s.setView);
  return (
    <Card>
      <Banner
        tone={tone}
        message={message}
        action={{
          label: translate('syncProblems.view'),
          onClick: () => {
            dismiss();
            setView('bo-sync-problems');
          },
        }}
        onDismiss={dismiss}
      />
    </Card>
  );
}

/** Invoices taken off this device because another device had invoiced their orders first. */
export function WithdrawnInvoicesBanner() {
  const withdrawn = useUploadDiscards((s) => s.withdrawn);
  const dismiss = useUploadDiscards((s) => s.dismissWithdrawn);
  const invoices = withdrawn.filter((w) => w.table === 'invoices');
  if (invoices.length === 0) return null;
  const numbers = invoices.flatMap((w) => (w.label ? [w.label] : [])).join(', ');
  return <SyncProblemsBanner tone="warning" message={translate('sync.withdrawnInvoices', { count: invoices.length, numbers })} dismiss={dismiss} />;
}

export function OutdatedClientBanner() {
  const serverVersion = useServerVersion((s) => s.serverVersion);
  if (!isServerNewerThanClient(serverVersion)) return null;
  return (
    <Card>
      <Banner tone="warning" message={translate('sync.outdated')} />
    </Card>
  );
}

/** The newest platform message not dismissed on this device. */
export function BroadcastBanner() {
  const userId = useAuth((s) => s.user?.id ?? null);
  const first = useBroadcasts((s) => s.active[0]);
  const dismiss = useBroadcasts((s) => s.dismiss);

  // Loaded again at each sign-in; nothing is kept for the next member.
  useEffect(() => {
    if (userId === null) useBroadcasts.getState().clear();
    else void useBroadcasts.getState().load();
  }, [userId]);

  if (userId === null || !first) return null;
  // The platform's text as it is: shown as text, never as markup, in its own direction.
  return (
    <Card>
      <Banner tone="info" message={first.message} messageDir="auto" onDismiss={() => dismiss(first.id)} />
    </Card>
  );
}

/** The banners of the store app, in the order they stack. */
export function StoreBanners() {
  return (
    <>
      <DiscardedUploadsBanner />
      <WithdrawnInvoicesBanner />
      <OutdatedClientBanner />
      <AppUpdateBanner />
      <BroadcastBanner />
    </>
  );
}
