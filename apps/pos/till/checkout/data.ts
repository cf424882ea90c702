// What checkout reads beside the cart: each product's photo and own category.
import { useMemo } from 'react';
import { useLiveQuery } from '../../platform/sync/use-live-query';

const PRODUCT_LOOKS_SQL = 'SELECT id, photo_url, category_id FROM products WHERE store_id = ?';

export interface ProductLooks {
  photoOf(productId: string): string | null;
  categoryOf(productId: string): string | null;
  /** False until the products have been read once. */
  loaded: boolean;
}

export function useProductLooks(storeId: string): ProductLooks {
  const { data: rows, isLoading } = useLiveQuery<{ id: string; photo_url: string | null; category_id: string | null }>(PRODUCT_LOOKS_SQL, [storeId]);
  return useMemo(() => {
    const byId = new Map(rows.map((r) => [r.id, r]));
    return {
      photoOf: (id) => byId.get(id)?.photo_url ?? null,
      categoryOf: (id) => byId.get(id)?.category_id ?? null,
      loaded: !isLoading,
    };
  }, [rows, isLoading]);
}
