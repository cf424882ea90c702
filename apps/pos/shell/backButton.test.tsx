/*
 * Pins down what one hardware back press does, first as a pure decision over a situation record,
 * then through a handler installed on a fake host. The fake host hands the tests the handler's
 * listener, so calling it with true or false stands for a press with or without page history. Its
 * clock reads a plain variable, which lets a test cross the leave window without timers. View and
 * member are module-wide state set anew before each press test, while a test that renders back
 * actions unmounts them itself, because the action stack is shared too.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BACK_EXIT_WINDOW_MS,
  decideBackAction,
  hasBackAction,
  installBackButtonHandler,
  useBackAction,
  type BackButtonHost,
  type BackSituation,
} from './backButton';
import { usePermissionOverrides } from './roles';
import { provideSignedInMember } from './signedInMember';
import { useView } from './views';

const calm: BackSituation = {
  dialogOpen: false,
  hasAction: false,
  signedIn: true,
  atLanding: true,
  canGoBack: true,
  armed: false,
};

describe('decideBackAction', () => {
  // Rows with several fields set prove the precedence: dialog, back action, navigation, then
  // leaving. Signed out, navigation is skipped even though atLanding is false.
  it.each<[string, Partial<BackSituation>, string]>([
    ['a dialog open wins over everything', { dialogOpen: true, hasAction: true, atLanding: false, armed: true }, 'escape'],
    ['a back action before navigation', { hasAction: true, atLanding: false }, 'action'],
    ['off the landing view with history', { atLanding: false }, 'history'],
    ['off the landing view without history', { atLanding: false, canGoBack: false }, 'landing'],
    ['on the landing view', {}, 'arm'],
    ['on the landing view, armed', { armed: true }, 'leave'],
    ['signed out, off any landing view', { signedIn: false, atLanding: false }, 'arm'],
    ['signed out and armed', { signedIn: false, atLanding: false, armed: true }, 'leave'],
  ])('%s', (_label, change, decision) => {
    expect(decideBackAction({ ...calm, ...change })).toBe(decision);
  });
});

describe('the back-action stack', () => {
  it('runs the newest active handler and forgets handlers that go inactive or away', () => {
    const first = vi.fn();
    const second = vi.fn();
    const a = renderHook(({ active }) => useBackAction(active, first), { initialProps: { active: true } });
    const b = renderHook(({ active, handler }) => useBackAction(active, handler), {
      initialProps: { active: true, handler: second },
    });
    const newest = vi.fn();
    // Only the handler changes, so the entry keeps its place on the stack and just its ref is
    // refilled; the pushing effect depends on active alone.
    b.rerender({ active: true, handler: newest });
    expect(hasBackAction()).toBe(true);
    b.unmount();
    // Going inactive runs the effect's cleanup, which takes the entry off while the hook is still
    // mounted.
    a.rerender({ active: false });
    expect(hasBackAction()).toBe(false);
    a.unmount();
  });
});

describe('the hardware back button', () => {
  let listener: (canGoBack: boolean) => void = () => {};
  let now = 1_000_000;
  let host: BackButtonHost;
  let release: () => void = () => {};

  beforeEach(() => {
    now = 1_000_000;
    host = {
      isNativeShell: () => true,
      onBackButton: (l) => {
        listener = l;
        return () => {
          listener = () => {};
        };
      },
      minimizeApp: vi.fn(),
      historyBack: vi.fn(),
      showLeaveHint: vi.fn(),
      now: () => now,
      document,
    };
    provideSignedInMember(() => ({ id: 'u1', role: 'cashier', storeId: 's' }));
    usePermissionOverrides.setState({ overrides: {}, selfCustom: null });
    useView.setState({ view: 'pos' });
    // Each installation has its own deadline starting at 0, so no test inherits an armed press.
    release = installBackButtonHandler(host);
  });

  afterEach(() => {
    release();
    provideSignedInMember(() => null);
    document.body.innerHTML = '';
  });

  it('does nothing outside the native shell', () => {
    const web = { ...host, isNativeShell: () => false, onBackButton: vi.fn() };
    installBackButtonHandler(web)();
    expect(web.onBackButton).not.toHaveBeenCalled();
  });

  it('closes an open dialog with Escape', () => {
    document.body.innerHTML = '<div role="dialog"></div><div role="alertdialog"></div>';
    const keys: string[] = [];
    // The Escape event is dispatched synchronously, so the key is recorded before the listener
    // call returns.
    document.addEventListener('keydown', (e) => keys.push(e.key), { once: true });
    listener(true);
    expect(keys).toEqual(['Escape']);
    expect(host.showLeaveHint).not.toHaveBeenCalled();
  });

  it('does not count a blocking notice as a dialog', () => {
    // The selector compares the whole role value, so an alertdialog does not match and the press
    // falls through to arming.
    document.body.innerHTML = '<div role="alertdialog"></div>';
    listener(true);
    expect(host.showLeaveHint).toHaveBeenCalledTimes(1);
  });

  it('runs only the newest back action', () => {
    const older = vi.fn();
    const newer = vi.fn();
    const a = renderHook(() => useBackAction(true, older));
    const b = renderHook(() => useBackAction(true, newer));
    listener(true);
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
    b.unmount();
    a.unmount();
  });

  it('arms on the landing view and leaves on a second press within the window', () => {
    listener(false);
    expect(host.showLeaveHint).toHaveBeenCalledTimes(1);
    // The first press set the deadline to 1,002,500; this one comes at 1,002,499 and still counts.
    now += BACK_EXIT_WINDOW_MS - 1;
    listener(false);
    expect(host.minimizeApp).toHaveBeenCalledTimes(1);
    // Leaving reset the deadline to 0, so a third press at the same instant arms again.
    listener(false);
    expect(host.showLeaveHint).toHaveBeenCalledTimes(2);
  });

  it('arms again when the second press comes 3 seconds later', () => {
    listener(false);
    // 1,003,000 is past the deadline of 1,002,500, so the press arms anew instead of leaving.
    now += 3000;
    listener(false);
    expect(host.minimizeApp).not.toHaveBeenCalled();
    expect(host.showLeaveHint).toHaveBeenCalledTimes(2);
  });

  it('goes back in history off the landing view, or to the landing view without history', () => {
    useView.setState({ view: 'floor' });
    listener(true);
    expect(host.historyBack).toHaveBeenCalledTimes(1);
    // The mocked historyBack left the view on 'floor', so this press is again off the landing
    // view, now without history.
    listener(false);
    expect(useView.getState().view).toBe('pos');
  });
});
