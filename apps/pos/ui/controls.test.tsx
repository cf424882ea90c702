/*
 * Renders the kit's small controls one at a time and finds them by role and accessible name, so
 * the tests also hold the names that assistive technology reads. Mock callbacks record what a
 * control reports. Chip and Toggle are driven by their properties: a click goes out through the
 * callback, and the drawn state stays put until the caller passes a new value. The stepper tests
 * pin down its bounds and the number it hands back.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button } from './Button';
import { Chip } from './Chip';
import { QtyStepper } from './QtyStepper';
import { StatusPill } from './StatusPill';
import { Toggle } from './Toggle';

// Queries on `screen` search the whole body, so a control left mounted would be found twice: the
// two Toggle runs both use the name "Enable TVA", and getByRole throws on two matches.
afterEach(cleanup);

describe('Button', () => {
  it('does not submit the form it sits in unless asked', () => {
    // preventDefault stops the form's default submission in the test DOM, while the mock still
    // counts the event.
    const onSubmit = vi.fn((event: { preventDefault: () => void }) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <Button>Plain</Button>
        <Button type="submit">Send</Button>
      </form>,
    );
    // HTML treats a button without a type as a submit button, so this click stays silent only if
    // Button sets a type of its own.
    fireEvent.click(screen.getByRole('button', { name: 'Plain' }));
    expect(onSubmit).not.toHaveBeenCalled();
    // Shows that an explicit type gets through, and that the form handler is connected at all,
    // which gives the check above its meaning.
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('passes unnamed properties on and puts the caller class last', () => {
    const onClick = vi.fn();
    render(
      <Button aria-label="Go" onClick={onClick} className="caller-class" leadingIcon={<svg data-testid="icon" />}>
        Go now
      </Button>,
    );
    // aria-label takes precedence over the text when the name is computed, so the button is "Go"
    // and not "Go now". Finding it proves that the attribute reached the element.
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    // Taking the last token checks the position too; a caller class placed before the kit's own
    // would fail.
    expect(button.className.split(' ').at(-1)).toBe('caller-class');
    expect(button.firstElementChild).toBe(screen.getByTestId('icon'));
  });
});

describe('StatusPill', () => {
  // "constructor" and "toString" are inherited by ordinary objects, so a plain table lookup by
  // tone would find a function for them instead of undefined.
  it.each(['unknown', 'constructor', 'toString'])('draws tone %j without colours', (tone) => {
    render(<StatusPill tone={tone}>Odd</StatusPill>);
    const pill = screen.getByText('Odd');
    // Matches just the colour families listed; a text size such as text-xs is still allowed on an
    // uncoloured pill.
    expect(pill.className).not.toMatch(/\b(bg|text)-(surface|success|warning|danger|accent|info|role|brand|ink)/);
  });

  it('colours a known tone', () => {
    render(<StatusPill tone="success">Open</StatusPill>);
    expect(screen.getByText('Open').className).toContain('bg-success-tint');
  });
});

describe('Chip', () => {
  it('reports its selection as pressed and leaves choosing to the caller', () => {
    const onClick = vi.fn();
    // With `selected` left out, aria-pressed must still be written as "false"; a missing attribute
    // would read as null and fail.
    const { rerender } = render(<Chip onClick={onClick}>Cash</Chip>);
    const chip = screen.getByRole('button', { name: 'Cash' });
    expect(chip.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(chip);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(chip.getAttribute('aria-pressed')).toBe('false');
    // rerender updates the mounted Chip in place, so `chip` still points at the live button.
    rerender(
      <Chip selected onClick={onClick}>
        Cash
      </Chip>,
    );
    expect(chip.getAttribute('aria-pressed')).toBe('true');
  });
});

describe('Toggle', () => {
  it.each([true, false])('checked %s reports the opposite and changes nothing itself', (checked) => {
    const onCheckedChange = vi.fn();
    render(<Toggle label="Enable TVA" checked={checked} onCheckedChange={onCheckedChange} />);
    const toggle = screen.getByRole('switch', { name: 'Enable TVA' });
    // Attributes hold text, hence the comparison with String(checked).
    expect(toggle.getAttribute('aria-checked')).toBe(String(checked));
    fireEvent.click(toggle);
    expect(onCheckedChange).toHaveBeenCalledWith(!checked);
    // The caller has passed no new value, so the switch must still show the old one after the
    // click.
    expect(toggle.getAttribute('aria-checked')).toBe(String(checked));
  });

  it.each(['md', 'sm'] as const)('reports nothing while disabled (size %s)', (size) => {
    const onCheckedChange = vi.fn();
    render(<Toggle label="Locked" size={size} checked disabled onCheckedChange={onCheckedChange} />);
    fireEvent.click(screen.getByRole('switch', { name: 'Locked' }));
    expect(onCheckedChange).not.toHaveBeenCalled();
  });
});

describe('QtyStepper', () => {
  // Spreading `props` leaves an omitted min or max out altogether, so the stepper's own defaults
  // are what the tests see. The button names are built from the label, and the casts give access
  // to `disabled`.
  function renderStepper(props: { value: number; min?: number; max?: number }) {
    const onChange = vi.fn();
    render(<QtyStepper label="Quantity" onChange={onChange} {...props} />);
    return {
      onChange,
      minus: screen.getByRole('button', { name: 'Decrease Quantity' }) as HTMLButtonElement,
      plus: screen.getByRole('button', { name: 'Increase Quantity' }) as HTMLButtonElement,
    };
  }

  // Rows without bounds show the defaults: 1 can go down but 0 cannot, so the lower bound is 0,
  // and 1,000,000 can still go up.
  it.each([
    // value, min, max, minus disabled, plus disabled
    [{ value: 1, min: 1 }, true, false],
    [{ value: 1 }, false, false],
    [{ value: 0 }, true, false],
    [{ value: 9, min: 1, max: 9 }, false, true],
    [{ value: 1_000_000 }, false, false],
    // A value passed outside the bounds is shown as is; only the way further out is closed.
    [{ value: 12, min: 1, max: 9 }, false, true],
    [{ value: -3, min: 0, max: 9 }, true, false],
  ])('%j: minus disabled %s, plus disabled %s', (props, minusDisabled, plusDisabled) => {
    const { minus, plus } = renderStepper(props);
    expect(minus.disabled).toBe(minusDisabled);
    expect(plus.disabled).toBe(plusDisabled);
    expect(screen.getByRole('group', { name: 'Quantity' }).textContent).toContain(String(props.value));
  });

  // Each press moves by one from the value passed in: 8 goes to 9, the maximum itself, and 12 with
  // a maximum of 9 goes to 11 rather than jumping to 9. `as const` keeps "minus" and "plus" as
  // literal types, so `which` can index the returned buttons.
  it.each([
    [{ value: 1 }, 'minus', 0],
    [{ value: 2, min: 1, max: 9 }, 'minus', 1],
    [{ value: 2, min: 1, max: 9 }, 'plus', 3],
    [{ value: 8, max: 9 }, 'plus', 9],
    [{ value: 12, min: 1, max: 9 }, 'minus', 11],
  ] as const)('%j, %s reports %i', (props, which, expected) => {
    const buttons = renderStepper(props);
    fireEvent.click(buttons[which]);
    expect(buttons.onChange).toHaveBeenCalledWith(expected);
  });
});
