// SEAM: replaced by the create and edit dialog in this same change.
import type { CreatedRestaurant, RestaurantSummary } from '../../data';

/** A plan the create dialog offers. */
export interface PlanOption {
  key: string;
  name: string;
}

export interface RestaurantDialogProps {
  mode: 'create' | 'edit';
  /** Edit: the restaurant as the list or detail holds it. */
  row?: RestaurantSummary;
  /** Create: the plans on offer; undefined while they load. */
  planOptions?: readonly PlanOption[];
  adminUserId: string;
  onClose: () => void;
  onCreated?: (created: CreatedRestaurant) => void;
  onSaved?: () => void;
}

export function RestaurantDialog(_props: RestaurantDialogProps) {
  return null;
}
