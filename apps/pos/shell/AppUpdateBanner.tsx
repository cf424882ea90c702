// The update prompt at the top of the screen: a waiting web version, or a newer Android
// package. The reload is offered only while no order or shift close is open, and never runs
// by itself.
import { translate } from '../foundation/translator';
import { openExternalUrl } from '../platform/native';
import { Banner } from '../ui/Banner';
import { useAndroidUpdate } from './androidUpdate';
import { acceptUpdate, useAppUpdate, useWorkInProgress } from './appUpdate';

export interface AppUpdateBannerProps {
  /** Where the package download goes; the window itself unless a test says otherwise. */
  openUrl?: (url: string) => void;
}

export function AppUpdateBanner({ openUrl = (url) => openExternalUrl(url) }: AppUpdateBannerProps) {
  const ready = useAppUpdate((s) => s.ready);
  const busy = useWorkInProgress();
  const available = useAndroidUpdate((s) => s.available);
  const dismissed = useAndroidUpdate((s) => s.dismissed);
  const dismiss = useAndroidUpdate((s) => s.dismiss);

  let banner = null;
  if (ready) {
    banner = busy ? (
      <Banner tone="info" message={translate('app.updateAfterWork')} />
    ) : (
      <Banner tone="info" message={translate('app.updateReady')} action={{ label: translate('app.updateReload'), onClick: () => void acceptUpdate() }} />
    );
  } else if (available && !dismissed) {
    banner = (
      <Banner
        tone="info"
        message={translate('app.apkUpdateReady', { version: available.versionName })}
        action={{ label: translate('app.apkUpdateDownload'), onClick: () => openUrl(available.url) }}
        onDismiss={dismiss}
      />
    );
  }
  if (!banner) return null;
  return (
    <div data-banner="app-update" className="w-full max-w-xl rounded-xl bg-surface">
      {banner}
    </div>
  );
}
