/*
 * Holds the loading of the build settings to its rules: a settings object and, optionally, the
 * page's address go in, and one frozen record or an error comes out. Most loader cases spread
 * their own changes over a shared minimal set, so each shows only what it varies. Importing the
 * config module already loads the bundle's own record, so the test run must define usable build
 * settings or the import throws before any case runs. The last part checks the short version tag
 * cut from a release name.
 */
import { describe, expect, it } from 'vitest';
import type { BuildSettings } from '../build-settings';
import { appConfig, loadAppConfig, releaseTag, requireEnv } from './config';

/**
 * The least the loader accepts. Cases spread it first, so that their own values win over these.
 */
const required: BuildSettings = {
  BACKEND_URL: 'https://api.pos.test',
  BACKEND_PUBLISHABLE_KEY: 'pk-test',
  SYNC_SERVICE_URL: 'https://sync.pos.test',
};

/**
 * A string given to toThrow need only occur within the message, so this text is matched as a part
 * of it.
 */
const missing = (key: string) => `Missing required env var ${key} — see apps/pos/.env.example`;

describe('requireEnv', () => {
  it.each([
    ['abc', 'abc'],
    // White space alone is not empty.
    ['  ', '  '],
  ])('passes %j through', (value, result) => {
    expect(requireEnv('BACKEND_URL', value)).toBe(result);
  });

  it.each([[''], [undefined], [null]])('refuses %j, naming the key', (value) => {
    expect(() => requireEnv('SYNC_SERVICE_URL', value)).toThrow(missing('SYNC_SERVICE_URL'));
    // The page's start-up script knows the error by its name and shows the key it carries.
    expect(() => requireEnv('SYNC_SERVICE_URL', value)).toThrow(expect.objectContaining({ name: 'BuildSettingError', setting: 'SYNC_SERVICE_URL' }));
  });
});

describe('loadAppConfig', () => {
  it('reads every field, with defaults for the optional ones', () => {
    // The strict comparison also fails on an extra field or one left undefined. With MARKET absent
    // the market is "so", and the absolute backend address makes the link base equal to it.
    expect(loadAppConfig(required)).toStrictEqual({
      backendUrl: 'https://api.pos.test',
      backendLinkBase: 'https://api.pos.test',
      backendPublishableKey: 'pk-test',
      syncServiceUrl: 'https://sync.pos.test',
      storeSlug: '',
      errorReportingDsn: '',
      release: 'dev',
      market: 'so',
    });
  });

  it('takes optional settings unchanged', () => {
    const config = loadAppConfig({
      ...required,
      STORE_SLUG: ' cafe-1 ',
      ERROR_REPORTING_DSN: 'https://key@errors.test/1',
      RELEASE: 'apk-so-5504192',
      MARKET: 'dj',
    });
    expect(config).toMatchObject({
      storeSlug: ' cafe-1 ',
      errorReportingDsn: 'https://key@errors.test/1',
      release: 'apk-so-5504192',
      market: 'dj',
    });
  });

  it.each([
    ['https://api.pos.test/', 'https://api.pos.test'],
    ['https://api.pos.test/base//', 'https://api.pos.test/base'],
  ])('drops the trailing slash of %s', (url, backendUrl) => {
    // The URL parser writes a bare origin with a slash at its end, so the loader strips after
    // parsing; "/base//" loses both of its slashes.
    expect(loadAppConfig({ ...required, BACKEND_URL: url }).backendUrl).toBe(backendUrl);
  });

  // A build the backend serves names it relative to the page: each device reaches it by the
  // address it loaded the page from, and file links keep only the path.
  it.each([
    ['/', '/sync/v1', 'http://192.168.1.20:8787/?store=demo', 'http://192.168.1.20:8787', '', 'http://192.168.1.20:8787/sync/v1'],
    ['/', '/sync/v1/', 'https://pos.example.com/pos-screen', 'https://pos.example.com', '', 'https://pos.example.com/sync/v1'],
    ['/pos/', '/pos/sync/v1', 'http://localhost:8787/pos/home', 'http://localhost:8787/pos', '/pos', 'http://localhost:8787/pos/sync/v1'],
    // An absolute setting holds whatever the page's address.
    ['http://10.0.0.5:8787', 'http://10.0.0.5:8787/sync/v1', 'http://localhost:8787/', 'http://10.0.0.5:8787', 'http://10.0.0.5:8787', 'http://10.0.0.5:8787/sync/v1'],
    // Each setting on its own: the backend fixed, the sync service beside the page.
    ['https://api.pos.test', '/sync/v1', 'http://localhost:8787/', 'https://api.pos.test', 'https://api.pos.test', 'http://localhost:8787/sync/v1'],
  ])('BACKEND_URL %s and SYNC_SERVICE_URL %s on the page %s', (backend, sync, page, backendUrl, backendLinkBase, syncServiceUrl) => {
    const config = loadAppConfig({ ...required, BACKEND_URL: backend, SYNC_SERVICE_URL: sync }, page);
    expect({ backendUrl: config.backendUrl, backendLinkBase: config.backendLinkBase, syncServiceUrl: config.syncServiceUrl }).toEqual({
      backendUrl,
      backendLinkBase,
      syncServiceUrl,
    });
  });

  it.each([
    [{ BACKEND_URL: '/' }, 'BACKEND_URL="/" is relative to the page, and there is no page to resolve it against'],
    [{ SYNC_SERVICE_URL: '/sync/v1' }, 'SYNC_SERVICE_URL="/sync/v1" is relative to the page, and there is no page to resolve it against'],
  ])('refuses a relative address without a page (%j)', (settings, message) => {
    expect(() => loadAppConfig({ ...required, ...settings })).toThrow(message);
  });

  // All required settings are read before an address is resolved, so "x", which is not absolute,
  // raises no error of its own here.
  it.each([
    [{}, 'BACKEND_URL'],
    [{ ...required, BACKEND_URL: '' }, 'BACKEND_URL'],
    [{ BACKEND_URL: 'x', SYNC_SERVICE_URL: 'x' }, 'BACKEND_PUBLISHABLE_KEY'],
    [{ ...required, SYNC_SERVICE_URL: '' }, 'SYNC_SERVICE_URL'],
    // Only the first missing setting is named, even with a bad market behind it.
    [{ BACKEND_URL: 'x', MARKET: 'xx' }, 'BACKEND_PUBLISHABLE_KEY'],
  ])('stops at the first missing setting (%j)', (settings, key) => {
    expect(() => loadAppConfig(settings)).toThrow(missing(key));
  });

  // An absent market falls back to "so", but an empty one is refused, unlike an empty RELEASE,
  // which becomes "dev".
  it.each([['DJ'], [''], ['somalia']])('refuses the market %j', (market) => {
    expect(() => loadAppConfig({ ...required, MARKET: market })).toThrow(
      `MARKET="${market}" is not a known market — expected one of dj, so (see apps/pos/.env.example)`,
    );
  });

  it('the page record is made from the bundle settings and cannot change', () => {
    expect(appConfig).toStrictEqual(loadAppConfig(__BUILD_SETTINGS__, globalThis.location?.href));
    expect(Object.isFrozen(appConfig)).toBe(true);
  });
});

describe('releaseTag', () => {
  // One leading lower-case word and its hyphen are removed, then seven characters kept:
  // "apk-so-5504192" becomes "so-5504192", then "so-5504". A capital letter stops the removal, so
  // "Apk-so-" is what remains of that name.
  it.each([
    ['dev', 'vdev'],
    ['', 'vdev'],
    ['apk-so-5504192', 'vso-5504'],
    ['web-dj-1a2b3c4d', 'vdj-1a2b'],
    ['1.4.2', 'v1.4.2'],
    ['Apk-so-5504192', 'vApk-so-'],
    ['so-5504192', 'v5504192'],
    ['build-20240501-rc1', 'v2024050'],
  ])('%j shows as %j', (release, tag) => {
    expect(releaseTag(release)).toBe(tag);
  });

  it('defaults to the build release', () => {
    expect(releaseTag()).toBe(releaseTag(appConfig.release));
  });
});
