import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSelectedMenu } from '../../catalogue';
import { resetSyncStatus, setSyncStatus } from '../../platform/sync/status';
import { runNewestBackAction } from '../../shell/backButton';
import { usePrintQueue } from '../../shell/printing';
import { useKitchenEnabled } from '../../shell/roles';
import { useView } from '../../shell/views';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { seed, TEST_STORE_ID } from '../../testing/rows';
import { OfflineBadge, PrintQueueBadge } from './Badges';
import { MenuSwitcher } from './MenuSwitcher';
import { PosMoreMenu } from './PosMoreMenu';
import { CustomerDisplayButton, FullscreenButton, OrderBoardButton } from './ToolButtons';
import { useFullscreen } from './useFullscreen';

const t = withAppDatabase();

afterEach(() => {
  // Unmounting comes first, so the store resets below don't redraw components outside `act`.
  cleanup();
  vi.restoreAllMocks();
  resetSyncStatus();
  useSelectedMenu.setState({ menuId: null });
  useKitchenEnabled.setState({ enabled: true });
  usePrintQueue.setState({ queue: [], retrying: false });
});

describe('price-menu switch', { timeout: 20_000 }, () => {
  // Breakfast sorts first by its sort, though its name comes later than Brunch's.
  const menus = [
    { id: 'm-brunch', store_id: TEST_STORE_ID, name: 'Brunch', sort: 2 },
    { id: 'm-lunch', store_id: TEST_STORE_ID, name: 'Lunch', sort: 1 },
    { id: 'm-breakfast', store_id: TEST_STORE_ID, name: 'Breakfast', sort: 0 },
  ];
  // Matches the switcher only while its list is closed. The wait is needed because the button
  // appears once the menus have been read from the database; after a choice, it also proves the
  // list has closed.
  const button = () => screen.findByRole('button', { expanded: false });

  it('is absent while the store has no menus, and goes when the last one is deleted', async () => {
    await seed(t.db, { menus: menus.slice(0, 1) });
    const { container } = renderWithApp(<MenuSwitcher storeId={TEST_STORE_ID} />, t.db);
    await button();
    // Deletes behind the component's back: the switcher must notice the change in the table by
    // itself, without a new render from its parent.
    await act(() => t.db.execute('DELETE FROM menus'));
    await waitFor(() => expect(container.innerHTML).toBe(''));
  });

  it('lists the base prices first, then the menus by sort, and a choice sets the menu and closes the list', async () => {
    await seed(t.db, { menus });
    renderWithApp(<MenuSwitcher storeId={TEST_STORE_ID} />, t.db);
    fireEvent.click(await button());
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    // The base prices stand for a null menu id, which is why they start out selected. The menus
    // follow by sort 0, 1, 2, an order that neither their names nor the seeding order would give.
    expect(options.map((o) => [o.textContent, o.getAttribute('aria-selected')])).toEqual([
      ['Standard prices', 'true'],
      ['Breakfast', 'false'],
      ['Lunch', 'false'],
      ['Brunch', 'false'],
    ]);
    // Index 0 is the base prices, so index 2 is the second menu by sort, Lunch.
    fireEvent.click(within(options[2]!).getByRole('button'));
    expect(useSelectedMenu.getState().menuId).toBe('m-lunch');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect((await button()).getAttribute('aria-label')).toBe('Lunch');
    fireEvent.click(await button());
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('button', { name: 'Standard prices' }));
    expect(useSelectedMenu.getState().menuId).toBeNull();
  });

  // The third case keeps an id that matches no menu row. The button and the selected option must
  // then both fall back to the base prices, or the list would show nothing selected.
  it.each([
    ['no menu chosen', null, 'Standard prices'],
    ['a menu chosen', 'm-breakfast', 'Breakfast'],
    ['a chosen menu deleted since', 'm-gone', 'Standard prices'],
  ])('names the base prices or the menu on the button: %s', async (_, menuId, name) => {
    await seed(t.db, { menus });
    useSelectedMenu.setState({ menuId });
    renderWithApp(<MenuSwitcher storeId={TEST_STORE_ID} />, t.db);
    const b = await button();
    expect(b.getAttribute('aria-label')).toBe(name);
    fireEvent.click(b);
    expect(within(screen.getByRole('listbox')).getByRole('option', { selected: true }).textContent).toBe(name);
  });
});

describe('second-window launchers', () => {
  // Starts from the till's view, so the tests can tell a device that stayed there from one that
  // was switched.
  beforeEach(() => useView.setState({ view: 'pos' }));

  it.each([
    ['Customer Screen', () => <CustomerDisplayButton />, 'customer-display'],
    ['Order board', () => <OrderBoardButton />, 'order-board'],
  ] as const)('%s opens its view in a new window cut off from the till', (label, ui, view) => {
    // The fake window starts with its `opener` pointing here, as a real pop-up's would. The
    // launcher has to set it to null itself, and the check below sees that on this same object.
    const opened = { opener: window as Window | null };
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as Window);
    render(ui());
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(open).toHaveBeenCalledTimes(1);
    // `new URL` without a base throws on a relative address, so this also requires the launcher to
    // pass an absolute one.
    expect(new URL(String(open.mock.calls[0]![0])).searchParams.get('view')).toBe(view);
    expect(opened.opener).toBeNull();
    expect(useView.getState().view).toBe('pos');
  });

  it.each([
    ['Customer Screen', () => <CustomerDisplayButton />, 'customer-display'],
    ['Order board', () => <OrderBoardButton />, 'order-board'],
  ] as const)('%s, its pop-up blocked, switches this device to the view', (label, ui, view) => {
    // `window.open` returns null when the browser blocks the pop-up. The launcher must take that
    // as its cue to change the view here instead.
    vi.spyOn(window, 'open').mockReturnValue(null);
    render(ui());
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(useView.getState().view).toBe(view);
  });

  it('offers no order board while the kitchen is off', () => {
    useKitchenEnabled.setState({ enabled: false });
    render(<OrderBoardButton />);
    expect(screen.queryByRole('button', { name: 'Order board' })).toBeNull();
    // The button is already mounted when the kitchen is switched on, so it must follow the store
    // and not just read it once.
    act(() => useKitchenEnabled.setState({ enabled: true }));
    expect(screen.getByRole('button', { name: 'Order board' })).toBeTruthy();
  });
});

describe('offline and print-queue badges', () => {
  it('the offline badge follows the sync status as it changes', () => {
    setSyncStatus({ connected: true, connecting: false, hasSynced: true });
    render(<OfflineBadge />);
    expect(screen.queryByText('Offline')).toBeNull();
    // A till that is still trying to reconnect counts as offline: `connecting` is true here and
    // the badge shows.
    act(() => setSyncStatus({ connected: false, connecting: true }));
    expect(screen.getByText('Offline')).toBeTruthy();
    act(() => setSyncStatus({ connected: true, connecting: false }));
    expect(screen.queryByText('Offline')).toBeNull();
  });

  const job = (id: string) => ({ id, text: `receipt ${id}`, role: 'receipt' as const });

  // The last two columns are the expected text and the button's disabled state. Null means the
  // element must be absent, which differs from false for a button that is there and enabled.
  it.each([
    ['an empty queue shows nothing', 0, false, null, null],
    ['kept jobs are counted, with a retry', 2, false, '2 receipts queued', false],
    ['the retry is disabled while one runs', 1, true, '1 receipt queued', true],
  ])('%s', (_, jobs, retrying, text, disabled) => {
    usePrintQueue.setState({ queue: Array.from({ length: jobs }, (_, i) => job(`j${i}`)), retrying });
    render(<PrintQueueBadge />);
    // The pattern fits both the singular and the plural wording, so the exact comparison is left
    // to `toBe`.
    expect(screen.queryByText(/queued/)?.textContent ?? null).toBe(text);
    const retry = screen.queryByRole<HTMLButtonElement>('button', { name: 'Retry' });
    expect(retry ? retry.disabled : null).toBe(disabled);
  });

  it('a retry that cannot print keeps the jobs, and the badge with them', async () => {
    usePrintQueue.setState({ queue: [job('a'), job('b')] });
    render(<PrintQueueBadge />);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(usePrintQueue.getState().retrying).toBe(false));
    // Comparing ids in order shows that a failed run neither drops, doubles nor reorders jobs.
    expect(usePrintQueue.getState().queue.map((j) => j.id)).toEqual(['a', 'b']);
    expect(screen.getByText('2 receipts queued')).toBeTruthy();
  });
});

describe('the more menu', () => {
  const open = () => {
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    return screen.getByRole('menu');
  };
  // Makes new mocks for each call and returns them, so the counts start at zero in every test.
  const show = (isFullscreen = false) => {
    const actions = { onToggleFullscreen: vi.fn(), onCustomerDisplay: vi.fn() };
    render(<PosMoreMenu isFullscreen={isFullscreen} {...actions} />);
    return actions;
  };

  it.each([
    [false, 'Full Screen'],
    [true, 'Exit Full Screen'],
  ])('full screen %s: its items are the customer screen and %s', (isFullscreen, label) => {
    show(isFullscreen);
    expect(screen.getByRole('button', { name: 'More' }).getAttribute('aria-expanded')).toBe('false');
    // The exact list fixes the number and order of the items as well; the full-screen entry
    // changes its label with the state but keeps its place.
    expect(within(open()).getAllByRole('menuitem').map((i) => i.textContent)).toEqual(['Customer Screen', label]);
    expect(screen.getByRole('button', { name: 'More' }).getAttribute('aria-expanded')).toBe('true');
  });

  it.each([
    ['Customer Screen', 'onCustomerDisplay'],
    ['Full Screen', 'onToggleFullscreen'],
  ] as const)('%s closes the list and runs its action once', (item, action) => {
    const actions = show();
    fireEvent.click(within(open()).getByRole('menuitem', { name: item }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(actions[action]).toHaveBeenCalledTimes(1);
    // Adds up the calls of both actions: a total of 1 means the other one didn't run.
    expect(Object.values(actions).reduce((n, f) => n + f.mock.calls.length, 0)).toBe(1);
  });

  // Three ways out that choose nothing. The area beside the list has no role or label, so it is
  // found by its style classes; changing those classes breaks this case. The back action works
  // only if the open menu has registered itself as the newest one.
  it.each([
    ['a tap beside the list', () => fireEvent.click(document.querySelector('.fixed.inset-0')!)],
    ['the back action', () => act(() => void runNewestBackAction())],
    ['the More button again', () => fireEvent.click(screen.getByRole('button', { name: 'More' }))],
  ])('closes on %s without running an action', (_, close) => {
    const actions = show();
    open();
    close();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(actions.onCustomerDisplay).not.toHaveBeenCalled();
    expect(actions.onToggleFullscreen).not.toHaveBeenCalled();
  });
});

describe('full screen', () => {
  let element: Element | null = null;
  beforeEach(() => {
    element = null;
    // The getter reads `element` afresh each time, so a test changes the browser's apparent state
    // by assigning the variable. `configurable` is what allows the property to be deleted again.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => element });
  });
  afterEach(() => {
    // Removes the properties set directly on these objects, which uncovers whatever the
    // environment itself provides. Deleting one that a test never set does no harm.
    for (const [target, name] of [[document, 'fullscreenElement'], [document, 'exitFullscreen'], [document.documentElement, 'requestFullscreen']] as const) {
      Reflect.deleteProperty(target, name);
    }
  });

  function Harness() {
    const { active, toggle } = useFullscreen();
    return <FullscreenButton active={active} onToggle={toggle} />;
  }

  it('follows the platform leaving and entering full screen by its own means', () => {
    render(<Harness />);
    expect(screen.getByRole('button', { name: 'Full Screen' })).toBeTruthy();
    // Assigning `element` alone tells nobody; the event is what makes the hook look again. No
    // button is clicked, as when the user leaves full screen with a key.
    act(() => {
      element = document.documentElement;
      document.dispatchEvent(new Event('fullscreenchange'));
    });
    expect(screen.getByRole('button', { name: 'Exit Full Screen' })).toBeTruthy();
    act(() => {
      element = null;
      document.dispatchEvent(new Event('fullscreenchange'));
    });
    expect(screen.getByRole('button', { name: 'Full Screen' })).toBeTruthy();
  });

  it.each([
    ['asks for the whole page when not full screen, and takes a refusal in', false],
    ['leaves full screen when in it', true],
  ])('%s', (_, active) => {
    // Set before rendering, and no event follows, so the hook has to find out for itself that full
    // screen is already on.
    if (active) element = document.documentElement;
    // The platform's answer, watched for a handler: a refusal nobody takes is an unhandled rejection.
    const refusal = Promise.reject(new Error('refused'));
    // `catch` calls `then` with the handler as second argument, so watching `then` sees a refusal
    // handled in either way.
    const then = vi.spyOn(refusal, 'then');
    // Plain functions: a mock would itself attach handlers to the promise it returns.
    const calls = { request: 0, exit: 0 };
    Object.assign(document.documentElement, { requestFullscreen: () => (calls.request++, refusal) });
    Object.assign(document, { exitFullscreen: () => (calls.exit++, Promise.resolve()) });
    render(<Harness />);
    fireEvent.click(screen.getByRole('button'));
    expect([calls.request, calls.exit]).toEqual(active ? [0, 1] : [1, 0]);
    if (!active) expect(then.mock.calls.some(([, onRejected]) => typeof onRejected === 'function')).toBe(true);
    // When leaving full screen nothing else takes this refusal, so the test does. It comes after
    // the check above, or its own handler would be counted there.
    void refusal.catch(() => undefined);
  });
});
