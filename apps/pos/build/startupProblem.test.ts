// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { loadAppConfig } from '../foundation/config';
import { ar } from '../foundation/i18n/ar';
import { en } from '../foundation/i18n/en';
import { fr } from '../foundation/i18n/fr';
import { SPLASH_ID } from '../shell/startup';
import { startupProblemScript } from './startupProblem';

/**
 * The note's text before any failure; finding it unchanged is how a test knows the script left the
 * splash alone.
 */
const LOADING = 'Loading…';
/**
 * The texts are the app's own translations, so their `{key}` placeholder is tested too. There is
 * deliberately no entry for `de`, which must fall back to English.
 */
const page = { splashId: SPLASH_ID, noteId: 'splash-note', texts: { en: en.common.missingSetting, fr: fr.common.missingSetting, ar: ar.common.missingSetting } };

/** What the bundle throws while it loads: the settings check's own error. */
function settingsError(settings: Parameters<typeof loadAppConfig>[0]): unknown {
  // The error comes from the real settings check, so its `name` and `setting` are what the page
  // will meet. Settings that pass the check make the helper throw, or the script would be handed
  // nothing to read.
  try {
    loadAppConfig(settings);
  } catch (error) {
    return error;
  }
  throw new Error('the settings were accepted');
}

/**
 * Both addresses are given, so the check can only stop at the publishable key.
 */
const noKey = () => settingsError({ BACKEND_URL: 'https://api.test', SYNC_SERVICE_URL: 'https://api.test/sync/v1' });

// The page as index.html draws it, the script listening from before the bundle runs; it
// reads the page's language when the error comes.
beforeAll(() => {
  // Run once for all tests, since each run adds another listener to the window. The listener looks
  // the splash up when an error comes, so it works on pages drawn later.
  new Function(startupProblemScript(page))();
});
/**
 * Draws a fresh splash, because an earlier case may have left it as an alert with its note
 * replaced.
 */
function pageIn(lang: string): void {
  document.documentElement.lang = lang;
  document.body.innerHTML = `<div id="root"></div><div id="${SPLASH_ID}" role="status"><p id="splash-name">Zelvio POS</p><p id="splash-note">${LOADING}</p></div>`;
}

/**
 * The script reads the thrown value from `error`; `message` plays no part in its choice.
 */
const fail = (error: unknown) => window.dispatchEvent(new ErrorEvent('error', { error, message: String(error) }));
const note = () => document.getElementById('splash-note')?.textContent;
const role = () => document.getElementById(SPLASH_ID)?.getAttribute('role');

describe('the page when the bundle stops for a missing setting', () => {
  it.each([
    ['en', 'Missing required env var BACKEND_PUBLISHABLE_KEY — see apps/pos/.env.example'],
    ['fr', 'Réglage obligatoire manquant\u202f: BACKEND_PUBLISHABLE_KEY — voir apps/pos/.env.example'],
    ['ar', 'إعداد مطلوب غير موجود: BACKEND_PUBLISHABLE_KEY — راجع apps/pos/.env.example'],
    // A language the page has no text for reads English.
    ['de', 'Missing required env var BACKEND_PUBLISHABLE_KEY — see apps/pos/.env.example'],
  ])('says which setting, in place of the loading note, in %s', (lang, text) => {
    pageIn(lang);
    fail(noKey());
    expect(note()).toBe(text);
    expect(role()).toBe('alert');
  });

  // The plain error fails the check on its name. The thrown string has no `name` at all, even
  // though it spells one out.
  it.each([
    ['another error', new Error('Root element #root not found')],
    ['a thrown value that is no error', 'BuildSettingError'],
  ])('leaves the splash to the page for %s', (_name, error) => {
    pageIn('en');
    fail(error);
    expect([note(), role()]).toEqual([LOADING, 'status']);
  });
});
