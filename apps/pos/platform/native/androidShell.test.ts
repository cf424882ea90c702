/*
 * Checks the shell bridge against a fake Capacitor that records each listener, minimise and print
 * call in one log, so a case can compare both what was called and in which order. The platform
 * given to the fake decides whether calls should pass through or leave the log empty. Only the
 * last case uses the real Capacitor parts.
 */
import { describe, expect, it } from 'vitest';
import { createNativeShell, nativeShell, type CapacitorParts } from './androidShell';

/** Capacitor as the shell or a browser shows it; every call into it is logged. */
function capacitor(platform: 'android' | 'web') {
  const log: string[] = [];
  let press: ((event: { canGoBack: boolean }) => void) | null = null;
  const parts: CapacitorParts = {
    platform: () => platform,
    isNative: () => platform === 'android',
    // Being async, this hands over its handle only in a later microtask, so a caller can stop
    // listening before it has one.
    addBackButtonListener: async (listener) => {
      log.push('listen');
      press = listener;
      return { remove: async () => void log.push('unlisten') };
    },
    minimizeApp: async () => void log.push('minimize'),
    print: {
      printPage: async (options) => void log.push(`printPage ${JSON.stringify(options)}`),
      printHtml: async (options) => void log.push(`printHtml ${JSON.stringify(options)}`),
    },
  };
  return { parts, log, press: (canGoBack: boolean) => press?.({ canGoBack }) };
}

/**
 * A zero timer fires after the pending promise callbacks, so registration and removal have
 * finished once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Android shell bridge', () => {
  it('forwards back presses, minimising and the print plugin inside the shell', async () => {
    const fake = capacitor('android');
    const shell = createNativeShell(fake.parts);
    const presses: boolean[] = [];
    const stop = shell.onBackButton((canGoBack) => presses.push(canGoBack));
    await settle();
    fake.press(true);
    fake.press(false);
    shell.minimizeApp();
    expect(await shell.printPage('Z report')).toBe(true);
    expect(await shell.printHtml('<p>x</p>', 'Receipt 12')).toBe(true);
    stop();
    await settle();
    expect(presses).toEqual([true, false]);
    expect(fake.log).toEqual([
      'listen',
      'minimize',
      'printPage {"name":"Z report"}',
      'printHtml {"html":"<p>x</p>","name":"Receipt 12"}',
      'unlisten',
    ]);
  });

  it('lets go of a back listener stopped before it was in place', async () => {
    const fake = capacitor('android');
    // Stops in the same tick, while the bridge has no handle yet. The stop only sets a flag, and
    // the handle is removed when it arrives, which is why 'listen' still comes first.
    createNativeShell(fake.parts).onBackButton(() => {})();
    await settle();
    expect(fake.log).toEqual(['listen', 'unlisten']);
  });

  it('is inert in a browser: no listener, no minimising, no plugin call', async () => {
    const fake = capacitor('web');
    const shell = createNativeShell(fake.parts);
    shell.onBackButton(() => {})();
    shell.minimizeApp();
    // False tells the caller that nothing was printed natively, so the page has to print through
    // the browser.
    expect([shell.isNative(), await shell.printPage('x'), await shell.printHtml('<p></p>', 'x')]).toEqual([false, false, false]);
    expect(fake.log).toEqual([]);
  });

  it('finds no shell around this test run', () => {
    expect([nativeShell.platform(), nativeShell.isNative()]).toEqual(['web', false]);
  });
});
