// The page's script and the bundle's adoption agree: run the script's text as the page would,
// against a stand-in Worker, then adopt from the same window.
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { earlyFileOf, earlyWorkerName, earlyWorkerScript, takeEarlyWorker, WORKER_NAME, type EarlyDatabase } from './early-worker.ts';
import { defineTable } from './schema.ts';

class FakeWorker {
  static created: FakeWorker[] = [];
  static refuse = false;
  terminated = false;
  readonly posted: unknown[] = [];
  private readonly listeners: Record<string, (() => void)[]> = {};
  constructor(
    readonly url: string,
    readonly options: object,
  ) {
    if (FakeWorker.refuse) throw new Error('workers are off');
    FakeWorker.created.push(this);
  }
  addEventListener(type: string, listener: () => void) {
    (this.listeners[type] ??= []).push(listener);
  }
  fire(type: string) {
    for (const l of this.listeners[type] ?? []) l();
  }
  terminate() {
    this.terminated = true;
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
}

/** A window on `pathname` after the page's script has run. */
function pageAt(pathname: string, { refuse = false, database }: { refuse?: boolean; database?: EarlyDatabase } = {}) {
  FakeWorker.created = [];
  FakeWorker.refuse = refuse;
  const window: Record<string, unknown> = { Worker: FakeWorker, location: { pathname } };
  window.window = window;
  runInNewContext(earlyWorkerScript('/assets/db.worker-Ab12.js', ['/dev/ui'], database), window);
  return { window, created: [...FakeWorker.created] };
}

describe('the worker the page starts', () => {
  it('is created as a module worker of the given file, and adopted once', () => {
    const { window, created } = pageAt('/');
    expect(created.map((w) => [w.url, w.options])).toEqual([['/assets/db.worker-Ab12.js', { type: 'module', name: WORKER_NAME }]]);
    expect(takeEarlyWorker(window)).toBe(created[0]);
    expect(takeEarlyWorker(window)).toBeNull();
  });

  it.each([
    ['a skipped path', '/dev/ui/controls', false],
    ['a browser that refuses the worker', '/', true],
  ])('leaves none to adopt on %s, and the page runs on', (_name, pathname, refuse) => {
    const { window, created } = pageAt(pathname, { refuse });
    expect(created).toEqual([]);
    expect(takeEarlyWorker(window)).toBeNull();
  });

  it('is ended, not adopted, when it failed before the bundle listened', () => {
    const { window, created } = pageAt('/');
    created[0]!.fire('error');
    expect(takeEarlyWorker(window)).toBeNull();
    expect(created[0]!.terminated).toBe(true);
  });

  it('asks the worker at once to open the page’s file, with what it reads of each table', () => {
    const products = defineTable('products', { name: 'text', price_minor: 'integer' }, { indexes: { by_name: ['name'] } });
    const { created } = pageAt('/', { database: { fileName: 'vantor.db', tables: [products] } });
    expect(created[0]!.posted).toEqual([
      {
        type: 'open',
        fileName: 'vantor.db',
        tables: [{ name: 'products', columnMap: { name: 'text', price_minor: 'integer' }, indexes: [{ name: 'by_name', columns: ['name'] }], localOnly: false }],
      },
    ]);
    expect(pageAt('/').created[0]!.posted).toEqual([]);
  });

  it('names the file in the worker’s name, which the worker has before any message', () => {
    const products = defineTable('products', { name: 'text' });
    const { created } = pageAt('/', { database: { fileName: 'vantor.db', tables: [products], fingerprint: 'f-1' } });
    const name = (created[0]!.options as { name: string }).name;
    expect(earlyFileOf(name)).toBe('vantor.db');
    expect(created[0]!.posted).toEqual([expect.objectContaining({ type: 'open', fingerprint: 'f-1' })]);
  });

  it.each([
    [WORKER_NAME, null],
    [earlyWorkerName(''), null],
    [`${WORKER_NAME}x:a.db`, null],
    [earlyWorkerName('shop:2.db'), 'shop:2.db'],
  ])('reads the worker name %j as started for %j', (name, file) => {
    expect(earlyFileOf(name)).toBe(file);
  });

  it('cannot end the page script element whatever the file is called', () => {
    const odd = defineTable('odd', { note: 'text' }, { indexes: { by_note: [{ sql: "note || '</script>'" }] } });
    expect(earlyWorkerScript('/a/</script><script>x.js', ['</script>'], { fileName: '</script>.db', tables: [odd] })).not.toContain('</');
  });
});
