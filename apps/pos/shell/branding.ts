// The platform's white-label brand on this device: the product name inside translated
// texts, the document title, the favicon and the three brand colour tokens. The brand is
// read from the backend with the publishable key alone (no session), at start and on every
// return online; the last one is kept in browser storage so that the next start shows it at once.
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';
import { DEFAULT_PRODUCT_BRAND, productBrandOf } from '../foundation/brand';
import { appConfig } from '../foundation/config';
import { activeMarket } from '../foundation/market';
import { DEFAULT_BRAND_NAME, setBrandName } from '../foundation/translator';
import { contrastRatio, readableShade, tintOf } from './contrast';

export { contrastRatio, relativeLuminance } from './contrast';

export interface PlatformBranding {
  productName: string;
  logoUrl: string | null;
  iconUrl: string | null;
  /** "#rrggbb", lower case. */
  primaryColor: string;
  primaryHoverColor: string | null;
}

export const DEFAULT_BRANDING: Readonly<PlatformBranding> = Object.freeze({ ...DEFAULT_PRODUCT_BRAND, logoUrl: null, iconUrl: null });

/** The brand before anything was fetched or stored: the market's own (the build's page shows the same). */
export const INITIAL_BRANDING: Readonly<PlatformBranding> = Object.freeze({ ...productBrandOf(activeMarket.code), logoUrl: null, iconUrl: null });

/** The market's own mark, the favicon a brand without an icon of its own shows there. */
export const MARKET_MARK_ICON: string | null = activeMarket.code === 'so' ? '/favicon.svg' : null;
/** The default product's favicon: the build's mark, which outside the market with a mark of its own is the default product's. */
export const DEFAULT_FAVICON = '/favicon.svg';

export const BRANDING_STORAGE_KEY = 'vantor.branding';
export const BRANDING_STYLE_ID = 'platform-branding-tokens';

const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

function pick(source: Record<string, unknown>, snake: string, camel: string): unknown {
  return Object.prototype.hasOwnProperty.call(source, snake) ? source[snake] : source[camel];
}

function trimmedText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

function colour(value: unknown): string | null {
  return typeof value === 'string' && HEX_COLOUR.test(value) ? value.toLowerCase() : null;
}

/** A backend row or a stored brand, read field by field; never throws. */
export function normalizeBranding(value: unknown): PlatformBranding {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { ...DEFAULT_BRANDING };
  const source = value as Record<string, unknown>;
  return {
    productName: trimmedText(pick(source, 'product_name', 'productName')) ?? DEFAULT_BRAND_NAME,
    logoUrl: trimmedText(pick(source, 'logo_url', 'logoUrl')),
    iconUrl: trimmedText(pick(source, 'icon_url', 'iconUrl')),
    primaryColor: colour(pick(source, 'primary_color', 'primaryColor')) ?? DEFAULT_BRANDING.primaryColor,
    primaryHoverColor: colour(pick(source, 'primary_hover_color', 'primaryHoverColor')),
  };
}

/** Each channel scaled by (1 - amount), rounded. */
export function darkenColor(hex: string, amount = 0.2): string {
  const channel = (offset: number) => {
    const c = Number.parseInt(hex.slice(offset, offset + 2), 16);
    return Math.round((Number.isNaN(c) ? 0 : c) * (1 - amount))
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(1)}${channel(3)}${channel(5)}`;
}

export type BrandCssVariables = Record<'--color-brand' | '--color-brand-tint' | '--color-brand-strong', string>;

/** The three tokens for a brand, or null for the default brand (the style sheet's own values). */
export function brandCssVariables(branding: PlatformBranding): BrandCssVariables | null {
  const strong = branding.primaryHoverColor ?? darkenColor(branding.primaryColor);
  if (branding.primaryColor === DEFAULT_BRANDING.primaryColor && strong === DEFAULT_BRANDING.primaryHoverColor) return null;
  // The screens put white text on the brand and the brand on its tint: a light brand is drawn darker.
  const brand = readableShade(branding.primaryColor, tintOf);
  return {
    '--color-brand': brand,
    '--color-brand-tint': tintOf(brand),
    '--color-brand-strong': readableShade(strong, tintOf),
  };
}

export type BrandLogoMode = 'url' | 'builtIn' | 'text';

export function brandLogoMode(branding: PlatformBranding): BrandLogoMode {
  if (branding.logoUrl) return 'url';
  return branding.productName === DEFAULT_BRAND_NAME ? 'builtIn' : 'text';
}

/** Whether white text on the colour meets the 4.5:1 of the guidelines' level AA. */
export function isReadableOnWhite(hex: string): boolean {
  return contrastRatio(hex, '#ffffff') >= 4.5;
}

/** A square icon with the name's first letter in white on the colour. */
export function letterFaviconDataUrl(name: string, colour: string): string {
  const first = [...name.trim()][0] ?? '?';
  const letter = first.toUpperCase().replace(/[<>&"']/g, '');
  const fill = HEX_COLOUR.test(colour) ? colour : DEFAULT_BRANDING.primaryColor;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="${fill}"/>` +
    `<text x="32" y="44" text-anchor="middle" font-family="Arial,Helvetica,sans-serif" font-size="36" font-weight="700" fill="#ffffff">${letter}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** The favicon a brand shows: its icon, the market's mark, the default product's, or its letter. */
export function faviconFor(branding: PlatformBranding, marketMark: string | null = MARKET_MARK_ICON): string {
  if (branding.iconUrl && !(marketMark && branding.iconUrl === branding.logoUrl)) return branding.iconUrl;
  if (marketMark) return marketMark;
  if (branding.productName === DEFAULT_BRAND_NAME) return DEFAULT_FAVICON;
  return letterFaviconDataUrl(branding.productName, branding.primaryColor);
}

function applyFavicon(doc: Document, href: string): void {
  const [first, ...others] = Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel~="icon"]'));
  // The build's page lists its own icons in several sizes; the browser would go on
  // preferring one of those, so the brand's favicon is the only icon link left.
  for (const other of others) other.remove();
  let link = first;
  if (!link) {
    link = doc.createElement('link');
    link.rel = 'icon';
    doc.head.appendChild(link);
  }
  // An unchanged address is left alone, so the browser does not fetch it again.
  if (link.getAttribute('href') === href) return;
  link.removeAttribute('type');
  link.removeAttribute('sizes');
  link.setAttribute('href', href);
}

/** Puts the brand on the page: the translator's product name, the title, the colour tokens and the favicon. */
export function applyBranding(branding: PlatformBranding, doc: Document | null = globalThis.document ?? null): void {
  setBrandName(branding.productName);
  if (!doc) return;
  doc.title = branding.productName;
  const variables = brandCssVariables(branding);
  let style = doc.getElementById(BRANDING_STYLE_ID);
  if (!variables) {
    style?.remove();
  } else {
    if (!style) {
      style = doc.createElement('style');
      style.id = BRANDING_STYLE_ID;
      doc.head.appendChild(style);
    }
    const pairs = Object.entries(variables).map(([name, value]) => `${name}:${value}`);
    style.textContent = `:root{${pairs.join(';')}}`;
  }
  applyFavicon(doc, faviconFor(branding));
}

interface BrandingState {
  branding: PlatformBranding;
  setBranding(branding: PlatformBranding): void;
}

export const useBranding = create<BrandingState>()(
  persist(
    (set) => ({
      branding: { ...INITIAL_BRANDING },
      setBranding: (branding) => set({ branding }),
    }),
    {
      name: BRANDING_STORAGE_KEY,
      version: 1,
      storage: createJSONStorage(() => localStorage),
      partialize: (state) => ({ branding: state.branding }),
      // A stored brand of another version is not read.
      migrate: () => ({ branding: { ...INITIAL_BRANDING } }),
      merge: (persisted, current) => {
        const stored = (persisted as { branding?: unknown } | undefined)?.branding;
        return stored === undefined ? current : { ...current, branding: normalizeBranding(stored) };
      },
    },
  ),
);

export interface BrandingSource {
  fetch: (input: string, init?: RequestInit) => Promise<Response>;
  backendUrl: string;
  publishableKey: string;
  /** Resolves once the image is loaded, failed, or waited for long enough. */
  preloadImage: (url: string) => Promise<void>;
}

export const PRELOAD_TIMEOUT_MS = 5000;

/** Starts loading an image; resolves on load, on error, or after 5 s. Never fails. */
export function preloadImage(url: string): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const img = new Image();
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, PRELOAD_TIMEOUT_MS);
    img.onload = done;
    img.onerror = done;
    img.src = url;
  });
}

const pageSource = (): BrandingSource => ({
  fetch: (input, init) => fetch(input, init),
  backendUrl: appConfig.backendUrl,
  publishableKey: appConfig.backendPublishableKey,
  preloadImage,
});

const BRANDING_COLUMNS = 'product_name,logo_url,icon_url,primary_color,primary_hover_color';

/** The platform's brand from the backend, read with the publishable key only; null on any failure. */
export async function fetchPlatformBranding(source: BrandingSource = pageSource()): Promise<PlatformBranding | null> {
  try {
    const query = new URLSearchParams({ select: BRANDING_COLUMNS, limit: '1' });
    const res = await source.fetch(`${source.backendUrl.replace(/\/+$/, '')}/rest/v1/platform_branding?${query.toString()}`, {
      method: 'GET',
      // No session: the brand is public, and the login screens need it before anyone signs in.
      headers: { apikey: source.publishableKey },
    });
    if (!res.ok) return null;
    const rows: unknown = await res.json();
    if (!Array.isArray(rows) || rows.length === 0) return null;
    // The platform's row exists from the start with nothing in it: until a brand is saved
    // there, the market's own brand stays (a blank row would turn it into the default product).
    const row: unknown = rows[0];
    if (typeof row !== 'object' || row === null || trimmedText(pick(row as Record<string, unknown>, 'product_name', 'productName')) === null) return null;
    return normalizeBranding(row);
  } catch {
    return null;
  }
}

/** Fetches the brand and puts it in force (a new logo is loaded first); a failure keeps the brand as it is. */
export async function refreshBranding(source: BrandingSource = pageSource()): Promise<void> {
  try {
    const fetched = await fetchPlatformBranding(source);
    if (!fetched) return;
    if (fetched.logoUrl && fetched.logoUrl !== useBranding.getState().branding.logoUrl) await source.preloadImage(fetched.logoUrl);
    useBranding.getState().setBranding(fetched);
  } catch {
    // the brand in force stays
  }
}

let stopBranding: (() => void) | null = null;

/**
 * Applies the stored (or initial) brand now and again on every change of it, fetches the
 * current one, and fetches again on every return online. Gives the function that stops
 * it; a second call keeps the first start.
 */
export function startBranding(source: () => BrandingSource = pageSource): () => void {
  if (!stopBranding) {
    applyBranding(useBranding.getState().branding);
    const unsubscribe = useBranding.subscribe((state) => applyBranding(state.branding));
    const refresh = () => void refreshBranding(source());
    const win = typeof window === 'undefined' ? null : window;
    win?.addEventListener('online', refresh);
    refresh();
    stopBranding = () => {
      unsubscribe();
      win?.removeEventListener('online', refresh);
      stopBranding = null;
    };
  }
  return stopBranding;
}
