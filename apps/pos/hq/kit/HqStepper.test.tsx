/*
 * Renders the stepper into a DOM and checks its floor, its open top and the count it announces.
 * Cases with a fixed value use a bare render, while counting goes through a small stateful parent
 * that feeds each reported value back in as the next prop. The queries rely on accessible names
 * built from the label "Devices", so each render here must pass that label.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HqStepper } from './HqStepper';

afterEach(cleanup);

function Counted({ start, min }: { start: number; min?: number }) {
  const [value, setValue] = useState(start);
  return <HqStepper value={value} min={min} onChange={setValue} label="Devices" />;
}

const minus = () => screen.getByRole('button', { name: 'Decrease Devices' }) as HTMLButtonElement;
const plus = () => screen.getByRole('button', { name: 'Increase Devices' }) as HTMLButtonElement;
const shown = () => screen.getByRole('group', { name: 'Devices' }).querySelector('[aria-live="polite"]')!.textContent;

describe('HqStepper', () => {
  it('starts at 1 unless told otherwise: minus is shut at 1', () => {
    const onChange = vi.fn();
    render(<HqStepper value={1} onChange={onChange} label="Devices" />);
    expect(minus().disabled).toBe(true);
    fireEvent.click(minus());
    expect(onChange).not.toHaveBeenCalled();
  });

  it('counts up with no ceiling and back down to its floor', () => {
    render(<Counted start={1} />);
    // Starting at 1, 120 clicks end at 121, and plus is still open there.
    for (let i = 0; i < 120; i++) fireEvent.click(plus());
    expect(shown()).toBe('121');
    expect(plus().disabled).toBe(false);
    fireEvent.click(minus());
    expect(shown()).toBe('120');
  });

  // The floor of 0 shows that an explicit 0 is not replaced by the default of 1; the last row
  // starts below its floor, and minus is shut there too.
  it.each([
    [3, 3, true],
    [4, 3, false],
    [0, 0, true],
    [2, 5, true],
  ])('at %i with floor %i, minus is shut: %s', (value, min, shut) => {
    render(<HqStepper value={value} min={min} onChange={() => {}} label="Devices" />);
    expect(minus().disabled).toBe(shut);
  });

});
