/*
 * Renders the console face on the real auth and language stores and checks the name, role label
 * and number of rights it shows. An administrator is written straight into the auth store before
 * rendering, so no sign-in runs. The language is set to English because the expectations compare
 * English texts.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAuthForTests, useAuth } from '../shell/auth';
import { useLocale } from '../shell/language';
import { HqConsoleFace } from './HqConsoleFace';

beforeEach(() => {
  resetAuthForTests();
  useLocale.getState().setLocale('en');
});
afterEach(cleanup);

const admin = (role: string) => ({ userId: 'u1', fullName: 'Amina Warsame', email: 'amina@hq.test', role });

describe('console face', () => {
  it.each([
    ['superadmin', 'Super admin', 7],
    ['billing', 'Billing', 1],
    ['support', 'Support', 2],
  ])('names the %s administrator and lists only the role’s rights', (role, label, count) => {
    useAuth.setState({ hqAdmin: admin(role) });
    render(<HqConsoleFace />);
    expect(screen.getByRole('heading').textContent).toBe('Amina Warsame');
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getAllByRole('listitem')).toHaveLength(count);
  });

  // The store gets the raw role, so the face has to normalise it itself before choosing a label
  // and rights.
  it('shows a record with an unknown role as read only, with no right at all', () => {
    useAuth.setState({ hqAdmin: admin('manager') });
    render(<HqConsoleFace />);
    expect(screen.getByText('Read only')).toBeTruthy();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.queryByText('Change the platform branding')).toBeNull();
  });
});
