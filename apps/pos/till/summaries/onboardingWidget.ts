// The start page's onboarding checklist: folded or open, and whether its completion has
// been seen. Page-wide and not kept: every page load starts open and unacknowledged.
import { create } from 'zustand';

export interface OnboardingWidget {
  collapsed: boolean;
  acknowledgedComplete: boolean;
  collapse(): void;
  expand(): void;
  acknowledgeComplete(): void;
}

export const useOnboardingWidget = create<OnboardingWidget>()((set) => ({
  collapsed: false,
  acknowledgedComplete: false,
  collapse: () => set({ collapsed: true }),
  expand: () => set({ collapsed: false }),
  acknowledgeComplete: () => set({ acknowledgedComplete: true }),
}));
