import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// The layers of the browser app, bottom up; an import may only point down. See apps/pos/README.md.
const POS = 'apps/pos';
// The features form a line: each imports only those before it, never one after it.
const FEATURES = ['catalogue', 'customers', 'floor', 'till', 'hr', 'backoffice', 'hq'];
const LINE = `Features form a line: ${FEATURES.join(', ')}`;
const ABOVE = {
  platform: ['foundation', 'ui', 'shell', ...FEATURES, 'app'],
  foundation: ['ui', 'shell', ...FEATURES, 'app'],
  ui: ['shell', ...FEATURES, 'app'],
  shell: [...FEATURES, 'app'],
};
const MAY_IMPORT = {
  platform: 'nothing of the app',
  foundation: 'only platform/',
  ui: 'only foundation/ and platform/',
  shell: 'only ui/, foundation/ and platform/',
};
const dir = (name) => `${POS}/${name}`;
const BACKEND_SOURCES = { regex: '(^|/)backend/src(/|$)', message: "Layer rule: app code never imports the backend's sources." };
const TEST_KIT = { regex: '(^|/)testing(/|$)', message: 'Layer rule: only tests and dev/ pages import the test kit (testing/).' };

const layerZones = [
  ...Object.entries(ABOVE).map(([layer, above]) => ({
    target: dir(layer),
    from: [...above.map(dir), dir('dev')],
    message: `Layer rule: ${layer}/ may import ${MAY_IMPORT[layer]}.`,
  })),
  ...FEATURES.flatMap((feature, place) => [
    { target: dir(feature), from: dir('dev'), message: 'Layer rule: features never import the developer pages (dev/).' },
    ...(place < FEATURES.length - 1
      ? [
          {
            target: dir(feature),
            from: FEATURES.slice(place + 1).map(dir),
            message: `${LINE}; ${feature} may import only the features before it, through their index.ts.`,
          },
        ]
      : []),
    ...FEATURES.slice(0, place).map((earlier) => ({
      target: dir(feature),
      from: dir(earlier),
      except: ['./index.ts'],
      message: `Layer rule: ${feature}/ reaches ${earlier}/ only through ${earlier}/index.ts.`,
    })),
  ]),
  ...FEATURES.map((feature) => ({
    target: dir('app'),
    from: dir(feature),
    except: ['./index.ts'],
    message: `Layer rule: app/ reaches ${feature}/ only through ${feature}/index.ts.`,
  })),
  {
    // Nothing imports the composition root but the entry modules (main.tsx and dev/).
    target: ['platform', 'foundation', 'ui', 'shell', 'testing', ...FEATURES].map(dir),
    from: dir('app'),
    message: 'Layer rule: nothing imports app/ but the entry module (main.tsx).',
  },
  {
    target: dir('testing'),
    from: [dir('app'), dir('dev'), ...FEATURES.map(dir)],
    message: 'Layer rule: the test kit builds on the layers below the features only.',
  },
];

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '.reports/**', 'data/**', '**/data/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
      eqeqeq: ['error', 'smart'],
    },
  },
  {
    files: ['apps/pos/**/*.tsx', 'apps/pos/**/*.ts'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })] },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // Both programs import the wire constants, so they import nothing of either.
    files: ['packages/wire/**/*.ts'],
    ignores: ['packages/wire/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', { selector: 'ImportDeclaration', message: 'Layer rule: packages/wire imports nothing; the app and the backend import it.' }],
    },
  },
  {
    // Its tests import the module under test and the test runner, nothing of either program.
    files: ['packages/wire/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportDeclaration[source.value!=/^(vitest|fast-check|\\.\\/[^/]+)$/]', message: 'Layer rule: tests of packages/wire import only the test runner and the package itself.' },
      ],
    },
  },
  {
    // An index names what it offers; the list of names is checked in (scripts/public-surface.mjs).
    files: ['apps/pos/**/index.ts'],
    rules: {
      'no-restricted-syntax': ['error', { selector: 'ExportAllDeclaration[exported=null]', message: 'Name the exports of an index.ts instead of `export *`.' }],
    },
  },
  {
    // The backend's sources are another program: only tests and the test kit start one.
    // The test kit is for tests and the developer pages the browser tests open.
    files: ['apps/pos/**/*.ts', 'apps/pos/**/*.tsx'],
    ignores: ['apps/pos/**/*.test.ts', 'apps/pos/**/*.test.tsx', 'apps/pos/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [BACKEND_SOURCES] }],
    },
  },
  {
    files: ['apps/pos/**/*.ts', 'apps/pos/**/*.tsx'],
    ignores: ['apps/pos/**/*.test.ts', 'apps/pos/**/*.test.tsx', 'apps/pos/testing/**', 'apps/pos/dev/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [BACKEND_SOURCES, TEST_KIT] }],
    },
  },
  {
    // The cart is changed through its named intents, so every way it can change is listed in
    // shell/cart/; tests and the test kit may set it up directly.
    files: ['apps/pos/**/*.ts', 'apps/pos/**/*.tsx'],
    ignores: ['apps/pos/shell/cart/**', 'apps/pos/**/*.test.ts', 'apps/pos/**/*.test.tsx', 'apps/pos/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='useCart'][property.name=/^(getState|setState)$/]",
          message: 'Change or read the cart through its intents in shell/cart/ (resetCart, loadCartOrder, readCart, ...), not useCart.getState() or useCart.setState().',
        },
      ],
    },
  },
);
