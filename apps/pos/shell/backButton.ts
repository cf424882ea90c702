// The Android hardware back button: the stack of screen back actions and the decision of
// what one press does.
import { useEffect, useRef } from 'react';
import { translate } from '../foundation/translator';
import { alertInfo } from '../ui/alerts';
import { landingViewForRole } from './landing';
import { useView } from './views';
import { currentSignedInMember } from './signedInMember';

/** Within this time a second back press leaves the app. */
export const BACK_EXIT_WINDOW_MS = 2500;

type BackHandler = () => void;
interface HandlerRef {
  current: BackHandler;
}

const backActionStack: HandlerRef[] = [];

export function hasBackAction(): boolean {
  return backActionStack.length > 0;
}

/** Runs the newest back action only; false when there is none. */
export function runNewestBackAction(): boolean {
  const newest = backActionStack[backActionStack.length - 1];
  if (!newest) return false;
  newest.current();
  return true;
}

/** While `active`, the latest `handler` sits on the back-action stack. */
export function useBackAction(active: boolean, handler: BackHandler): void {
  const ref = useRef<HandlerRef>({ current: handler });
  useEffect(() => {
    ref.current.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    const entry = ref.current;
    backActionStack.push(entry);
    return () => {
      const index = backActionStack.lastIndexOf(entry);
      if (index !== -1) backActionStack.splice(index, 1);
    };
  }, [active]);
}

export interface BackSituation {
  dialogOpen: boolean;
  hasAction: boolean;
  signedIn: boolean;
  atLanding: boolean;
  canGoBack: boolean;
  armed: boolean;
}

export type BackDecision = 'escape' | 'action' | 'history' | 'landing' | 'leave' | 'arm';

export function decideBackAction(situation: BackSituation): BackDecision {
  if (situation.dialogOpen) return 'escape';
  if (situation.hasAction) return 'action';
  if (situation.signedIn && !situation.atLanding) return situation.canGoBack ? 'history' : 'landing';
  if (situation.armed) return 'leave';
  return 'arm';
}

/** What the native shell offers the back-button handler. */
export interface BackButtonHost {
  /** True only inside the Android shell. */
  isNativeShell(): boolean;
  /** Calls `listener` on every hardware back press with whether the page can go back. */
  onBackButton(listener: (canGoBack: boolean) => void): () => void;
  minimizeApp(): void;
  historyBack(): void;
  /** Shows the info toast that a second press leaves the app. */
  showLeaveHint(): void;
  now(): number;
  document: Document;
}

/** What the native shell bridge itself has to offer. */
export type NativeBackBridge = Pick<BackButtonHost, 'isNativeShell' | 'onBackButton' | 'minimizeApp'>;

/** The host of a page: its history, its document and the info toast. */
export function pageBackButtonHost(bridge: NativeBackBridge, win: Window = window): BackButtonHost {
  return {
    isNativeShell: () => bridge.isNativeShell(),
    onBackButton: (listener) => bridge.onBackButton(listener),
    minimizeApp: () => bridge.minimizeApp(),
    historyBack: () => win.history.back(),
    showLeaveHint: () => alertInfo(translate('app.backAgainToLeave')),
    now: () => Date.now(),
    document: win.document,
  };
}

let host: BackButtonHost | null = null;

/** The native shell bridge registers itself here at start-up. */
export function provideBackButtonHost(value: BackButtonHost | null): void {
  host = value;
}

function dialogIsOpen(doc: Document): boolean {
  return doc.querySelector('[role="dialog"]') !== null;
}

/**
 * Takes over the hardware back button inside the native shell; does nothing elsewhere.
 * Returns the function that releases it.
 */
export function installBackButtonHandler(using: BackButtonHost | null = host): () => void {
  if (!using || !using.isNativeShell()) return () => {};
  let deadline = 0;
  return using.onBackButton((canGoBack) => {
    const member = currentSignedInMember();
    const view = useView.getState().view;
    const landing = member ? landingViewForRole(member.role) : null;
    const decision = decideBackAction({
      dialogOpen: dialogIsOpen(using.document),
      hasAction: hasBackAction(),
      signedIn: member !== null,
      atLanding: landing !== null && view === landing,
      canGoBack,
      armed: deadline !== 0 && using.now() <= deadline,
    });
    switch (decision) {
      case 'escape':
        using.document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
        break;
      case 'action':
        runNewestBackAction();
        break;
      case 'history':
        using.historyBack();
        break;
      case 'landing':
        if (landing) useView.getState().setView(landing);
        break;
      case 'arm':
        deadline = using.now() + BACK_EXIT_WINDOW_MS;
        using.showLeaveHint();
        break;
      case 'leave':
        deadline = 0;
        using.minimizeApp();
        break;
    }
  });
}
