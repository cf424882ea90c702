// Whether each set-up step is done, from counts of the store's data. Nothing is stored: a
// step undoes itself when its data goes away.
import { ONBOARDING_STEPS, type OnboardingStep } from '../../shell/onboarding';

export interface OnboardingCounts {
  storeInfoOk: boolean;
  baseCurrencyOk: boolean;
  serviceType: string;
  categories: number;
  products: number;
  enabledPaymentMethods: number;
  tables: number;
  cashiers: number;
  sessions: number;
}

export function buildOnboardingSteps(counts: OnboardingCounts): OnboardingStep[] {
  const done: Record<OnboardingStep['key'], boolean> = {
    storeInfo: counts.storeInfoOk && counts.baseCurrencyOk,
    menu: counts.categories >= 1 && counts.products >= 1,
    payments: counts.enabledPaymentMethods >= 1,
    floor: counts.tables >= 1,
    team: counts.cashiers >= 1,
    session: counts.sessions >= 1,
  };
  // A take-away store has no floor to plan.
  return ONBOARDING_STEPS.map((info) => ({ ...info, done: done[info.key], skipped: info.key === 'floor' && counts.serviceType === 'take_away' }));
}

/** A name, and at least one way to reach or find the store. */
export function storeInfoComplete(info: { name: string; phone: string; address: string; city: string }): boolean {
  return info.name.trim() !== '' && (info.phone !== '' || info.address !== '' || info.city !== '');
}
