/// <reference types="vite-plugin-pwa/vanillajs" />
// The page's entry. Loading the imports below already did the first half of start-up: the
// market and build settings (a missing required setting stops here with its message), the
// one local database and upload connector, the page-wide stores with their saved state and
// the saved language in the translator, its texts on their way. What remains runs in
// `startApp`; the page's static splash stays up until the root first draws something.
import { createRoot } from 'react-dom/client';
import './styles.css';
import { appConfig } from './foundation/config';
import { openLocalDatabase } from './foundation/connector/instances';
import { initErrorReporting } from './foundation/connector/reporting';
import { RootTree } from './app/AppRoot';
import { startBranding } from './shell/branding';
import { installBackButtonHandler, pageBackButtonHost, provideBackButtonHost } from './shell/backButton';
import { startAndroidUpdateCheck } from './shell/androidUpdate';
import * as appUpdate from './shell/appUpdate';
import { nativeShell } from './platform/native';
import { provideDefaultPrinterReset } from './shell/device';
import { savedLanguageReady } from './shell/language';
import { SPLASH_ID, detectNativeShell, pageStylesReady, removeSplashOnFirstDraw, startApp } from './shell/startup';
import { afterPaint } from './app/lazy';
import { loadShownLanguage } from './foundation/translator';

// The brand font is fetched once the first screen is painted: on a slow line its files would
// otherwise come ahead of the engine that screen waits for. The system font stands in until
// then (font-display: swap), and for the letters the brand font lacks (Arabic).
const loadBrandFont = () => afterPaint(() => void import('./fonts.css'));
// The first screen waits for the first part of the texts alone; the rest follows once it is
// painted, and what shows a text of the rest waits for it (app/lazy.tsx).
const loadRestOfTexts = () => afterPaint(() => void loadShownLanguage().catch((error: unknown) => console.warn('The rest of the texts could not load', error)));

// Printing connects itself to the store's printer list and to forgetting the device when it
// loads, once the first screen is painted (the printer list waits for it meanwhile). A device
// forgotten before then still loses its default printer.
const loadPrinting = () => import('./shell/printing');
provideDefaultPrinterReset(() => loadPrinting().then((printing) => printing.setDefaultPrinterId(null)));

let firstScreenDrawn!: () => void;
const drawn = new Promise<void>((resolve) => (firstScreenDrawn = resolve));

// Start-up marks, read by the cold-start bench.
performance.mark('vantor:bundle');
document.documentElement.dataset.market = appConfig.market;

// The page's style sheets, which no longer hold back the splash: nothing of the app is drawn before them.
const styles = pageStylesReady();

// The first screen waits for the database and for the first part of the saved language's
// texts, fetched side by side; a database that fails to open is told in that language too.
const openDatabase = () => {
  const language = savedLanguageReady.then(() => performance.mark('vantor:language'));
  return Promise.all([
    openLocalDatabase().then(
      (db) => {
        performance.mark('vantor:database');
        return db;
      },
      (error: unknown) => Promise.all([language, styles]).then(() => Promise.reject(error)),
    ),
    language,
    styles,
  ]).then(([db]) => db);
};

startApp({
  location: window.location,
  hasServiceWorker: 'serviceWorker' in navigator,
  isNativeShell: detectNativeShell(),
  loadOfflineCache: () => import('virtual:pwa-register'),
  // In the main bundle already: the update prompt reads the same store.
  loadAppUpdate: async () => appUpdate,
  initErrorReporting: () => initErrorReporting(),
  startBranding: () => void startBranding(),
  startAndroidUpdateCheck: () => startAndroidUpdateCheck(),
  installBackButtonHandler: () => {
    provideBackButtonHost(
      pageBackButtonHost({ isNativeShell: nativeShell.isNative, onBackButton: nativeShell.onBackButton, minimizeApp: nativeShell.minimizeApp }),
    );
    installBackButtonHandler();
  },
  getRootElement: () => document.getElementById('root'),
  afterFirstDraw: (run) => void drawn.then(() => afterPaint(run)),
  render: (root, { gallery }) => {
    removeSplashOnFirstDraw(root, document.getElementById(SPLASH_ID), () => {
      firstScreenDrawn();
      loadRestOfTexts();
      afterPaint(() => void loadPrinting());
      loadBrandFont();
    });
    const draw = () => createRoot(root).render(<RootTree gallery={gallery} openDatabase={openDatabase} />);
    // The gallery opens no database: it waits for its texts alone, all of them.
    if (gallery) void Promise.all([savedLanguageReady.then(() => loadShownLanguage().catch(() => undefined)), styles]).then(draw);
    else draw();
  },
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  setInterval: (run, ms) => window.setInterval(run, ms),
});
