// The page's full-screen state, following the platform's own changes (Escape, F11).
import { useCallback, useEffect, useState } from 'react';

function isActive(): boolean {
  return typeof document !== 'undefined' && document.fullscreenElement != null;
}

export function useFullscreen(): { active: boolean; toggle: () => void } {
  const [active, setActive] = useState(isActive);
  useEffect(() => {
    const follow = () => setActive(isActive());
    document.addEventListener('fullscreenchange', follow);
    return () => document.removeEventListener('fullscreenchange', follow);
  }, []);
  const toggle = useCallback(() => {
    // A refusal (no user gesture, a platform without full screen) changes nothing.
    const ask = isActive() ? document.exitFullscreen?.() : document.documentElement.requestFullscreen?.();
    void Promise.resolve(ask).catch(() => undefined);
  }, []);
  return { active, toggle };
}
