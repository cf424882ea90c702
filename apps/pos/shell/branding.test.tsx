import { afterEach, describe, expect, it } from 'vitest';
import { translate } from '../foundation/translator';
import {
  BRANDING_STORAGE_KEY,
  BRANDING_STYLE_ID,
  DEFAULT_BRANDING,
  applyBranding,
  brandCssVariables,
  darkenColor,
  normalizeBranding,
  startBranding,
  useBranding,
} from './branding';

afterEach(() => {
  applyBranding(DEFAULT_BRANDING);
  localStorage.clear();
});

describe('normalizeBranding', () => {
  it('reads a backend row: trimmed name, lower-case colour, no hover colour when blank', () => {
    expect(
      normalizeBranding({ product_name: '  Kaah POS ', logo_url: ' ', primary_color: '#1D4ED8', primary_hover_color: '' }),
    ).toEqual({ productName: 'Kaah POS', logoUrl: null, iconUrl: null, primaryColor: '#1d4ed8', primaryHoverColor: null });
  });

  it.each([
    ['nothing', null],
    ['a list', ['Brevant']],
    ['a damaged stored brand', { productName: 42, primaryColor: 'red' }],
  ])('falls back field by field for %s', (_name, value) => {
    const brand = normalizeBranding(value);
    expect(brand.productName).toBe('Brevant');
    expect(brand.primaryColor).toBe('#e60000');
  });
});

describe('colour tokens', () => {
  it.each([
    ['#e60000', 0.2, '#b80000'],
    ['#37932f', 0.2, '#2c7626'],
    ['#1d4ed8', 0.2, '#173ead'],
  ])('darkenColor(%s, %s) is %s', (colour, amount, expected) => {
    expect(darkenColor(colour, amount)).toBe(expected);
  });

  it('sets no tokens for the default brand, even without its hover colour', () => {
    expect(brandCssVariables({ ...DEFAULT_BRANDING, primaryHoverColor: null })).toBeNull();
  });

  it('gives the brand, its tint and its darkening otherwise', () => {
    expect(brandCssVariables(normalizeBranding({ primary_color: '#1D4ED8' }))).toEqual({
      '--color-brand': '#1d4ed8',
      '--color-brand-tint': '#e4eafa',
      '--color-brand-strong': '#173ead',
    });
  });
});

describe('applying the brand', () => {
  it('puts the product name in texts and the title, and the tokens in one style element', () => {
    applyBranding(normalizeBranding({ product_name: 'Kaah POS', primary_color: '#1d4ed8' }));
    expect(translate('app.updateReady')).toBe('A new version of Kaah POS is ready.');
    expect(document.title).toBe('Kaah POS');
    expect(document.getElementById(BRANDING_STYLE_ID)?.textContent).toBe(
      ':root{--color-brand:#1d4ed8;--color-brand-tint:#e4eafa;--color-brand-strong:#173ead}',
    );

    applyBranding(DEFAULT_BRANDING);
    expect(document.getElementById(BRANDING_STYLE_ID)).toBeNull();
    expect(translate('app.updateReady')).toBe('A new version of Brevant is ready.');
  });

  it('follows every change of the stored brand once started, and keeps it for the next start', () => {
    const stop = startBranding();
    useBranding.getState().setBranding(normalizeBranding({ product_name: 'Kaah POS', primary_color: '#1d4ed8' }));
    expect(document.title).toBe('Kaah POS');
    expect(JSON.parse(localStorage.getItem(BRANDING_STORAGE_KEY) ?? 'null')).toMatchObject({
      state: { branding: { productName: 'Kaah POS' } },
      version: 1,
    });
    stop();
    useBranding.getState().setBranding(DEFAULT_BRANDING);
    expect(document.title).toBe('Kaah POS');
  });
});
