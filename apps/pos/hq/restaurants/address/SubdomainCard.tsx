// SEAM: replaced by the restaurant-address card in this same change.
export interface SubdomainCardProps {
  storeId: string;
  canWrite: boolean;
}

export function SubdomainCard(_props: SubdomainCardProps) {
  return null;
}
