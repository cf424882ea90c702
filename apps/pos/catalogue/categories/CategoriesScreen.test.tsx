/*
 * Drives the categories screen as a user would, by labels and button names, and then checks the
 * database as well as the page. Before each test the same four categories are inserted and an
 * admin of the test store is signed in. The bulk tests go through a shared opener that can be
 * given a failing database; the last test covers the dialog for a single category.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAuthForTests, useAuth } from '../../shell/auth';
import { failingDatabase } from '../../testing/failingDatabase';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { TEST_STORE_ID, aCategory, insertRows } from '../../testing/rows';
import { useAlerts } from '../../ui/alerts';
import { CategoriesScreen } from './CategoriesScreen';

const t = withAppDatabase();

beforeEach(async () => {
  // The alerts live in a store outside the component tree, so those of an earlier test would still
  // be there.
  useAlerts.setState({ alerts: [] });
  useAuth.setState({ user: { id: 'u1', full_name: 'Amina', avatar_url: null, role: 'admin', store_id: TEST_STORE_ID } });
  // Keeps the output quiet for the test whose save is made to fail, which logs a warning.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The archived Salads row is there to be ignored in name matching, and Tea is hidden but not
  // archived, so it still counts. The largest sort is Soup's 3, not the number of rows.
  await insertRows(t.db, 'categories', [
    aCategory({ id: 'c-pizza', name: 'Pizza', sort: 0, visible: 1 }),
    aCategory({ id: 'c-soup', name: 'Soup', sort: 3, visible: 1 }),
    aCategory({ id: 'c-old', name: 'Salads', sort: 2, visible: 1, archived: 1 }),
    aCategory({ id: 'c-tea', name: 'Tea', sort: 2, visible: 0 }),
  ]);
});
afterEach(() => {
  cleanup();
  // Signs the user out again, as the auth state also outlives the rendered tree.
  resetAuthForTests();
  vi.restoreAllMocks();
});

/**
 * Leaves out archived rows and treats a null flag as not archived. The name settles the order of
 * equal sorts.
 */
const stored = () => t.db.getAll<{ name: string; sort: number; course: string | null; visible: number }>(
  'SELECT name, sort, course, visible FROM categories WHERE COALESCE(archived, 0) = 0 ORDER BY sort, name',
);

/**
 * Waits for Soup before opening the dialog, so that the existing names are loaded when the plan is
 * first made.
 */
async function openBulk(db = t.db) {
  renderWithApp(<CategoriesScreen />, db);
  await screen.findByText('Soup');
  fireEvent.click(screen.getByRole('button', { name: 'Add several' }));
  return screen.getByRole('dialog');
}

describe('adding several categories', () => {
  it('skips existing and repeated names, gives each its course, and numbers them after the last', async () => {
    const dialog = await openBulk();
    // Of the six lines, the second repeats the first, PIZZA is in the store and the blank one is
    // dropped. Drinks, Salads and Desserts remain, which is the 3 on the button.
    fireEvent.change(within(dialog).getByLabelText('Category names'), { target: { value: 'Drinks\ndrinks \nPIZZA\n  \nSalads\nDesserts' } });
    expect(within(dialog).getByText('1 already exists: PIZZA. 1 repeated name skipped.')).toBeTruthy();
    // Main for all comes first on purpose: set after the choice for Drinks, it would wipe that
    // choice out.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Main' }));
    fireEvent.change(within(dialog).getByLabelText('Course for Drinks'), { target: { value: 'drinks' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add 3 categories' }));
    // The closed dialog is the sign that the write has finished, so the alert and the rows can be
    // read without a further wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(useAlerts.getState().alerts.map((a) => a.message)).toEqual(['3 categories added.']);
    // The new rows take 4, 5 and 6 in the order they were typed. Hidden Tea keeps its place and
    // its flag.
    expect(await stored()).toEqual([
      { name: 'Pizza', sort: 0, course: null, visible: 1 },
      { name: 'Tea', sort: 2, course: null, visible: 0 },
      { name: 'Soup', sort: 3, course: null, visible: 1 },
      // A deleted category's name can be added again.
      { name: 'Drinks', sort: 4, course: 'drinks', visible: 1 },
      { name: 'Salads', sort: 5, course: 'main', visible: 1 },
      { name: 'Desserts', sort: 6, course: 'main', visible: 1 },
    ]);
  });

  it('has nothing to add when every name exists', async () => {
    const dialog = await openBulk();
    fireEvent.change(within(dialog).getByLabelText('Category names'), { target: { value: 'pizza' } });
    // The lower-case name matches the stored Pizza, so the plan is empty and the button cannot be
    // pressed.
    expect(within(dialog).getByRole('button', { name: 'Add 0 categories' })).toHaveProperty('disabled', true);
  });

  it('a failing add keeps the dialog and its text, and writes none of the names', async () => {
    // Only an insert that carries Beer, the second name, fails, so the test can tell whether Wine
    // is left behind.
    const dialog = await openBulk(failingDatabase(t.db, (sql, params) => sql.startsWith('INSERT INTO categories') && params.includes('Beer')));
    fireEvent.change(within(dialog).getByLabelText('Category names'), { target: { value: 'Wine\nBeer' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add 2 categories' }));
    // While saving, the button shows the loading text and is disabled. Finding it again under this
    // name and enabled means that the failure has been handled.
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Add 2 categories' })).toHaveProperty('disabled', false));
    // Compares the element itself, so a dialog that was closed and opened anew would not pass.
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect((within(dialog).getByLabelText('Category names') as HTMLTextAreaElement).value).toBe('Wine\nBeer');
    // Wine is missing too: the names are written together or not at all.
    expect((await stored()).map((c) => c.name)).toEqual(['Pizza', 'Tea', 'Soup']);
  });

  it('adds the names of a CSV file under its header to the text', async () => {
    const dialog = await openBulk();
    // Name is a header word as well, but Category decides the column, so the products Margherita
    // and Minestrone must not turn up.
    const file = new File(['Name,Category\nMargherita,Pizzas\nMinestrone,Soups\n'], 'menu.csv', { type: 'text/csv' });
    fireEvent.change(within(dialog).getByLabelText('Import from a file'), { target: { files: [file] } });
    await waitFor(() => expect((within(dialog).getByLabelText('Category names') as HTMLTextAreaElement).value).toBe('Pizzas\nSoups'));
  });
});

describe('one category at a time', () => {
  // Saving is tried once without a name and then with all fields, in the same open dialog.
  it('reads the sort from the start of its text and needs a name', async () => {
    renderWithApp(<CategoriesScreen />, t.db);
    await screen.findByText('Soup');
    fireEvent.click(screen.getByRole('button', { name: 'Add category' }));
    const dialog = screen.getByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(within(dialog).getByRole('alert').textContent).toBe('Enter a name.');
    fireEvent.change(within(dialog).getByLabelText('Category name'), { target: { value: ' Grill ' } });
    // Only the leading digits count, so this text is stored as 12.
    fireEvent.change(within(dialog).getByLabelText('Sort order'), { target: { value: '12abc' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'burger' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Found by the trimmed name, which shows that the blanks around ' Grill ' were not stored.
    const grill = await t.db.get<{ name: string; sort: number; icon: string }>("SELECT name, sort, icon FROM categories WHERE name = 'Grill'");
    expect(grill).toEqual({ name: 'Grill', sort: 12, icon: 'burger' });
  });
});
