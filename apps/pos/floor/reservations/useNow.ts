// The screen's clock: the time when it opened, taken again every minute while it is shown.
import { useEffect, useState } from 'react';

export const SCREEN_TICK_MS = 60_000;

export function useNow(tickMs: number = SCREEN_TICK_MS): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), tickMs);
    return () => clearInterval(timer);
  }, [tickMs]);
  return now;
}
