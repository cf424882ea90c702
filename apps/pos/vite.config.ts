import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { pickBuildSettings } from './build-settings.ts';

export default defineConfig(({ mode }) => {
  // Settings come from apps/pos/.env* files and the build process environment
  // (the latter wins). Only the named settings reach the bundle, never the whole env.
  const fileEnv = loadEnv(mode, import.meta.dirname, '');
  const settings = pickBuildSettings({ ...fileEnv, ...process.env });
  return {
    plugins: [react(), tailwindcss()],
    define: { __BUILD_SETTINGS__: JSON.stringify(settings) },
    worker: { format: 'es' },
    build: { outDir: 'dist', target: 'es2022', sourcemap: false },
    server: { port: 5173 },
  };
});
