import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ANDROID_UPDATE_CHECK_INTERVAL_MS,
  ANDROID_VERSION_CODE,
  androidManifestUrl,
  checkAndroidUpdate,
  parseUpdateManifest,
  startAndroidUpdateCheck,
  useAndroidUpdate,
} from './androidUpdate';

const MANIFEST = 'https://zelvio.example/download/android.json';

describe('reading the update manifest', () => {
  // Each row gives a label, the raw manifest value and the expected result, where null means no
  // offer. A relative address resolves against the manifest's own folder, so `zelvio-339.apk`
  // lands under `/download/`, while `/files/z.apk` starts at the root of the host.
  it.each<[string, unknown, { versionCode: number; versionName: string; url: string } | null]>([
    ['a newer code with a relative address', { versionCode: 339, url: 'zelvio-339.apk' }, { versionCode: 339, versionName: '339', url: 'https://zelvio.example/download/zelvio-339.apk' }],
    ['a version name', { versionCode: 340, versionName: '3.4.0', url: '/files/z.apk', extra: 1 }, { versionCode: 340, versionName: '3.4.0', url: 'https://zelvio.example/files/z.apk' }],
    ['the running code', { versionCode: 338, url: 'z.apk' }, null],
    ['a code written as text', { versionCode: '339', url: 'z.apk' }, null],
    ['a fractional code', { versionCode: 339.5, url: 'z.apk' }, null],
    ['an http address', { versionCode: 339, url: 'http://zelvio.example/z.apk' }, null],
    ['an empty address', { versionCode: 339, url: '' }, null],
    ['no address', { versionCode: 339 }, null],
    ['an address on another host', { versionCode: 339, url: 'https://elsewhere.example/z.apk' }, null],
    ['null', null, null],
    ['a list', [339], null],
  ])('%s', (_label, value, expected) => {
    // The rows are written around a running code of 338. Once the constant reaches 339, the first
    // row no longer names a newer package, so the codes in the table have to rise with it.
    expect(parseUpdateManifest(value, ANDROID_VERSION_CODE, MANIFEST)).toEqual(expected);
  });

  it('is read only from an https site', () => {
    expect(androidManifestUrl('https://zelvio.example/')).toBe(MANIFEST);
    expect(androidManifestUrl('http://127.0.0.1:8080')).toBeNull();
  });
});

/**
 * Each call takes the next body from the list: an Error is thrown like a lost connection, a number
 * becomes that HTTP status, a string is sent as it is, and other values are sent as JSON.
 */
function manifestServer(bodies: unknown[]) {
  const fetcher = vi.fn(async (_url: string | URL | Request, init?: RequestInit) => {
    expect(init?.cache).toBe('no-store');
    const next = bodies.shift();
    if (next instanceof Error) throw next;
    if (typeof next === 'number') return new Response('no', { status: next });
    return new Response(typeof next === 'string' ? next : JSON.stringify(next));
  });
  // The double type lets the same function pass as `fetch` and still offer the mock's call
  // records.
  return fetcher as unknown as typeof fetch & typeof fetcher;
}

describe('checking for a new package', () => {
  beforeEach(() => useAndroidUpdate.setState({ available: null, dismissed: false }));
  const state = () => {
    const { available, dismissed } = useAndroidUpdate.getState();
    return { code: available?.versionCode ?? null, dismissed };
  };

  it('offers a dismissed version again only when a newer one is published', async () => {
    // The second reply repeats 339, so the dismissal must survive it; the third names 340, which
    // differs from the stored code and clears the dismissal.
    const fetcher = manifestServer([{ versionCode: 339, url: 'a.apk' }, { versionCode: 339, url: 'a.apk' }, { versionCode: 340, url: 'b.apk' }]);
    await checkAndroidUpdate(MANIFEST, 338, fetcher);
    expect(state()).toEqual({ code: 339, dismissed: false });
    useAndroidUpdate.getState().dismiss();
    await checkAndroidUpdate(MANIFEST, 338, fetcher);
    expect(state()).toEqual({ code: 339, dismissed: true });
    await checkAndroidUpdate(MANIFEST, 338, fetcher);
    expect(state()).toEqual({ code: 340, dismissed: false });
  });

  it.each<[string, unknown]>([
    ['an error status', 404],
    ['a reply that is not JSON', '<html>'],
    ['a network failure', new TypeError('Failed to fetch')],
    ['no newer package', { versionCode: 338, url: 'a.apk' }],
  ])('offers nothing and does not fail on %s', async (_label, reply) => {
    // The caller starts checks without waiting for them, so a rejected promise would have nobody
    // to handle it.
    await expect(checkAndroidUpdate(MANIFEST, 338, manifestServer([reply]))).resolves.toBeUndefined();
    expect(state()).toEqual({ code: null, dismissed: false });
  });

  it.each<[string, string, string | null, number]>([
    ['inside the shell', 'android', MANIFEST, 1],
    ['in a browser', 'web', MANIFEST, 0],
    ['without an https manifest address', 'android', null, 0],
  ])('checks at once and every six hours only %s', (_label, platform, manifestUrl, checks) => {
    const fetcher = manifestServer([404, 404]);
    const intervals: number[] = [];
    // The fake interval runs its callback at once, so an active check fetches twice: once at the
    // start and once for the first tick. Both fetch calls happen before the first await inside the
    // check, which is why the count can be read without waiting.
    startAndroidUpdateCheck({ shell: { platform: () => platform }, manifestUrl, setInterval: (run, ms) => (intervals.push(ms), run()), fetch: fetcher });
    expect(fetcher).toHaveBeenCalledTimes(checks * 2);
    expect(intervals).toEqual(checks ? [ANDROID_UPDATE_CHECK_INTERVAL_MS] : []);
  });
});
