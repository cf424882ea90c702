/*
 * Exercises the print queue end to end: jobs go through the real transport over HTTP to a fake
 * bridge started for each test. Two switches shape the answers: `refused` turns a reply into a
 * failure and `held` delays a request until its gate opens. Both match on the job's text, so texts
 * within a test must differ wherever jobs should behave differently. The queue is one shared
 * store, which is why it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../testing/identity';
import { startFakePrintBridge, type FakePrintBridge } from '../../testing/printBridge';
import type { PrinterConfig } from '../storeSettings';
import { setConfiguredPrinters } from './printerSettings';
import { usePrintQueue } from './printQueue';
import { pageDevices, setPrintDevices } from './transport';

/**
 * Read afresh on each call: a state object kept from before a print or a retry would show the old
 * queue.
 */
const queue = () => usePrintQueue.getState();
const texts = () => queue().queue.map((job) => job.text);

let bridge: FakePrintBridge;
/** The bridge refuses every job whose text is listed here. */
const refused = new Set<string>();
/** A job whose text is held here waits for the gate to open before the bridge answers. */
let held: { text: string; gate: Promise<void> } | null = null;

function bridgePrinter(id: string, role: PrinterConfig['role'] = 'receipt'): PrinterConfig {
  return { id, name: id, kind: 'bridge', address: `${bridge.url}/print`, role, model: null, categoryIds: [] };
}

// The bridge has to be running before the printers are configured, because their address is built
// from its URL.
beforeEach(async () => {
  bridge = await startFakePrintBridge();
  vi.stubGlobal('localStorage', memoryStorage());
  refused.clear();
  held = null;
  setPrintDevices({
    ...pageDevices,
    fetch: async (input, init) => {
      // The wait comes before the request is sent, so a held job has not reached the bridge yet.
      if (held && held.text === String(init?.body)) await held.gate;
      const response = await fetch(input, init);
      // The bridge has already recorded the request by now, so refused attempts appear in
      // `printedTexts` as well.
      return refused.has(String(init?.body)) ? new Response(null, { status: 502 }) : response;
    },
  });
  setConfiguredPrinters([bridgePrinter('r1'), bridgePrinter('k1', 'kitchen')]);
  usePrintQueue.setState({ queue: [], retrying: false });
});
// Putting back the devices and globals keeps the replaced fetch and storage out of other tests.
afterEach(async () => {
  setPrintDevices(null);
  vi.unstubAllGlobals();
  await bridge.close();
});

const printedTexts = () => bridge.requests.map((r) => r.body.toString('utf8'));

describe('the print queue', () => {
  it('keeps a job the printer did not take, and prints it when the user retries', async () => {
    refused.add('Receipt 1');
    expect(await queue().print('Receipt 1')).toBe(false);
    const [kept] = queue().queue;
    expect(kept).toEqual({ id: expect.any(String), text: 'Receipt 1', role: 'receipt' });
    // `toEqual` ignores keys whose value is undefined, so the absence of the key needs its own
    // check.
    expect(kept).not.toHaveProperty('printerId');

    refused.clear();
    await queue().retryAll();
    expect(queue().queue).toEqual([]);
    // Twice, for the refused attempt and the retry.
    expect(printedTexts()).toEqual(['Receipt 1', 'Receipt 1']);
  });

  it('resolves true and keeps nothing when the job prints', async () => {
    expect(await queue().print('Ticket', 'kitchen')).toBe(true);
    expect(queue().queue).toEqual([]);
  });

  // Equal texts are separate jobs: both 'a' entries stay, told apart by their ids.
  it('queues one job per call while no printer is configured, and sends nothing by itself', async () => {
    setConfiguredPrinters([]);
    for (const text of ['a', 'b', 'a']) expect(await queue().print(text)).toBe(false);
    expect(texts()).toEqual(['a', 'b', 'a']);
    expect(new Set(queue().queue.map((job) => job.id)).size).toBe(3);
    expect(bridge.requests).toEqual([]);
  });

  // Refusing all three first fills the queue; the second setting then lets 'one' and 'three'
  // through. The surviving job keeps its id, so a retry does not queue it anew.
  it('after a run over three jobs where only the second fails, keeps exactly that job with its id', async () => {
    refused.add('one').add('two').add('three');
    for (const text of ['one', 'two', 'three']) await queue().print(text);
    const secondId = queue().queue[1]!.id;
    refused.clear();
    refused.add('two');
    await queue().retryAll();
    expect(queue().queue.map((job) => [job.id, job.text])).toEqual([[secondId, 'two']]);
    expect(queue().retrying).toBe(false);
  });

  it('puts a job queued while a run is sending behind the run’s failed jobs', async () => {
    refused.add('old').add('new');
    await queue().print('old');
    let open = () => {};
    // Set after the first print, which would otherwise wait on this gate. The promise runs its
    // callback at once, so `open` is the real opener before the run starts.
    held = { text: 'old', gate: new Promise<void>((resolve) => (open = resolve)) };
    const run = queue().retryAll();
    expect(queue().retrying).toBe(true);
    // 'new' is not held, so it is refused and queued while 'old' still waits. When the run ends it
    // must merge with the current queue: writing back its own failures alone would drop 'new'.
    await queue().print('new');
    open();
    await run;
    expect(texts()).toEqual(['old', 'new']);
  });

  it('does nothing on a retry while a run is under way', async () => {
    refused.add('slow');
    await queue().print('slow');
    let open = () => {};
    held = { text: 'slow', gate: new Promise<void>((resolve) => (open = resolve)) };
    const first = queue().retryAll();
    // Must resolve with the gate still closed; if it waited for the first run, the test would hang
    // here.
    await queue().retryAll();
    expect(queue().retrying).toBe(true);
    open();
    await first;
    // One send from the first print and one from the single run; a second run would add a third.
    expect(printedTexts()).toEqual(['slow', 'slow']);
  });

  it('keeps a job for a named printer that has been removed, without sending it to another', async () => {
    refused.add('for k1');
    await queue().print('for k1', 'kitchen', 'k1');
    refused.clear();
    // k2 has the same role as the removed k1, so choosing by role would find a printer. The job
    // names k1 and has to stay queued instead.
    setConfiguredPrinters([bridgePrinter('r1'), bridgePrinter('k2', 'kitchen')]);
    await queue().retryAll();
    expect(queue().queue).toEqual([expect.objectContaining({ text: 'for k1', printerId: 'k1' })]);
    // The one entry is the refused first attempt; the retry sent nothing.
    expect(printedTexts()).toEqual(['for k1']);
  });
});
