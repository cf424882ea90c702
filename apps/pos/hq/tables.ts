// The console's direct writes to backend tables and its branding uploads. Each throws the
// backend's error as it comes (an object with a message).
import { identityEnvironment } from '../shell/device';
import { checkBrandingImage } from './branding/brandingRules';
import { writeHqAuditEvent } from './functions';
import { HQ_BRANDING_BUCKET, normaliseEmail, trimmedOrNull } from './rules';

export interface StoreInfo {
  name: string;
  ownerName: string;
  phone: string;
  email: string;
  city: string;
}

/** Corrects a restaurant's contact details: the name trimmed, the rest trimmed or null, the e-mail lower-cased. */
export async function updateStoreInfo(storeId: string, adminUserId: string, info: StoreInfo): Promise<void> {
  const name = info.name.trim();
  const { error } = await identityEnvironment()
    .backend.from('stores')
    .update({
      name,
      owner_name: trimmedOrNull(info.ownerName),
      phone: trimmedOrNull(info.phone),
      email: trimmedOrNull(normaliseEmail(info.email)),
      city: trimmedOrNull(info.city),
    })
    .eq('id', storeId);
  if (error) throw error;
  await writeHqAuditEvent(storeId, adminUserId, 'settings_change', { section: 'store_info', name });
}

export async function setPlanArchived(planId: string, archived: boolean): Promise<void> {
  const { error } = await identityEnvironment().backend.from('plans').update({ archived }).eq('id', planId);
  if (error) throw error;
}

export async function resolveStoreNotice(noticeId: string, adminUserId: string): Promise<void> {
  const { error } = await identityEnvironment()
    .backend.from('store_notices')
    .update({ resolved_at: new Date(identityEnvironment().now()).toISOString(), resolved_by: adminUserId })
    .eq('id', noticeId);
  if (error) throw error;
}

/** The extension of a stored branding file: the name after its last point, letters and digits only. */
export function brandingExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = (dot === -1 ? fileName : fileName.slice(dot + 1)).toLowerCase().replace(/[^a-z0-9]/g, '');
  return ext === '' ? 'png' : ext;
}

/**
 * Stores a logo or icon (never over another file) and gives its public address. Only a small
 * PNG, JPEG or WebP by its bytes goes out, typed as what it is; the server checks it again.
 */
export async function uploadBrandingAsset(prefix: string, file: File): Promise<string> {
  const contentType = await checkBrandingImage(file);
  const bucket = identityEnvironment().backend.storage.from(HQ_BRANDING_BUCKET);
  const path = `${prefix}-${identityEnvironment().now()}.${brandingExtension(file.name)}`;
  const { error } = await bucket.upload(path, file, { contentType, upsert: false });
  if (error) throw error;
  return bucket.getPublicUrl(path).data.publicUrl;
}
