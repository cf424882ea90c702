import { newToken, sha256 } from '../auth/secrets.ts';
import { requireSession } from './members.ts';
import { FunctionError, type FunctionContext, type ServerFunction } from './routes.ts';
import { insertDeviceToken, isDeletedStore, revokeDeviceToken, storeBy, unbindDevice } from './staff-data.ts';

/**
 * Pairs the device with the store of the restaurant owner signed in on it (a password
 * session), answering a new random token of which only a hash is kept; or revokes a token,
 * which whoever holds it may do. Revoking ends what the token gave: the device's accounts lose
 * the store, their tokens read nothing from then on and their open sync streams close.
 */
async function pairDeviceCall(ctx: FunctionContext): Promise<Record<string, unknown>> {
  const { body, db, caller } = ctx;
  if (body.action === 'revoke') {
    if (typeof body.token === 'string' && body.token !== '') {
      const token = body.token;
      const accounts = await db.transaction(async (tx) => {
        const device = await revokeDeviceToken(tx, sha256(token));
        return device ? unbindDevice(tx, device) : [];
      });
      await ctx.auth.sessions.changed(accounts);
    }
    return { ok: true };
  }
  if (body.action !== 'pair') throw new FunctionError('unknown_action');
  const claims = requireSession(ctx);
  const storeId = caller.storeId;
  if (claims.is_anonymous || !storeId) throw new FunctionError('owner_session_required', 403);
  const store = await storeBy(db, 'id', storeId);
  if (!store) throw new FunctionError('not_found', 404);
  if (isDeletedStore(store)) throw new FunctionError('store_deleted', 410);
  const token = newToken();
  await insertDeviceToken(db, store.id, sha256(token), claims.sub);
  return { ok: true, token };
}

// Revoking needs no right of the session: refusing it would only leave the token valid.
export const pairDevice: ServerFunction = Object.assign(pairDeviceCall, {
  allowedDuringPinChange: ({ body }: FunctionContext) => body.action === 'revoke',
});
