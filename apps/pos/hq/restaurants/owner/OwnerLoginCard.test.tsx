// The restaurant-login card and dialog against the backend itself: what is saved, what is
// shown once, and what a refusal leaves in the form.
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hqBackend } from '../../../testing/hqBackend';
import { testQueryClient } from '../../../testing/render';
import { useAlerts } from '../../../ui/alerts';
import { OwnerLoginCard } from './OwnerLoginCard';

const hq = hqBackend('pglite');
const q = (sql: string, params: unknown[] = []) => hq.backend.services.db.query<Record<string, unknown>>(sql, params);
/**
 * Numbers the stores made in this file, so each call of `store` inserts an id of its own:
 * login-store-1, then login-store-2.
 */
let n = 0;

// Alerts live in a store outside the React tree, which unmounting does not empty; the refusal
// cases expect it to hold nothing at the end.
beforeEach(() => useAlerts.setState({ alerts: [] }));
afterEach(cleanup);

/**
 * The single parameter fills id, name and slug alike, so a unique id makes the other two unique as
 * well.
 */
async function store(): Promise<string> {
  const id = `login-store-${++n}`;
  await q(`INSERT INTO stores (id, name, slug) VALUES ($1, $1, $1)`, [id]);
  return id;
}

function renderCard(storeId: string) {
  render(
    <QueryClientProvider client={testQueryClient()}>
      <OwnerLoginCard storeId={storeId} canWrite />
    </QueryClientProvider>,
  );
}

/**
 * The password is found under the textbox role because its input has type "text"; an input of type
 * "password" has no such role.
 */
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;

/**
 * Each change event replaces the whole value, so the generated password is overwritten. The
 * function returns without waiting for the save; callers wait for the dialog or the error that
 * follows.
 */
async function fillAndSave(email: string, password: string) {
  fireEvent.change(field('Login email'), { target: { value: email } });
  fireEvent.change(field('Password'), { target: { value: password } });
  fireEvent.click(screen.getByRole('button', { name: 'Save' }));
}

describe('restaurant login from the console', () => {
  it('creates a login with the e-mail trimmed and lower-cased, shows it once, and the card then offers a reset', async () => {
    await hq.signInAs('support');
    const id = await store();
    renderCard(id);
    expect(await screen.findByText(/^No login yet/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Create login' }));
    // Twelve characters, without those easily confused when read out: no i, l or o in either case,
    // and no 0 or 1.
    expect(field('Password').value).toMatch(/^[a-hj-km-np-zA-HJ-KM-NP-Z2-9]{12}$/);
    // The password has exactly 8 characters, the fewest accepted; the refusal table below uses one
    // of 7.
    await fillAndSave('  Owner@Sea.TEST ', 'eight888');
    const saved = await screen.findByRole('dialog', { name: 'Login saved' });
    // `textContent` joins terms and values without any separator, hence the run-together text.
    expect(saved.querySelector('dl')!.textContent).toBe('Login emailowner@sea.testPasswordeight888');
    const { rows } = await q(`SELECT u.email FROM store_owner_logins o JOIN auth_users u ON u.id = o.user_id WHERE o.store_id = $1`, [id]);
    expect(rows).toEqual([{ email: 'owner@sea.test' }]);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('owner@sea.test')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reset login' })).toBeTruthy();
    expect(screen.queryByText('eight888')).toBeNull();
    // With the sheet closed, the password must be neither on the page nor in either browser
    // storage.
    expect(JSON.stringify({ ...localStorage, ...sessionStorage })).not.toContain('eight888');
  });

  // The third address differs from the stored one in capitals only, so its refusal shows that case
  // does not make an address new.
  it.each([
    ['a short password', 'new@sea.test', 'seven77', 'The password needs at least 8 characters.'],
    ['an e-mail without a domain dot', 'new@sea', 'long enough', 'Enter a valid login email.'],
    ['an e-mail another login holds', 'Taken@Sea.test', 'long enough', 'That email already has a Brevant login. Use another email.'],
  ])('refuses %s in the error line only, keeping the form as typed', async (_case, email, password, text) => {
    await hq.signInAs('support');
    // Runs before each of the three cases; `ON CONFLICT DO NOTHING` lets the insert pass when the
    // row is already there.
    await q(`INSERT INTO auth_users (email, password_hash) VALUES ('taken@sea.test', 'x') ON CONFLICT DO NOTHING`);
    renderCard(await store());
    fireEvent.click(await screen.findByRole('button', { name: 'Create login' }));
    await fillAndSave(email, password);
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    // The address keeps its capitals here: the dialog normalises a copy for sending and leaves the
    // typed text alone.
    expect([field('Login email').value, field('Password').value]).toEqual([email, password]);
    expect(useAlerts.getState().alerts).toEqual([]);
  });
});
