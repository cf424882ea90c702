import path from 'node:path';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { VitePWA } from 'vite-plugin-pwa';
import { pickBuildSettings } from './build-settings.ts';

const devPages = {
  'db-harness': path.join(import.meta.dirname, 'dev/db-harness.html'),
  'frame-harness': path.join(import.meta.dirname, 'dev/frame-harness.html'),
  'sync-harness': path.join(import.meta.dirname, 'dev/sync-harness.html'),
};

export default defineConfig(({ mode }) => {
  // Settings come from apps/pos/.env* files and the build process environment
  // (the latter wins). Only the named settings reach the bundle, never the whole env.
  const fileEnv = loadEnv(mode, import.meta.dirname, '');
  const settings = pickBuildSettings({ ...fileEnv, ...process.env });
  const withDevPages = process.env.BUILD_DEV_PAGES === '1';
  return {
    plugins: [
      react(),
      tailwindcss(),
      // The offline file cache. Prompt mode: a new version waits until the user reloads.
      VitePWA({
        registerType: 'prompt',
        injectRegister: false,
        manifest: false,
        workbox: {
          globPatterns: ['**/*.{js,css,html,wasm,svg,png,ico,webp,woff2}'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          navigateFallback: 'index.html',
          // Backend routes and the developer pages are never answered with the app's page.
          navigateFallbackDenylist: [/^\/(auth|rest|functions|storage|sync)\/v1\//, /^\/health$/, /^\/dev\/.+\.html$/],
        },
      }),
    ],
    define: { __BUILD_SETTINGS__: JSON.stringify(settings) },
    worker: { format: 'es' },
    // The SQLite build finds its .wasm beside itself; pre-bundling would separate them.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      outDir: 'dist',
      target: 'es2022',
      sourcemap: false,
      rolldownOptions: {
        input: {
          main: path.join(import.meta.dirname, 'index.html'),
          // Developer pages that the browser tests drive; never part of a release build.
          ...(withDevPages ? devPages : {}),
        },
      },
    },
    server: { port: 5173 },
  };
});
