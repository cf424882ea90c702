// Where the billing screens plug their StoreBillingTab into a restaurant's detail. While no
// screen is set here the detail shows no billing tab and no way to change the plan.
import type { ComponentType } from 'react';
import { StoreBillingTab as BillingTab } from '../../billing/tab/StoreBillingTab';
import type { HqAdmin } from '../../../shell/auth';
import type { RestaurantState } from '../../rules';

export interface StoreBillingTabProps {
  admin: HqAdmin;
  storeId: string;
  storeName: string;
  slug: string;
  state: RestaurantState;
  /** Set by "Change plan": the tab opens its plan-change dialog at once. */
  openChangePlan: boolean;
  /** Billing changed: the detail reloads and tells the shell. */
  onChanged: () => void;
}

export const StoreBillingTab: ComponentType<StoreBillingTabProps> | null = BillingTab;
