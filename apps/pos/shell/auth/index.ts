// Sign-in: the authentication store.
export { useAuth, resetAuthForTests, type AuthState, type SessionUser, type HqAdmin, type PasswordSetup } from './authStore';
