// The set-up checklist: its progress from the store's data, and the floating widget.
export { useOnboardingProgress } from './onboardingData';
export { OnboardingWidget } from './OnboardingWidget';
