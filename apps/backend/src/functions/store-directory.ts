import { sha256 } from '../auth/secrets.ts';
import { SYNC_RULES_VERSION } from '../sync/stream.ts';
import { storeOfOldAddress } from './provision-store-subdomain.ts';
import { FunctionError, type FunctionContext, type ServerFunction } from './routes.ts';
import { directoryProfiles, isDeletedStore, pairedDevice, storeBy } from './staff-data.ts';

const MAX_NAME_LENGTH = 200;

/**
 * The login screen's directory of a store, by slug or sub-domain, without a session. Where
 * devices must be paired, the staff list goes only to a device whose token is valid for
 * this very store.
 */
async function storeDirectoryCall({ db, settings, http }: FunctionContext): Promise<Record<string, unknown>> {
  const slug = http.req.query('store')?.trim();
  const subdomain = http.req.query('subdomain')?.trim().toLowerCase();
  const by = slug ? ('slug' as const) : subdomain ? ('subdomain' as const) : undefined;
  const name = slug || subdomain;
  if (!by || !name) throw new FunctionError('missing_store');
  let store = name.length <= MAX_NAME_LENGTH ? await storeBy(db, by, name) : undefined;
  // An old address answers with the store, whose current sub-domain the app then moves to.
  if (!store && by === 'subdomain' && name.length <= MAX_NAME_LENGTH) {
    const movedTo = await storeOfOldAddress(db, name);
    if (movedTo) store = await storeBy(db, 'id', movedTo);
  }
  if (!store) throw new FunctionError('not_found', 404);
  if (isDeletedStore(store)) throw new FunctionError('store_deleted', 410);

  const token = http.req.header('x-device-token');
  const device = token ? await pairedDevice(db, sha256(token)) : undefined;
  const paired = device?.store_id === store.id;
  const pairingRequired = settings.devicePairing;
  return {
    ok: true,
    store: { name: store.name, logo_url: store.logo_url, subdomain: store.subdomain },
    profiles: pairingRequired && !paired ? [] : await directoryProfiles(db, store.id),
    pairing_required: pairingRequired,
    paired,
    sync_rules_version: SYNC_RULES_VERSION,
  };
}

// It reads nothing of the session, so a session that must change its PIN may ask too.
export const storeDirectory: ServerFunction = Object.assign(storeDirectoryCall, { allowedDuringPinChange: () => true });
