// The banners over the store app. The top slot (12 px from the top, centred, at most
// 576 px wide) is shared: banners drawn into it stack instead of covering each other.
import { useEffect, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import {
  anyDiscardLost,
  countDiscards,
  describeDiscardedRecords,
  useUploadDiscards,
} from '../../foundation/connector/discards';
import { translate } from '../../foundation/translator';
import { useBroadcasts } from './broadcasts';
import { Banner } from '../../ui/Banner';
import { useAuth } from '../../shell/auth';
import { useView } from '../../shell/views';
import { isServerNewerThanClient, useServerVersion } from '../../shell/frame/serverVersion';

export const TOP_BANNER_SLOT_ID = 'top-banner-slot';

// Only the cards take clicks; the slot around them lets touches through to the screen.
const SLOT_CLASS = 'pointer-events-none fixed inset-x-0 top-3 z-50 flex flex-col items-center gap-2 px-3';
const CARD_CLASS = 'pointer-events-auto w-full max-w-xl rounded-xl bg-surface shadow-dialog';

function topSlot(doc: Document): HTMLElement {
  let slot = doc.getElementById(TOP_BANNER_SLOT_ID);
  if (!slot) {
    slot = doc.createElement('div');
    slot.id = TOP_BANNER_SLOT_ID;
    slot.className = SLOT_CLASS;
    doc.body.appendChild(slot);
  }
  return slot;
}

/** A card in the shared top slot. */
export function TopBanner({ children }: { children: ReactNode }) {
  return createPortal(<div className={CARD_CLASS}>{children}</div>, topSlot(document));
}

export function DiscardedUploadsBanner() {
  const discards = useUploadDiscards((s) => s.discards);
  const dismiss = useUploadDiscards((s) => s.dismiss);
  const setView = useView((s) => s.setView);
  const count = countDiscards(discards);
  if (count === 0) return null;
  const params = { count, records: describeDiscardedRecords(discards) };
  const message = anyDiscardLost(discards) ? translate('sync.discardedMoney', params) : translate('sync.discardedDetail', params);
  return (
    <TopBanner>
      <Banner
        tone="danger"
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
    </TopBanner>
  );
}

export function OutdatedClientBanner() {
  const serverVersion = useServerVersion((s) => s.serverVersion);
  if (!isServerNewerThanClient(serverVersion)) return null;
  return (
    <TopBanner>
      <Banner tone="warning" message={translate('sync.outdated')} />
    </TopBanner>
  );
}

/** The newest platform message not dismissed on this device, under the top slot. */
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
  return (
    <div className="pointer-events-none fixed inset-x-0 top-16 z-40 flex justify-center px-3">
      <div className={CARD_CLASS}>
        {/* The platform's text as it is: shown as text, never as markup. */}
        <Banner tone="info" message={first.message} onDismiss={() => dismiss(first.id)} />
      </div>
    </div>
  );
}
