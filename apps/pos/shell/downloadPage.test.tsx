/*
 * Runs the download page's two steps in the page's own order: the manifest is read through a
 * stubbed fetch, and the result is drawn into a detached document. What the reader returns is
 * handed straight to the drawing, so each row of the table covers both. The translator's language
 * is shared between the tests and is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadLanguage, setLanguage } from '../foundation/translator';
import { drawDownloadPage, readPublishedPackage } from './downloadPage';

/**
 * A relative package `url` is resolved against this address, so `zelvio.apk` lands beside the
 * manifest under `/download/`.
 */
const MANIFEST = 'https://zelvio.example/download/android.json';

/**
 * The ids must match those that `drawDownloadPage` looks up, because it skips a missing element
 * silently. The link starts hidden, as a page not yet drawn would have it.
 */
function page(): Document {
  const doc = document.implementation.createHTMLDocument('download');
  doc.body.innerHTML = '<main data-page="app-download"><h1 id="download-title"></h1><p id="download-intro"></p><p id="download-state"></p><a id="download-link" hidden></a></main>';
  return doc;
}

const reply = (body: unknown, status = 200) => (async () => new Response(JSON.stringify(body), { status })) as unknown as typeof fetch;

afterEach(() => setLanguage('en'));

describe('the app download page', () => {
  // The three null rows stop at different points: the manifest check, the `response.ok` test and
  // the `catch`. All must look the same to the visitor.
  it.each<[string, typeof fetch, string | null]>([
    ['a published package', reply({ versionCode: 12, versionName: '3.4.0', url: 'zelvio.apk' }), 'https://zelvio.example/download/zelvio.apk'],
    ['a package on another host', reply({ versionCode: 12, url: 'https://elsewhere.example/z.apk' }), null],
    ['no manifest', reply('missing', 404), null],
    ['a site that cannot be reached', (async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch, null],
  ])('with %s', async (_label, fetcher, href) => {
    const doc = page();
    drawDownloadPage(doc, await readPublishedPackage(MANIFEST, fetcher));
    const link = doc.getElementById('download-link') as HTMLAnchorElement;
    expect(doc.getElementById('download-title')?.textContent).toBe('Get the Android app');
    expect(link.hidden).toBe(href === null);
    if (href) {
      expect([link.href, link.textContent, doc.getElementById('download-state')?.textContent]).toEqual([href, 'Download for Android', 'Latest version: 3.4.0']);
    } else {
      expect(doc.getElementById('download-state')?.textContent).toBe('No Android package is published yet.');
    }
  });

  it('speaks the saved language, right to left in Arabic', async () => {
    await loadLanguage('ar');
    setLanguage('ar');
    const doc = page();
    drawDownloadPage(doc, null);
    expect([doc.documentElement.lang, doc.documentElement.dir, doc.getElementById('download-title')?.textContent]).toEqual(['ar', 'rtl', 'احصل على تطبيق أندرويد']);
  });
});
