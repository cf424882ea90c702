// The build step finds the hashed worker file and starts it before the page's entry; a build
// that no longer has exactly that file stops instead of losing the early start unnoticed.
import { describe, expect, it } from 'vitest';
import { AppSchema } from '../foundation/schema.ts';
import { schemaFingerprint } from '../platform/sqlite/setup.ts';
import { schemaFromSources, tableSource, tablesDigest, type WorkerInbound } from '../platform/sqlite/worker-protocol.ts';
import { loadSqlite, openNodeDatabaseHost } from '../platform/sqlite/node.ts';
import { openBytes } from '../platform/sqlite/testing.ts';
import { schemaImageOf, withEarlyWorker } from './earlyDatabaseWorker.ts';

/**
 * Has no `database`, so tests using it as it stands need neither a schema image nor the engine's
 * file in the bundle.
 */
const options = { workerName: 'db.worker', page: '/index.html', skipPrefixes: ['/dev/ui'] };
const page = '<head><title>t</title><script type="module" crossorigin src="/app/assets/main-Xy.js"></script></head><body></body>';
/**
 * Mimics the part of Vite's bundle that the step reads: entries with a `fileName`, keyed by that
 * name.
 */
const files = (...names: string[]) => Object.fromEntries(names.map((fileName) => [fileName, { fileName }]));

describe('the build step that starts the database worker', () => {
  it('starts the hashed worker file, under the base, before the entry script', () => {
    // `dbxworker-Zz.js` is a decoy: if the dot in `db.worker` were left unescaped in the pattern,
    // it would match too and the step would stop on two worker files.
    const html = withEarlyWorker(page, files('assets/main-Xy.js', 'assets/db.worker-C1ku_L4p.js', 'assets/dbxworker-Zz.js', 'assets/sqlite3-Q1.wasm'), '/app/', options);
    const script = html.indexOf('new Worker("/app/assets/db.worker-C1ku_L4p.js"');
    expect(script).toBeGreaterThan(html.indexOf('<title>'));
    expect(script).toBeLessThan(html.indexOf('<script type="module"'));
  });

  it('gives the worker the digests of the tables and of the schema they make, and the image, but not the tables', () => {
    const html = withEarlyWorker(page, files('assets/db.worker-A1.js', 'assets/schema-Q9_z.sqlite', 'assets/sqlite3-Q1.wasm'), '/app/', { ...options, database: { fileName: 'vantor.db', tables: AppSchema.tables } });
    // Reads the message back out of the generated script, so the assertions see what the worker
    // would be sent.
    const message = JSON.parse(/postMessage\((\{.*\})\);/.exec(html)![1]!) as Extract<WorkerInbound, { type: 'open' }>;
    expect(message.tablesDigest).toBe(tablesDigest(AppSchema.tables));
    // The fingerprint is compared with the schema rebuilt from table sources and then with
    // `AppSchema` itself, so a detail lost in that conversion and covered by the fingerprint shows
    // up here.
    expect(message.fingerprint).toBe(schemaFingerprint(schemaFromSources(AppSchema.tables.map(tableSource))));
    expect(message.fingerprint).toBe(schemaFingerprint(AppSchema));
    // The bundle brings the tables: the page stays small.
    expect(html).not.toContain('columnMap');
    expect(message.image).toBe('/app/assets/schema-Q9_z.sqlite');
  });

  it('makes the image a database the worker opens without building anything', async () => {
    const sqlite3 = await loadSqlite();
    const db = openBytes(sqlite3, await schemaImageOf(AppSchema.tables));
    // SQLite raises `schema_version` whenever the schema changes. Read before the host opens the
    // file and again afterwards, an equal number shows that no table or index was created in
    // between.
    const version = db.selectValue('PRAGMA schema_version');
    const node = await openNodeDatabaseHost(schemaFromSources(AppSchema.tables.map(tableSource)), 'vantor.db', db);
    try {
      expect(node.engine.asInternal(() => node.engine.run('PRAGMA schema_version').rows[0]!.schema_version)).toBe(version);
    } finally {
      node.close();
    }
  });

  // The worker file is looked up before the entry script, so the last row includes a worker to get
  // as far as the page check.
  it.each([
    ['no worker file', files('assets/main-Xy.js', 'assets/sqlite3-Q1.wasm'), page, /one db\.worker file .* found 0/],
    ['two worker files', files('assets/db.worker-A1.js', 'assets/db.worker-B2.js'), page, /found 2/],
    ['a page with no entry script', files('assets/db.worker-A1.js'), '<head></head>', /no module script/],
  ])('stops the build on %s', (_name, bundle, html, message) => {
    expect(() => withEarlyWorker(html, bundle, '/', options)).toThrow(message);
  });

  // Each row leaves out one file and keeps the others, so the error can be traced to that file
  // alone.
  it.each([
    ['its image', files('assets/db.worker-A1.js', 'assets/sqlite3-Q1.wasm'), /one schema\.sqlite file .* found 0/],
    ['the engine', files('assets/db.worker-A1.js', 'assets/schema-Q9_z.sqlite'), /one sqlite3\.wasm file .* found 0/],
  ])('stops the build of a page that opens a database when %s is missing', (_name, bundle, message) => {
    const database = { fileName: 'vantor.db', tables: AppSchema.tables };
    expect(() => withEarlyWorker(page, bundle, '/', { ...options, database })).toThrow(message);
  });

  it('has a page that opens a database ask for the hashed engine, under the base, before it starts the worker', () => {
    const database = { fileName: 'vantor.db', tables: AppSchema.tables };
    const html = withEarlyWorker(page, files('assets/db.worker-A1.js', 'assets/schema-Q9_z.sqlite', 'assets/sqlite3-Q1.wasm'), '/app/', { ...options, database });
    const asked = html.indexOf('fetch("/app/assets/sqlite3-Q1.wasm"');
    // `indexOf` gives -1 for a missing text, which would pass the order check below, so the fetch
    // must first be shown to exist.
    expect(asked).toBeGreaterThan(0);
    expect(asked).toBeLessThan(html.indexOf('new Worker('));
    // Without a database the page has no engine to ask for, and the script must not fetch one.
    expect(withEarlyWorker(page, files('assets/db.worker-A1.js'), '/app/', options)).not.toContain('fetch(');
  });
});
