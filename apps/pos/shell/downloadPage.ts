// The page from which the Android app is installed: in the saved language, the newest
// package that the site's manifest names, with its download link. Reads the same manifest,
// under the same checks, as the update check inside the app.
import { getLanguage, isRtl, translate } from '../foundation/translator';
import { ANDROID_MANIFEST_PATH, parseUpdateManifest, type AndroidUpdateManifest } from './androidUpdate';
// Loading the language module puts the saved language into the translator.
import { savedLanguageReady } from './language';

/** The newest package the manifest at `manifestUrl` names, or null; never throws. */
export async function readPublishedPackage(manifestUrl: string, fetcher: typeof fetch = (i, init) => fetch(i, init)): Promise<AndroidUpdateManifest | null> {
  try {
    const response = await fetcher(manifestUrl, { cache: 'no-store' });
    if (!response.ok) return null;
    // Any published version code counts here: nothing is installed yet.
    return parseUpdateManifest(await response.json(), 0, manifestUrl);
  } catch {
    return null;
  }
}

export function drawDownloadPage(doc: Document, published: AndroidUpdateManifest | null): void {
  const locale = getLanguage();
  doc.documentElement.lang = locale;
  doc.documentElement.dir = isRtl(locale) ? 'rtl' : 'ltr';
  const text = (id: string, value: string) => {
    const element = doc.getElementById(id);
    if (element) element.textContent = value;
  };
  text('download-title', translate('app.downloadTitle'));
  text('download-intro', translate('app.downloadIntro'));
  text('download-state', published ? translate('app.downloadVersion', { version: published.versionName }) : translate('app.downloadNone'));
  const link = doc.getElementById('download-link');
  if (link instanceof HTMLAnchorElement) {
    link.hidden = published === null;
    if (published) {
      link.href = published.url;
      link.textContent = translate('app.downloadButton');
    }
  }
}

if (typeof document !== 'undefined' && document.querySelector('[data-page="app-download"]')) {
  void Promise.all([savedLanguageReady, readPublishedPackage(new URL(ANDROID_MANIFEST_PATH, location.origin).href)]).then(([, published]) =>
    drawDownloadPage(document, published),
  );
}
