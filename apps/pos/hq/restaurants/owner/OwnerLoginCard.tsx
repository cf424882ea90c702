// SEAM: replaced by the restaurant-login card in this same change.
export interface OwnerLoginCardProps {
  storeId: string;
  canWrite: boolean;
}

export function OwnerLoginCard(_props: OwnerLoginCardProps) {
  return null;
}
