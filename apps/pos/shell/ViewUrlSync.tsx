// Keeps the URL path and the current view in step: the path follows the view, and history
// navigation changes the view when the signed-in role may open the view it names.
import { useEffect } from 'react';
import { canOpenView } from './roles';
import { currentSignedInMember } from './signedInMember';
import { pathOfView, useView, viewFromPath, type View } from './views';

export interface ViewUrlSyncOptions {
  /** The signed-in member's role at the moment of a path change. */
  roleOf?: () => string | null;
}

/**
 * Starts keeping `win`'s path and `useView` in step and returns the function that stops it.
 * The first write (at start) replaces the history entry, so the address the page was opened
 * at leaves no step behind; every later view change pushes one.
 */
export function startViewUrlSync(win: Window, options: ViewUrlSyncOptions = {}): () => void {
  const roleOf = options.roleOf ?? (() => currentSignedInMember()?.role ?? null);
  let lastPath = win.location.pathname;
  // While a history step is being followed, the path is corrected in place, never pushed.
  let followingHistory = false;

  const write = (view: View, replace: boolean) => {
    const path = pathOfView(view);
    if (win.location.pathname === path) return;
    const url = `${path}${win.location.search}${win.location.hash}`;
    if (replace) win.history.replaceState(win.history.state, '', url);
    else win.history.pushState(null, '', url);
    lastPath = path;
  };

  const onPathChange = () => {
    const path = win.location.pathname;
    if (path === lastPath) return;
    lastPath = path;
    const wanted = viewFromPath(path);
    const { view, setView } = useView.getState();
    if (wanted === view) return;
    followingHistory = true;
    try {
      if (wanted && canOpenView(roleOf(), wanted)) setView(wanted);
    } finally {
      followingHistory = false;
    }
    const current = useView.getState().view;
    if (current !== wanted) write(current, true);
  };

  write(useView.getState().view, true);
  const unsubscribe = useView.subscribe((state, previous) => {
    // The current view, not `state`: a listener before this one may already have set the
    // view again (the checkout guard does), and this call then carries the stale change.
    if (state.view !== previous.view) write(useView.getState().view, followingHistory);
  });
  win.addEventListener('popstate', onPathChange);
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPathChange);
  };
}

/** Mounted with the store app; draws nothing. */
export function ViewUrlSync(): null {
  useEffect(() => {
    let stop: (() => void) | null = null;
    const timer = window.setTimeout(() => {
      stop = startViewUrlSync(window);
    }, 0);
    return () => {
      window.clearTimeout(timer);
      stop?.();
    };
  }, []);
  return null;
}
