// The first part of each language's texts: what the sign-in faces and the rest of the page's
// main script can show. A first visit fetches only this part before the first face is drawn;
// the whole dictionary follows once it is painted, and every face or screen past sign-in waits
// for it (app/lazy.tsx), so no text is ever shown as its key. A key of the main script must
// fall under one of these (firstTexts.test.ts reads the main script's modules to be sure).
import { isPluralText } from './plural';

type Node = { readonly [name: string]: string | Node };

/** Groups or texts by dotted key; a group brings everything under it. */
export const FIRST_TEXT_KEYS: readonly string[] = Object.freeze([
  // The sign-in faces, the forced PIN change, the set-password page, the update banner, the crash screen.
  'app',
  'auth',
  'common',
  'errors',
  'hq.login',
  'market',
  'cashiers.role',
  'course',
  'settings.roles.perm',
  // The navigation's labels, named by the main script though drawn past sign-in.
  'backoffice.nav',
  'backoffice.logOut',
  'activities.title',
  'activities.activityLogs',
  'activities.authLogs',
  'branches.title',
  'customers.title',
  'home.title',
  'hr.title',
  'hr.employeesTitle',
  'hr.navAttendance',
  'hr.navLoans',
  'hr.navPayroll',
  'pos.orders',
  'reports.navOverview',
  'reservations.title',
  'schedule.title',
  'schedule.navPlan',
  'syncProblems.title',
  'tables.title',
]);

/** Whether `key` (a text or a group) is in the first part named by `keys`. */
export function isFirstText(key: string, keys: readonly string[] = FIRST_TEXT_KEYS): boolean {
  return keys.some((first) => key === first || key.startsWith(`${first}.`));
}

/**
 * The part of `dictionary` under `keys`, groups kept as they nest. A counted text comes whole,
 * with every form its language has; a key the dictionary lacks is left out.
 */
export function firstTextsOf<D extends Node>(dictionary: D, keys: readonly string[] = FIRST_TEXT_KEYS): Node {
  const out: Record<string, string | Node> = {};
  for (const key of keys) {
    const parts = key.split('.');
    let node: string | Node | undefined = dictionary;
    for (const part of parts) {
      node = typeof node === 'object' && !isPluralText(node) && Object.hasOwn(node, part) ? node[part] : undefined;
    }
    if (node === undefined) continue;
    let into = out;
    for (const part of parts.slice(0, -1)) into = (into[part] ??= {}) as Record<string, string | Node>;
    into[parts.at(-1)!] = node;
  }
  return out;
}
