/*
 * Follows a brand from a backend row or browser storage, through field-by-field normalizing, to
 * what the page shows: title, translated texts, colour tokens and favicon. The pure colour, logo
 * and favicon functions are checked directly; fetching runs against a fake source that records its
 * requests and preloaded images. The branding store, the translator's product name, the document
 * and the running start are shared by the whole module. A test that calls startBranding must
 * therefore stop it, since a later call would otherwise get the earlier start with its old source.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { translate } from '../foundation/translator';
import {
  BRANDING_STORAGE_KEY,
  BRANDING_STYLE_ID,
  DEFAULT_BRANDING,
  DEFAULT_FAVICON,
  applyBranding,
  brandCssVariables,
  brandLogoMode,
  contrastRatio,
  darkenColor,
  faviconFor,
  fetchPlatformBranding,
  isReadableOnWhite,
  letterFaviconDataUrl,
  normalizeBranding,
  refreshBranding,
  startBranding,
  useBranding,
} from './branding';

/** A backend that cannot be reached. */
const offlineSource = { fetch: () => Promise.reject(new TypeError('fetch failed')), backendUrl: 'http://b.test', publishableKey: 'k', preloadImage: async () => {} };

// This resets the page and the translator but not the branding store, which keeps its last brand;
// a test that depends on the stored brand sets it itself.
afterEach(() => {
  applyBranding(DEFAULT_BRANDING);
  localStorage.clear();
});

describe('normalizeBranding', () => {
  it('reads a backend row: trimmed name, lower-case colour, no hover colour when blank', () => {
    // The blank logo becomes null after trimming, and the empty hover colour fails the six-digit
    // hex pattern. The icon is absent under both its spellings, which gives null as well.
    expect(
      normalizeBranding({ product_name: '  Kaah POS ', logo_url: ' ', primary_color: '#1D4ED8', primary_hover_color: '' }),
    ).toEqual({ productName: 'Kaah POS', logoUrl: null, iconUrl: null, primaryColor: '#1d4ed8', primaryHoverColor: null });
  });

  // The first two values are rejected whole and yield a copy of the default brand. The third uses
  // the stored camel-case keys, and each bad field falls back by itself: 42 is no string and 'red'
  // is no hex colour.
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
    // Each channel is scaled and rounded separately: in '#37932f' the green 0x93 is 147, times 0.8
    // gives 117.6, rounded to 118, which is 0x76.
    expect(darkenColor(colour, amount)).toBe(expected);
  });

  it('sets no tokens for the default brand, even without its hover colour', () => {
    // Without a hover colour the strong shade is derived by darkening '#e60000' to '#b80000',
    // which equals the default's own hover colour, so the brand still counts as the default.
    expect(brandCssVariables({ ...DEFAULT_BRANDING, primaryHoverColor: null })).toBeNull();
  });

  // The market's own light green is its mark; the screens draw white text on a darker shade of it.
  it.each(['#37932f', '#2fa662', '#f5c518', '#1d4ed8'])('draws the brand %s dark enough for white text and for text on its tint', (colour) => {
    // The hover colour is set to the brand colour itself, so the strong token has to be made
    // readable too and cannot rely on the usual 20% darkening. Null is returned for the default
    // brand alone, hence the assertion.
    const tokens = brandCssVariables(normalizeBranding({ primary_color: colour, primary_hover_color: colour }))!;
    for (const [text, ground] of [
      ['#ffffff', tokens['--color-brand']],
      [tokens['--color-brand'], tokens['--color-brand-tint']],
      ['#ffffff', tokens['--color-brand-strong']],
    ]) expect(contrastRatio(text!, ground!)).toBeGreaterThanOrEqual(4.5);
  });

  it('gives the brand, its tint and its darkening otherwise', () => {
    // This blue is dark enough already and stays as it is; the strong token is its 20% darkening
    // because no hover colour was given.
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

    // The default brand has no tokens, so the style element is removed and the style sheet's own
    // values apply again.
    applyBranding(DEFAULT_BRANDING);
    expect(document.getElementById(BRANDING_STYLE_ID)).toBeNull();
    expect(translate('app.updateReady')).toBe('A new version of Brevant is ready.');
  });

  it('follows every change of the stored brand once started, and keeps it for the next start', () => {
    // The start also fetches at once; with the unreachable source that refresh ends without
    // touching the store, so it cannot overwrite the brand set next.
    const stop = startBranding(() => offlineSource);
    // Store subscribers and the write to localStorage run synchronously, so both can be checked
    // without waiting.
    useBranding.getState().setBranding(normalizeBranding({ product_name: 'Kaah POS', primary_color: '#1d4ed8' }));
    expect(document.title).toBe('Kaah POS');
    expect(JSON.parse(localStorage.getItem(BRANDING_STORAGE_KEY) ?? 'null')).toMatchObject({
      state: { branding: { productName: 'Kaah POS' } },
      version: 1,
    });
    stop();
    useBranding.getState().setBranding(DEFAULT_BRANDING);
    // After the stop the store still changes, but nothing carries the change to the page.
    expect(document.title).toBe('Kaah POS');
  });
});

describe('favicon', () => {
  const brand = (fields: Record<string, unknown>) => normalizeBranding(fields);

  it.each([
    ['the brand’s own icon', { product_name: 'Kaah', icon_url: 'https://cdn.test/i.png' }, null, 'https://cdn.test/i.png'],
    ['the market’s mark when the icon is the logo', { product_name: 'Kaah', icon_url: 'https://cdn.test/l.png', logo_url: 'https://cdn.test/l.png' }, '/mark.svg', '/mark.svg'],
    ['the icon equal to the logo outside such a market', { product_name: 'Kaah', icon_url: 'https://cdn.test/l.png', logo_url: 'https://cdn.test/l.png' }, null, 'https://cdn.test/l.png'],
    ['the market’s mark without an icon', { product_name: 'Kaah' }, '/mark.svg', '/mark.svg'],
    ['the default product’s mark', { product_name: 'Brevant' }, null, DEFAULT_FAVICON],
  ])('is %s', (_name, fields, mark, expected) => {
    // The mark is passed explicitly, null included, so the result does not depend on the active
    // market; a default parameter replaces only undefined.
    expect(faviconFor(brand(fields), mark)).toBe(expected);
  });

  it('is the first letter, upper case, on the brand colour otherwise; markup characters are dropped', () => {
    const svgOf = (url: string) => decodeURIComponent(url.replace('data:image/svg+xml,', ''));
    const kaah = svgOf(faviconFor(brand({ product_name: '  kaah', primary_color: '#1D4ED8' }), null));
    expect(kaah).toContain('fill="#1d4ed8"');
    expect(kaah).toMatch(/>K<\/text>/);
    // The first character of this name is '<', which is stripped, leaving the text element empty.
    // The blank name below has no first character at all and gives '?'. Both call the letter
    // function directly, as normalizing would turn a blank name into the default one.
    expect(svgOf(letterFaviconDataUrl('<b>', '#1d4ed8'))).toMatch(/fill="#ffffff"><\/text>/);
    expect(svgOf(letterFaviconDataUrl('   ', '#1d4ed8'))).toMatch(/>\?<\/text>/);
  });

  it('is set on the page’s icon link, whose address is left alone when unchanged', () => {
    // The build's page has an icon in two sizes.
    document.head.insertAdjacentHTML('beforeend', '<link rel="icon" href="/favicon.ico" sizes="48x48"><link rel="icon" href="/favicon.svg" sizes="any" type="image/svg+xml">');
    // The first icon link found is reused and the others are removed, so the reference taken below
    // stays valid through the later brand changes.
    applyBranding(brand({ product_name: 'Kaah', icon_url: 'https://cdn.test/i.png' }));
    expect(document.querySelectorAll('link[rel~="icon"]')).toHaveLength(1);
    const link = document.querySelector('link[rel~="icon"]')!;
    expect(link.getAttribute('href')).toBe('https://cdn.test/i.png');
    // The type serves as a marker: setting a new address strips it, so its survival proves that
    // the unchanged address ended the update early.
    link.setAttribute('type', 'image/png');
    applyBranding(brand({ product_name: 'Kaah 2', icon_url: 'https://cdn.test/i.png' }));
    expect(document.querySelectorAll('link[rel~="icon"]')).toHaveLength(1);
    expect(link.getAttribute('type')).toBe('image/png');
    applyBranding(brand({ product_name: 'Kaah 2', icon_url: 'https://cdn.test/other.svg' }));
    expect(link.getAttribute('href')).toBe('https://cdn.test/other.svg');
    expect(link.hasAttribute('type')).toBe(false);
  });
});

describe('contrast and logo mode', () => {
  // With white, '#e60000' reaches about 4.8 to 1 and passes the 4.5 limit, while '#37932f' reaches
  // only about 3.9.
  it.each([
    ['#e60000', true],
    ['#37932f', false],
    ['#000000', true],
  ])('white text on %s reads: %s', (colour, readable) => {
    expect(isReadableOnWhite(colour)).toBe(readable);
  });

  it('gives the extreme ratios and the logo modes', () => {
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrastRatio('#ffffff', '#ffffff')).toBe(1);
    // This brand has no name and so carries the default one, yet the mode is 'url' because the
    // logo is looked at first.
    expect(brandLogoMode(normalizeBranding({ logo_url: 'https://cdn.test/l.png' }))).toBe('url');
    expect(brandLogoMode(normalizeBranding({ product_name: 'Brevant' }))).toBe('builtIn');
    expect(brandLogoMode(normalizeBranding({ product_name: 'Kaah' }))).toBe('text');
  });
});

describe('fetching the brand', () => {
  const json = (status: number, value: unknown) => new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });
  const ROW = { product_name: ' Kaah POS ', logo_url: 'https://cdn.test/logo.png', icon_url: null, primary_color: '#1D4ED8', primary_hover_color: '' };

  // The answer is a function because a Response body can be read only once; each request needs a
  // new one.
  function sourceAnswering(answer: () => Response | Promise<Response>) {
    const requests: { url: string; headers: Headers }[] = [];
    const preloaded: string[] = [];
    const source = {
      fetch: async (url: string, init: RequestInit = {}) => {
        // Recorded before anything is awaited, so a request is visible as soon as the refresh has
        // been called.
        requests.push({ url, headers: new Headers(init.headers) });
        return answer();
      },
      backendUrl: 'http://backend.test/',
      publishableKey: 'pub-key',
      preloadImage: async (url: string) => void preloaded.push(url),
    };
    return { source, requests, preloaded };
  }

  it('asks for the one row with the publishable key and no session', async () => {
    const { source, requests } = sourceAnswering(() => json(200, [ROW]));
    expect(await fetchPlatformBranding(source)).toEqual({
      productName: 'Kaah POS',
      logoUrl: 'https://cdn.test/logo.png',
      iconUrl: null,
      primaryColor: '#1d4ed8',
      primaryHoverColor: null,
    });
    // The source's backend address ends in a slash; the path shows that it is cut before the REST
    // path is added.
    const url = new URL(requests[0]!.url);
    expect(url.origin + url.pathname).toBe('http://backend.test/rest/v1/platform_branding');
    expect(url.searchParams.get('select')).toBe('product_name,logo_url,icon_url,primary_color,primary_hover_color');
    expect(url.searchParams.get('limit')).toBe('1');
    expect(requests[0]!.headers.get('apikey')).toBe('pub-key');
    expect(requests[0]!.headers.has('authorization')).toBe(false);
  });

  // The rows leave by different exits: the status check, the empty list, the blank-name check, and
  // the catch for a body that does not parse or a fetch that rejects.
  it.each([
    ['a refusal', () => json(401, { message: 'no' })],
    ['no row', () => json(200, [])],
    ['the blank row of a platform that never saved a brand', () => json(200, [{ product_name: null, logo_url: null, primary_color: null }])],
    ['a row whose name is only spaces', () => json(200, [{ product_name: '  ', primary_color: '#1d4ed8' }])],
    ['a reply that is not JSON', () => new Response('<html>', { status: 200 })],
    ['no network', () => Promise.reject(new TypeError('fetch failed'))],
  ])('gives nothing for %s, and the stored brand stays', async (_name, answer) => {
    // A brand unlike the default, so that keeping it can be told apart from falling back.
    const stored = normalizeBranding({ product_name: 'Stored POS', primary_color: '#123456' });
    useBranding.getState().setBranding(stored);
    const { source } = sourceAnswering(answer);
    expect(await fetchPlatformBranding(source)).toBeNull();
    await refreshBranding(source);
    expect(useBranding.getState().branding).toEqual(stored);
  });

  it('loads a new logo before showing it, and keeps the fetched brand for the next start', async () => {
    const { source, preloaded } = sourceAnswering(() => json(200, [ROW]));
    await refreshBranding(source);
    expect(preloaded).toEqual(['https://cdn.test/logo.png']);
    expect(useBranding.getState().branding.productName).toBe('Kaah POS');
    expect(JSON.parse(localStorage.getItem(BRANDING_STORAGE_KEY)!).state.branding.productName).toBe('Kaah POS');
    // The logo now equals the one in the store, so the second refresh does not preload it again.
    await refreshBranding(source);
    expect(preloaded).toHaveLength(1);
  });

  it('reads a damaged stored brand back field by field', async () => {
    // Written with the store's current version, so the value goes through merge, which normalizes
    // it, and not through migrate, which would discard it.
    localStorage.setItem(BRANDING_STORAGE_KEY, JSON.stringify({ state: { branding: { productName: '  Kaah ', primaryColor: 'blue', logoUrl: 7 } }, version: 1 }));
    await useBranding.persist.rehydrate();
    // The hover colour is null and not the default's, because normalizing fills in a missing name
    // and primary colour but leaves a missing hover colour empty.
    expect(useBranding.getState().branding).toEqual({ ...DEFAULT_BRANDING, productName: 'Kaah', primaryHoverColor: null });
  });

  it('fetches at start and again on every return online', async () => {
    const { source, requests } = sourceAnswering(() => json(200, [ROW]));
    const stop = startBranding(() => source);
    // The chain from the start to the fetch call has no await before it, so the first request is
    // already counted here.
    expect(requests).toHaveLength(1);
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('online'));
    expect(requests).toHaveLength(3);
    stop();
    window.dispatchEvent(new Event('online'));
    expect(requests).toHaveLength(3);
  });
});
