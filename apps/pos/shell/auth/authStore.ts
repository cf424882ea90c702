// Who is signed in: a staff member of the store, a platform administrator, or somebody
// following an e-mail link who must choose a password. The app root chooses its face from
// this store alone. The sign-in flows themselves (PIN, owner, console, e-mail links) fill
// in `init` and add their actions here.
import { create } from 'zustand';
import { setErrorReportingUser } from '../../foundation/connector/reporting';
import { useCart } from '../cart/cart';
import type { StaffRole } from '../roles';
import { provideSignedInMember } from '../signedInMember';

/** The signed-in staff member. */
export interface SessionUser {
  id: string;
  full_name: string;
  avatar_url: string | null;
  role: StaffRole;
  store_id: string;
}

/** The signed-in console administrator. */
export interface HqAdmin {
  userId: string;
  fullName: string;
  email: string;
  role: string;
}

/** An accepted invitation or recovery link: its owner must choose a password. */
export interface PasswordSetup {
  type: 'invite' | 'recovery';
  email: string | null;
}

export interface AuthState {
  /** `init` has finished. */
  ready: boolean;
  user: SessionUser | null;
  hqAdmin: HqAdmin | null;
  passwordSetup: PasswordSetup | null;
  /** The server demands a new PIN before the store app opens. */
  mustResetPin: boolean;
  /** The store directory answered that the store has been deleted. */
  storeDeleted: boolean;
  /** Decides once, at start-up, which session (if any) is restored. */
  init(): Promise<void>;
  signOut(): Promise<void>;
}

let starting: Promise<void> | null = null;

export const useAuth = create<AuthState>()((set) => ({
  ready: false,
  user: null,
  hqAdmin: null,
  passwordSetup: null,
  mustResetPin: false,
  storeDeleted: false,
  // Runs once per page, however often it is called: the root may be drawn twice.
  init: () => {
    starting ??= (async () => {
      set({ ready: true });
    })();
    return starting;
  },
  signOut: async () => {
    useCart.getState().reset();
    set({ user: null, mustResetPin: false });
    setErrorReportingUser(null);
    // The backend session, the sync connection and the local data stay.
  },
}));

provideSignedInMember(() => {
  const user = useAuth.getState().user;
  return user ? { id: user.id, role: user.role, storeId: user.store_id } : null;
});

/** Forgets that `init` ran (tests). */
export function resetAuthForTests(): void {
  starting = null;
  useAuth.setState({ ready: false, user: null, hqAdmin: null, passwordSetup: null, mustResetPin: false, storeDeleted: false });
}
