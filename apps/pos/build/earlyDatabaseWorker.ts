// Build step: the page starts the database worker itself, from a classic script in its head
// that runs while the main bundle is still on its way (the worker then fetches the engine
// and opens the database file), and the bundle adopts that worker (platform/sqlite/early-worker.ts). The worker's file
// name is hashed, so the script is written once the bundle is known. A first visit's file
// starts as a prepared image of the schema, made here by the same code the worker would run
// (platform/sqlite/image.ts). The dev server keeps the bundle's own worker.
import { earlyWorkerScript, type EarlyDatabase } from '../platform/sqlite/early-worker.ts';
import { schemaImage } from '../platform/sqlite/image.ts';
import { loadSqlite } from '../platform/sqlite/node.ts';
import { schemaFingerprint } from '../platform/sqlite/setup.ts';
import { schemaFromSources, tableSource } from '../platform/sqlite/worker-protocol.ts';

interface BundleFile {
  fileName: string;
}

export interface EarlyWorkerOptions {
  /** The worker's source file name without its extension, as the build names its output. */
  workerName: string;
  /** The page that opens the database. */
  page: string;
  /** Paths of that page that never open it. */
  skipPrefixes: readonly string[];
  /** The file the page opens and its tables: the worker opens it while the bundle loads. */
  database?: EarlyDatabase;
}

/** The prepared file a new database starts from, as the build names it before hashing. */
export const SCHEMA_IMAGE_NAME = 'schema.sqlite';
const SCHEMA_IMAGE_FILE = /(^|\/)schema-[\w-]+\.sqlite$/;
/** The engine's WebAssembly file, as the build names it beside the worker. */
const ENGINE_FILE = /(^|\/)sqlite3-[\w-]+\.wasm$/;

/** The build's file matching `pattern`, which must be the only one. */
function onlyFile(bundle: Record<string, BundleFile>, pattern: RegExp, what: string): BundleFile {
  const found = Object.values(bundle).filter((file) => pattern.test(file.fileName));
  if (found.length !== 1) throw new Error(`Expected one ${what} file in the build, found ${found.length}`);
  return found[0]!;
}

/**
 * Puts the script into `html` before its first module script, the bundle's entry. With a
 * database, the build must hold its prepared image (`schemaImageOf`) and the engine's file,
 * which the page asks for ahead of the worker.
 */
export function withEarlyWorker(html: string, bundle: Record<string, BundleFile>, base: string, options: EarlyWorkerOptions): string {
  const worker = onlyFile(bundle, new RegExp(`(^|/)${options.workerName.replaceAll('.', '\\.')}-[\\w-]+\\.js$`), options.workerName);
  const entry = html.indexOf('<script type="module"');
  if (entry < 0) throw new Error(`${options.page} has no module script to start the database worker before`);
  // The worker would work the digest out from the tables it is sent: done here, by the same
  // code on the same tables, it costs the start nothing.
  const database = options.database && {
    ...options.database,
    fingerprint: schemaFingerprint(schemaFromSources(options.database.tables.map(tableSource))),
    image: base + onlyFile(bundle, SCHEMA_IMAGE_FILE, SCHEMA_IMAGE_NAME).fileName,
  };
  const engine = options.database && base + onlyFile(bundle, ENGINE_FILE, 'sqlite3.wasm').fileName;
  const script = `<script>\n${earlyWorkerScript(base + worker.fileName, options.skipPrefixes, database, engine)}\n</script>\n`;
  return html.slice(0, entry) + script + html.slice(entry);
}

/** The bytes of a new file of `tables`, built as the worker builds the tables the page sends it. */
export async function schemaImageOf(tables: EarlyDatabase['tables']): Promise<Uint8Array> {
  return schemaImage(await loadSqlite(), schemaFromSources(tables.map(tableSource)));
}

export function earlyDatabaseWorker(options: EarlyWorkerOptions) {
  let base = '/';
  return {
    name: 'zelvio:early-database-worker',
    apply: 'build' as const,
    configResolved(config: { base: string }) {
      base = config.base;
    },
    async buildStart(this: { emitFile(file: { type: 'asset'; name: string; source: Uint8Array }): string }) {
      if (options.database) this.emitFile({ type: 'asset', name: SCHEMA_IMAGE_NAME, source: await schemaImageOf(options.database.tables) });
    },
    transformIndexHtml: {
      order: 'post' as const,
      handler(html: string, ctx: { path: string; bundle?: Record<string, BundleFile> }) {
        if (ctx.path !== options.page || !ctx.bundle) return html;
        return withEarlyWorker(html, ctx.bundle, base, options);
      },
    },
  };
}
