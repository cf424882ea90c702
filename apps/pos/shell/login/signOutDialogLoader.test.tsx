/*
 * Presses the login screen's sign-out button while the dialog's code is still to come, and follows
 * the button from busy with no dialog to free with the dialog open.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { useLocale } from '../language';
import { provideIdentityServices, useDevice } from './deps';
import { LoginScreen } from './LoginScreen';
import { resetIdentityForTests } from './testSupport';

afterEach(cleanup);

// Nothing in this file loads the dialog's code before the press: the face fetches it itself.
it('a press before the sign-out dialog has come keeps the button busy, then opens it', async () => {
  // Comes first: it clears the store and restores the real services, which would undo the lines
  // below.
  resetIdentityForTests();
  useLocale.getState().setLocale('en');
  useDevice.setState({ storeSlug: 'cafe-lac', storeName: 'Cafe Lac' });
  // This promise never settles, so the opened dialog stays at its checking step.
  provideIdentityServices({ waitForUploads: vi.fn(() => new Promise<number>(() => {})) });
  render(<LoginScreen storeSubdomains={false} />);

  const button = screen.getByRole('button', { name: /Sign out of this restaurant/ }) as HTMLButtonElement;
  fireEvent.click(button);
  // Read in the same tick as the press, before the import can resolve.
  expect([button.disabled, button.getAttribute('aria-busy'), screen.queryByRole('dialog')]).toEqual([true, 'true', null]);

  expect((await screen.findByRole('dialog')).textContent).toContain('Sign out of Cafe Lac?');
  expect([button.disabled, button.getAttribute('aria-busy')]).toEqual([false, 'false']);
});
