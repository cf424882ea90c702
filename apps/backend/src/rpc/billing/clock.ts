/** Where billing reads the time: the system clock, or a fixed one in tests. */
export interface BillingClock {
  now(): number;
}

export const systemClock: BillingClock = { now: () => Date.now() };
