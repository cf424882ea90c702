// Stock codes proposed for new stock items: three letters of the name, a hyphen and a
// number one above the highest number any SKU of the store ends with.

const TRAILING_NUMBER = /-(\d{1,9})$/;

/** The first three letters A-Z of the name without accents, or "ITM" when it has fewer. */
export function skuPrefix(name: string): string {
  // Decomposed, an accented letter is its base letter and a mark, which the A-Z filter drops.
  const letters = name.normalize('NFD').toUpperCase().replace(/[^A-Z]/g, '');
  return letters.length >= 3 ? letters.slice(0, 3) : 'ITM';
}

/** The highest number after a final hyphen over the SKUs, whatever their prefix; 0 without any. */
export function maxSkuNumber(existingSkus: readonly (string | null | undefined)[]): number {
  let max = 0;
  for (const sku of existingSkus) {
    const m = sku ? TRAILING_NUMBER.exec(sku.trim()) : null;
    if (m) max = Math.max(max, Number(m[1]));
  }
  return max;
}

export function generateSku(name: string, existingSkus: readonly (string | null | undefined)[]): string {
  const prefix = skuPrefix(name);
  const taken = new Set(existingSkus.filter((s): s is string => !!s && s.trim() !== '').map((s) => s.trim().toUpperCase()));
  let n = maxSkuNumber(existingSkus) + 1;
  let candidate = `${prefix}-${String(n).padStart(4, '0')}`;
  while (taken.has(candidate)) {
    n += 1;
    candidate = `${prefix}-${String(n).padStart(4, '0')}`;
  }
  return candidate;
}
