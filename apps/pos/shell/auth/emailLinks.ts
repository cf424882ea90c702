// E-mail links: an invitation or a password recovery opens the app with a session's two
// tokens (or the backend's error) in the address hash. The hash is read once and dropped
// from the address, so that a reload or a shared address carries no tokens.
import { identityEnvironment } from '../device/environment';

export interface AuthLink {
  type: 'invite' | 'recovery';
  accessToken: string;
  refreshToken: string;
}

export type AuthLinkHash = { kind: 'error'; message: string } | { kind: 'link'; link: AuthLink } | { kind: 'none' };

export function parseAuthLinkHash(hash: string): AuthLinkHash {
  const params = new URLSearchParams(hash.startsWith('#') ? hash.slice(1) : hash);
  // URLSearchParams already reads "+" as a blank.
  const error = params.get('error_description') ?? params.get('error');
  if (error !== null) return { kind: 'error', message: error };
  const type = params.get('type');
  const accessToken = params.get('access_token') ?? '';
  const refreshToken = params.get('refresh_token') ?? '';
  if ((type === 'invite' || type === 'recovery') && accessToken !== '' && refreshToken !== '') {
    return { kind: 'link', link: { type, accessToken, refreshToken } };
  }
  return { kind: 'none' };
}

export interface LinkPage {
  location: { hash: string; pathname: string; search: string };
  history: { replaceState(data: unknown, unused: string, url: string): void };
}

function currentPage(): LinkPage | null {
  const w = globalThis as unknown as Partial<LinkPage>;
  return w.location && w.history ? (w as LinkPage) : null;
}

/** Reads the page's hash, and removes it from the address (no reload, no new history entry) when it held something. */
export function consumeAuthLinkHash(page: LinkPage | null = currentPage()): AuthLinkHash {
  if (!page || page.location.hash === '' || page.location.hash === '#') return { kind: 'none' };
  const result = parseAuthLinkHash(page.location.hash);
  if (result.kind !== 'none') page.history.replaceState(null, '', `${page.location.pathname}${page.location.search}`);
  return result;
}

/** The recovery e-mail leads back to the page's own origin. */
export function recoveryRedirect(): string {
  const url = identityEnvironment().pageUrl();
  return url ? `${url.origin}/` : '/';
}
