/*
 * Renders the login gate in jsdom-style tests against the real sign-in and device stores, and
 * reads the open view from its level-one heading. Tests set store fields directly, or replace
 * single actions and services, and then click as a user would. The directory request is replaced
 * throughout, so the profiles on screen are those a test puts in. Stores, language and address
 * outlive a test, which is why they are put back before each one. State that should shape the
 * first view has to be set before rendering, while changes made afterwards test how an open gate
 * reacts.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocale, useLocaleCode } from '../language';
import { provideIdentityServices, useAuth, useDevice, type StaffProfile } from './deps';
import { LoginScreen } from './LoginScreen';
import { resetIdentityForTests } from './testSupport';

/**
 * Together the three members cover four and six digit PINs, a translated role each for cashier and
 * manager, and a role without a translation.
 */
const amina: StaffProfile = { id: 'u1', full_name: 'Amina Warsame', avatar_url: null, role: 'cashier', pin_length: 4, pin_changed_at: null };
const omar: StaffProfile = { id: 'u2', full_name: 'Omar Ali', avatar_url: null, role: 'manager', pin_length: 6, pin_changed_at: null };
/**
 * The cast lets in a role outside the type, as a server might send. The single name also shows the
 * avatar falling back to one initial, H.
 */
const hodan: StaffProfile = { id: 'u3', full_name: 'Hodan', avatar_url: null, role: 'barista' as StaffProfile['role'], pin_length: 4, pin_changed_at: null };

/** The gate as the app root draws it: anew for every language. */
function Gate() {
  const locale = useLocaleCode();
  // The key remounts the gate when the language changes, so its texts are drawn again and its view
  // is chosen anew from the stores. Sub-domains are switched off explicitly to keep the tests
  // independent of the market's setting.
  return <LoginScreen key={locale} storeSubdomains={false} />;
}

/**
 * Writes the pairing straight into the device store, without any sign-in. Called after rendering,
 * it acts as a pairing that happens while the gate is open.
 */
function pairedWith(slug: string, name: string) {
  useDevice.setState({ storeSlug: slug, storeName: name });
}

/**
 * One spy for the whole file. It does nothing, so it neither asks a server nor overwrites the
 * profiles set by a test.
 */
const loadProfiles = vi.fn(async () => {});

beforeEach(() => {
  resetIdentityForTests();
  // Without this the call counts would carry over from earlier tests, and the directory test
  // expects exact numbers.
  loadProfiles.mockClear();
  useAuth.setState({ loadProfiles });
  useLocale.getState().setLocale('en');
  // Removes the store query that one test puts into the address; left there, it would name a store
  // for the tests that follow.
  window.history.replaceState(null, '', '/');
});
afterEach(cleanup);

/**
 * Throws unless there is exactly one level-one heading, so a check also fails if two views were
 * drawn together.
 */
const heading = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('where the gate opens', () => {
  it('on the owner sign-in when no store is known, without a way back to the PIN', () => {
    render(<Gate />);
    expect(heading()).toBe('Sign in to your restaurant');
    // The way back to the PIN is offered only with a store in force, and none is paired or named
    // here.
    expect(screen.queryByRole('button', { name: /Use PIN instead/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Sign out of this restaurant/ })).toBeNull();
  });

  it('on the staff list, in directory order with translated roles, when the device is paired', () => {
    pairedWith('cafe-lac', 'Cafe Lac');
    // The order is deliberately not alphabetical: Omar before Amina shows that the list keeps the
    // order of the directory.
    useAuth.setState({ profiles: [omar, amina, hodan], storeName: 'Cafe Lac' });
    render(<Gate />);
    expect(heading()).toBe("Who's working?");
    const cards = screen.getAllByRole('listitem').map((item) => item.textContent);
    // A role the app does not know is shown as given.
    expect(cards).toEqual(['OAOmar AliManager', 'AWAmina WarsameCashier', 'HHodanbarista']);
    expect(screen.getByText('Brevant · Cafe Lac')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Sign out of this restaurant/ })).toBeTruthy();
  });

  it('on the staff list for a store named by the address, without the sign-out of a paired device', () => {
    // The address names the store while the device store stays unpaired. That is enough for the
    // staff list, but there is no pairing to sign out of.
    window.history.replaceState(null, '', '/?store=cafe-lac');
    render(<Gate />);
    expect(heading()).toBe("Who's working?");
    expect(screen.queryByRole('button', { name: /Sign out of this restaurant/ })).toBeNull();
  });

  it.each<[string, Partial<ReturnType<typeof useAuth.getState>>, string]>([
    ['while the directory loads', { loadingProfiles: true }, 'Loading profiles…'],
    ['when the store lists nobody', { profiles: [] }, 'No staff profiles for this store.'],
    ['offline, above the cached staff', { offlineMode: true, profiles: [amina] }, 'Offline — staff who have signed in on this device before can still clock in.'],
  ])('says so %s', (_name, state, text) => {
    pairedWith('cafe-lac', 'Cafe Lac');
    useAuth.setState(state);
    render(<Gate />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('the header with store sub-domains', () => {
  it('names a store that asks for pairing, with its initial while it has no logo', () => {
    // The leading blank and the small letter are intentional: the initial must skip the blank and
    // be a capital, so ' café du port' gives C.
    useAuth.setState({ pairingRequired: true, storeName: ' café du port', storeLogoUrl: null });
    render(<LoginScreen storeSubdomains />);
    expect(screen.getByTestId('store-initial').textContent).toBe('C');
    expect(screen.getByText('café du port')).toBeTruthy();
    expect(screen.getByText(/First time on this device\?/)).toBeTruthy();
  });

  it('shows the store logo instead, and nothing of the store while none is known', () => {
    useAuth.setState({ pairingRequired: true, storeName: 'Cafe Lac', storeLogoUrl: 'https://cdn.test/lac.png' });
    const { unmount } = render(<LoginScreen storeSubdomains />);
    expect(screen.getByRole('img', { name: 'Cafe Lac' }).getAttribute('src')).toBe('https://cdn.test/lac.png');
    // Takes the first gate away, otherwise its logo would still be found by the checks on the
    // second.
    unmount();

    // Name and logo remain in the store from above. Only the pairing flag is withdrawn, so their
    // absence shows that the gate hides them when no store is known, not that the data is missing.
    useAuth.setState({ pairingRequired: false });
    render(<LoginScreen storeSubdomains />);
    expect(screen.queryByTestId('store-initial')).toBeNull();
    expect(screen.queryByRole('img')).toBeNull();
  });
});

describe('language', () => {
  it('lets a French or Arabic speaker switch before signing in; roles follow', async () => {
    pairedWith('cafe-lac', 'Cafe Lac');
    useAuth.setState({ profiles: [amina, omar] });
    render(<Gate />);
    // The remount for the new language opens the staff list again, because the device is still
    // paired. The expected heading has a narrow no-break space before its question mark, as French
    // typography uses.
    fireEvent.click(screen.getByRole('button', { name: 'Français' }));
    // The switch happens once the French texts have loaded.
    await waitFor(() => expect(heading()).toBe('Qui travaille\u202f?'));
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['AWAmina WarsameCaissier', 'OAOmar AliResponsable']);
    expect(screen.getByRole('button', { name: 'Français' }).getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(screen.getByRole('button', { name: 'العربية' }));
    await waitFor(() => expect(heading()).toBe('من يعمل الآن؟'));
    expect(screen.getByText('كاشير')).toBeTruthy();
  });
});

describe('the store directory', () => {
  it('loads when shown, again when the paired store changes, and on every return online', () => {
    // Counts run up across the test: one load on mount, a second when the paired slug goes from
    // null to cafe-lac, a third when the browser reports being online.
    render(<Gate />);
    expect(loadProfiles).toHaveBeenCalledTimes(1);
    act(() => pairedWith('cafe-lac', 'Cafe Lac'));
    expect(loadProfiles).toHaveBeenCalledTimes(2);
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(loadProfiles).toHaveBeenCalledTimes(3);
  });

  it('moves to the owner sign-in with the first-time note when the store asks for pairing', () => {
    pairedWith('cafe-lac', 'Cafe Lac');
    render(<Gate />);
    expect(heading()).toBe("Who's working?");
    // Set on an open gate, so this tests the reaction to a change and not the choice of the first
    // view.
    act(() => useAuth.setState({ pairingRequired: true }));
    expect(heading()).toBe('Sign in to your restaurant');
    expect(screen.getByText(/First time on this device\?/)).toBeTruthy();
  });

  it('moves to the staff list when the device gets paired while nothing is being signed in', () => {
    render(<Gate />);
    // Traces the rule that a slug change opens the list only while no sign-in runs. The first two
    // pairings come during one and leave the form in place. Ending the sign-in changes no slug, so
    // nothing moves then either; the last pairing, back to cafe-lac, does open the list.
    act(() => useAuth.setState({ authenticating: true }));
    act(() => pairedWith('cafe-lac', 'Cafe Lac'));
    // The owner's sign-in is still running: its own result decides.
    expect(heading()).toBe('Sign in to your restaurant');
    act(() => pairedWith('cafe-du-port', 'Cafe du Port'));
    act(() => useAuth.setState({ authenticating: false }));
    act(() => pairedWith('cafe-lac', 'Cafe Lac'));
    expect(heading()).toBe("Who's working?");
  });

  it('shows the not-found card alone when no store answers to the address', () => {
    // The view is still the sign-in, but its body is left out, so neither the form nor its button
    // may be found.
    useAuth.setState({ storeNotFound: true });
    render(<LoginScreen storeSubdomains={false} />);
    expect(screen.getByRole('alert').textContent).toContain('Restaurant not found');
    expect(screen.queryByRole('button', { name: 'Sign In' })).toBeNull();
  });
});

describe('owner sign-in', () => {
  function fillIn(email: string, password: string) {
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: email } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
  }

  it('sends the trimmed e-mail and lands on the staff list once the device is paired', async () => {
    // Goes through the states of a real sign-in: running, paired, finished with a directory. The
    // pairing is in place before it answers true, so a store is in force when the list opens.
    const adminLogin = vi.fn(async () => {
      useAuth.setState({ authenticating: true });
      pairedWith('cafe-lac', 'Cafe Lac');
      useAuth.setState({ authenticating: false, profiles: [amina] });
      return true;
    });
    useAuth.setState({ adminLogin });
    render(<Gate />);
    // The async act waits for the login's promise and the updates after it. The blanks around the
    // e-mail must be gone in the call, while the password arrives unchanged.
    await act(async () => fillIn('  owner@cafe.test ', 'secret-pass'));
    expect(adminLogin).toHaveBeenCalledWith('owner@cafe.test', 'secret-pass');
    expect(heading()).toBe("Who's working?");
    expect(screen.getByText('Amina Warsame')).toBeTruthy();
  });

  it.each<[string, string, string]>([
    ['wrong details', 'loginFailed', 'Login failed. Check your details.'],
    ['another restaurant’s login', 'wrongRestaurant', 'That login belongs to another restaurant.'],
  ])('stays on the form and explains %s', async (_name, error, text) => {
    const adminLogin = vi.fn(async () => {
      // The cast only satisfies the store's type; at run time each row's own error code is set.
      useAuth.setState({ error: error as 'loginFailed' });
      return false;
    });
    useAuth.setState({ adminLogin });
    render(<Gate />);
    await act(async () => fillIn('owner@cafe.test', 'nope'));
    expect(heading()).toBe('Sign in to your restaurant');
    // Compares just the beginning, so a longer sentence on screen also passes.
    expect(screen.getByText((content) => content.startsWith(text))).toBeTruthy();
  });

  it('disables the button and says so while signing in', () => {
    useAuth.setState({ authenticating: true });
    render(<Gate />);
    const button = screen.getByRole('button', { name: 'Signing in…' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
  });

  it('shows and hides the password', () => {
    render(<Gate />);
    // The same element is kept through both clicks: the toggle has to change the type of the
    // existing input, because a replaced one would leave this reference at its old type.
    const field = screen.getByLabelText('Password') as HTMLInputElement;
    expect(field.type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field.type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field.type).toBe('password');
  });
});

describe('a deleted store', () => {
  it('is removed from the device at once, without looking at uploads, and leaves the owner sign-in', async () => {
    pairedWith('cafe-lac', 'Cafe Lac');
    useAuth.setState({ storeDeleted: true, error: 'storeDeleted' });
    // Keeps the removal pending until the test calls it, which makes the disabled button
    // observable. The exclamation mark is needed because the compiler cannot see the assignment
    // inside the promise.
    let finish!: () => void;
    const forgetRestaurant = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const waitForUploads = vi.fn(async () => 0);
    provideIdentityServices({ forgetRestaurant, waitForUploads });
    render(<Gate />);
    expect(heading()).toBe('This restaurant no longer exists');
    expect(screen.queryByRole('button', { name: /Sign out of this restaurant/ })).toBeNull();

    const remove = screen.getByRole('button', { name: 'Remove it from this device' }) as HTMLButtonElement;
    fireEvent.click(remove);
    // Holds right after the click, since the gate marks the removal as running before it awaits
    // the service.
    expect(remove.disabled).toBe(true);
    expect(forgetRestaurant).toHaveBeenCalledWith('cafe-lac');
    // The pairing is cleared before the promise resolves, so the gate goes on with no store in
    // force.
    await act(async () => {
      useDevice.setState({ storeSlug: null, storeName: null });
      finish();
    });
    expect(waitForUploads).not.toHaveBeenCalled();
    // The flag is cleared by the removal itself, the error by the move to the sign-in form.
    expect(useAuth.getState()).toMatchObject({ storeDeleted: false, error: null });
    expect(heading()).toBe('Sign in to your restaurant');
  });
});

describe('choosing a profile', () => {
  it('opens the PIN pad for that member; going back clears the error', () => {
    pairedWith('cafe-lac', 'Cafe Lac');
    // Starts with an error from loading the directory, to show that it does not follow the member
    // onto the PIN pad.
    useAuth.setState({ profiles: [amina, omar], error: 'loadProfiles' });
    render(<Gate />);
    fireEvent.click(screen.getByRole('button', { name: /Omar Ali/ }));
    expect(heading()).toBe('Omar Ali');
    expect(screen.getByText('Enter your PIN to continue')).toBeTruthy();
    expect(useAuth.getState().error).toBeNull();

    useAuth.setState({ error: 'wrongPin' });
    fireEvent.click(screen.getByRole('button', { name: /Not you\? Switch profile/ }));
    expect(heading()).toBe("Who's working?");
    expect(useAuth.getState().error).toBeNull();
  });

  it('goes back to the list on Escape', () => {
    pairedWith('cafe-lac', 'Cafe Lac');
    useAuth.setState({ profiles: [amina] });
    render(<Gate />);
    // Searches inside the list because the page has other buttons; with a single profile there is
    // exactly one match.
    fireEvent.click(within(screen.getByRole('list')).getByRole('button'));
    // Sent to the body and not to a field, so the pad must react wherever the focus is.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(heading()).toBe("Who's working?");
  });
});
