// The platform's branding, written by the console and kept in its audit trail.
import type { PlatformBranding } from '../shell/branding';
import { writeHqAuditEvent } from './functions';
import { db, rowsOf } from './reads';

/** Writes the platform's single branding row; a session that changes no row is refused. */
export async function saveBranding(branding: PlatformBranding, adminUserId: string): Promise<void> {
  const productName = branding.productName.trim();
  const primaryColor = branding.primaryColor.toLowerCase();
  const hover = branding.primaryHoverColor ? branding.primaryHoverColor.toLowerCase() : null;
  const updated = await rowsOf(
    db()
      .from('platform_branding')
      .update({ product_name: productName, logo_url: branding.logoUrl, icon_url: branding.iconUrl, primary_color: primaryColor, primary_hover_color: hover })
      .eq('id', true)
      .select<{ id: boolean }>('id'),
  );
  if (!updated || updated.length === 0) throw new Error('Forbidden');
  await writeHqAuditEvent(null, adminUserId, 'platform_branding_changed', {
    product_name: productName,
    primary_color: primaryColor,
    logo: Boolean(branding.logoUrl),
    icon: Boolean(branding.iconUrl),
  });
}
