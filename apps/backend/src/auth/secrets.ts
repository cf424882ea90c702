import { createHash, randomBytes } from 'node:crypto';
import { hash as argonHash, verify as argonVerify } from '@node-rs/argon2';

/** argon2id with the library's recommended costs (m = 19 MiB, t = 2). */
const ARGON2ID = 2;
export const hashSecret = (secret: string): Promise<string> => argonHash(secret, { algorithm: ARGON2ID });
export const verifySecret = (hashed: string, secret: string): Promise<boolean> =>
  argonVerify(hashed, secret).catch(() => false);

/** Refresh and e-mail link tokens are stored only as this digest. */
export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
export const newToken = () => randomBytes(32).toString('base64url');

/** A hash of a random text: unknown accounts cost as much to check as known ones. */
export const DUMMY_HASH = await hashSecret(randomBytes(16).toString('hex'));
