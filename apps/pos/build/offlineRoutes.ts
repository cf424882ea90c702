// Build step: routes the offline worker hands to the browser when it installs, so that a
// returning device's start does not wait for the worker to boot: the page at the app's root
// and the hashed files come straight from the worker's caches, the backend's paths straight
// from the network. Anything no route names (another view's address, a file outside the
// hashed folder) still goes to the worker as before. A browser without the routing API
// skips the routes and the worker answers everything itself.
/** The script's name in the build's root, imported by the generated worker. */
export const OFFLINE_ROUTES_FILE = 'offline-routes.js';

/** The backend's own paths (`/auth/v1/…`, `/rest/v1/…`): never the app's to answer. */
export const BACKEND_AREAS = ['auth', 'rest', 'functions', 'storage', 'sync'] as const;

/** The cache that holds the page under the app's root address. */
export const PAGE_CACHE = 'zelvio-page';

/** The page as the worker's file list names it. */
const PAGE_ENTRY = 'index.html';

/**
 * The worker's script. On install it registers the routes; once it is the active worker it
 * copies the page it precached under the root address, where the page's route finds it. A
 * waiting new version leaves the copy alone: the page it serves stays that of the version
 * in charge until the new one takes over.
 */
export function offlineRoutesScript(): string {
  const js = (value: unknown) => JSON.stringify(value);
  return `// Generated at build (apps/pos/build/offlineRoutes.ts).
(function () {
  var precache = function () { return 'workbox-precache-v2-' + self.registration.scope; };
  self.addEventListener('install', function (event) {
    if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
    event.waitUntil(
      event
        .addRoutes([
          { condition: { requestMode: 'navigate', urlPattern: new URLPattern({ pathname: '/', search: '' }) }, source: { cacheName: ${js(PAGE_CACHE)} } },
          { condition: { urlPattern: new URLPattern({ pathname: '/assets/*' }) }, source: { cacheName: precache() } },
        ].concat(
          // The routing API takes no pattern with alternatives: one route per area.
          ${js(BACKEND_AREAS.map((area) => `/${area}/v1/*`))}.map(function (pathname) {
            return { condition: { urlPattern: new URLPattern({ pathname: pathname }) }, source: 'network' };
          }),
        ))
        .catch(function () {}),
    );
  });
  self.addEventListener('activate', function (event) {
    event.waitUntil(
      caches
        .open(precache())
        .then(function (cache) {
          return cache.keys().then(function (keys) {
            // The list keeps the order entries were added in, and the worker in charge before
            // had its own old entries removed when it took over: the last copy is this version's.
            var page = keys.filter(function (request) { return new URL(request.url).pathname === '/' + ${js(PAGE_ENTRY)}; }).pop();
            return page && cache.match(page);
          });
        })
        .then(function (response) {
          if (!response) return caches.delete(${js(PAGE_CACHE)});
          return caches.open(${js(PAGE_CACHE)}).then(function (cache) { return cache.put(self.registration.scope, response); });
        })
        .catch(function () {}),
    );
  });
})();
`;
}

/** Writes the script into the build's root for the offline worker to import. */
export function offlineRoutes() {
  return {
    name: 'zelvio:offline-routes',
    apply: 'build' as const,
    generateBundle(this: { emitFile(file: { type: 'asset'; fileName: string; source: string }): string }) {
      this.emitFile({ type: 'asset', fileName: OFFLINE_ROUTES_FILE, source: offlineRoutesScript() });
    },
  };
}
