// SEAM: replaced by the store users table in this same change.
import type { HqStoreUser } from '../../data';

/**
 * The detail's action runner: busy on, the work, the success toast when a text is given, the
 * detail reloaded and the shell told; a failure shows a danger toast. True when the work succeeded.
 */
export type DetailActionRunner = (work: () => Promise<unknown>, successText?: string) => Promise<boolean>;

export interface StoreUsersTabProps {
  storeId: string;
  storeName: string;
  users: readonly HqStoreUser[];
  /** The admin holds the storeUsers.write right. */
  canWrite: boolean;
  busy: boolean;
  run: DetailActionRunner;
}

export function StoreUsersTab(_props: StoreUsersTabProps) {
  return null;
}
