/*
 * Runs the whole floor-plan editor against a test database, with pointer and key events in place
 * of a user. Each test stores its floors and tables first, opens the editor, waits for a table to
 * be drawn and only then acts. Results are read from three places: the drawn plan, the state of
 * the toolbar buttons and the rows written. Save being disabled is used as the sign that the plan
 * equals what is stored.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withAppDatabase } from '../../testing/database';
import { renderWithApp } from '../../testing/render';
import { aDiningTable, aFloor, anOrder, insertRows } from '../../testing/rows';
import { useAlerts } from '../../ui';
import { parseFloorLayout } from '../layout';
import { resetEditorClipboardForTests } from './clipboard';
import { FloorPlanEditor } from './FloorPlanEditor';

const t = withAppDatabase();
// The clipboard and the alerts live outside the component, so unmounting does not empty them.
// Without this reset a copied table would still be there in the next test.
beforeEach(() => {
  resetEditorClipboardForTests();
  useAlerts.setState({ alerts: [] } as never);
});
afterEach(cleanup);

/**
 * Both floors have a table called T1, which forces a pasted T1 to take another name. The layouts
 * start empty, so any wall or door found later was drawn by the test.
 */
async function twoFloors() {
  await insertRows(t.db, 'floors', [
    aFloor({ id: 'fa', name: 'Hall', sort: 0, layout: '{}' }),
    aFloor({ id: 'fb', name: 'Terrace', sort: 1, layout: '{}' }),
  ]);
  await insertRows(t.db, 'dining_tables', [
    aDiningTable({ id: 'a1', floor_id: 'fa', name: 'T1', seats: 2, shape: 'square', x: 200, y: 120, w: 84, h: 84, rotation: 0 }),
    aDiningTable({ id: 'a2', floor_id: 'fa', name: 'T2', seats: 4, shape: 'round', x: 400, y: 120, w: 80, h: 80, rotation: 0 }),
    aDiningTable({ id: 'b1', floor_id: 'fb', name: 'T1', seats: 4, shape: 'round', x: 96, y: 96, w: 80, h: 80, rotation: 0 }),
  ]);
}

/**
 * Returns the spies so a test can check that the editor closed or told its owner about a change of
 * floor.
 */
function openEditor(floorId = 'fa') {
  const onClose = vi.fn();
  const onFloorChange = vi.fn();
  renderWithApp(<FloorPlanEditor floorId={floorId} onClose={onClose} onFloorChange={onFloorChange} />, t.db);
  return { onClose, onFloorChange };
}

/**
 * Gives null when the table is not drawn, despite the exclamation mark, which only quiets the type
 * check. The waits with toBeTruthy depend on that.
 */
const table = (id: string) => document.querySelector(`[data-table-id="${id}"]`)!;
/**
 * Fires on window, outside any field, as when nothing has the focus. Tests about typing in a
 * dialog fire on the field itself.
 */
const key = (k: string, over: Partial<KeyboardEventInit> = {}) => fireEvent.keyDown(window, { key: k, ...over });
/**
 * Searches inside the editor's element, because a dialog can have a Save button too.
 */
const button = (name: string) => within(screen.getByTestId('floor-editor')).getByRole('button', { name });
/**
 * Sorted by name, so the tests can pick a table by its position in the list.
 */
const floorTables = (floorId: string) =>
  t.db.getAll<{ id: string; name: string; x: number; y: number; seats: number }>('SELECT id, name, x, y, seats FROM dining_tables WHERE floor_id = ? ORDER BY name', [floorId]);

describe('the floor-plan editor', () => {
  it('copies a table on one floor and pastes it onto another, which Save then stores', async () => {
    await twoFloors();
    const { onFloorChange } = openEditor();
    await waitFor(() => expect(table('a1')).toBeTruthy());
    // The drawing starts at 0,0 in these tests, so client coordinates are plan coordinates. The
    // point 240,160 lies in a1, which covers 200 to 284 across and 120 to 204 down.
    fireEvent.pointerDown(table('a1'), { clientX: 240, clientY: 160, button: 0 });
    fireEvent.pointerUp(screen.getByTestId('editor-canvas'));
    expect(screen.getByTestId('selection-label').textContent).toBe('T1');
    key('c', { ctrlKey: true });
    fireEvent.click(button('Terrace'));
    await waitFor(() => expect(table('b1')).toBeTruthy());
    // Copying is no change to the plan, so the floor switches without the discard question.
    expect(onFloorChange.mock.calls).toEqual([['fb']]);
    expect(document.querySelector('[data-table-id="a1"]')).toBeNull();
    // Copy used Ctrl and paste uses Meta: the editor takes either.
    key('v', { metaKey: true });
    fireEvent.click(button('Save'));
    await waitFor(async () => expect(await floorTables('fb')).toHaveLength(2));
    const [, copy] = await floorTables('fb');
    // T1 is taken on this floor, so the copy is T2 and sorts second. It keeps its 2 seats and
    // lands 32 units further each way: 200 + 32 = 232 and 120 + 32 = 152.
    expect(copy).toMatchObject({ name: 'T2', seats: 2, x: 232, y: 152 });
    // The first floor still has its two tables: this was a copy, not a move.
    expect(await floorTables('fa')).toHaveLength(2);
  });

  it('asks before leaving with unsaved changes and counts undoing to the saved state as none', async () => {
    await twoFloors();
    const { onClose } = openEditor();
    await waitFor(() => expect(table('a1')).toBeTruthy());
    fireEvent.click(button('Add table'));
    expect(button('Save')).toHaveProperty('disabled', false);
    fireEvent.click(button('Done'));
    screen.getByText('Discard changes?');
    // Keeping the changes closes the question alone; the editor stays open with the added table.
    fireEvent.click(screen.getByRole('button', { name: 'Keep editing' }));
    expect(onClose).not.toHaveBeenCalled();
    // One undo takes the added table away again. The plan then equals the stored one, so Save goes
    // off and Done leaves without asking.
    key('z', { ctrlKey: true });
    expect(button('Save')).toHaveProperty('disabled', true);
    fireEvent.click(button('Done'));
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.queryByText('Discard changes?')).toBeNull();
  });

  it('keeps keys typed in the rename dialog out of the plan, and the dialog sets name and seats as one step', async () => {
    await twoFloors();
    openEditor();
    await waitFor(() => expect(table('a1')).toBeTruthy());
    fireEvent.pointerDown(table('a1'), { clientX: 240, clientY: 160, button: 0 });
    fireEvent.pointerUp(screen.getByTestId('editor-canvas'));
    key('Enter');
    const name = await screen.findByLabelText('Name');
    // These events bubble from the field up to window, where the editor's shortcuts are heard. If
    // they were taken as shortcuts, a1 would be turned or deleted.
    fireEvent.keyDown(name, { key: 'r' });
    fireEvent.keyDown(name, { key: 'Delete' });
    fireEvent.change(name, { target: { value: 'Window' } });
    fireEvent.change(screen.getByLabelText('Seats'), { target: { value: '6' } });
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' }));
    // No transform means the table was not turned by the 'r'. That it is found at all shows that
    // Delete did not remove it.
    expect(table('a1').querySelector('[data-part="turned"]')!.getAttribute('transform')).toBeNull();
    expect(screen.getByTestId('selection-label').textContent).toBe('Window');
    // Name and seats were changed together, and a single undo brings the old name back.
    key('z', { ctrlKey: true });
    expect(screen.getByTestId('selection-label').textContent).toBe('T1');
  });

  it('will not delete a table an open order holds, by key, by cut or by button', async () => {
    await twoFloors();
    // An order in the kitchen counts as open, so it holds table a2.
    await insertRows(t.db, 'orders', [anOrder({ table_id: 'a2', status: 'in_kitchen' })]);
    openEditor();
    await waitFor(() => expect(table('a2')).toBeTruthy());
    // Gives the read of the open orders time to arrive; act lets React apply the result before the
    // test goes on.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    fireEvent.pointerDown(table('a2'), { clientX: 440, clientY: 160, button: 0 });
    fireEvent.pointerUp(screen.getByTestId('editor-canvas'));
    await screen.findByText('This table has an active order and cannot be deleted.');
    expect(button('Delete')).toHaveProperty('disabled', true);
    key('Delete');
    // Cut would remove the table as well as copy it, so it has to respect the same hold as Delete.
    key('x', { ctrlKey: true });
    expect(table('a2')).toBeTruthy();
    // Save is still disabled, so none of the attempts left a change in the plan.
    expect(button('Save')).toHaveProperty('disabled', true);
  });

  it('stores the layout with the walls drawn and a door placed on one', async () => {
    await twoFloors();
    openEditor('fb');
    await waitFor(() => expect(table('b1')).toBeTruthy());
    const canvas = screen.getByTestId('editor-canvas');
    fireEvent.click(button('Add element'));
    fireEvent.click(screen.getByRole('button', { name: 'Wall' }));
    fireEvent.pointerDown(canvas, { clientX: 40, clientY: 600, button: 0 });
    // The pointer ends at 642,603, but the wall is stored to 640,600: the end is pulled level with
    // the start and to a round position.
    fireEvent.pointerMove(canvas, { clientX: 642, clientY: 603 });
    fireEvent.pointerUp(canvas);
    // Too short to keep.
    fireEvent.pointerDown(canvas, { clientX: 700, clientY: 100, button: 0 });
    // This second stroke is 16 units long. The wall tool is still active after the first wall, so
    // no new choice was needed to start it.
    fireEvent.pointerMove(canvas, { clientX: 716, clientY: 100 });
    fireEvent.pointerUp(canvas);
    fireEvent.click(button('Done drawing'));
    fireEvent.click(button('Add element'));
    // The Door button can be pressed because the plan now has a wall.
    fireEvent.click(screen.getByRole('button', { name: 'Door' }));
    // The press is 10 units above the wall and still finds it. At x 340 it is 300 units along a
    // wall of 600, which gives the stored t of 0.5.
    fireEvent.pointerDown(canvas, { clientX: 340, clientY: 590, button: 0 });
    fireEvent.click(button('Save'));
    await waitFor(async () => {
      const row = await t.db.get<{ layout: string }>('SELECT layout FROM floors WHERE id = ?', ['fb']);
      const layout = parseFloorLayout(row.layout);
      // One wall in the list shows that the short stroke was dropped.
      expect(layout.walls.map(({ x1, y1, x2, y2 }) => [x1, y1, x2, y2])).toEqual([[40, 600, 640, 600]]);
      expect(layout.doors).toMatchObject([{ wallId: layout.walls[0]!.id, t: 0.5, width: 56, hinge: 'start', swing: 'left' }]);
    });
  });

  it('previews live occupancy without changing the floor, and Escape goes back', async () => {
    await twoFloors();
    await insertRows(t.db, 'orders', [anOrder({ table_id: 'a2', status: 'served', total_minor: 1250 })]);
    openEditor();
    await waitFor(() => expect(table('a2')).toBeTruthy());
    // The checks after Preview do not wait, so the open orders have to be loaded by now.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The order is known but does not show while editing; occupancy is drawn in preview only.
    expect(table('a2').getAttribute('data-tone')).toBe('available');
    fireEvent.click(button('Preview'));
    expect([table('a1').getAttribute('data-tone'), table('a2').getAttribute('data-tone')]).toEqual(['available', 'occupied']);
    expect(table('a1').textContent).toContain('2 seats');
    // An occupied table shows the order's total in place of its seats.
    expect(table('a2').textContent).not.toContain('seats');
    // The pointer and every key but Escape do nothing in preview.
    fireEvent.pointerDown(table('a1'), { clientX: 240, clientY: 160, button: 0 });
    key('Delete');
    expect(screen.queryByTestId('selection-label')).toBeNull();
    key('Escape');
    // The toolbar has a Save button only outside preview, so finding it shows that Escape went
    // back. That it is disabled shows that the Delete pressed in preview removed nothing.
    expect(button('Save')).toHaveProperty('disabled', true);
    expect(table('a2').getAttribute('data-tone')).toBe('available');
  });

  it('renames the floor from its settings, and deleting the floor leaves without the discard question', async () => {
    await twoFloors();
    const { onClose } = openEditor();
    await waitFor(() => expect(table('a1')).toBeTruthy());
    // Leaves an unsaved change behind, which would bring up the discard question on an ordinary
    // exit.
    fireEvent.click(button('Add table'));
    fireEvent.click(button('Floor settings'));
    // Looked up on each use, because the settings dialog is opened twice and the second is not the
    // first one's element.
    const dialog = () => within(screen.getByRole('dialog'));
    // Keys typed in the dialog stay there.
    key('z', { ctrlKey: true });
    // Two stored tables and the added one make three, so the Ctrl+Z did not undo the addition
    // while the dialog was open.
    expect(document.querySelectorAll('[data-table-id]')).toHaveLength(3);
    fireEvent.change(dialog().getByLabelText('Floor name'), { target: { value: ' Main hall ' } });
    fireEvent.click(dialog().getByRole('button', { name: 'Save' }));
    // The floor's button carries the new name without the outer spaces once the rename has been
    // stored.
    await waitFor(() => expect(button('Main hall')).toBeTruthy());
    fireEvent.click(button('Floor settings'));
    fireEvent.click(dialog().getByRole('button', { name: 'Delete floor' }));
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.queryByText('Discard changes?')).toBeNull();
    // Deleting a floor marks its row as archived; the row itself stays and can still be read by
    // id.
    await waitFor(async () => expect((await t.db.get<{ archived: number }>('SELECT archived FROM floors WHERE id = ?', ['fa'])).archived).toBe(1));
  });

  it('adds a floor after the discard question and goes on editing the new, empty floor', async () => {
    await twoFloors();
    const { onFloorChange } = openEditor();
    await waitFor(() => expect(table('a1')).toBeTruthy());
    // Opens the list of shortcuts by its key, and closing it leaves the editor usable for the next
    // steps.
    key('?');
    await screen.findByText('Keyboard shortcuts');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(button('Add table'));
    fireEvent.click(button('Add floor'));
    // Adding a floor leaves the current one, so the unsaved table has to be given up first; the
    // new floor is made after this answer.
    fireEvent.click(screen.getByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(button('Floor 3')).toHaveProperty('ariaCurrent', 'page'));
    const added = await t.db.get<{ id: string; sort: number; layout: string }>("SELECT id, sort, layout FROM floors WHERE name = 'Floor 3'");
    // The stored floors have sort 0 and 1, so the new one goes last with 2.
    expect(added.sort).toBe(2);
    // The owner is told the id of the new floor, once, so it can follow the editor there.
    expect(onFloorChange.mock.calls).toEqual([[added.id]]);
    expect(document.querySelectorAll('[data-table-id]')).toHaveLength(0);
    // Nothing was written to the floor left behind.
    expect(await floorTables('fa')).toHaveLength(2);
  });
});
