// Build step: the page starts the database worker itself, from a classic script in its head
// that runs while the main bundle is still on its way (the worker then fetches the engine
// and opens the database file), and the bundle adopts that worker (platform/sqlite/early-worker.ts). The worker's file
// name is hashed, so the script is written once the bundle is known. The dev server keeps
// the bundle's own worker.
import { earlyWorkerScript, type EarlyDatabase } from '../platform/sqlite/early-worker.ts';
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

/** Puts the script into `html` before its first module script, the bundle's entry. */
export function withEarlyWorker(html: string, bundle: Record<string, BundleFile>, base: string, options: EarlyWorkerOptions): string {
  const pattern = new RegExp(`(^|/)${options.workerName.replaceAll('.', '\\.')}-[\\w-]+\\.js$`);
  const found = Object.values(bundle).filter((file) => pattern.test(file.fileName));
  if (found.length !== 1) throw new Error(`Expected one ${options.workerName} file in the build, found ${found.length}`);
  const entry = html.indexOf('<script type="module"');
  if (entry < 0) throw new Error(`${options.page} has no module script to start the database worker before`);
  // The worker would work the digest out from the tables it is sent: done here, by the same
  // code on the same tables, it costs the start nothing.
  const database = options.database && { ...options.database, fingerprint: schemaFingerprint(schemaFromSources(options.database.tables.map(tableSource))) };
  const script = `<script>\n${earlyWorkerScript(base + found[0]!.fileName, options.skipPrefixes, database)}\n</script>\n`;
  return html.slice(0, entry) + script + html.slice(entry);
}

export function earlyDatabaseWorker(options: EarlyWorkerOptions) {
  let base = '/';
  return {
    name: 'zelvio:early-database-worker',
    apply: 'build' as const,
    configResolved(config: { base: string }) {
      base = config.base;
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
