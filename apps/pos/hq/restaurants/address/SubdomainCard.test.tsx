import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testQueryClient } from '../../../testing/render';
import { useAlerts } from '../../../ui/alerts';
import { HqCallError } from '../../functions';

const server = vi.hoisted(() => ({
  info: { subdomain: 'seaview' as string | null, locked: false, url: 'https://seaview.shops.test/' as string | null },
  setReply: null as null | Error,
}));
vi.mock('../../functions', async (original) => ({
  ...(await original<typeof import('../../functions')>()),
  loadSubdomainInfo: vi.fn(async () => ({ ...server.info })),
  checkSubdomain: vi.fn(async (q: { subdomain?: string }) => ({ subdomain: q.subdomain ?? '', problem: null, url: null })),
  setSubdomain: vi.fn(async (_storeId: string, subdomain: string) => {
    if (server.setReply) throw server.setReply;
    server.info = { ...server.info, subdomain };
    return { ok: true };
  }),
}));

const functions = await import('../../functions');
const { SubdomainCard } = await import('./SubdomainCard');

beforeEach(() => {
  server.info = { subdomain: 'seaview', locked: false, url: 'https://seaview.shops.test/' };
  server.setReply = null;
  useAlerts.setState({ alerts: [] });
  vi.clearAllMocks();
});
afterEach(cleanup);

const alerts = () => useAlerts.getState().alerts.map((a) => [a.tone, a.message]);

function renderCard(canWrite = true) {
  return render(
    <QueryClientProvider client={testQueryClient()}>
      <SubdomainCard storeId="store-1" canWrite={canWrite} />
    </QueryClientProvider>,
  );
}

async function openChange() {
  renderCard();
  fireEvent.click(await screen.findByRole('button', { name: 'Change address' }));
  const dialog = screen.getByRole('dialog', { name: 'Change the restaurant’s address' });
  const input = screen.getByRole('textbox', { name: 'Restaurant address' }) as HTMLInputElement;
  const save = screen.getByRole('button', { name: 'Save address' }) as HTMLButtonElement;
  return { dialog, input, save };
}

describe('SubdomainCard', () => {
  it.each([
    ['an https address', 'https://seaview.shops.test/', true],
    ['an http address', 'http://seaview.shops.test/', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('with %s offers Open only when it is https, and opens it without opener or referrer', async (_case, url, opens) => {
    server.info.url = url;
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderCard();
    await screen.findByRole('button', { name: 'Copy' });
    const button = screen.queryByRole('button', { name: 'Open' });
    expect(button !== null).toBe(opens);
    if (button) fireEvent.click(button);
    expect(open.mock.calls).toEqual(opens ? [[url, '_blank', 'noopener,noreferrer']] : []);
    open.mockRestore();
  });

  it('shows the host name, and for a locked restaurant the note and no way to change it', async () => {
    server.info.locked = true;
    renderCard();
    expect((await screen.findByText(/^seaview\./)).textContent).toBe('seaview.');
    expect(screen.getByText(/^Locked/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Change address' })).toBeNull();
  });

  it('offers no change to an administrator without the right', async () => {
    renderCard(false);
    await screen.findByRole('button', { name: 'Copy' });
    expect(screen.queryByRole('button', { name: 'Change address' })).toBeNull();
  });

  it('copies the address and says so; a refused clipboard says nothing', async () => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    renderCard();
    fireEvent.click(await screen.findByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(alerts()).toEqual([['success', 'Address copied']]));
    expect(writeText).toHaveBeenCalledWith('https://seaview.shops.test/');
    writeText.mockRejectedValueOnce(new Error('denied'));
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    await act(async () => {});
    expect(alerts()).toEqual([['success', 'Address copied']]);
  });

  it('cannot save the unchanged address, saves a checked new one, closes and reloads', async () => {
    const { input, save } = await openChange();
    await waitFor(() => expect(screen.getByText(/^Available/)).toBeTruthy());
    expect(save.disabled).toBe(true);
    fireEvent.change(input, { target: { value: 'seaview-port' } });
    expect(save.disabled).toBe(true);
    await waitFor(() => expect(save.disabled).toBe(false));
    fireEvent.click(save);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(vi.mocked(functions.setSubdomain).mock.calls).toEqual([['store-1', 'seaview-port']]);
    expect(alerts()).toEqual([['success', 'Address changed']]);
    expect(await screen.findByText(/^seaview-port\./)).toBeTruthy();
  });

  it.each([
    ['subdomain_taken', 'Already taken — try another.'],
    ['subdomain_locked', 'Locked — this restaurant has taken orders, so its address can no longer change.'],
    ['store_deleted', 'store_deleted'],
    ['subdomain_takenx', 'subdomain_takenx'],
  ])('shows a refused change %j as %j and stays open', async (code, text) => {
    server.setReply = new HqCallError(code);
    const { input, save } = await openChange();
    fireEvent.change(input, { target: { value: 'other' } });
    await waitFor(() => expect(save.disabled).toBe(false));
    fireEvent.click(save);
    await waitFor(() => expect(alerts()).toEqual([['danger', text]]));
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('for a restaurant without an address shows none, and the change dialog asks for one only after typing', async () => {
    server.info = { subdomain: null, locked: false, url: null };
    renderCard();
    expect(await screen.findByText('No address yet')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Change address' }));
    const input = screen.getByRole('textbox', { name: 'Restaurant address' });
    expect(screen.queryByText('Enter an address.')).toBeNull();
    fireEvent.change(input, { target: { value: 'a' } });
    fireEvent.change(input, { target: { value: '' } });
    expect(screen.getByText('Enter an address.')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Save address' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
