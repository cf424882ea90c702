// The lock-out countdown shown while a PIN may not be tried: minutes and seconds left.
import { useEffect, useState } from 'react';

/** Whole minutes, ":" and two-digit seconds: 65 gives "1:05", 600 gives "10:00". */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const minutes = Math.floor(whole / 60);
  return `${minutes}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * Seconds left of a countdown that goes down by one each second and stops at 0. `start` may
 * be called while rendering (to follow a new lock-out reply) as well as from handlers.
 */
export function useCountdown(): [left: number, start: (seconds: number) => void] {
  const [left, setLeft] = useState(0);
  useEffect(() => {
    if (left <= 0) return;
    const tick = setTimeout(() => setLeft((current) => Math.max(0, current - 1)), 1000);
    return () => clearTimeout(tick);
  }, [left]);
  return [left, (seconds) => setLeft(Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0)))];
}
