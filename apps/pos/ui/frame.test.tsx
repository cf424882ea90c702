/*
 * Checks the parts that surround a screen: the back-office page layout, the avatar, and what is
 * drawn after a crash. Layout is checked through landmarks, child counts and document order rather
 * than snapshots. The crash tests take their expected texts from the translator, so a change of
 * wording does not break them. The language is shared by the whole module and the reload function
 * is a mock, so both need care when tests are added or moved.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLanguage, translate } from '../foundation/translator';
import { Avatar } from './Avatar';
import { BackOfficeNavButtonProvider, BackOfficePage } from './BackOfficePage';
import { CrashBoundary, CrashScreen } from './CrashScreen';
import { reloadPage } from './reload';

// Vitest lifts this call above the imports, so the crash screen and this file receive the same
// mock, and pressing reload does not try to reload the test page.
vi.mock('./reload', () => ({ reloadPage: vi.fn() }));

// The language outlives a test, so the French case would otherwise carry over into the next ones.
// Unmounting comes first, so the switch back happens with nothing on screen.
afterEach(() => {
  cleanup();
  setLanguage('en');
});

describe('BackOfficePage', () => {
  it('draws the title as the main heading with subtitle and actions', () => {
    render(
      <BackOfficePage title="Products" subtitle="42 items" actions={<button type="button">Add</button>}>
        <p>Rows</p>
      </BackOfficePage>,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Products' })).toBeTruthy();
    expect(screen.getByText('42 items')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
  });

  it.each([
    ['without a toolbar', undefined, 2],
    ['with a toolbar', <input key="f" aria-label="Filter" />, 3],
  ])('%s has %i rows', (_name, toolbar, rows) => {
    const { container } = render(
      <BackOfficePage title="Stock" toolbar={toolbar}>
        <p>Rows</p>
      </BackOfficePage>,
    );
    // Rows are the direct children of the page's root. Leaving the toolbar out must give two, so
    // an empty wrapper in its place would fail.
    expect((container.firstElementChild as HTMLElement).children).toHaveLength(rows);
  });

  it('scrolls only its content area, which takes contentClassName', () => {
    render(
      <BackOfficePage title="Stock" contentClassName="p-6">
        <p>Rows</p>
      </BackOfficePage>,
    );
    // The content area is reached as the direct parent of the child, so an extra wrapper around
    // the children would make these checks look at the wrong element.
    const content = screen.getByText('Rows').parentElement!;
    expect(content.className).toContain('overflow-y-auto');
    expect(content.className).toContain('p-6');
    expect(screen.getByRole('banner').className).not.toContain('overflow');
  });

  it('puts the navigation button the shell provides before the title', () => {
    render(
      <BackOfficeNavButtonProvider button={<button type="button">Menu</button>}>
        <BackOfficePage title="Reports" />
      </BackOfficeNavButtonProvider>,
    );
    const menu = screen.getByRole('button', { name: 'Menu' });
    const heading = screen.getByRole('heading', { name: 'Reports' });
    // compareDocumentPosition returns a bit mask. The FOLLOWING bit is set when the heading comes
    // after the menu button, and the result is 0, hence falsy, when the order is reversed.
    expect(menu.compareDocumentPosition(heading) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe('Avatar', () => {
  // An absent, empty or null address all count as no picture; the empty string matters because it
  // is a real string that must not become an image source.
  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['a null address', null],
  ])('shows initials, hidden from assistive technology, for %s', (_name, avatarUrl) => {
    const { container } = render(<Avatar name="Main Counter" avatarUrl={avatarUrl} />);
    const circle = container.firstElementChild as HTMLElement;
    // One initial comes from each word: "Main Counter" gives M and C.
    expect(circle.textContent).toBe('MC');
    expect(circle.getAttribute('aria-hidden')).toBe('true');
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows the picture with an empty text alternative', () => {
    const { container } = render(<Avatar name="Amina" avatarUrl="https://example.test/a.png" size="lg" />);
    // An image with an empty alt has no image role, so a role query would miss it; the tag is
    // looked up instead.
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://example.test/a.png');
    expect(img.getAttribute('alt')).toBe('');
    expect(img.className).toContain('size-20');
  });
});

describe('CrashScreen', () => {
  it('shows its texts and reloads the page from its button', () => {
    render(<CrashScreen />);
    expect(screen.getByRole('heading', { name: translate('errors.crashTitle') })).toBeTruthy();
    expect(screen.getByText(translate('errors.crashBody'))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: translate('errors.crashReload') }));
    // The mock is shared by the whole file and nothing in it clears the count, so another test
    // that presses reload would have to allow for this call.
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  it('reads its texts in the language in force', () => {
    // Set before rendering, so the first drawing already has to pick up French.
    setLanguage('fr');
    render(<CrashScreen />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(translate('errors.crashTitle'));
    expect(screen.getByRole('button').textContent).toBe(translate('errors.crashReload'));
  });
});

describe('CrashBoundary', () => {
  // Throws on each render; the `never` return type says that it produces no output.
  function Broken(): never {
    throw new Error('drawing failed');
  }

  it('shows the crash screen in place of a failed screen and tells the reporter', () => {
    const onError = vi.fn();
    // React logs caught render errors; keep the test output clean.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The spy is removed even when render itself throws; otherwise later tests would lose their
    // console errors.
    try {
      render(
        <CrashBoundary onError={onError}>
          <p>App</p>
          <Broken />
        </CrashBoundary>,
      );
    } finally {
      consoleError.mockRestore();
    }
    // "App" did not fail itself, but it shares the boundary with the part that did, so the whole
    // content is replaced.
    expect(screen.queryByText('App')).toBeNull();
    expect(screen.getByRole('button', { name: translate('errors.crashReload') })).toBeTruthy();
    // The second argument is accepted whatever it holds, as long as it is neither null nor
    // undefined.
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'drawing failed' }), expect.anything());
  });

  // Also covers leaving out onError, which is optional.
  it('draws its children while nothing fails', () => {
    render(
      <CrashBoundary>
        <p>App</p>
      </CrashBoundary>,
    );
    expect(screen.getByText('App')).toBeTruthy();
  });
});
