/*
 * Renders the components that stand in for content while it loads, fails or is missing, and checks
 * what the user can see and press. AsyncContent comes first because it chooses between the others;
 * the rest are then rendered alone for their own rules, such as when a retry button appears.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncContent } from './AsyncContent';
import { Banner } from './Banner';
import { EmptyState } from './EmptyState';
import { ErrorState } from './ErrorState';
import { Skeleton } from './Skeleton';

// Trees left from an earlier row would make queryByText and getByRole find several matches, and
// both throw on that.
afterEach(cleanup);

describe('AsyncContent', () => {
  // The rows fix the order of precedence: an error beats everything, loading counts only while
  // there is nothing to show, and empty comes after both. With loading true and empty false the
  // children stay, so a refresh does not blank content already on screen.
  it.each([
    // error, isLoading, empty, what shows
    [new Error('x'), true, true, 'error'],
    [new Error('x'), false, false, 'error'],
    [null, true, true, 'skeleton'],
    [null, true, false, 'children'],
    [null, false, true, 'empty'],
    [null, false, false, 'children'],
    [undefined, false, false, 'children'],
  ])('error %s, loading %s, empty %s shows %s', (error, isLoading, empty, expected) => {
    render(
      <AsyncContent
        error={error}
        isLoading={isLoading}
        empty={empty}
        skeleton={<p>skeleton</p>}
        emptyState={<p>empty</p>}
        errorTitle="error"
      >
        <p>children</p>
      </AsyncContent>,
    );
    // Collects every state found on the page, so the comparison also fails when two of them show
    // at once.
    const shown = ['error', 'skeleton', 'empty', 'children'].filter((text) => screen.queryByText(text) !== null);
    expect(shown).toEqual([expected]);
  });

  // No skeleton is passed here, so the bars counted are the component's own default.
  it('falls back to a five-line skeleton while loading with nothing to show', () => {
    const { container } = render(
      <AsyncContent isLoading empty errorTitle="Couldn’t load" emptyState={<p>Never shown while loading</p>} />,
    );
    expect(container.querySelectorAll('[data-skeleton-bar]')).toHaveLength(5);
    expect(screen.queryByText('Never shown while loading')).toBeNull();
  });

  // The error is a plain string here, so the error state must not depend on receiving an Error
  // object.
  it('shows the error with its retry', () => {
    const onRetry = vi.fn();
    render(
      <AsyncContent
        isLoading={false}
        empty={false}
        error="boom"
        errorTitle="Couldn’t load this data"
        errorDescription="Try again."
        retryLabel="Retry"
        onRetry={onRetry}
      />,
    );
    expect(screen.getByRole('alert').textContent).toContain('Couldn’t load this data');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

// A retry button needs both parts: without a label it would have no name, and without a handler it
// would do nothing.
describe('ErrorState', () => {
  it.each([
    ['label and handler', { retryLabel: 'Retry', onRetry: vi.fn() }, true],
    ['handler only', { onRetry: vi.fn() }, false],
    ['label only', { retryLabel: 'Retry' }, false],
  ])('with %s shows a retry button: %s', (_name, props, shown) => {
    render(<ErrorState title="Failed" {...props} />);
    expect(screen.queryByRole('button') !== null).toBe(shown);
  });
});

describe('Skeleton', () => {
  it('alternates full and three-quarter bars and hides them from assistive technology', () => {
    const { container } = render(<Skeleton lines={4} />);
    const bars = Array.from(container.querySelectorAll('[data-skeleton-bar]'));
    // A bar with neither width class becomes '?', so a changed class shows up in the failure
    // instead of passing as one of the two.
    expect(bars.map((bar) => (bar.className.includes('w-full') ? 'full' : bar.className.includes('w-3/4') ? '3/4' : '?'))).toEqual(
      ['full', '3/4', 'full', '3/4'],
    );
    expect((container.firstElementChild as HTMLElement).getAttribute('aria-hidden')).toBe('true');
  });
});

describe('EmptyState and Banner', () => {
  it('draws the empty state with its action', () => {
    render(<EmptyState title="No open session" description="Open one." action={<button type="button">Open</button>} />);
    expect(screen.getByText('No open session')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open' })).toBeTruthy();
  });

  // No label is passed for the dismiss button, so the name 'Dismiss' comes from Banner itself. One
  // call each after both clicks shows that neither button triggers the other's handler.
  it('announces a banner as an alert, with its action and dismiss buttons', () => {
    const onClick = vi.fn();
    const onDismiss = vi.fn();
    render(<Banner tone="warning" message="Session open 16h+" action={{ label: 'Close shift', onClick }} onDismiss={onDismiss} />);
    expect(screen.getByRole('alert').textContent).toContain('Session open 16h+');
    fireEvent.click(screen.getByRole('button', { name: 'Close shift' }));
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
