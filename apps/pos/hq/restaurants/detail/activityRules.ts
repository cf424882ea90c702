// How an audit row of a restaurant reads in its activity tab.
import { translate } from '../../../foundation/translator';
import type { RestaurantActivity } from '../../data';

/** The console's own marks on the rows it writes; shown as the actor, never as details. */
const CONSOLE_MARKS = new Set(['source', 'by_platform_admin']);
const SHOWN_DETAILS = 2;

function detailsObject(details: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(details);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The actor's name; a row without one is the console's when the console marked it, else the system's. */
export function activityActor(entry: Pick<RestaurantActivity, 'actorName' | 'details'>): string {
  if (entry.actorName !== '') return entry.actorName;
  const details = detailsObject(entry.details);
  return translate(details !== null && Object.hasOwn(details, 'by_platform_admin') ? 'hq.detail.hqActor' : 'hq.detail.systemActor');
}

/** The event's label (its raw name when the dictionary has none), then its first two details. */
export function activityEventText(entry: Pick<RestaurantActivity, 'event' | 'details'>): string {
  const key = `hq.events.${entry.event}`;
  const translated = translate(key);
  const label = translated === key ? entry.event : translated;
  const details = detailsObject(entry.details);
  const part =
    details === null
      ? ''
      : Object.entries(details)
          .filter(([name]) => !CONSOLE_MARKS.has(name))
          .slice(0, SHOWN_DETAILS)
          .map(([name, value]) => `${name}: ${value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value)}`)
          .join(' · ');
  return part === '' ? label : `${label} · ${part}`;
}
