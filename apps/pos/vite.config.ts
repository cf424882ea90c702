import { readFileSync } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { VitePWA } from 'vite-plugin-pwa';
import { minimal2023Preset } from '@vite-pwa/assets-generator/config';
import { readBuildSettings } from './build-settings.ts';
import { earlyDatabaseWorker } from './build/earlyDatabaseWorker.ts';
import { firstTexts } from './build/firstTexts.ts';
import { OFFLINE_ROUTES_FILE, offlineRoutes } from './build/offlineRoutes.ts';
import { pageStyles } from './build/pageStyles.ts';
import { startupProblem } from './build/startupProblem.ts';
import { LOCAL_DATABASE_FILE } from './foundation/connector/databaseFile.ts';
import { AppSchema } from './foundation/schema.ts';
import { GALLERY_PATH_PREFIX, SPLASH_ID } from './shell/startup.ts';
import { productBrandOf, type ProductBrand } from './foundation/brand.ts';
import { en } from './foundation/i18n/en.ts';
import { fr } from './foundation/i18n/fr.ts';
import { ar } from './foundation/i18n/ar.ts';

const devPages = {
  'db-harness': path.join(import.meta.dirname, 'dev/db-harness.html'),
  'frame-harness': path.join(import.meta.dirname, 'dev/frame-harness.html'),
  'sync-harness': path.join(import.meta.dirname, 'dev/sync-harness.html'),
  'approval-harness': path.join(import.meta.dirname, 'dev/approval-harness.html'),
  'floor-plan-harness': path.join(import.meta.dirname, 'dev/floor-plan-harness.html'),
  'receipt-harness': path.join(import.meta.dirname, 'dev/receipt-harness.html'),
  'order-pane-harness': path.join(import.meta.dirname, 'dev/order-pane-harness.html'),
  'sale-harness': path.join(import.meta.dirname, 'dev/sale-harness.html'),
  'checkout-harness': path.join(import.meta.dirname, 'dev/checkout-harness.html'),
  'shift-harness': path.join(import.meta.dirname, 'dev/shift-harness.html'),
  'hq-kit-harness': path.join(import.meta.dirname, 'dev/hq-kit-harness.html'),
};

/** The one image every icon is made from, and the splash's mark. */
const BRAND_MARK = 'public/favicon.svg';
/** The page's background while it loads (the theme's --color-bg). */
const PAGE_BACKGROUND = '#f5f6f8';

const COMPRESSIBLE = /\.(html|js|mjs|css|wasm|sqlite|svg|json|webmanifest|ico|txt)$/;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Writes a brotli and a gzip copy beside every compressible file of the build, for the
 * backend to send by the browser's Accept-Encoding; a copy that saves nothing is left out.
 */
function precompress() {
  let outDir = '';
  return {
    name: 'zelvio:precompress',
    apply: 'build' as const,
    configResolved(config: { root: string; build: { outDir: string } }) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post' as const,
      sequential: true,
      async handler() {
        const names = (await readdir(outDir, { recursive: true })).filter((name) => COMPRESSIBLE.test(name));
        await Promise.all(
          names.map(async (name) => {
            const file = path.join(outDir, name);
            if (!(await stat(file)).isFile()) return;
            const content = await readFile(file);
            const [br, gz] = await Promise.all([
              brotli(content, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: content.length } }),
              gzipped(content, { level: 9 }),
            ]);
            if (br.length < content.length) await writeFile(`${file}.br`, br);
            if (gz.length < content.length) await writeFile(`${file}.gz`, gz);
          }),
        );
      },
    },
  };
}

/**
 * Fills the page's placeholders from the brand and the dictionaries, so that the title, the
 * splash and its "loading" text in each language come from where the app reads them.
 */
function pageShell(brand: ProductBrand) {
  const mark = readFileSync(path.join(import.meta.dirname, BRAND_MARK), 'utf8').replace('<svg ', '<svg aria-hidden="true" ');
  const notes = JSON.stringify({ en: en.common.loading, fr: fr.common.loading, ar: ar.common.loading }).replaceAll('<', '\\u003c');
  const escape = (text: string) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
  return {
    name: 'zelvio:page-shell',
    transformIndexHtml: {
      order: 'pre' as const,
      handler: (html: string) =>
        html
          .replaceAll('__BRAND_NAME__', escape(brand.productName))
          .replaceAll('__BRAND_COLOR__', brand.primaryColor)
          .replaceAll('__PAGE_BACKGROUND__', PAGE_BACKGROUND)
          .replace('__BRAND_MARK__', mark)
          .replace('__SPLASH_NOTES__', notes),
    },
  };
}

export default defineConfig(({ command, mode }) => {
  // Settings come from apps/pos/.env* files and the build process environment
  // (the latter wins). Only the named settings reach the bundle, never the whole env;
  // a build without a required one stops here.
  const fileEnv = loadEnv(mode, import.meta.dirname, '');
  const settings = readBuildSettings({ ...fileEnv, ...process.env }, command);
  const brand = productBrandOf(settings.MARKET);
  const withDevPages = process.env.BUILD_DEV_PAGES === '1';
  // Maskable and Apple icons are padded: in the mark's own colour, so that it reads as one tile.
  const padded = { padding: 0.3, resizeOptions: { background: brand.primaryColor } };
  return {
    plugins: [
      pageShell(brand),
      startupProblem({
        page: '/index.html',
        splashId: SPLASH_ID,
        noteId: 'splash-note',
        texts: { en: en.common.missingSetting, fr: fr.common.missingSetting, ar: ar.common.missingSetting },
      }),
      // The gallery opens no database: it must not load the engine. The app's page opens its
      // file while the bundle loads.
      earlyDatabaseWorker({
        workerName: 'db.worker',
        page: '/index.html',
        skipPrefixes: [GALLERY_PATH_PREFIX],
        database: { fileName: LOCAL_DATABASE_FILE, tables: AppSchema.tables },
      }),
      // The sign-in faces' texts in each language, asked for from the page's head.
      firstTexts({ dictionaries: { en, fr, ar }, page: '/index.html' }),
      // The splash is styled by the page alone: the app's sheets do not hold back its paint.
      pageStyles({ page: '/index.html' }),
      react(),
      tailwindcss(),
      // The offline file cache. Prompt mode: a new version waits until the user reloads.
      VitePWA({
        registerType: 'prompt',
        injectRegister: false,
        manifest: {
          id: '/',
          name: brand.productName,
          short_name: brand.productName,
          start_url: '/',
          scope: '/',
          display: 'standalone',
          theme_color: brand.primaryColor,
          background_color: PAGE_BACKGROUND,
        },
        // The icons, the favicon and their head links, made at build from the brand mark.
        pwaAssets: {
          image: BRAND_MARK,
          preset: { ...minimal2023Preset, maskable: { sizes: [512], ...padded }, apple: { sizes: [180], ...padded } },
          includeHtmlHeadLinks: true,
          overrideManifestIcons: true,
          injectThemeColor: true,
        },
        workbox: {
          // Every language's dictionary is a script of its own, held here so that switching works
          // offline; the database's prepared image too, for a device forgotten while offline.
          // The plugin adds the manifest itself: globbing it too would list it twice.
          globPatterns: ['**/*.{js,css,html,wasm,sqlite,svg,png,ico,webp,woff2}'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          navigateFallback: 'index.html',
          // The routes that answer a returning device's start before the worker has booted.
          importScripts: [OFFLINE_ROUTES_FILE],
          // Backend routes and the developer pages are never answered with the app's page.
          navigateFallbackDenylist: [/^\/(auth|rest|functions|storage|sync)\/v1\//, /^\/health$/, /^\/dev\/.+\.html$/],
        },
      }),
      offlineRoutes(),
      // Last, once the offline worker and the icons are written.
      precompress(),
    ],
    define: { __BUILD_SETTINGS__: JSON.stringify(settings) },
    worker: { format: 'es' },
    // A build of its own output folder has a cache folder of its own (build/appBuild.ts).
    ...(process.env.BUILD_CACHE_DIR ? { cacheDir: process.env.BUILD_CACHE_DIR } : {}),
    // The SQLite build finds its .wasm beside itself; pre-bundling would separate them.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      outDir: 'dist',
      target: 'es2022',
      sourcemap: false,
      rolldownOptions: {
        input: {
          main: path.join(import.meta.dirname, 'index.html'),
          // The page that installs the Android app; the site publishes download/android.json beside it.
          download: path.join(import.meta.dirname, 'download.html'),
          // Developer pages that the browser tests drive; never part of a release build.
          ...(withDevPages ? devPages : {}),
        },
      },
    },
    server: { port: 5173 },
  };
});
