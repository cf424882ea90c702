// For the tests of the sign-in screens and approval dialogs: the identity state put back to
// a signed-out device with no store, and PIN digits pressed on the kit's keypad.
import { fireEvent, screen } from '@testing-library/react';
import { resetAuthForTests } from '../auth';
import { resetIdentityServices, useAuth, useDevice } from './deps';


export function resetIdentityForTests(): void {
  resetIdentityServices();
  resetAuthForTests();
  useAuth.setState({
    ready: true,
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
