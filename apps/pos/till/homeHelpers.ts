// Small pieces the owner's start page shares with the till: the greeting of the hour and
// the start of the local day that "today's" figures count from.
export type GreetingKey = 'home.goodMorning' | 'home.goodAfternoon' | 'home.goodEvening';

/** The greeting for a local hour (0-23). */
export function greetingKeyForHour(hour: number): GreetingKey {
  if (hour < 12) return 'home.goodMorning';
  if (hour < 18) return 'home.goodAfternoon';
  return 'home.goodEvening';
}

export { startOfTodayIso } from '../shell/dates';
