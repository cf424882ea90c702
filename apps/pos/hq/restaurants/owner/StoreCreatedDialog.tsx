/*
 * Turns the reply for a new restaurant into labelled pairs and uses the same pairs for the rows on
 * screen and the text to copy, so the two agree. The market's `subdomains` setting decides both
 * which address comes first and whether the slug gets a row. The component has no state of its
 * own: what it shows follows from `created`, and closing is up to the caller.
 */
import { activeMarket } from '../../../foundation/market';
import { translate } from '../../../foundation/translator';
import { HqButton } from '../../kit/HqButton';
import { HqModal } from '../../kit/HqModal';
import type { CreatedRestaurant } from '../../data';
import { copyToClipboard, handoverText } from './copyToClipboard';
import { HandoverRow } from './HandoverRow';

export interface StoreCreatedDialogProps {
  created: CreatedRestaurant;
  onClose: () => void;
}

/** Where the owner opens the new restaurant: its invitation where stores have addresses, else its store link. */
export function handoverAddress(created: Pick<CreatedRestaurant, 'inviteUrl' | 'posUrl'>, subdomains: boolean): string {
  // `||` rather than `??`, so an empty string also falls back to the other address. With
  // `subdomains` true, an empty invitation gives the store link; if both are empty, so is the
  // result.
  return subdomains ? created.inviteUrl || created.posUrl : created.posUrl || created.inviteUrl;
}

/**
 * The handover sheet of a new restaurant. Its password and first PIN come from the
 * provisioning reply held by the caller; the sheet shows them once and keeps no copy.
 */
export function StoreCreatedDialog({ created, onClose }: StoreCreatedDialogProps) {
  const subdomains = activeMarket.subdomains.enabled;
  const address = handoverAddress(created, subdomains);
  // This order is the order of the rows and of the copied lines. Each label is also its row's
  // React key, so the translations must differ from one another.
  const credentials: [label: string, value: string][] = [
    [translate('hq.login.openAt'), address],
    [translate('hq.login.email'), created.loginEmail],
    [translate('hq.login.password'), created.loginPassword],
  ];
  // Kept apart from the credentials because its row is drawn large; in the copied text it comes
  // last.
  const pin: [label: string, value: string] = [translate('hq.restaurants.adminPin'), created.adminPin];
  // Five lines in all: the title, three credentials and the PIN. The slug is shown on screen at
  // most, not copied.
  const copied = `${translate('hq.login.handoverTitle')}\n${handoverText([...credentials, pin])}`;

  return (
    <HqModal
      width="md"
      title={translate('hq.restaurants.createdTitle')}
      subtitle={translate('hq.login.createdHint')}
      onClose={onClose}
      footer={
        <>
          <HqButton onClick={() => void copyToClipboard(copied)}>{translate('hq.login.copyAll')}</HqButton>
          <HqButton variant="primary" onClick={onClose}>
            {translate('common.ok')}
          </HqButton>
        </>
      }
    >
      <dl>
        {credentials.map(([label, value]) => (
          <HandoverRow key={label} label={label} value={value} mono />
        ))}
        <HandoverRow label={pin[0]} value={pin[1]} mono big />
        {!subdomains && <HandoverRow label={translate('hq.restaurants.slug')} value={created.slug} mono />}
      </dl>
      <ol className="mt-4 list-decimal space-y-1.5 ps-5 text-sm text-ink">
        <li>{translate('hq.login.step1')}</li>
        <li>{translate('hq.login.step2')}</li>
        <li>{translate('hq.login.step3')}</li>
      </ol>
    </HqModal>
  );
}
