/*
 * Loads one restaurant's address details and shows them as a host name, with buttons to copy, open
 * or change the address. The query result drives the whole card: it picks the body text and
 * decides which buttons appear. The change dialog is mounted only while it is open, and a
 * successful save closes it and reads the details again.
 */
import { useState } from 'react';
import { activeMarket } from '../../../foundation/market';
import { translate } from '../../../foundation/translator';
import { storeHostName } from '../../../shell/device/rules';
import { alertSuccess } from '../../../ui/alerts';
import { HqButton } from '../../kit/HqButton';
import { HQ_LABEL_CLASS } from '../../kit/HqField';
import { HqCard } from '../../kit/HqPanels';
import { loadSubdomainInfo } from '../../functions';
import { useHqQuery } from '../../useHqQuery';
import { writeClipboard } from '../owner/copyToClipboard';
import { httpsUrl, openSafeUrl } from './openSafeUrl';
import { SubdomainDialog } from './SubdomainDialog';

export interface SubdomainCardProps {
  storeId: string;
  canWrite: boolean;
}

/** A restaurant's address on its overview, shown only in markets whose stores have addresses. */
export function SubdomainCard({ storeId, canWrite }: SubdomainCardProps) {
  // Keyed on the store id, so showing another restaurant asks for that one's details.
  const info = useHqQuery(() => loadSubdomainInfo(storeId), [storeId]);
  const [changing, setChanging] = useState(false);
  const data = info.data;
  const url = data?.url ?? null;

  async function copy(text: string) {
    // Only a result of exactly true raises the alert; a refused clipboard leaves the card silent.
    if ((await writeClipboard(text)) === true) alertSuccess(translate('hq.subdomain.copied'));
  }

  let body;
  // The order matters: an error wins over the other states, and the last branch may use the host
  // name only because null data and a null subdomain were ruled out before it.
  if (info.error !== null) body = <p className="text-sm text-danger">{info.error}</p>;
  else if (data === null) body = <p className="text-sm text-secondary">{translate('common.loading')}</p>;
  else if (data.subdomain === null) body = <p className="text-sm text-secondary">{translate('hq.subdomain.none')}</p>;
  else
    body = (
      <p className="break-all font-mono text-lg font-extrabold text-ink">
        <bdi dir="ltr">{storeHostName(data.subdomain, activeMarket.subdomains)}</bdi>
      </p>
    );

  return (
    <HqCard className="flex flex-col gap-2 p-4">
      <p className={HQ_LABEL_CLASS}>{translate('hq.subdomain.label')}</p>
      {body}
      {data !== null && info.error === null && (
        <div className="flex flex-wrap gap-2">
          {url !== null && <HqButton onClick={() => void copy(url)}>{translate('hq.subdomain.copy')}</HqButton>}
          {httpsUrl(url) !== null && <HqButton onClick={() => openSafeUrl(url)}>{translate('hq.subdomain.open')}</HqButton>}
          {canWrite && !data.locked && <HqButton onClick={() => setChanging(true)}>{translate('hq.subdomain.rename')}</HqButton>}
        </div>
      )}
      {data?.locked === true && <p className="text-xs text-secondary">{translate('hq.subdomain.locked')}</p>}
      {changing && data !== null && (
        <SubdomainDialog
          storeId={storeId}
          current={data.subdomain ?? ''}
          onClose={() => setChanging(false)}
          onSaved={() => {
            setChanging(false);
            // The saved value is not copied into the card, so without this reload it would go on
            // showing the old address.
            info.reload();
          }}
        />
      )}
    </HqCard>
  );
}
