// Sales and payment summaries shared by the till and the back office.
export * from './paymentSummaries';
export * from './salesDays';
export * from './summaryData';
export * from './uiPrefs';
export * from './onboardingWidget';
export * from './onboardingDecor';
