// The floor page's build; the bench puts its files beside the app's (appServer.ts), so that
// they are served as the app's are (hashed assets under /assets/, cached for good).
import { defineConfig } from 'vite';

export default defineConfig({
  root: import.meta.dirname,
  logLevel: 'error',
  build: { rollupOptions: { input: 'floor.html' } },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // Its own beside its output folder, as the app's (apps/pos/build/appBuild.ts).
  ...(process.env.BUILD_CACHE_DIR ? { cacheDir: process.env.BUILD_CACHE_DIR } : {}),
});
