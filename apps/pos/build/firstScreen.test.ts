// What the first screen loads: the page's entry chunk and every chunk it imports statically,
// from a real build of the app. The back office, the catalogue, the console with its query
// cache, the component gallery and the store app's frame are fetched only when someone gets
// there; a static import anywhere below the entry that reached one of them would put it back
// on the way to the login face.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { build, type Plugin } from 'vite';
import { SERVED_BY_BACKEND } from './appBuild';

interface Chunk {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  modules: string[];
}

const root = path.resolve(import.meta.dirname, '..');
let outDir: string;
let chunks: Map<string, Chunk>;

/** Notes every chunk of the build with the modules it holds. */
function recordChunks(into: Map<string, Chunk>): Plugin {
  return {
    name: 'test:record-chunks',
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        // A module tree-shaken to nothing is listed with no code: it is not loaded.
        const modules = Object.entries(out.modules)
          .filter(([, module]) => module.renderedLength > 0)
          .map(([id]) => path.relative(root, id).split(path.sep).join('/'));
        into.set(out.fileName, { fileName: out.fileName, isEntry: out.isEntry, facadeModuleId: out.facadeModuleId, imports: out.imports, modules });
      }
    },
  };
}

beforeAll(async () => {
  for (const [key, value] of Object.entries({ ...SERVED_BY_BACKEND, BACKEND_PUBLISHABLE_KEY: 'first-screen-key' })) vi.stubEnv(key, value);
  outDir = mkdtempSync(path.join(tmpdir(), 'zelvio-first-screen-'));
  chunks = new Map();
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
    plugins: [recordChunks(chunks)],
  });
}, 180_000);

afterAll(() => {
  vi.unstubAllEnvs();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** The modules of the page's entry chunk and of every chunk it imports statically. */
function firstScreenModules(): string[] {
  const entry = [...chunks.values()].find((c) => c.isEntry && c.facadeModuleId?.endsWith('index.html'));
  if (!entry) throw new Error('the build has no entry chunk for index.html');
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return;
    seen.add(fileName);
    for (const next of chunks.get(fileName)?.imports ?? []) visit(next);
  };
  visit(entry.fileName);
  return [...seen].flatMap((fileName) => chunks.get(fileName)?.modules ?? []);
}

const allModules = () => [...chunks.values()].flatMap((c) => c.modules);

// The screens' lazy imports, each feature's screens a chunk of their own: opening one screen
// fetches its feature, not every feature's screens in one file.
const FEATURES = ['catalogue/', 'customers/', 'floor/', 'till/', 'hr/', 'backoffice/', 'hq/'] as const;

describe("the features' chunks", () => {
  it.each(FEATURES)('hold %s apart from every other feature', (feature) => {
    const holding = [...chunks.values()].filter((c) => c.modules.some((m) => m.startsWith(feature)));
    expect(holding.length).toBeGreaterThan(0);
    const others = holding.flatMap((c) => c.modules.filter((m) => FEATURES.some((f) => f !== feature && m.startsWith(f))).map((m) => `${c.fileName}: ${m}`));
    expect(others).toEqual([]);
  });
});

describe('the chunks the first screen loads', () => {
  it('hold the login face', () => {
    expect(firstScreenModules()).toContain('shell/login/LoginScreen.tsx');
  });

  // A module of the app by its path, or of a package by the package's name.
  const isPart = (module: string, part: string) => module.startsWith(part) || module.includes(`/node_modules/${part}`);

  it.each([
    ['the back-office screens', 'backoffice/'],
    ['the catalogue', 'catalogue/'],
    ['the platform console', 'hq/'],
    ['the till', 'till/'],
    ['the store app', 'app/StoreApp.tsx'],
    ['the back-office frame', 'app/frame/'],
    ['the component gallery', 'ui/gallery/'],
    ["the console's query cache", 'shell/queryClient.ts'],
    // Each language's texts load beside the first screen's chunks, only the one shown.
    ['the English texts', 'foundation/i18n/en.ts'],
    ['the French texts', 'foundation/i18n/fr.ts'],
    ['the Arabic texts', 'foundation/i18n/ar.ts'],
    ['the query library', '@tanstack/'],
    // Fetched when the sign-out dialog opens, and once the first screen is painted.
    ['the manager approval', 'shell/approval/'],
    ['printing', 'shell/printing/'],
    ['the icons past the sign-in faces', 'ui/icons.tsx'],
    // Fetched when someone signs in.
    ['the sync client', 'platform/sync/client.ts'],
    ["the store settings' reader", 'shell/storeSettings.ts'],
    // The cart comes with the till; the sign-in steps and the update prompt see it through its presence.
    ['the cart', 'shell/cart/cart.ts'],
    ["the cart's intents", 'shell/cart/intents.ts'],
    // Fetched once the sign-in face shows the button that opens it.
    ['the sign-out dialog', 'shell/login/SignOutRestaurantDialog.tsx'],
    ['the modal', 'ui/Modal.tsx'],
    // The menus and the screens past the sign-in faces come with the store app.
    ['the navigation table', 'shell/navigation.ts'],
    ["the navigation's icons", 'shell/navIcons.tsx'],
    ["the screens' table", 'app/screens.tsx'],
  ])('leave out %s, which the build still has', (_name, part) => {
    expect(allModules().some((m) => isPart(m, part))).toBe(true);
    expect(firstScreenModules().filter((m) => isPart(m, part))).toEqual([]);
  });
});

describe("the languages' chunks", () => {
  it.each(['en', 'fr', 'ar'])('hold the %s texts alone, so that no page fetches another language with them', (language) => {
    const holding = [...chunks.values()].filter((c) => c.modules.includes(`foundation/i18n/${language}.ts`));
    expect(holding.map((c) => c.modules)).toEqual([[`foundation/i18n/${language}.ts`]]);
  });
});
