// For the tests of the sign-in screens and approval dialogs: the identity state put back to
// a signed-out device with no store, and PIN digits pressed on the kit's keypad.
import { fireEvent, screen } from '@testing-library/react';
import { resetIdentityServices, useAuth, useDevice, type IdentityAuthState } from './deps';

export const SIGNED_OUT: Partial<IdentityAuthState> = {
  ready: true,
  user: null,
  profiles: [],
  loadingProfiles: false,
  offlineMode: false,
  storeDeleted: false,
  storeName: null,
  storeLogoUrl: null,
  pairingRequired: false,
  storeNotFound: false,
  authenticating: false,
  error: null,
  lockedSeconds: null,
  mustResetPin: false,
  afterPasswordSet: null,
  emailLinkError: null,
};

export function resetIdentityForTests(): void {
  resetIdentityServices();
  useAuth.setState({
    ...SIGNED_OUT,
    loadProfiles: async () => {},
    clearError: () => useAuth.setState({ error: null }),
  });
  useDevice.setState({ storeSlug: null, storeName: null });
}

/** Presses each digit on the keypad on screen. */
export function pressDigits(digits: string): void {
  for (const digit of digits) fireEvent.click(screen.getByRole('button', { name: digit }));
}

/** The keypad's own count of the digits typed, as "2 of 4 digits entered". */
export function digitsEntered(): string {
  return screen.getByText(/digits entered$/).textContent ?? '';
}
