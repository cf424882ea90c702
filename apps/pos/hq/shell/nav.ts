// The console's sections: their order in the sidebar, their texts and icons, and the right an
// entry needs beyond seeing the console at all.
import { Bell, Building2, Palette, RefreshCw, Table2, Users, type LucideIcon } from 'lucide-react';
import type { HqRight } from '../rules';

export type HqSection = 'restaurants' | 'plans' | 'subscriptions' | 'reminders' | 'hqusers' | 'branding';

export interface HqNavEntry {
  section: HqSection;
  labelKey: string;
  /** Without it, every administrator sees the entry. */
  right?: HqRight;
}

export const HQ_NAV: readonly HqNavEntry[] = [
  { section: 'restaurants', labelKey: 'hq.nav.restaurants' },
  { section: 'plans', labelKey: 'hq.nav.plans' },
  { section: 'subscriptions', labelKey: 'hq.nav.subscriptions' },
  { section: 'reminders', labelKey: 'hq.nav.reminders' },
  { section: 'hqusers', labelKey: 'hq.nav.hqusers' },
  { section: 'branding', labelKey: 'hq.nav.branding', right: 'branding.write' },
];

export const HQ_NAV_ICONS: Readonly<Record<HqSection, LucideIcon>> = {
  restaurants: Building2,
  plans: Table2,
  subscriptions: RefreshCw,
  reminders: Bell,
  hqusers: Users,
  branding: Palette,
};
