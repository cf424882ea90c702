/*
 * Drives the import dialog against a test database: a CSV text goes in through the hidden file
 * input, the preview is read from the page, the import button is clicked, and the products table
 * and upload queue are checked. Each test starts from two categories and one product, Cola at 400,
 * with the queue emptied, so whatever is queued afterwards came from the import. The helpers mount
 * the dialog, feed it a file and find a row's status. The table of files covers a mixed file, one
 * with only bad rows and one lacking a column; the remaining tests cover the exact writes, the
 * file errors and the photos.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withAppDatabase, drainUploads } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { aCategory, aProduct, seed } from '../../testing/rows';
import { useAlerts } from '../../ui/alerts';
import { PhotoTooLargeError } from '../photos';
import { ProductCsvImportDialog } from './ProductCsvImportDialog';

const t = withAppDatabase();

/**
 * The ids match the category rows seeded below, because the dialog matches names against this prop
 * while the expectations read category_id from the database.
 */
const categories = [
  { id: 'drinks', name: 'Drinks' },
  { id: 'mains', name: 'Mains' },
];

beforeEach(async () => {
  // The alert store lives outside the component tree, so alerts from one test would otherwise
  // still be there in the next.
  useAlerts.setState({ alerts: [] });
  await seed(t.db, {
    categories: [aCategory({ id: 'drinks', name: 'Drinks' }), aCategory({ id: 'mains', name: 'Mains' })],
    products: [aProduct({ id: 'cola', name: 'Cola', category_id: 'drinks', price_minor: 400, currency: 'DJF', available: 1 })],
  });
  // Empties the queue after seeding. The tests that count queued operations depend on this: zero
  // must mean that the import wrote nothing.
  await drainUploads(t.db);
});
// The helpers search the whole document, so a dialog left mounted would answer for the next test.
afterEach(cleanup);

/**
 * The given props are spread last and so replace the defaults, which is how the photo test puts in
 * its own uploadPhoto.
 */
async function mount(props: Partial<Parameters<typeof ProductCsvImportDialog>[0]> = {}) {
  const onImported = vi.fn();
  const onClose = vi.fn();
  renderWithApp(
    <ProductCsvImportDialog open storeId="s1" storeCurrency="DJF" categories={categories} onClose={onClose} onImported={onImported} {...props} />,
    t.db,
  );
  // An empty act lets the updates started by mounting settle before a file is chosen.
  await act(async () => {});
  return { onImported, onClose };
}

async function chooseFile(text: string, name = 'menu.csv') {
  const input = screen.getByTestId('csv-file');
  await act(async () => {
    fireEvent.change(input, { target: { files: [new File([text], name, { type: 'text/csv' })] } });
  });
  // The drop zone shows the file's name once it is taken. A test that loads two files gives them
  // different names, as a.csv and b.csv, or this wait would be met by the first one.
  await waitFor(() => expect(screen.getByText(name)).toBeTruthy());
}

// Plain selectors: role queries over a whole preview table are slow in a busy test run.
const statusOf = (row: number) => {
  // Finds the line by the row number in its first cell, not by its place in the table. A row that
  // is not shown gives undefined.
  const line = [...document.querySelectorAll('tbody tr')].find((r) => r.querySelector('td')?.textContent === String(row));
  return line?.querySelectorAll('td')[6]?.textContent;
};
/**
 * Before a valid file is loaded the confirm button carries another label, so nothing matches and
 * the result is undefined in spite of the cast. The table test therefore reads it with optional
 * chaining.
 */
const applyButton = () => [...document.querySelectorAll('button')].find((b) => b.textContent?.startsWith('Import ')) as HTMLButtonElement;
const products = () => t.db.getAll('SELECT id, name, category_id, price_minor, currency, available FROM products ORDER BY name');

// Cola exists at 400; every file below leaves it and the other valid rows as the plan says.
const FILES = [
  {
    what: 'one bad row among good ones imports the good ones and skips it',
    lines: [
      'name,category,price,available,sizes',
      '"Burger, double",Mains,1200,yes,"Small:+0; Large:+300"',
      'Tea,Drinks,abc,,',
      '"Say ""hi"" juice",Drinks,300,,',
      ' tea ,drinks,150,,',
      'Tea,Drinks,150,,',
      'Cola,Drinks,500,,',
    ],
    statuses: ['New', 'Skipped — Price is not valid', 'New', 'New', 'Skipped — Same name as row 4', 'Update'],
    summary: '3 new · 1 to update · 0 unchanged · 2 skipped',
    imported: { added: 3, updated: 1 },
    after: ['Burger, double 1200', 'Cola 500', 'Say "hi" juice 300', 'tea 150'],
  },
  {
    what: 'a file of bad rows imports nothing and says no row is valid',
    lines: ['name,category,price', 'Tea,Drinks,abc', ',Drinks,100', 'Cake,Sweets,100'],
    statuses: ['Skipped — Price is not valid', 'Skipped — Name is missing', 'Skipped — Unknown category “Sweets”'],
    summary: '0 new · 0 to update · 0 unchanged · 3 skipped',
    imported: null,
    after: ['Cola 400'],
  },
  {
    what: 'a header without a required column shows no rows and imports nothing',
    lines: ['name,category,cost', 'Tea,Drinks,150'],
    statuses: [],
    summary: null,
    imported: null,
    after: ['Cola 400'],
  },
];

describe('importing a menu file', () => {
  it.each(FILES)('$what', async ({ lines, statuses, summary, imported, after }) => {
    const { onImported } = await mount();
    await chooseFile(lines.join('\n'));
    // Rows count from 1 below the header. In the mixed file the Tea on row 2 has a bad price and
    // does not claim the name, so " tea " on row 4 is new, and "Tea" on row 5 is the duplicate, as
    // the names are compared without case or outer spaces.
    expect(statuses.map((_, i) => statusOf(i + 1))).toEqual(statuses);
    // The summary is drawn only for a file with a usable header, hence null for the one without a
    // price column.
    expect(screen.queryByTestId('csv-summary')?.textContent ?? null).toBe(summary);
    if (summary === null) expect(screen.getByRole('alert').textContent).toBe('The file is missing these columns: price.');
    if (statuses.length > 0 && imported === null) expect(screen.getByText('No valid rows to import.')).toBeTruthy();
    const apply = applyButton();
    // A button that was not found counts as disabled, so one line covers both the file with bad
    // rows and the file without a preview.
    expect(apply?.disabled ?? true).toBe(imported === null);
    // The click is tried on a disabled button too, to show that it leads to no import.
    if (apply) {
      await act(async () => {
        fireEvent.click(apply);
      });
    }
    if (imported) await waitFor(() => expect(onImported).toHaveBeenCalledWith(imported));
    else expect(onImported).not.toHaveBeenCalled();
    expect((await products()).map((p) => `${p.name} ${p.price_minor}`)).toEqual(after);
    // Holds because the queue was drained after seeding.
    if (!imported) expect(await t.db.countQueuedOps()).toBe(0);
  });

  it('creates and updates exactly the planned rows, in one transaction', async () => {
    const { onImported } = await mount();
    // Joined with CRLF, unlike the files above, so both line endings go through the whole dialog.
    await chooseFile(
      [
        'name,category,price,available,photo_url,sizes,addons',
        '"Burger, double",Mains,1200,yes,,"Small:+0; Large:+300",Cheese:+100',
        'COLA,Drinks,500,,,,',
        'Tea,Drinks,150,no,,,',
      ].join('\r\n'),
      'fixed.csv',
    );
    // "COLA" is matched to the stored Cola regardless of case, hence an update and not a third new
    // product.
    expect([statusOf(1), statusOf(2), statusOf(3)]).toEqual(['New', 'Update', 'New']);
    expect(screen.getByTestId('csv-summary').textContent).toBe('2 new · 1 to update · 0 unchanged · 0 skipped');
    expect(applyButton().textContent).toBe('Import 2 new · update 1');
    await act(async () => {
      fireEvent.click(applyButton());
    });
    await waitFor(() => expect(onImported).toHaveBeenCalledWith({ added: 2, updated: 1 }));
    // Cola is compared in full: only its price moves from 400 to 500, and it keeps its id, its
    // stored spelling and its availability, whose cell was blank. The new products get ids that
    // the test cannot know, so they are compared by their other fields.
    expect(await products()).toEqual([
      expect.objectContaining({ name: 'Burger, double', category_id: 'mains', price_minor: 1200, currency: 'DJF', available: 1 }),
      { id: 'cola', name: 'Cola', category_id: 'drinks', price_minor: 500, currency: 'DJF', available: 1 },
      expect.objectContaining({ name: 'Tea', category_id: 'drinks', price_minor: 150, available: 0 }),
    ]);
    expect(await t.db.getAll('SELECT name, price_delta_minor FROM product_sizes ORDER BY sort')).toEqual([
      { name: 'Small', price_delta_minor: 0 },
      { name: 'Large', price_delta_minor: 300 },
    ]);
    // The next upload transaction holds as many operations as the whole queue, which can only be
    // so if the import was written as a single transaction.
    const tx = await t.db.getNextUploadTransaction();
    expect(tx?.ops.length).toBe(await t.db.countQueuedOps());
  });

  it('reports a missing column and an empty file without a preview', async () => {
    await mount();
    // The odd spacing and case of the headers are accepted, so price alone is reported as missing.
    await chooseFile('Name, CATEGORY \nTea,Drinks', 'a.csv');
    expect(screen.getByRole('alert').textContent).toBe('The file is missing these columns: price.');
    // Blank lines are dropped in parsing, so this file has no rows at all, not even a header.
    await chooseFile('\n\n', 'b.csv');
    expect(screen.getByRole('alert').textContent).toBe('The file is empty.');
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('puts an uploaded photo on its row, and says so when a photo is refused', async () => {
    // Stands in for the real upload and picks its outcome by file name: huge.jpg is refused, any
    // other file gets an address.
    const uploadPhoto = vi.fn(async (_store: string, file: File) => {
      if (file.name === 'huge.jpg') throw new PhotoTooLargeError();
      return 'https://cdn.example/s1/abc.webp';
    });
    const { onImported } = await mount({ uploadPhoto });
    await chooseFile('name,category,price\nCola,Drinks,400\nTea,Drinks,100', 'p.csv');
    expect(statusOf(1)).toBe('Unchanged');
    const [colaPhoto] = screen.getAllByRole('button', { name: 'Add photo' });
    // Has to come before the change event below, because this click records which row the photo is
    // for. Without it the chosen file would be ignored.
    fireEvent.click(colaPhoto!);
    await act(async () => {
      fireEvent.change(screen.getByTestId('csv-photo'), { target: { files: [new File(['x'], 'huge.jpg', { type: 'image/jpeg' })] } });
    });
    expect(useAlerts.getState().alerts.map((a) => a.message)).toEqual(['This photo is larger than 15 MB. Choose a smaller one.']);
    expect(statusOf(1)).toBe('Unchanged');
    // Clicked again because the failed upload cleared the remembered row.
    fireEvent.click(screen.getAllByRole('button', { name: 'Add photo' })[0]!);
    await act(async () => {
      fireEvent.change(screen.getByTestId('csv-photo'), { target: { files: [new File(['x'], 'cola.jpg', { type: 'image/jpeg' })] } });
    });
    // The price in the file equals the stored 400, so the photo alone turns the row from unchanged
    // into an update.
    expect(statusOf(1)).toBe('Update');
    expect(uploadPhoto).toHaveBeenLastCalledWith('s1', expect.any(File));
    await act(async () => {
      fireEvent.click(applyButton());
    });
    // The one added is Tea, the one updated is Cola with its photo.
    await waitFor(() => expect(onImported).toHaveBeenCalledWith({ added: 1, updated: 1 }));
    expect(await t.db.get("SELECT photo_url FROM products WHERE id = 'cola'")).toEqual({ photo_url: 'https://cdn.example/s1/abc.webp' });
  });
});
