// The platform's white-label brand on this device: the product name inside translated
// texts, the document title and the three brand colour tokens. The last brand is kept in
// browser storage so that the next start shows it at once.
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';
import { DEFAULT_PRODUCT_BRAND, productBrandOf } from '../foundation/brand';
import { activeMarket } from '../foundation/market';
import { DEFAULT_BRAND_NAME, setBrandName } from '../foundation/translator';
import { tintOf } from './storeSettings';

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
  return {
    '--color-brand': branding.primaryColor,
    '--color-brand-tint': tintOf(branding.primaryColor),
    '--color-brand-strong': strong,
  };
}

/** Puts the brand on the page: the translator's product name, the title and the colour tokens. */
export function applyBranding(branding: PlatformBranding, doc: Document | null = globalThis.document ?? null): void {
  setBrandName(branding.productName);
  if (!doc) return;
  doc.title = branding.productName;
  const variables = brandCssVariables(branding);
  let style = doc.getElementById(BRANDING_STYLE_ID);
  if (!variables) {
    style?.remove();
    return;
  }
  if (!style) {
    style = doc.createElement('style');
    style.id = BRANDING_STYLE_ID;
    doc.head.appendChild(style);
  }
  const pairs = Object.entries(variables).map(([name, value]) => `${name}:${value}`);
  style.textContent = `:root{${pairs.join(';')}}`;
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

let stopBranding: (() => void) | null = null;

/**
 * Applies the stored (or initial) brand now and again on every change of it. Gives the
 * function that stops following it; a second call keeps the first subscription.
 */
export function startBranding(): () => void {
  if (!stopBranding) {
    applyBranding(useBranding.getState().branding);
    const unsubscribe = useBranding.subscribe((state) => applyBranding(state.branding));
    stopBranding = () => {
      unsubscribe();
      stopBranding = null;
    };
  }
  return stopBranding;
}
