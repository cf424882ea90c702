/*
 * Runs the picker against a fake bucket storage provided before each test and withdrawn after it.
 * The fake records each accepted upload as bucket and path and derives the public address from the
 * same two parts, so a test can match the addresses handed to onChange with the uploads. The
 * owner's side is a bare spy: the value prop stays as rendered, whatever the picker hands over.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage, translate } from '../../../foundation/translator';
import { provideBucketStorage } from '../../../shell/bucketStorage';
import { StoreLogoPicker } from './StoreLogoPicker';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
let uploads: string[];
/**
 * Read by the fake at the moment of each upload, so a test can switch it between two attempts on
 * one rendered picker.
 */
let refuse: boolean;

beforeEach(() => {
  setLanguage('en');
  uploads = [];
  refuse = false;
  // The picker logs a warning for each failed upload, which would clutter the output of the
  // refusal cases.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  provideBucketStorage({
    async uploadToBucket(bucket, path) {
      if (refuse) return { error: { message: 'Payload too large' } };
      uploads.push(`${bucket}/${path}`);
      return { error: null };
    },
    publicUrlOf: (bucket, path) => `https://files/${bucket}/${path}`,
  });
});
afterEach(() => {
  cleanup();
  provideBucketStorage(null);
  vi.restoreAllMocks();
});

const fileInput = () => document.querySelector<HTMLInputElement>('[data-store-logo-input]')!;
/**
 * The async act lets the state updates and promises set off by the change event settle before the
 * test goes on.
 */
const choose = (file: File) => act(async () => void fireEvent.change(fileInput(), { target: { files: [file] } }));
const png = (name = 'Logo.PNG') => new File([PNG], name, { type: 'image/png' });

describe('the store logo picker', () => {
  it('uploads each choice to a new object in the store’s folder, the same file twice as two, and hands over the address', async () => {
    const onChange = vi.fn();
    render(<StoreLogoPicker storeId="s1" value={null} onChange={onChange} />);
    expect(screen.getByRole('button', { name: 'Choose logo' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    // The chooser is emptied after each choice, so that choosing the same file again is a change.
    const emptied = vi.fn();
    // An own property on the element hides the inherited value accessor, so the picker's write of
    // an empty string lands in the spy.
    Object.defineProperty(fileInput(), 'value', { configurable: true, get: () => '', set: emptied });
    const file = png();
    await choose(file);
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect(emptied).toHaveBeenCalledWith('');
    await choose(file);
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(2));
    expect(uploads).toHaveLength(2);
    // The name ends in lower-case .png although the chosen file is called Logo.PNG.
    for (const path of uploads) expect(path).toMatch(/^store-logos\/s1\/[0-9a-f-]{36}\.png$/);
    expect(uploads[0]).not.toBe(uploads[1]);
    expect(onChange.mock.calls.map(([url]) => url)).toEqual(uploads.map((p) => `https://files/${p}`));
  });

  // The messages are functions because this table is built before beforeEach sets the language.
  // Only the first case makes the storage refuse; the second fails on the file's own type.
  it.each([
    { what: 'an upload the storage refuses', file: () => png(), setUp: () => (refuse = true), message: () => translate('settings.info.logoUploadFailed') },
    { what: 'a file that is no picture', file: () => new File(['<svg/>'], 'logo.svg', { type: 'image/svg+xml' }), setUp: () => {}, message: () => translate('settings.info.logoType') },
  ])('says so after $what, keeps the old logo, and clears the message on the next try', async ({ file, setUp, message }) => {
    const onChange = vi.fn();
    render(<StoreLogoPicker storeId="s1" value="https://files/old.png" onChange={onChange} />);
    setUp();
    await choose(file());
    expect((await screen.findByRole('alert')).textContent).toBe(message());
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('img').getAttribute('src')).toBe('https://files/old.png');
    refuse = false;
    await choose(png());
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the logo with change and remove; remove hands over null; both wait while an upload runs', async () => {
    const onChange = vi.fn();
    // Replaced by the promise's resolver once the upload starts, which keeps the upload pending
    // until the test calls it.
    let finish: (value: { error: null }) => void = () => {};
    provideBucketStorage({ uploadToBucket: () => new Promise((resolve) => (finish = resolve)), publicUrlOf: (b, p) => `https://files/${b}/${p}` });
    render(<StoreLogoPicker storeId="s1" value="https://files/old.png" onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(onChange).toHaveBeenCalledWith(null);
    await choose(png());
    const busy = screen.getByRole('button', { name: 'Uploading…' }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    await act(async () => finish({ error: null }));
    // The old value is still in place, so the label returns to changing a logo, not choosing one.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Change logo' })).toBeTruthy());
  });
});
