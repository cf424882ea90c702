// Addresses that come from the server open only over https, and the opened page learns
// nothing of the console: no opener to script and no referrer.

/** The address when it is an absolute https: URL, else null. */
export function httpsUrl(text: string | null | undefined): string | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Opens an https: address in a new window; anything else is not opened. */
export function openSafeUrl(text: string | null | undefined): boolean {
  const url = httpsUrl(text);
  if (url === null) return false;
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
