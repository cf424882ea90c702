import { hqLogin } from './hq-login.ts';
import { hqUsers } from './hq-users.ts';
import { manageCashier } from './manage-cashier.ts';
import { pairDevice } from './pair-device.ts';
import { pinLogin } from './pin-login.ts';
import { provisionStore } from './provision-store.ts';
import { purgeStore } from './purge-store.ts';
import type { ServerFunction } from './routes.ts';
import { storeDirectory } from './store-directory.ts';
import { verifyManagerPin } from './verify-manager-pin.ts';

/** The serverless functions by name; each is a module of its own beside this one. */
export const FUNCTIONS: ReadonlyMap<string, ServerFunction> = new Map<string, ServerFunction>([
  ['store-directory', storeDirectory],
  ['pair-device', pairDevice],
  ['pin-login', pinLogin],
  ['manage-cashier', manageCashier],
  ['verify-manager-pin', verifyManagerPin],
  ['hq-login', hqLogin],
  ['hq-users', hqUsers],
  ['provision-store', provisionStore],
  ['purge-store', purgeStore],
]);
