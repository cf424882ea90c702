/*
 * Renders the banners one by one and then together in the page layout, and checks what they say,
 * when they stay away and what their buttons do. The tests drive them through the shared stores
 * for refused uploads, server version, sign-in, view and broadcasts, and a fake client supplies
 * the broadcast rows. The stores outlive a test, so they and the local storage are reset before
 * each one. A change made while a banner is mounted is wrapped in act, so that the redraw is
 * finished before the next check.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useUploadDiscards } from '../../foundation/connector/discards';
import { provideBroadcastsClient, useBroadcasts } from './broadcasts';
import { fakeTableReads } from '../../testing/fakeBackend';
import { useAuth, type SessionUser } from '../../shell/auth';
import { useView } from '../../shell/views';
import { BroadcastBanner, DiscardedUploadsBanner, OutdatedClientBanner, StoreBanners, WithdrawnInvoicesBanner } from './banners';
import { BANNER_REGION_ID, BannerLayout } from './BannerLayout';
import { useServerVersion } from '../../shell/frame/serverVersion';

const member: SessionUser = { id: 'u1', full_name: 'Amina', avatar_url: null, role: 'cashier', store_id: 's1' };

beforeEach(() => {
  useUploadDiscards.setState({ discards: [] });
  useUploadDiscards.setState({ withdrawn: [] });
  useServerVersion.setState({ serverVersion: null });
  useBroadcasts.setState({ active: [] });
  useAuth.setState({ user: null });
  useView.setState({ view: 'pos' });
  // A dismissed broadcast stays dismissed on the device even when its store is emptied, so the
  // storage has to be cleared between tests as well.
  localStorage.clear();
});
afterEach(() => {
  // The banners are unmounted before their client is taken away.
  cleanup();
  provideBroadcastsClient(null);
});

/**
 * Has to be called before a member signs in with the banner mounted, as that is when the messages
 * are loaded. The rows are given newest first, and the banner shows the first one left.
 */
function backendWith(rows: { id: string; message: string }[]) {
  provideBroadcastsClient(fakeTableReads(rows));
}

/**
 * Lists the alert texts in document order; the query gives an empty list instead of throwing when
 * there are none.
 */
const alerts = () => screen.queryAllByRole('alert').map((a) => a.textContent);

describe('DiscardedUploadsBanner', () => {
  it('draws nothing while no refused upload is counted', () => {
    render(<DiscardedUploadsBanner />);
    expect(alerts()).toEqual([]);
  });

  it('speaks of records to re-enter once a money row was quarantined', () => {
    // The third argument marks the record as lost, and one lost record is enough to choose the
    // wording about re-entering.
    useUploadDiscards.getState().reportDiscard('orders', '23502', true);
    render(<DiscardedUploadsBanner />);
    expect(screen.getByRole('alert').textContent).toContain(
      '1 record could not be saved to the server (sales) — re-enter it, the server has no copy',
    );
  });

  it('speaks of skipped changes when nothing was lost', () => {
    // Two refusals for products and one for customers count as 3 changes, but each table is named
    // once.
    const { reportDiscard } = useUploadDiscards.getState();
    reportDiscard('products', '23502');
    reportDiscard('products', '23502');
    reportDiscard('customers', '23505');
    render(<DiscardedUploadsBanner />);
    expect(screen.getByRole('alert').textContent).toContain(
      '3 changes could not be saved to the server (products, customers) — they were skipped',
    );
  });

  it('leads to the sync problems, or only dismisses from its close button', () => {
    useUploadDiscards.getState().reportDiscard('orders', '23502', true);
    const { rerender } = render(<DiscardedUploadsBanner />);
    fireEvent.click(screen.getByRole('button', { name: 'View' }));
    // The View button does both: it empties the list and changes the view.
    expect(useUploadDiscards.getState().discards).toEqual([]);
    expect(useView.getState().view).toBe('bo-sync-problems');

    // The banner drew nothing after the first dismissal; a new refusal brings it back, and the
    // view is reset so that a move would show.
    act(() => {
      useView.setState({ view: 'pos' });
      useUploadDiscards.getState().reportDiscard('orders', '23502', true);
    });
    rerender(<DiscardedUploadsBanner />);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(useUploadDiscards.getState().discards).toEqual([]);
    expect(useView.getState().view).toBe('pos');
  });
});

describe('WithdrawnInvoicesBanner', () => {
  // Reports the labels one at a time under the table 'invoices', the only table this banner
  // counts.
  const withdraw = (...labels: string[]) => {
    for (const label of labels) useUploadDiscards.getState().reportWithdrawn({ table: 'invoices', label });
  };

  it.each([
    [[], []],
    [['INV-01-00002'], ['Invoice INV-01-00002 was not issued: its order had already been invoiced on another device']],
    [['INV-01-00002', 'INV-01-00004'], ['2 invoices were not issued (INV-01-00002, INV-01-00004): their orders had already been invoiced on another device']],
  ])('names the invoices taken off the device: %j', (labels, texts) => {
    withdraw(...labels);
    render(<WithdrawnInvoicesBanner />);
    // Two invoices still make one alert, as the numbers are joined into a single message.
    expect(alerts()).toHaveLength(texts.length);
    texts.forEach((text, i) => expect(alerts()[i]).toContain(text));
  });

  it('leads to the sync problems or is dismissed, leaving the refused-upload count alone', () => {
    withdraw('INV-01-00002');
    useUploadDiscards.getState().reportDiscard('orders', '23502', true);
    const { rerender } = render(<WithdrawnInvoicesBanner />);
    fireEvent.click(screen.getByRole('button', { name: 'View' }));
    expect(useView.getState().view).toBe('bo-sync-problems');
    // Withdrawn invoices and refused uploads are separate lists, each with its own dismissal, so
    // the order counted above is still there.
    expect(useUploadDiscards.getState()).toMatchObject({ withdrawn: [], discards: [{ table: 'orders', count: 1 }] });

    act(() => withdraw('INV-01-00003'));
    rerender(<WithdrawnInvoicesBanner />);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(alerts()).toEqual([]);
    expect(useUploadDiscards.getState().discards).toHaveLength(1);
  });
});

describe('OutdatedClientBanner', () => {
  // Version 3 is newer than this client and 2 is not; null, the value before a version is known,
  // shows nothing.
  it.each([
    [3, true],
    [2, false],
    [null, false],
  ])('sync-rules version %s: shown %s', (version, shown) => {
    useServerVersion.setState({ serverVersion: version });
    render(<OutdatedClientBanner />);
    expect(alerts()).toEqual(shown ? ['This device is running an older version — reload to get the latest updates'] : []);
    // The banner passes neither an action nor a dismissal, so it stays for as long as the server
    // is newer.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('BroadcastBanner', () => {
  it('loads at sign-in, shows the newer message, then the older once it is dismissed, for good', async () => {
    backendWith([
      { id: 'b2', message: 'Maintenance tonight <b>22:00</b>' },
      { id: 'b1', message: 'Welcome' },
    ]);
    const { unmount } = render(<BroadcastBanner />);
    // The client already has rows, but nothing is loaded or drawn while nobody is signed in.
    expect(alerts()).toEqual([]);

    act(() => useAuth.setState({ user: member }));
    // The tags appear in the text content, which shows that the message was drawn as text and not
    // turned into elements.
    await waitFor(() => expect(alerts()).toEqual(['Maintenance tonight <b>22:00</b>']));

    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    // No wait is needed: both messages were loaded together, and the older one moves up when the
    // first is dismissed.
    expect(alerts()).toEqual(['Welcome']);

    // A reload: the store starts empty and loads again.
    unmount();
    useBroadcasts.setState({ active: [] });
    render(<BroadcastBanner />);
    // The backend still returns both rows, so b2 is missing only because its dismissal was
    // remembered.
    await waitFor(() => expect(alerts()).toEqual(['Welcome']));
  });

  it('clears the messages at sign-out', async () => {
    backendWith([{ id: 'b1', message: 'Welcome' }]);
    useAuth.setState({ user: member });
    render(<BroadcastBanner />);
    await waitFor(() => expect(alerts()).toEqual(['Welcome']));
    act(() => useAuth.setState({ user: null }));
    // Without a user the banner returns null on the same redraw, and its effect then empties the
    // store.
    expect(alerts()).toEqual([]);
    expect(useBroadcasts.getState().active).toEqual([]);
  });
});

describe('BannerLayout', () => {
  function mountAll() {
    return render(
      <BannerLayout
        banners={<StoreBanners />}
      >
        <h1>Sync problems</h1>
      </BannerLayout>,
    );
  }

  it('stacks the banners in their order ahead of the screen, and leaves the region empty without them', async () => {
    backendWith([{ id: 'b1', message: 'Welcome' }]);
    mountAll();
    const region = document.getElementById(BANNER_REGION_ID)!;
    // The region is hidden by the empty: variant, which applies only to an element without
    // children, so a banner with nothing to say must not leave even a wrapper.
    expect(region.childNodes).toHaveLength(0);

    act(() => {
      useUploadDiscards.getState().reportDiscard('products', '23502');
      useServerVersion.setState({ serverVersion: 3 });
      useAuth.setState({ user: member });
    });
    // The first two banners appear at once, while the broadcast comes only after its load, so the
    // count of three is waited for.
    await waitFor(() => expect(alerts()).toHaveLength(3));
    expect([...region.querySelectorAll('[role="alert"]')].map((a) => a.textContent)).toEqual([
      expect.stringContaining('1 change could not be saved'),
      expect.stringContaining('older version'),
      'Welcome',
    ]);
    // In document order the region comes first: the screen is drawn after it, not under it.
    const title = screen.getByRole('heading', { name: 'Sync problems' });
    // The result is a bit mask, hence the & test. The following bit is also set for an element
    // inside the region, so the next check rules that out.
    expect(region.compareDocumentPosition(title) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(region.contains(title)).toBe(false);
  });
});
