/*
 * Drives the whole gallery page as a user would and checks that its samples are live: chips, PIN
 * pad and dialogs change the page's own state. It also pins the order of the sections, the data
 * handed to the category bar and the mirrored layout. Several tests touch the address or the root
 * element, which outlive a render.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UiGalleryPage } from './UiGalleryPage';
import type { GalleryCategoryBarProps } from './samples';

// Unmounting runs the page's own clean-up first; the address and direction are then reset, so that
// a failed test cannot mirror the next one.
afterEach(() => {
  cleanup();
  window.history.replaceState(null, '', '/');
  document.documentElement.removeAttribute('dir');
});

/**
 * Compared in order and in full, so a new, renamed or moved section needs the same change here.
 */
const SECTIONS = [
  'Buttons',
  'Status pills',
  'Chips',
  'Toggle',
  'Qty stepper',
  'Search input',
  'Card',
  'Numpad / PINpad',
  'Toasts',
  'Banners',
  'Dialog',
  'Empty state',
  'Category tiles (O28)',
  'Error state (M6.3)',
  'Skeletons',
];

describe('UiGalleryPage', () => {
  it('shows every section in order', () => {
    render(<UiGalleryPage />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Brevant UI — component gallery');
    // Collects the second-level headings of the whole document; a sample that drew one of its own
    // would break the match.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(SECTIONS);
  });

  it('keeps the chips a single choice, Cash first', () => {
    render(<UiGalleryPage />);
    // A function, so that the buttons are read afresh after each click.
    const pressed = () =>
      ['Cash', 'Card', 'Wallet'].filter(
        (name) => screen.getByRole('button', { name }).getAttribute('aria-pressed') === 'true',
      );
    expect(pressed()).toEqual(['Cash']);
    fireEvent.click(screen.getByRole('button', { name: 'Wallet' }));
    expect(pressed()).toEqual(['Wallet']);
  });

  it('empties its PIN pad once four digits are in', () => {
    render(<UiGalleryPage />);
    // The keys go to the body with no field focused, so the pad has to listen above its own
    // elements.
    for (const key of ['1', '2', '3']) fireEvent.keyDown(document.body, { key });
    expect(screen.getByText('3 of 4 digits entered')).toBeTruthy();
    // The fourth digit completes the PIN and the page clears it at once, so the count goes from 3
    // to 0.
    fireEvent.keyDown(document.body, { key: '4' });
    expect(screen.getByText('0 of 4 digits entered')).toBeTruthy();
  });

  it.each([
    ['Open dialog', 'Edit product', 'Save'],
    ['Destructive dialog', 'Void item', 'Void'],
  ])('%s opens %s, and every way out closes it', (opener, title, confirm) => {
    render(<UiGalleryPage />);
    // Kept as functions because these buttons exist once the dialog is open. The last one clicks
    // the dialog's parent, the area around it.
    const ways: Array<() => void> = [
      () => fireEvent.click(screen.getByRole('button', { name: confirm })),
      () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })),
      () => fireEvent.click(screen.getByRole('button', { name: 'Close' })),
      () => fireEvent.keyDown(document.body, { key: 'Escape' }),
      () => fireEvent.click(screen.getByRole('dialog').parentElement!),
    ];
    for (const closeIt of ways) {
      // Reopening on each round also proves that the previous way out really reset the page's
      // state.
      fireEvent.click(screen.getByRole('button', { name: opener }));
      expect(screen.getByRole('dialog', { name: title })).toBeTruthy();
      closeIt();
      expect(screen.queryByRole('dialog')).toBeNull();
    }
  });

  it('hands the sample categories to the category bar, Drinks selected', () => {
    // Draws the number of categories, which shows both that the page passes them and that it
    // places the returned node.
    const renderCategoryBar = vi.fn((props: GalleryCategoryBarProps) => <p>bar with {props.categories.length}</p>);
    render(<UiGalleryPage renderCategoryBar={renderCategoryBar} />);
    expect(screen.getByText('bar with 6')).toBeTruthy();
    const props = renderCategoryBar.mock.calls[0]![0];
    expect(props.categories.map((c) => [c.name, c.icon])).toEqual([
      ['Burgers', 'burger'],
      ['Drinks', 'juice'],
      ['Break Fast', 'breakfast'],
      ['Snacks', 'snack'],
      ['Desserts', null],
      ['Seafood', null],
    ]);
    // The selection is an id, so it is looked up in the same list to prove that it points at a
    // real category.
    expect(props.categories.find((c) => c.id === props.selected)?.name).toBe('Drinks');
  });

  it('shows the loading skeleton, never the empty state', () => {
    render(<UiGalleryPage />);
    // The sample is marked as loading and empty at once; loading must win over both the empty
    // state and the rows.
    expect(screen.queryByText('Never shown while loading')).toBeNull();
    expect(screen.queryByText('rows')).toBeNull();
  });

  it('mirrors the page with ?dir=rtl and restores the direction when it goes', () => {
    // The query has to be in place before rendering, because the page reads it when it mounts.
    window.history.replaceState(null, '', '/dev/ui?dir=rtl');
    const { unmount } = render(<UiGalleryPage />);
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
    unmount();
    // The root had no direction before, so the attribute must be gone rather than left empty.
    expect(document.documentElement.getAttribute('dir')).toBeNull();
  });
});
