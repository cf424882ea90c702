// The six set-up steps of a new store and how progress is counted. Whether a step is done or
// skipped is decided by the back office from the store's data.
import type { View } from './views';

export const ONBOARDING_STEP_KEYS = ['storeInfo', 'menu', 'payments', 'floor', 'team', 'session'] as const;
export type OnboardingStepKey = (typeof ONBOARDING_STEP_KEYS)[number];

export interface OnboardingStepInfo {
  readonly key: OnboardingStepKey;
  readonly labelKey: string;
  readonly descKey: string;
  readonly target: View;
}

export interface OnboardingStep extends OnboardingStepInfo {
  done: boolean;
  skipped: boolean;
}

const TARGETS: Readonly<Record<OnboardingStepKey, View>> = {
  storeInfo: 'bo-settings',
  menu: 'bo-menu-items',
  payments: 'bo-payments',
  floor: 'floor',
  team: 'bo-employees',
  session: 'pos',
};

export const ONBOARDING_STEPS: readonly OnboardingStepInfo[] = Object.freeze(
  ONBOARDING_STEP_KEYS.map((key) =>
    Object.freeze({
      key,
      labelKey: `onboarding.step.${key}`,
      descKey: `onboarding.step.${key}Desc`,
      target: TARGETS[key],
    }),
  ),
);

export interface OnboardingProgress {
  completed: number;
  total: number;
  allDone: boolean;
}

/** Skipped steps leave the count; all done when every step is done or skipped. */
export function onboardingProgress(steps: readonly Pick<OnboardingStep, 'done' | 'skipped'>[]): OnboardingProgress {
  let total = 0;
  let completed = 0;
  for (const step of steps) {
    if (step.skipped) continue;
    total += 1;
    if (step.done) completed += 1;
  }
  return { completed, total, allDone: completed === total };
}
