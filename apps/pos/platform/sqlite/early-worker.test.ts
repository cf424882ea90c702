// The page's script and the bundle's adoption agree: run the script's text as the page would,
// against a stand-in Worker, then adopt from the same window.
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { earlyWorkerScript, takeEarlyWorker, WORKER_NAME } from './early-worker.ts';

class FakeWorker {
  static created: FakeWorker[] = [];
  static refuse = false;
  terminated = false;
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
}

/** A window on `pathname` after the page's script has run. */
function pageAt(pathname: string, { refuse = false } = {}) {
  FakeWorker.created = [];
  FakeWorker.refuse = refuse;
  const window: Record<string, unknown> = { Worker: FakeWorker, location: { pathname } };
  window.window = window;
  runInNewContext(earlyWorkerScript('/assets/db.worker-Ab12.js', ['/dev/ui']), window);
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

  it('cannot end the page script element whatever the file is called', () => {
    expect(earlyWorkerScript('/a/</script><script>x.js', ['</script>'])).not.toContain('</');
  });
});
