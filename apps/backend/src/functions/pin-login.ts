import { beginAttempt, attemptFailed, attemptSucceeded, clearFailures } from '../auth/attempts.ts';
import { isPinShaped, pinPolicies } from '../auth/pins.ts';
import { DUMMY_HASH, sha256, verifySecret } from '../auth/secrets.ts';
import { requireSession } from './members.ts';
import { FunctionError, type FunctionContext, type ServerFunction } from './routes.ts';
import { bindToDevice, isDeletedStore, loginById, pairedDevice, recordLogin, tillNumberOf, touchDevice, withoutMember } from './staff-data.ts';

const MAX_ID_LENGTH = 128;

/**
 * Staff sign-in by PIN on a device's anonymous session: the member's claims are attached to
 * the session's account, so the next refresh's access token carries them. `{"action":
 * "sign_out"}` takes them off again, keeping the store so that sync goes on and the device
 * shows the next member the PIN pad. Either way the tokens the session holds for a previous
 * member read nothing from then on (and their sync streams close): the refreshed token speaks.
 * The account remembers the paired device it signed in through, whose revoking takes the store.
 */
async function pinLoginCall(ctx: FunctionContext): Promise<Record<string, unknown>> {
  const claims = requireSession(ctx);
  // The claims live on the session's account: only a device's own anonymous account may take them.
  if (!claims.is_anonymous) throw new FunctionError('anonymous_session_required', 403);
  const { body } = ctx;
  if (body.action === 'sign_out') return signOut(ctx, claims.sub);
  if (body.action !== undefined) throw new FunctionError('unknown_action');
  const appUserId = body.app_user_id;
  const deviceToken = body.device_token ?? null;
  if (typeof appUserId !== 'string' || appUserId === '' || appUserId.length > MAX_ID_LENGTH || typeof body.pin !== 'string') {
    throw new FunctionError('invalid_request');
  }
  if (deviceToken !== null && typeof deviceToken !== 'string') throw new FunctionError('invalid_request');
  return signIn(ctx, claims.sub, appUserId, body.pin, deviceToken);
}

async function signIn(
  ctx: FunctionContext,
  sessionUserId: string,
  appUserId: string,
  pin: string,
  deviceToken: string | null,
): Promise<Record<string, unknown>> {
  const { db, settings } = ctx;
  const policies = pinPolicies(settings);
  const device = deviceToken ? await pairedDevice(db, sha256(deviceToken)) : undefined;
  if (settings.devicePairing && !device) throw new FunctionError('pairing_required', 403);

  // A device is its paired token, or its session where devices are not paired.
  const deviceName = device ? `device:${device.id}` : `device:session:${sessionUserId}`;
  const deviceKey = `pin:${deviceName}`;
  const memberKey = `pin:member:${appUserId}`;
  const deviceWait = await beginAttempt(db, deviceKey, policies.device);
  if (deviceWait > 0) throw locked(deviceWait);
  const memberWait = await beginAttempt(db, memberKey, policies.member);
  if (memberWait > 0) {
    await attemptSucceeded(db, deviceKey);
    throw locked(memberWait);
  }

  // A paired device signs in only its own store's staff; anyone else reads as unknown.
  const login = await loginById(db, appUserId, device?.store_id);
  if (login && isDeletedStore({ status: login.store_status })) {
    await Promise.all([attemptSucceeded(db, deviceKey), attemptSucceeded(db, memberKey)]);
    throw new FunctionError('store_deleted', 410);
  }
  const usable = login?.status === 'active' && login.pin_hash && isPinShaped(pin) ? login : undefined;
  // Unknown, inactive and PIN-less logins cost a hash check too and answer as a wrong PIN.
  const matches = await verifySecret(usable?.pin_hash ?? DUMMY_HASH, pin.slice(0, 16));
  if (!usable || !matches) {
    const waits = await Promise.all([
      attemptFailed(db, deviceKey, policies.device),
      attemptFailed(db, memberKey, policies.member),
    ]);
    const wait = Math.max(...waits);
    if (wait > 0) throw locked(wait);
    throw new FunctionError('wrong_pin', 401);
  }

  await attemptSucceeded(db, deviceKey);
  await clearFailures(db, memberKey);
  const mustResetPin = usable.must_reset;
  const till = await db.transaction(async (tx) => {
    await ctx.auth.setAppMetadata(tx, sessionUserId, {
      store_id: usable.store_id,
      app_user_id: usable.id,
      full_name: usable.full_name ?? '',
      app_role: usable.role,
      ...(mustResetPin ? { must_reset_pin: true } : {}),
    });
    await bindToDevice(tx, sessionUserId, device?.id ?? null);
    await recordLogin(tx, usable.id);
    if (device) await touchDevice(tx, device.id);
    return tillNumberOf(tx, usable.store_id, deviceName);
  });
  await ctx.auth.sessions.changed([sessionUserId]);
  return {
    ok: true,
    user: {
      id: usable.id,
      full_name: usable.full_name ?? '',
      avatar_url: usable.avatar_url,
      role: usable.role,
      store_id: usable.store_id,
    },
    must_reset_pin: mustResetPin,
    till,
  };
}

async function signOut(ctx: FunctionContext, sessionUserId: string): Promise<Record<string, unknown>> {
  const user = await ctx.auth.userById(ctx.db, sessionUserId);
  if (user) {
    await ctx.auth.setAppMetadata(ctx.db, sessionUserId, withoutMember(user.app_metadata));
    await ctx.auth.sessions.changed([sessionUserId]);
  }
  return { ok: true };
}

const locked = (seconds: number) => new FunctionError('locked', 429, { retry_after_seconds: seconds });

export const pinLogin: ServerFunction = Object.assign(pinLoginCall, {
  allowedDuringPinChange: ({ body }: FunctionContext) => body.action === 'sign_out',
});
