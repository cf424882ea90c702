/*
 * Checks two small parts of the kit: the initials badge, by its text, its aria-hidden flag and its
 * tone class, and the checkbox and radio rows, by the state they expose and the click they pass
 * on. The badge is hidden from assistive technology, so its cases read the container's first
 * element, while the rows are found by role and name.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HqAvatar } from './HqAvatar';
import { HqCheckRow, HqRadioRow } from './HqChoices';
import { HQ_AVATAR_TONES } from './tones';

afterEach(cleanup);

describe('HqAvatar', () => {
  it.each([
    ['Sea View', 'SV'],
    ['   ', '?'],
    ['', '?'],
  ])('%j shows %j, hidden from assistive technology', (name, text) => {
    const { container } = render(<HqAvatar name={name} />);
    const badge = container.firstElementChild!;
    expect(badge.textContent).toBe(text);
    expect(badge.getAttribute('aria-hidden')).toBe('true');
  });

  // The rows count on four tones: 4 % 4 is 0 and 9 % 4 is 1, so a change in the number of tones
  // changes what to expect here.
  it.each([
    [0, 0],
    [3, 3],
    [4, 0],
    [9, 1],
  ])('at index %i takes tone %i', (index, tone) => {
    const { container } = render(<HqAvatar name="Amina" index={index} />);
    expect(container.firstElementChild!.className).toContain(HQ_AVATAR_TONES[tone]!);
  });

  it('draws the signed-in admin in the brand colour, whatever the index', () => {
    const { container } = render(<HqAvatar name="Amina" index={2} me />);
    expect(container.firstElementChild!.className).toContain('bg-brand text-surface');
    expect(container.firstElementChild!.className).not.toContain(HQ_AVATAR_TONES[2]!);
  });
});

describe('choice rows', () => {
  it.each([
    ['checkbox', HqCheckRow],
    ['radio', HqRadioRow],
  ] as const)('a %s row tells its state and hands the click back', (role, Row) => {
    const onClick = vi.fn();
    const { rerender } = render(<Row on={false} onClick={onClick} title="Kitchen screen" sub="One more device" />);
    // The sub line is part of the row's accessible name, hence a pattern here; after the rerender
    // without it the exact title matches.
    const row = screen.getByRole(role, { name: /Kitchen screen/ });
    expect(row.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(row);
    expect(onClick).toHaveBeenCalledTimes(1);
    rerender(<Row on onClick={onClick} title="Kitchen screen" />);
    expect(screen.getByRole(role, { name: 'Kitchen screen' }).getAttribute('aria-checked')).toBe('true');
  });
});
