// The verifier of a PIN kept on the device for offline sign-in: a slow salted key
// derivation, so that a copy of browser storage does not give up 4- to 6-digit PINs by
// trying them all. WebCrypto only exists in secure contexts; where it is missing no
// verifier is made and offline sign-in is simply unavailable (never a weaker hash).

export const OFFLINE_PIN_KDF = 'pbkdf2-sha256';
/** PBKDF2-SHA-256 rounds of a new verifier; a stored verifier keeps the count it was made with. */
export const OFFLINE_PIN_KDF_ITERATIONS = 310_000;

const SALT_BYTES = 16;
const HASH_BITS = 256;

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** 16 random bytes as 32 lower-case hexadecimal digits. */
export function randomSaltHex(): string {
  const bytes = new Uint8Array(SALT_BYTES);
  crypto.getRandomValues(bytes);
  return toHex(bytes);
}

/**
 * The verifier hash of a PIN: PBKDF2-SHA-256 of the PIN, salted with the salt and the user's
 * id (so one PIN gives different hashes for two users), as 64 hexadecimal digits.
 */
export async function hashPinVerifier(salt: string, userId: string, pin: string, iterations: number = OFFLINE_PIN_KDF_ITERATIONS): Promise<string> {
  if (!Number.isSafeInteger(iterations) || iterations < 1) throw new RangeError('The iteration count must be a positive integer');
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey('raw', encoder.encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: encoder.encode(`${salt}:${userId}`), iterations },
    key,
    HASH_BITS,
  );
  return toHex(new Uint8Array(bits));
}

/** Compares two hashes without stopping at the first difference. */
export function sameHash(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}
