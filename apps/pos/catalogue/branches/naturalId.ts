// Row ids that follow from what the row means. Two devices that hide the same product at the
// same branch (or switch off the same payment) write the same row, not two rows of which the
// backend keeps one: with random ids the device whose copy was dropped would keep it for good,
// and the product would stay hidden there after another device showed it again.

const FNV_PRIME = 0x100000001b3n;
const MASK = 0xffffffffffffffffn;

// 64-bit FNV-1a from a given start; two different starts give the two halves of 128 bits.
function fnv1a64(bytes: Uint8Array, start: bigint): bigint {
  let h = start;
  for (const b of bytes) h = ((h ^ BigInt(b)) * FNV_PRIME) & MASK;
  return h;
}

/** A UUID-shaped id (version 8: made by the application) from the given parts. */
export function naturalRecordId(...parts: readonly (string | null)[]): string {
  // JSON keeps the parts apart: ("a:b", "c") and ("a", "b:c") give different text.
  const bytes = new TextEncoder().encode(JSON.stringify(parts));
  const hi = fnv1a64(bytes, 0xcbf29ce484222325n);
  const lo = fnv1a64(bytes, 0x84222325cbf29ce4n ^ hi);
  const hex = (hi.toString(16).padStart(16, '0') + lo.toString(16).padStart(16, '0')).split('');
  hex[12] = '8';
  hex[16] = ((parseInt(hex[16]!, 16) & 0x3) | 0x8).toString(16);
  const s = hex.join('');
  return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`;
}
