// The console's frame against a real backend: which sections a role reaches, the badge of
// restaurants without a subscription, the hand-overs between sections, the drawer and
// sign-out. Test screens stand in for every section, so that the rules show for all six.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testEngines } from '../../../backend/src/testing/db.ts';
import { resetAuthForTests, useAuth } from '../../shell/auth';
import { useLocale } from '../../shell/language';
import { hqBackend } from '../../testing/hqBackend';
import { testQueryClient } from '../../testing/render';
import { useHqQuery } from '../useHqQuery';
import { HqConsole } from './HqConsole';
import { HQ_NAV, type HqSection } from './nav';
import { HQ_SCREENS, type HqScreenTable, type HqSectionContext } from './sections';

// Both stores are shared by the whole module, so a sign-in or a language left by one test would
// reach the next. English is set because the queries below find buttons by their English names.
beforeEach(() => {
  resetAuthForTests();
  useLocale.getState().setLocale('en');
});
// Unmounting matters because the queries search the whole document, where a leftover console would
// add a second sidebar. The clock is restored here too, so that a failed test cannot leave Date
// faked.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const ADMIN = { userId: 'u1', fullName: 'Amina Warsame', email: 'amina@hq.test', role: 'superadmin' };

/** A screen that shows what the shell handed it and can hand work on. */
function TestScreen({ section, context }: { section: HqSection; context: HqSectionContext }) {
  // Target and preset are written as JSON into data attributes so that a test can read back
  // exactly what the shell passed; a null becomes the text "null" and parses to null again.
  return (
    <div data-screen={section} data-target={JSON.stringify(context.target)} data-preset={JSON.stringify(context.preset)}>
      <button type="button" onClick={() => context.onOpenRestaurant('store-7')}>
        open store-7
      </button>
      <button type="button" onClick={() => context.onRemind({ storeIds: ['store-7'], kind: 'payment', amountMinor: 500 })}>
        remind store-7
      </button>
      <button type="button" onClick={context.onChanged}>
        changed
      </button>
    </div>
  );
}

/**
 * Built from HQ_NAV, so a section added there gets a test screen without a change here.
 */
const ALL_SIX: HqScreenTable = Object.fromEntries(
  HQ_NAV.map(({ section }) => [section, (context: HqSectionContext) => <TestScreen section={section} context={context} />]),
);

/**
 * The administrator must be in the store before the render, since HqConsole draws nothing without
 * one. The role given here steers only what the console shows; the backend session keeps the role
 * it was signed in with. Each mount makes its own query client, so no cached read passes from one
 * to the next.
 */
function mount(role: string, screens: HqScreenTable = ALL_SIX) {
  useAuth.setState({ hqAdmin: { ...ADMIN, role } });
  return render(
    <QueryClientProvider client={testQueryClient()}>
      <HqConsole screens={screens} />
    </QueryClientProvider>,
  );
}

/** The wide sidebar; jsdom draws no styles, so the drawer's copy is told apart by where it lies. */
const sidebar = () => within(screen.getAllByRole('navigation', { name: 'HQ' })[0]!);
const entryNames = () => sidebar().getAllByRole('button').map((b) => b.textContent);
const shownScreen = () => document.querySelector<HTMLElement>('[data-screen]');
/**
 * The assertion on shownScreen makes this throw when no section is drawn, so call it only once a
 * screen is up.
 */
const handed = (field: 'target' | 'preset') => JSON.parse(shownScreen()!.dataset[field]!) as Record<string, unknown> | null;

// The whole suite runs once per database engine, and q goes straight to that engine's database to
// set up rows or look at them behind the console's back.
describe.each(testEngines)('console frame on %s', (engine) => {
  const hq = hqBackend(engine);
  const q = (sql: string, params: unknown[] = []) => hq.backend.services.db.query(sql, params);

  let adminUserId = '';
  // Outer hooks run first, so the reset at file level comes before this sign-in and does not undo
  // it. The id is kept because the sign-out test looks up this user's sessions, not those of the
  // 'u1' in ADMIN.
  beforeEach(async () => {
    adminUserId = await hq.signInAs('readonly');
  });

  describe('sections by role', () => {
    // The five entries every role sees; only superadmin gets Branding as a sixth. A role the
    // console does not know is expected to see what readonly sees, not an empty sidebar.
    const FIVE = ['Restaurants', 'Plans', 'Subscriptions', 'Reminders', 'HQ Users'];
    it.each([
      ['superadmin', [...FIVE, 'Branding']],
      ['billing', FIVE],
      ['support', FIVE],
      ['readonly', FIVE],
      ['a role the console does not know', FIVE],
    ])('%s sees its entries in order', (role, expected) => {
      mount(role);
      expect(entryNames()).toEqual(expected);
    });

    it('never draws the branding screen for a role without the right, even when it is the section held', () => {
      mount('support');
      expect(sidebar().queryByRole('button', { name: 'Branding' })).toBeNull();
      expect(document.querySelector('[data-screen="branding"]')).toBeNull();
    });

    // Uses the app's own screen table instead of the test screens, so the expected names change
    // when a section gains or loses its screen.
    it.each([
      ['superadmin', ['Restaurants', 'Plans', 'Subscriptions', 'Reminders', 'HQ Users', 'Branding']],
      ['readonly', ['Restaurants', 'Plans', 'Subscriptions', 'Reminders', 'HQ Users']],
    ])('shows only the sections with a screen today, to %s too', (role, names) => {
      mount(role, HQ_SCREENS);
      expect(entryNames()).toEqual(names);
      expect(screen.getByRole('heading', { name: 'Restaurants' })).toBeTruthy();
    });

    it('marks the current entry as the page, and moves the mark with a choice', () => {
      mount('superadmin');
      // Collects every marked entry instead of looking for one, so a mark left behind on the old
      // entry would fail the test as well.
      const current = () => sidebar().getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'page').map((b) => b.textContent);
      expect(current()).toEqual(['Restaurants']);
      fireEvent.click(sidebar().getByRole('button', { name: 'Plans' }));
      expect(current()).toEqual(['Plans']);
      expect(shownScreen()!.dataset.screen).toBe('plans');
    });

    // The new key makes React discard the console with its reducer state, so Plans can only come
    // back from the section remembered for the administrator. The rerender leaves the same admin
    // object in the store, whereas the second mount puts in a new object with equal fields, which
    // counts as a new sign-in and opens Restaurants.
    it('stays on its section when a change of language draws it anew, and a new sign-in starts on the first', () => {
      const { rerender, unmount } = mount('superadmin');
      fireEvent.click(sidebar().getByRole('button', { name: 'Plans' }));
      // The app draws a face anew under a key of its language.
      rerender(
        <QueryClientProvider client={testQueryClient()}>
          <HqConsole key="drawn-again" screens={ALL_SIX} />
        </QueryClientProvider>,
      );
      expect(shownScreen()!.dataset.screen).toBe('plans');

      unmount();
      mount('superadmin');
      expect(shownScreen()!.dataset.screen).toBe('restaurants');
    });

    // The card lies outside the navigation element, hence the null from the sidebar query. Its
    // text is the initials, the name and the role label run together without spaces.
    it('names the administrator and the role in the sidebar', () => {
      mount('billing');
      expect(sidebar().queryByText('Amina Warsame')).toBeNull();
      const card = document.querySelector('[data-admin-role]')!;
      expect([card.getAttribute('data-admin-role'), card.textContent]).toEqual(['billing', 'AWAmina WarsameBilling']);
    });
  });

  // The badge counts restaurants whose subscription status reads as empty. Two of the first three
  // have none, so it shows 2; a third bare store makes it 3 once the screen calls onChanged, which
  // reloads the list. Choosing Plans reads the list again because the section is a dependency of
  // that query. A past-due subscription still counts as a subscription, so the last count is 0 and
  // the badge goes.
  it('counts the restaurants without a subscription on the subscriptions entry, again on a change and a new section, and shows none at zero', async () => {
    const ids = [`${engine}-bare-1`, `${engine}-bare-2`, `${engine}-paid`];
    for (const id of ids) await q(`INSERT INTO stores (id, name, slug, status) VALUES ($1, $1, $1, 'active')`, [id]);
    await q(`INSERT INTO subscriptions (store_id, plan_id, status) SELECT $1, id, 'active' FROM plans WHERE key = 'basic'`, [ids[2]]);
    mount('readonly');
    // The pattern is loose because the badge's number becomes part of the button's name. The exact
    // 'Subscriptions' at the end of this test matches only once the badge is gone.
    const badge = () => sidebar().getByRole('button', { name: /Subscriptions/ }).querySelector('[data-badge]')?.textContent ?? null;
    await waitFor(() => expect(badge()).toBe('2'));

    await q(`INSERT INTO stores (id, name, slug, status) VALUES ($1, $1, $1, 'active')`, [`${engine}-bare-3`]);
    fireEvent.click(screen.getByRole('button', { name: 'changed' }));
    await waitFor(() => expect(badge()).toBe('3'));

    // Every store subscribed, one of them past due: no restaurant is left without a plan.
    await q(`INSERT INTO subscriptions (store_id, plan_id, status) SELECT s.id, p.id, 'past_due' FROM stores s, plans p
             WHERE p.key = 'basic' AND NOT EXISTS (SELECT 1 FROM subscriptions x WHERE x.store_id = s.id)`);
    fireEvent.click(sidebar().getByRole('button', { name: /Plans/ }));
    await waitFor(() => expect(badge()).toBeNull());
    expect(sidebar().getByRole('button', { name: 'Subscriptions' })).toBeTruthy();
  });

  describe('hand-overs', () => {
    it('opens a restaurant on its billing tab, with a new nonce each time even within one millisecond', () => {
      // Only Date is faked, so real timers keep running for everything else. The clock stands
      // still, which gives both hand-overs the same time, and the second nonce must differ all the
      // same.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.UTC(2027, 0, 15, 12));
      mount('superadmin');
      fireEvent.click(sidebar().getByRole('button', { name: 'Subscriptions' }));
      fireEvent.click(screen.getByRole('button', { name: 'open store-7' }));
      const first = handed('target');
      expect([shownScreen()!.dataset.screen, first]).toEqual(['restaurants', { id: 'store-7', tab: 'billing', nonce: Date.UTC(2027, 0, 15, 12) }]);
      fireEvent.click(screen.getByRole('button', { name: 'open store-7' }));
      expect(handed('target')!.nonce).not.toBe(first!.nonce);
      expect(sidebar().getByRole('button', { name: 'Restaurants' }).getAttribute('aria-current')).toBe('page');
    });

    // The clock is real here, so the nonce is checked only for being a number.
    it('opens the reminders form with the preset given, stamped with a nonce', () => {
      mount('billing');
      fireEvent.click(screen.getByRole('button', { name: 'remind store-7' }));
      expect(shownScreen()!.dataset.screen).toBe('reminders');
      expect(handed('preset')).toMatchObject({ storeIds: ['store-7'], kind: 'payment', amountMinor: 500, nonce: expect.any(Number) });
    });

    // A reminder hand-over keeps the earlier target, so both are set before the drawer opens.
    // Reminders is already the current section when it is chosen, which shows that choosing an
    // entry clears both values even without a change of section.
    it('forgets the target and the preset and closes the drawer when an entry is chosen from it', () => {
      mount('superadmin');
      fireEvent.click(screen.getByRole('button', { name: 'open store-7' }));
      fireEvent.click(screen.getByRole('button', { name: 'remind store-7' }));
      expect([handed('target')?.id, handed('preset')?.kind]).toEqual(['store-7', 'payment']);

      fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
      // The drawer comes after the wide sidebar in the document, so its navigation is the second
      // match; after the choice only one may be left.
      const drawer = within(screen.getAllByRole('navigation', { name: 'HQ' })[1]!);
      fireEvent.click(drawer.getByRole('button', { name: 'Reminders' }));
      expect([shownScreen()!.dataset.screen, handed('target'), handed('preset')]).toEqual(['reminders', null, null]);
      expect(screen.getAllByRole('navigation', { name: 'HQ' })).toHaveLength(1);
      expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    });
  });

  describe('drawer', () => {
    // Each way of closing is a function, so its button is looked up only when it is called, after
    // the drawer has opened.
    it.each([
      ['a tap on the backdrop', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
      ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ])('opens from the menu button with the section’s name beside it, and closes on %s', (_how, close) => {
      mount('superadmin');
      fireEvent.click(sidebar().getByRole('button', { name: 'Plans' }));
      const menu = screen.getByRole('button', { name: 'Menu' });
      expect(menu.parentElement!.textContent).toBe('Plans');
      fireEvent.click(menu);
      const drawer = screen.getAllByRole('navigation', { name: 'HQ' })[1]!;
      // Opening moves the focus to the drawer's aside through an effect, so keyboard users land
      // inside it. Closing must leave the section as it was.
      expect(drawer.closest('aside')).toBe(document.activeElement);
      close();
      expect(screen.getAllByRole('navigation', { name: 'HQ' })).toHaveLength(1);
      expect(shownScreen()!.dataset.screen).toBe('plans');
    });
  });

  it('leaves no console once signed out while a screen still loads, and ends the session', async () => {
    // The promise never settles, so the screen is still loading at the moment of sign-out.
    function Loading() {
      const read = useHqQuery(() => new Promise<never>(() => {}), []);
      return <p>{read.loading ? 'loading' : 'done'}</p>;
    }
    const { container } = mount('support', { restaurants: () => <Loading /> });
    // Proves that an open session exists first; without this, the zero at the end could pass with
    // nothing ever revoked.
    expect(await (async () => (await q(`SELECT 1 FROM auth_sessions WHERE user_id = $1 AND revoked_at IS NULL`, [adminUserId])).rows.length)()).toBeGreaterThan(0);
    expect(screen.getByText('loading')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    // Checked without waiting: the administrator leaves the store at once and the console draws
    // nothing, while the session's end on the backend follows later and needs waitFor.
    expect(container.innerHTML).toBe('');
    expect(useAuth.getState().hqAdmin).toBeNull();
    const sessions = async () => (await q(`SELECT 1 FROM auth_sessions WHERE user_id = $1 AND revoked_at IS NULL`, [adminUserId])).rows.length;
    await waitFor(async () => expect(await sessions()).toBe(0));
  });

  it('takes the platform’s colours while shown and drops its theme class when gone', () => {
    const html = document.documentElement;
    // Plays the part of a store's accent colour left on the page; the console must clear this
    // inline value when it mounts. On unmount the effect's cleanup takes away only the theme class
    // and does not bring the old colour back.
    html.style.setProperty('--color-brand', '#123456');
    const { unmount } = mount('readonly');
    expect([html.classList.contains('hq-theme'), html.style.getPropertyValue('--color-brand')]).toEqual([true, '']);
    act(() => unmount());
    expect(html.classList.contains('hq-theme')).toBe(false);
  });
});
