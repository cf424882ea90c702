/*
 * Checks how typed seat counts are read, and drives the table and floor settings dialogs through
 * their fields and buttons. Small helpers render a dialog with spy callbacks and hand the spies
 * back, so a test can compare exactly what was passed out. The table dialog is judged by those
 * calls alone. The picture tests also read the floors row, because a picture is stored as soon as
 * it changes and not on Save; they must insert floor f1 before the dialog opens.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { aFloor, insertRows } from '../../testing/rows';
import { EditFloorDialog } from './EditFloorDialog';
import { EditTableDialog } from './EditTableDialog';
import { seatCountFromText } from './seatCount';

afterEach(cleanup);
const t = withAppDatabase();

// parseInt reads leading digits and stops at the first other character, so '7.9' gives 7 and '8
// seats' gives 8; leading spaces are skipped. 'abc' and '' give NaN, and '-3' and '0' fall below
// the minimum, so these four end as 1.
describe('the seat count typed in the table dialog', () => {
  it.each([
    ['7.9', 7],
    ['abc', 1],
    ['', 1],
    ['-3', 1],
    ['0', 1],
    ['45', 45],
    ['  12', 12],
    ['8 seats', 8],
  ])('%j gives %i', (text, seats) => {
    expect(seatCountFromText(text)).toBe(seats);
  });
});

/**
 * Opens the dialog on table T4 with 4 seats and returns the spies it was given.
 */
function tableDialog(canDelete = true) {
  const props = { onClose: vi.fn(), onSave: vi.fn(), onDelete: vi.fn() };
  renderWithApp(<EditTableDialog open initialName="T4" initialSeats={4} canDelete={canDelete} submitting={false} {...props} />, t.db);
  return props;
}

/**
 * Finds the field anew on each call, by the label a user sees.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const save = () => screen.getByRole('button', { name: 'Save' });

describe('the table dialog', () => {
  it('passes the trimmed name and the seat count, and refuses a blank name', () => {
    const { onSave } = tableDialog();
    fireEvent.change(field('Name'), { target: { value: '   ' } });
    expect(save()).toHaveProperty('disabled', true);
    fireEvent.click(save());
    fireEvent.change(field('Name'), { target: { value: '  Window 2 ' } });
    fireEvent.change(field('Seats'), { target: { value: '7.9' } });
    fireEvent.click(save());
    // Exactly one call proves two things: the click on Save with a blank name passed nothing on,
    // and the later one sent the name without its outer spaces and '7.9' as 7.
    expect(onSave.mock.calls).toEqual([['Window 2', 7]]);
  });

  it('offers delete only when no order holds the table', () => {
    const { onDelete } = tableDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Delete table' }));
    expect(onDelete).toHaveBeenCalledOnce();
    // The first dialog has to be gone before the second is rendered, or its Delete button would
    // still be found below.
    cleanup();
    tableDialog(false);
    expect(screen.queryByRole('button', { name: 'Delete table' })).toBeNull();
    // getByText throws when nothing matches, so this line is a check without an expect.
    screen.getByText('This table has an active order and cannot be deleted.');
  });
});

/**
 * Reads the stored picture rather than the one on screen, which shows whether the change reached
 * the database.
 */
const floorImage = async (id: string) =>
  (await t.db.get<{ background_image_url: string | null }>('SELECT background_image_url FROM floors WHERE id = ?', [id])).background_image_url;

/**
 * The upload is handed in, so no test here reaches a real bucket. The store is s1 and the floor
 * f1; a test that looks at the stored picture needs a row with that floor id.
 */
function floorDialog(upload: (storeId: string, file: File) => Promise<string>, initialImageUrl: string | null = null) {
  const props = { onClose: vi.fn(), onSave: vi.fn(), onDelete: vi.fn() };
  renderWithApp(
    <EditFloorDialog open storeId="s1" floorId="f1" initialName="Hall" initialImageUrl={initialImageUrl} canDelete submitting={false} upload={upload} {...props} />,
    t.db,
  );
  return props;
}

/**
 * Goes straight to the hidden input, without the button or a file chooser.
 */
const chooseFile = (file: File) => fireEvent.change(screen.getByTestId('floor-image-input'), { target: { files: [file] } });
/**
 * Makes a new File on each call. The test of uploading one file twice therefore keeps its file in
 * a variable.
 */
const png = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'room.png', { type: 'image/png' });

describe('the floor settings dialog', () => {
  it('saves the trimmed name and refuses one of spaces only', () => {
    const { onSave } = floorDialog(vi.fn());
    fireEvent.change(field('Floor name'), { target: { value: '    ' } });
    expect(save()).toHaveProperty('disabled', true);
    fireEvent.change(field('Floor name'), { target: { value: ' Terrace  ' } });
    fireEvent.click(save());
    // Save passes the name alone; the picture has its own write and is no part of this call.
    expect(onSave.mock.calls).toEqual([['Terrace']]);
  });

  it('writes a removed picture at once, so Cancel leaves the floor without it', async () => {
    await insertRows(t.db, 'floors', [aFloor({ id: 'f1', background_image_url: 'https://img.test/old.png' })]);
    const { onClose } = floorDialog(vi.fn(), 'https://img.test/old.png');
    fireEvent.click(screen.getByRole('button', { name: 'Remove image' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalled();
    // The write is asynchronous and may finish after Cancel has closed the dialog, hence the wait.
    await waitFor(async () => expect(await floorImage('f1')).toBeNull());
  });

  it('uploads the same file twice as two pictures and keeps the newest on the floor', async () => {
    await insertRows(t.db, 'floors', [aFloor({ id: 'f1' })]);
    let n = 0;
    // The counter numbers the addresses, so the stored one tells which upload won: 1.png for the
    // first and 2.png for the second.
    const upload = vi.fn(async () => `https://img.test/${(n += 1)}.png`);
    floorDialog(upload);
    const file = png();
    chooseFile(file);
    // The button reads 'Change image' once the first upload has ended and its picture is set.
    // Waiting for it keeps the two uploads from overlapping.
    await screen.findByRole('button', { name: 'Change image' });
    chooseFile(file);
    await waitFor(async () => expect(await floorImage('f1')).toBe('https://img.test/2.png'));
    expect(upload.mock.calls).toEqual([['s1', file], ['s1', file]]);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await floorImage('f1')).toBe('https://img.test/2.png');
  });

  it('keeps the picture it had when an upload fails, and says so', async () => {
    await insertRows(t.db, 'floors', [aFloor({ id: 'f1', background_image_url: 'https://img.test/old.png' })]);
    // A plain Error is not a FloorImageTypeError, so the picker shows its general text and not
    // 'offline'.
    floorDialog(() => Promise.reject(new Error('offline')), 'https://img.test/old.png');
    chooseFile(png());
    expect((await screen.findByRole('alert')).textContent).toBe('Upload failed — check your connection and try again.');
    expect(screen.getByTestId('floor-image-thumb').getAttribute('src')).toBe('https://img.test/old.png');
    expect(await floorImage('f1')).toBe('https://img.test/old.png');
  });
});
