/*
 * Checks a typed PIN against the PIN hashes of the store's approvers, under two attempt counters,
 * one for the store and one for the session. An attempt is begun on both before the PIN is looked
 * at, and each begun attempt is settled on the way out.
 */
import { attemptFailed, attemptSucceeded, beginAttempt, clearFailures } from '../auth/attempts.ts';
import { isPinShaped, pinPolicies } from '../auth/pins.ts';
import { DUMMY_HASH, verifySecret } from '../auth/secrets.ts';
import { requireSession, signedInMember } from './members.ts';
import { FunctionError, type FunctionContext, type ServerFunction } from './routes.ts';
import { approverPins } from './staff-data.ts';

/**
 * Names the approver whose PIN was typed at a signed-in till: one of the active managers and
 * admins of the session's store. A PIN that two approvers share names nobody.
 */
async function verifyManagerPinCall(ctx: FunctionContext): Promise<Record<string, unknown>> {
  const claims = requireSession(ctx);
  const member = await signedInMember(ctx);
  if (!member) throw new FunctionError('forbidden', 403);
  const { db, settings, body } = ctx;
  const policies = pinPolicies(settings);
  const sessionKey = `approve:session:${claims.sub}`;
  const storeKey = `approve:store:${member.storeId}`;
  const storeWait = await beginAttempt(db, storeKey, policies.approverStore);
  if (storeWait > 0) throw locked(storeWait);
  const sessionWait = await beginAttempt(db, sessionKey, policies.approverSession);
  if (sessionWait > 0) {
    // No PIN gets checked on this path, so the attempt already begun for the store is settled
    // without recording a failure.
    await attemptSucceeded(db, storeKey);
    throw locked(sessionWait);
  }

  const pin = isPinShaped(body.pin) ? body.pin : undefined;
  const approvers = pin ? await approverPins(db, member.storeId) : [];
  // With a malformed PIN or no approvers, one hash is still verified and its result goes unread.
  // Otherwise every approver is checked, without stopping at a match, so that a shared PIN is
  // noticed.
  const checks = await Promise.all(
    approvers.length > 0 ? approvers.map((a) => verifySecret(a.pin_hash, pin!)) : [verifySecret(DUMMY_HASH, '')],
  );
  const matching = approvers.filter((_, i) => checks[i]);
  if (matching.length === 0) {
    // A failure counts against both keys, and the longer wait is reported: 0 for the store and 600
    // for the session gives 600.
    const wait = Math.max(
      await attemptFailed(db, storeKey, policies.approverStore),
      await attemptFailed(db, sessionKey, policies.approverSession),
    );
    if (wait > 0) throw locked(wait);
    throw new FunctionError('wrong_pin', 401);
  }
  await attemptSucceeded(db, storeKey);
  if (matching.length > 1) {
    // A shared PIN is no failure, but it does not clear earlier ones either.
    await attemptSucceeded(db, sessionKey);
    throw new FunctionError('ambiguous', 409);
  }
  await clearFailures(db, sessionKey);
  return { ok: true, app_user_id: matching[0]!.id };
}

/**
 * The extra field ends up in the reply body, and functionRoutes also sends it as the Retry-After
 * header.
 */
const locked = (seconds: number) => new FunctionError('locked', 429, { retry_after_seconds: seconds });

export const verifyManagerPin: ServerFunction = verifyManagerPinCall;
