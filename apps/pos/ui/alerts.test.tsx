/*
 * Tests the alert store first on its own and then through AlertHost, which draws it. The store is
 * one module-level object shared by the tests, so it is emptied before each of them, and fake
 * timers let the expiry times be checked to the millisecond. Alerts are pushed with the same
 * helpers the app code calls, and the results are read back either from the store or from the
 * drawn page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertHost } from './AlertHost';
import { ALERT_DURATION_MS, alertDanger, alertInfo, alertSuccess, useAlerts } from './alerts';

beforeEach(() => {
  // Must come before any push, since an alert's timer is set at that moment with whichever
  // setTimeout is in place.
  vi.useFakeTimers();
  useAlerts.setState({ alerts: [] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const messages = () => useAlerts.getState().alerts.map((alert) => alert.message);

describe('useAlerts', () => {
  // Message i is pushed at (i - 1) * 100 ms, so m7 goes in at 600 and leaves at 4100. m1 and m2
  // are pushed out by the limit of five, not by time.
  it('keeps the newest five of seven, in push order, each leaving 3500 ms after its own push', () => {
    for (let i = 1; i <= 7; i += 1) {
      alertInfo(`m${i}`);
      vi.advanceTimersByTime(100);
    }
    expect(messages()).toEqual(['m3', 'm4', 'm5', 'm6', 'm7']);
    // m3 was pushed at 200 ms; now is 700 ms.
    vi.advanceTimersByTime(200 + ALERT_DURATION_MS - 700 - 1);
    // The clock stands at 3699 ms, one short of the end of m3 at 200 + 3500.
    expect(messages()).toEqual(['m3', 'm4', 'm5', 'm6', 'm7']);
    vi.advanceTimersByTime(1);
    expect(messages()).toEqual(['m4', 'm5', 'm6', 'm7']);
    vi.advanceTimersByTime(100);
    expect(messages()).toEqual(['m5', 'm6', 'm7']);
    // From 3800 to 4100 ms, which takes in the ends of m5, m6 and m7.
    vi.advanceTimersByTime(300);
    expect(messages()).toEqual([]);
  });

  it('dismisses the middle one of three and leaves the others on their own timers', () => {
    alertSuccess('a');
    vi.advanceTimersByTime(1000);
    alertDanger('b');
    vi.advanceTimersByTime(1000);
    alertInfo('c');
    const middle = useAlerts.getState().alerts[1]!;
    useAlerts.getState().dismiss(middle.id);
    expect(messages()).toEqual(['a', 'c']);
    // The clock moves from 2000 to 3500 ms, the end of a; b was due at 4500 and c stays until
    // 5500.
    vi.advanceTimersByTime(ALERT_DURATION_MS - 2000);
    expect(messages()).toEqual(['c']);
    // b's own timer fires here and finds nothing to remove.
    vi.advanceTimersByTime(1000);
    expect(messages()).toEqual(['c']);
    vi.advanceTimersByTime(1000);
    expect(messages()).toEqual([]);
  });

  it('shows the same message twice as two alerts with their tones', () => {
    alertDanger('Printer offline');
    alertDanger('Printer offline');
    alertSuccess('Saved');
    const alerts = useAlerts.getState().alerts;
    expect(alerts.map((a) => [a.tone, a.message])).toEqual([
      ['danger', 'Printer offline'],
      ['danger', 'Printer offline'],
      ['success', 'Saved'],
    ]);
    expect(new Set(alerts.map((a) => a.id)).size).toBe(3);
  });

  it('ignores a dismiss of an unknown id', () => {
    alertInfo('x');
    const before = useAlerts.getState().alerts;
    useAlerts.getState().dismiss('nope');
    // Compares by identity: an unknown id hands back the same state, so no new array is made.
    expect(useAlerts.getState().alerts).toBe(before);
  });
});

describe('AlertHost', () => {
  it('draws nothing without alerts, then a card per alert, oldest on top', () => {
    const { container } = render(<AlertHost />);
    expect(container.innerHTML).toBe('');
    // Looks through the whole body as well, because cards placed outside the container would leave
    // it empty too.
    expect(document.body.querySelector('.fixed')).toBeNull();
    // The pushes change the store from outside React, so act is needed for the cards to be drawn
    // before the queries.
    act(() => {
      alertInfo('first');
      alertDanger('second');
    });
    const cards = [screen.getByText('first'), screen.getByText('second')];
    // The position is a bit mask; the FOLLOWING bit is set when the second card comes later in the
    // document.
    expect(cards[0]!.compareDocumentPosition(cards[1]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('announces danger as an alert and the other tones as a status', () => {
    render(<AlertHost />);
    act(() => {
      alertDanger('Failed');
      alertSuccess('Done');
    });
    // getByRole throws on more than one match, so this also shows that the success card is not an
    // alert.
    expect(screen.getByRole('alert').textContent).toContain('Failed');
    expect(screen.getByRole('status').textContent).toContain('Done');
  });

  it('dismisses a card with its button, and cards expire by themselves', () => {
    render(<AlertHost />);
    act(() => {
      alertInfo('one');
      alertInfo('two');
    });
    fireEvent.click(screen.getAllByRole('button', { name: 'Dismiss' })[0]!);
    expect(screen.queryByText('one')).toBeNull();
    expect(screen.getByText('two')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(ALERT_DURATION_MS);
    });
    expect(screen.queryByText('two')).toBeNull();
  });
});
