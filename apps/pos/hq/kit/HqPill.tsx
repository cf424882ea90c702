import type { ReactNode } from 'react';
import { StatusPill } from '../../ui/StatusPill';
import { HQ_TONES, type HqTone } from './tones';

export function HqPill({ tone, children }: { tone: HqTone; children?: ReactNode }) {
  // No pill tone of the app's own: the console's tone brings the colours.
  return (
    <StatusPill tone="" className={HQ_TONES[tone]}>
      {children}
    </StatusPill>
  );
}
