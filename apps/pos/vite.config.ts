import path from 'node:path';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { pickBuildSettings } from './build-settings.ts';

const devPages = {
  'db-harness': path.join(import.meta.dirname, 'dev/db-harness.html'),
};

export default defineConfig(({ mode }) => {
  // Settings come from apps/pos/.env* files and the build process environment
  // (the latter wins). Only the named settings reach the bundle, never the whole env.
  const fileEnv = loadEnv(mode, import.meta.dirname, '');
  const settings = pickBuildSettings({ ...fileEnv, ...process.env });
  const withDevPages = process.env.BUILD_DEV_PAGES === '1';
  return {
    plugins: [react(), tailwindcss()],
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
